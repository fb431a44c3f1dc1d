import { ControllerMVC } from '../helpers/controller';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { S } from '../l10n/l10n';
import type { Order } from '../models/order';
import type { OrderStatus } from '../models/order_status';
import * as orderRepo from '../repository/order_repository';
import { listenInto } from './list_load';
import { formatDate, type OrderTotals, orderTotals } from './order_controller';

/** One status of an order as the step list shows it. */
export interface TrackingStep {
  title: string;
  /** The order's time, on the step of the order's status. */
  subtitle?: string;
  /** Reached by the order. */
  isActive: boolean;
}

/** A status id read as a whole number, or null when it is none. */
export function statusNumber(id: string | null | undefined): number | null {
  if (typeof id !== 'string' || !/^\s*\d+\s*$/.test(id)) return null;
  return Number.parseInt(id, 10);
}

/**
 * The steps of an order's statuses: a step is reached when its id is not above
 * the order's status id; the one of the order's status carries the order's time.
 * Later steps (and every step of an order whose status is not a number) are not reached.
 */
export function trackingSteps(order: Order, statuses: OrderStatus[]): TrackingStep[] {
  const current = statusNumber(order.orderStatus?.id);
  return statuses.map((status) => {
    const n = statusNumber(status.id);
    return {
      title: status.status ?? '',
      subtitle: status.id === order.orderStatus?.id ? formatDate(order.updatedAt, 'HH:mm | yyyy-MM-dd') : undefined,
      isActive: current !== null && n !== null && n <= current,
    };
  });
}

/** The index of the order's status among the steps, or -1. */
export function currentStepOf(order: Order, statuses: OrderStatus[]): number {
  return statuses.findIndex((s) => s.id === order.orderStatus?.id);
}

/** One order of the user with the order statuses and the order's sums. */
export class TrackingController extends ControllerMVC {
  order: Order | null = null;
  orderStatuses: OrderStatus[] = [];
  /** The order's sums, once it has arrived. */
  totals: OrderTotals = { subTotal: 0, taxAmount: 0, discount: 0, deliveryFee: 0, total: 0 };
  readonly scaffoldKey = new ScaffoldKey();
  /** True when the order could not be loaded. */
  failed = false;
  /** True once the order's load has ended. */
  orderDone = false;
  /** True once the statuses' load has ended. */
  statusesDone = false;
  private orderId: string | null = null;

  /** Loads the order; once that load has ended, loads the statuses and computes the sums. */
  async listenForOrder(id: string | null | undefined): Promise<void> {
    this.orderId = id ?? null;
    this.setState(() => {
      this.failed = false;
      this.orderDone = false;
    });
    return listenInto(this, () => orderRepo.getOrder(id), {
      onData: (order) => (this.order = order),
      onEnded: (_failed, answered) => {
        this.orderDone = true;
        if (!answered) return;
        if (this.orderStatuses.length === 0) void this.listenForOrderStatus();
        this.calculateOrderPrice();
      },
      onFailure: () => {
        this.setState(() => {
          this.failed = true;
        });
        this.snack(S.current.verify_your_internet_connection, {
          label: S.current.try_again,
          onPressed: () => void this.listenForOrder(this.orderId ?? ''),
        });
      },
    });
  }

  /** Appends every order status; its failures are silent. */
  async listenForOrderStatus(): Promise<void> {
    this.statusesDone = false;
    return listenInto(this, () => orderRepo.getOrderStatus(), {
      onData: (status) => this.orderStatuses.push(status),
      onEnded: () => (this.statusesDone = true),
      snack: 'none',
    });
  }

  /** The order's sums; nothing when no order has arrived. */
  calculateOrderPrice(): void {
    if (!this.order) return;
    const totals = orderTotals(this.order);
    this.setState(() => {
      this.totals = totals;
    });
  }

  getTrackingSteps(): TrackingStep[] {
    return this.order ? trackingSteps(this.order, this.orderStatuses) : [];
  }
}
