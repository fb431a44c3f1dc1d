import { hashText, readRecord } from './json_reader';

/** One target of a coupon: a product, a store or a category. Discountables compare by id. */
export class Discountable {
  id: string | null = null;
  /** The backend's model name of the target: "App\Models\Product", "App\Models\Store" or "App\Models\Category". */
  discountableType: string | null = null;
  /** The id of the target. */
  discountableId: string | null = null;

  static fromJSON(json: unknown): Discountable {
    const d = new Discountable();
    return readRecord(
      'Discountable',
      json,
      d,
      (r) => {
        d.id = r.textForm('id');
        d.discountableType = r.textForm('discountable_type', null);
        d.discountableId = r.textForm('discountable_id', null);
      },
      () => {},
    );
  }

  equals(other: unknown): boolean {
    return other instanceof Discountable && other.id === this.id;
  }

  get hashCode(): number {
    return hashText(this.id);
  }
}
