/** What a screen receives when it is opened by name. */
export class RouteArgument {
  /** What to show: a product, store, brand, category or order id, or a tab index as text. */
  id?: string | null;
  /** Tag of the shared-element animation of the image that led to the screen. */
  heroTag?: string | null;
  /** A further value: a list such as a record and a hero tag, a payment-method name, or a route to return to. */
  param?: unknown;

  constructor({ id, heroTag, param }: { id?: string | null; heroTag?: string | null; param?: unknown } = {}) {
    this.id = id;
    this.heroTag = heroTag;
    this.param = param;
  }

  toString(): string {
    return `{id: ${this.id ?? 'null'}, heroTag:${this.heroTag ?? 'null'}}`;
  }
}
