import { type JsonMap, readRecord } from './json_reader';

/** The payment of an order. */
export class Payment {
  id: string | null = null;
  status: string | null = null;
  /** The name of the payment method. */
  method: string | null = null;

  /** The payment of a new order: paid by `method`, with no id and no status until the backend gives them. */
  static forMethod(method: string | null): Payment {
    const p = new Payment();
    p.method = method;
    return p;
  }

  static fromJSON(json: unknown): Payment {
    const p = new Payment();
    return readRecord(
      'Payment',
      json,
      p,
      (r) => {
        p.id = r.textForm('id');
        p.status = r.text('status', '');
        p.method = r.text('method', '');
      },
      () => {
        p.id = '';
        p.status = '';
        p.method = '';
      },
    );
  }

  toMap(): JsonMap {
    return { id: this.id, status: this.status, method: this.method };
  }
}
