import { format } from 'date-fns';

import { ControllerMVC } from '../helpers/controller';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { S } from '../l10n/l10n';
import type { Order } from '../models/order';
import type { ProductOrder } from '../models/product_order';
import * as orderRepo from '../repository/order_repository';
import { listenInto } from './list_load';

/** A date as "yyyy-MM-dd" (or another pattern); empty for no valid date. */
export function formatDate(date: Date | null | undefined, pattern = 'yyyy-MM-dd'): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return format(date, pattern);
}

/** An order counts as unpaid unless its payment status reads "paid" in any letter case; no payment data is unpaid. */
export function isUnpaidOrder(order: Order): boolean {
  const status = order.payment?.status;
  return typeof status !== 'string' || status.trim().toLowerCase() !== 'paid';
}

/** The three order statuses that have a tab of their own, by status id. */
export type StatusTab = 'readyForShipping' | 'shipped' | 'delivered';

/** The status tab of an order, or null for an order listed only under All (status "1" or any other id). */
export function statusTabOf(order: Order): StatusTab | null {
  switch (order.orderStatus?.id) {
    case '2':
      return 'readyForShipping';
    case '3':
      return 'shipped';
    case '4':
      return 'delivered';
    default:
      return null;
  }
}

/**
 * The amount of one order line: its stored price times its quantity. The stored
 * price of a line already holds the price of its options, so they are not added again.
 */
export function lineAmount(line: ProductOrder): number {
  const price = Number.isFinite(line.price) ? (line.price as number) : 0;
  const quantity = Number.isFinite(line.quantity) ? (line.quantity as number) : 0;
  return price * quantity;
}

/** The sums shown under an order: the VAT is the part of the prices it is included in. */
export interface OrderTotals {
  /** Items sum less its VAT part. */
  subTotal: number;
  taxAmount: number;
  /** The order's discount with its sign turned (0 or negative). */
  discount: number;
  deliveryFee: number;
  /** Items sum plus the delivery fee. */
  total: number;
}

/** The totals of an order from its lines, its VAT rate (percent), its delivery fee and its discount. */
export function orderTotals(order: Order): OrderTotals {
  const items = (order.productOrders ?? []).reduce((sum, line) => sum + lineAmount(line), 0);
  const rate = Number.isFinite(order.tax) ? (order.tax as number) : 0;
  const taxAmount = rate > -100 ? items - items / (1 + rate / 100) : 0;
  const fee = Number.isFinite(order.deliveryFee) && (order.deliveryFee as number) > 0 ? (order.deliveryFee as number) : 0;
  const discount = Number.isFinite(order.discount) && order.discount !== 0 ? -(order.discount as number) : 0;
  const subTotal = items - taxAmount;
  return { subTotal, taxAmount, discount, deliveryFee: fee, total: subTotal + taxAmount + fee };
}

/** The signed-in user's orders, sorted into the lists of the orders tab; starts loading when made. */
export class OrderController extends ControllerMVC {
  orders: Order[] = [];
  unpaidOrders: Order[] = [];
  readyForShippingOrders: Order[] = [];
  shippedOrders: Order[] = [];
  deliveredOrders: Order[] = [];
  readonly scaffoldKey = new ScaffoldKey();
  /** True while a load runs. */
  loading = false;
  /** True when the last load failed (nothing could be sent, or the answer could not be read). */
  failed = false;
  private generation = 0;
  private failurePending = false;
  private gone = false;

  constructor() {
    super();
    void this.startLoad(() => this.listenForOrders());
  }

  private clear(): void {
    this.orders = [];
    this.unpaidOrders = [];
    this.readyForShippingOrders = [];
    this.shippedOrders = [];
    this.deliveredOrders = [];
  }

  private add(order: Order): void {
    this.orders.push(order);
    if (isUnpaidOrder(order)) this.unpaidOrders.push(order);
    switch (statusTabOf(order)) {
      case 'readyForShipping':
        this.readyForShippingOrders.push(order);
        break;
      case 'shipped':
        this.shippedOrders.push(order);
        break;
      case 'delivered':
        this.deliveredOrders.push(order);
        break;
      default:
        break;
    }
  }

  private failedLoad(): void {
    this.setState(() => {
      this.failed = true;
      this.loading = false;
    });
    // The load starts with the controller, so it may fail before the screen is shown:
    // the message then waits for the screen.
    if (this.mounted) this.showFailure();
    else if (!this.gone) this.failurePending = true;
  }

  private showFailure(): void {
    this.snack(S.current.verify_your_internet_connection, { label: S.current.try_again, onPressed: () => void this.refreshOrders() });
  }

  override initState(): void {
    if (this.failurePending) {
      this.failurePending = false;
      this.showFailure();
    }
  }

  override dispose(): void {
    this.gone = true;
    this.failurePending = false;
  }

  /** Appends each order that arrives to its lists; completes once the listening has started. */
  async listenForOrders(): Promise<void> {
    const generation = ++this.generation;
    this.setState(() => {
      this.loading = true;
      this.failed = false;
    });
    return listenInto(this, () => orderRepo.getOrders(), {
      isCurrent: () => generation === this.generation,
      onData: (order) => this.add(order),
      onEnded: () => (this.loading = false),
      onFailure: () => this.failedLoad(),
    });
  }

  /** Empties the lists and loads them again (the way to try again after a failed load). */
  async refreshOrders(): Promise<void> {
    this.clear();
    void this.listenForOrders();
  }
}
