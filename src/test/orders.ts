import type { JsonMap } from '../models/json_reader';
import { Order } from '../models/order';
import { optionJSON, productJSON, type ProductSpec } from './products';

/** What a test says of an order line; the rest takes a plain default. */
export interface OrderLineSpec {
  id?: string;
  /** The unit price; 10 when not given. */
  price?: number;
  quantity?: number;
  /** The prices of the options chosen. */
  options?: number[];
  /** The product ordered; its id is the line's when not given. */
  product?: ProductSpec;
}

/** What a test says of an order; the rest takes a plain default. */
export interface OrderSpec {
  /** `1` when not given. */
  id?: string;
  /** The id of its status; `1` (received) when not given. */
  status?: string;
  /** The name of its status as the backend sends it; empty when not given. */
  statusName?: string;
  /** The status of its payment; no payment sent when not given. */
  paid?: string;
  /** When it last changed, an ISO text; 2 January 2026, 9:05 local time when not given. */
  updatedAt?: string;
  lines?: OrderLineSpec[];
  tax?: number;
  fee?: number;
  discount?: number;
}

function lineJSON(line: OrderLineSpec, i: number, updatedAt: string): JsonMap {
  const id = line.id ?? String(i + 1);
  return {
    id,
    price: line.price ?? 10,
    quantity: line.quantity ?? 1,
    updated_at: updatedAt,
    product: productJSON({ id, ...line.product }),
    options: (line.options ?? []).map((price, o) => optionJSON(id, o, price)),
  };
}

/** An order as the backend sends it. */
export function orderOf(spec: OrderSpec = {}): Order {
  const updatedAt = spec.updatedAt ?? '2026-01-02T09:05:00';
  return Order.fromJSON({
    id: spec.id ?? '1',
    tax: spec.tax ?? 15,
    delivery_fee: spec.fee ?? 10,
    discount: spec.discount ?? 0,
    updated_at: updatedAt,
    order_status: { id: spec.status ?? '1', ...(spec.statusName === undefined ? {} : { status: spec.statusName }) },
    ...(spec.paid === undefined ? {} : { payment: { id: '1', status: spec.paid, method: 'Cash on Delivery' } }),
    product_orders: (spec.lines ?? []).map((line, i) => lineJSON(line, i, updatedAt)),
  });
}
