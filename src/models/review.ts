import { type JsonMap, mapTextForm, readRecord } from './json_reader';
import type { Store } from './store';
import { User } from './user';

/** A rating with a text, of a product or of a store. */
export class Review {
  id: string | null = null;
  review: string | null = null;
  /** A whole number of stars. */
  rate: string | null = '0';
  /** The author. */
  user: User | null = null;

  static fromJSON(json: unknown): Review {
    const v = new Review();
    return readRecord(
      'Review',
      json,
      v,
      (r) => {
        v.id = r.textForm('id');
        v.review = r.text('review');
        v.rate = r.textForm('rate', '0');
        v.user = r.record('user', User.fromJSON, () => new User());
      },
      () => {
        v.id = '';
        v.review = '';
        v.rate = '0';
        v.user = new User();
      },
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      review: this.review,
      rate: this.rate,
      user_id: this.user ? this.user.id : null,
    };
  }

  /** The body of a product review post. */
  ofProductToMap(product: { id: string | null } | null): JsonMap {
    return { ...this.toMap(), product_id: product ? product.id : null };
  }

  /** The body of a store review post. */
  ofStoreToMap(store: Store | null): JsonMap {
    return { ...this.toMap(), store_id: store ? store.id : null };
  }

  toString(): string {
    return mapTextForm(this.toMap());
  }
}
