/*
 * Turns the backend's order JSON into an order with its nested records, and writes it back in the
 * form sent at checkout. Reading hands each nested object to that class's own fromJSON, and a
 * failure in the order's own members replaces the fields with failure values. Writing reduces the
 * user, status and address to their ids, while the lines and the payment write maps of their own.
 */
import { Address } from './address';
import { failureDate, type JsonMap, readRecord } from './json_reader';
import { OrderStatus } from './order_status';
import { Payment } from './payment';
import { ProductOrder } from './product_order';
import { User } from './user';

/** A placed order with its lines, status, payment, delivery address and amounts. */
export class Order {
  id: string | null = null;
  productOrders: ProductOrder[] | null = null;
  orderStatus: OrderStatus | null = null;
  tax: number | null = null;
  deliveryFee: number | null = null;
  /** The customer's note. */
  hint: string | null = null;
  updatedAt: Date | null = null;
  user: User | null = null;
  payment: Payment | null = null;
  deliveryAddress: Address | null = null;
  couponId: string | null = null;
  discount: number | null = null;

  static fromJSON(json: unknown): Order {
    const o = new Order();
    return readRecord(
      'Order',
      json,
      o,
      (r) => {
        o.id = r.textForm('id');
        o.tax = r.number('tax');
        o.deliveryFee = r.number('delivery_fee');
        o.hint = r.textForm('hint');
        // An absent status gives a new one with a null id, so toMap writes null as
        // "order_status_id".
        o.orderStatus = r.record('order_status', OrderStatus.fromJSON, () => new OrderStatus());
        // The date has no fallback: an order without "updated_at" fails as a whole, even when the
        // rest is valid.
        o.updatedAt = r.dateTime('updated_at');
        o.user = r.record('user', User.fromJSON, () => new User());
        o.deliveryAddress = r.record('delivery_address', Address.fromJSON, () => new Address());
        // A failing line keeps its own failure values and leaves the order read.
        o.productOrders = r.list('product_orders', ProductOrder.fromJSON);
        o.payment = r.record('payment', Payment.fromJSON, () => new Payment());
        o.discount = r.number('discount');
        o.couponId = r.textForm('coupon_id');
      },
      () => {
        // Fields already filled are overwritten too, so no half-read order is left.
        o.id = '';
        o.productOrders = [];
        o.orderStatus = new OrderStatus();
        o.tax = 0;
        o.deliveryFee = 0;
        o.hint = '';
        o.updatedAt = failureDate();
        o.user = new User();
        o.payment = new Payment();
        o.deliveryAddress = new Address();
        o.couponId = '';
        o.discount = 0;
      },
    );
  }

  /** The order as it is posted at checkout. */
  toMap(): JsonMap {
    return {
      id: this.id,
      user_id: this.user ? this.user.id : null,
      order_status_id: this.orderStatus ? this.orderStatus.id : null,
      tax: this.tax,
      delivery_fee: this.deliveryFee,
      products: this.productOrders ? this.productOrders.map((l) => l.toMap()) : null,
      payment: this.payment ? this.payment.toMap() : null,
      delivery_address_id: this.deliveryAddress ? this.deliveryAddress.id : null,
      discount: this.discount,
      coupon_id: this.couponId,
      hint: this.hint,
    };
  }
}
