import { readRecord } from './json_reader';

/** One status of the order flow, as the backend names it. */
export class OrderStatus {
  id: string | null = null;
  status: string | null = null;

  static fromJSON(json: unknown): OrderStatus {
    const s = new OrderStatus();
    return readRecord(
      'OrderStatus',
      json,
      s,
      (r) => {
        s.id = r.textForm('id');
        s.status = r.text('status', '');
      },
      () => {
        s.id = '';
        s.status = '';
      },
    );
  }
}
