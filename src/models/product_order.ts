/*
 * Reads one order line from the backend's JSON and writes it back in a flatter form. The nested
 * product and options are read as full records, but toMap sends only their ids and leaves
 * updatedAt out.
 */
import { failureDate, type JsonMap, readRecord } from './json_reader';
import { Option, optionIds } from './option';
import { Product } from './product';

/** One line of an order. */
export class ProductOrder {
  id: string | null = null;
  /** The unit price. */
  price: number | null = null;
  quantity: number | null = null;
  options: Option[] | null = null;
  product: Product | null = null;
  updatedAt: Date | null = null;

  static fromJSON(json: unknown): ProductOrder {
    const l = new ProductOrder();
    return readRecord(
      'ProductOrder',
      json,
      l,
      (r) => {
        l.id = r.textForm('id');
        l.price = r.number('price');
        l.quantity = r.number('quantity');
        // An absent product becomes an empty one whose id is null, so toMap then writes product_id
        // as null.
        l.product = r.record('product', Product.fromJSON, () => new Product());
        l.updatedAt = r.dateTime('updated_at');
        l.options = r.list('options', Option.fromJSON);
      },
      () => {
        // Replaces whatever the reader had already set before it failed.
        l.id = '';
        l.price = 0;
        l.quantity = 0;
        l.options = [];
        l.product = new Product();
        l.updatedAt = failureDate();
      },
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      price: this.price,
      quantity: this.quantity,
      product_id: this.product ? this.product.id : null,
      options: optionIds(this.options),
    };
  }
}
