import { type JsonMap, readRecord } from './json_reader';
import { Option, optionIds } from './option';
import { Product } from './product';

/** A product that the user marked, with the options chosen when marking it. */
export class Favorite {
  id: string | null = null;
  product: Product | null = null;
  options: Option[] | null = null;
  /** The owner's user id, set before the favorite is sent. */
  userId: string | null = null;

  static fromJSON(json: unknown): Favorite {
    const f = new Favorite();
    return readRecord(
      'Favorite',
      json,
      f,
      (r) => {
        f.id = r.textForm('id', null);
        f.product = r.record('product', Product.fromJSON, () => new Product());
        f.options = r.list('options', Option.fromJSON);
      },
      () => {
        f.id = '';
        f.product = new Product();
        f.options = [];
      },
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      product_id: this.product ? this.product.id : null,
      user_id: this.userId,
      options: optionIds(this.options),
    };
  }
}
