import { hashText, type JsonMap, readRecord } from './json_reader';
import { Option, optionIds } from './option';
import { Product } from './product';

/** One line of the user's cart (held on the server). Cart lines compare by id. */
export class Cart {
  id: string | null = null;
  product: Product | null = null;
  quantity: number | null = null;
  /** The chosen options, every element in array order. */
  options: Option[] | null = null;
  /** The owner's user id, set before the line is sent. */
  userId: string | null = null;

  /**
   * Reads a line; its product then carries the unit price of the line: the
   * product's selling price plus the prices of the chosen options.
   */
  static fromJSON(json: unknown): Cart {
    const c = new Cart();
    return readRecord(
      'Cart',
      json,
      c,
      (r) => {
        c.id = r.textForm('id');
        c.quantity = r.number('quantity');
        c.product = r.record('product', Product.fromJSON, () => new Product());
        c.options = r.list('options', Option.fromJSON);
        if (c.product.price === null && c.options.length > 0) {
          r.fail('product', 'has no price to add the options to');
        }
        c.product.price = c.getProductPrice();
      },
      () => {
        c.id = '';
        c.product = new Product();
        c.quantity = 0;
        c.options = [];
      },
    );
  }

  /**
   * The product's price plus the price of every chosen option (a unit price).
   * Reading a line already adds the options, so calling this again on a read
   * line counts them twice. Unset when the product has no price and no options.
   */
  getProductPrice(): number | null {
    const price = this.product ? this.product.price : null;
    const options = this.options ?? [];
    if (options.length === 0) return price;
    let sum = price ?? 0;
    for (const o of options) sum += o.price ?? 0;
    return sum;
  }

  /** Whether the two lines hold the same product with the same options. */
  isSame(other: Cart): boolean {
    let same = sameProduct(this.product, other.product);
    const mine = this.options ?? [];
    const theirs = other.options ?? [];
    if (mine.length !== theirs.length) same = false;
    if (same) {
      for (const o of mine) {
        if (!theirs.some((t) => t.equals(o))) {
          same = false;
          break;
        }
      }
    }
    return same;
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      quantity: this.quantity,
      product_id: this.product ? this.product.id : null,
      user_id: this.userId,
      options: optionIds(this.options),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Cart && other.id === this.id;
  }

  get hashCode(): number {
    return hashText(this.id);
  }
}

function sameProduct(a: Product | null, b: Product | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}

/**
 * The struck-through former unit price of a line, or 0 when there is none; the
 * cart and the confirmation show the same one. A coupon's former price is the
 * unit price before it, options included already. An offer's listed price does
 * not hold the options, which the selling price does, so they are added to
 * compare like with like. Only a former price above the selling price is one: a
 * coupon that lowers nothing strikes nothing.
 */
export function formerUnitPrice(product: Product | null | undefined, options: readonly Option[] | null | undefined): number {
  const listed = product?.discountPrice ?? 0;
  if (listed <= 0) return 0;
  const former = product?.couponApplied === true ? listed : listed + (options ?? []).reduce((sum, o) => sum + (o.price ?? 0), 0);
  return former > (product?.price ?? 0) ? former : 0;
}
