import { printError } from '../foundation/custom_trace';
import { ControllerMVC } from '../helpers/controller';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { S } from '../l10n/l10n';
import { Address } from '../models/address';
import type { Cart } from '../models/cart';
import type { Coupon } from '../models/coupon';
import { CreditCard } from '../models/credit_card';
import { Order } from '../models/order';
import { OrderStatus } from '../models/order_status';
import { Payment } from '../models/payment';
import { ProductOrder } from '../models/product_order';
import * as cartRepo from '../repository/cart_repository';
import * as orderRepo from '../repository/order_repository';
import { RequestError } from '../repository/request';
import * as settingsRepo from '../repository/settings_repository';
import * as userRepo from '../repository/user_repository';
import { appTotals, type CartTotals, PAY_ON_PICKUP, ZERO_TOTALS } from './cart_controller';
import { listenInto } from './list_load';
import { newIdempotencyKey, resetOrderPosts, trackOrderPost, whenNoOrderInFlight } from './order_posts';

/** An amount with at most two decimals (its two-decimal text read back). */
export function twoDecimals(value: number): number {
  const n = Number(value.toFixed(2));
  return n === 0 ? 0 : n;
}

/** Whether an address is one the backend holds (it has a real id). */
export function isStoredAddress(address: Address | null | undefined): boolean {
  const id = address?.id;
  return id !== null && id !== undefined && id !== '' && id !== 'null';
}

/**
 * The order posted for the lines: its amounts are those of the same totals the
 * screens showed (the fee and VAT rate of the last line's store; a pickup has
 * no fee and no address).
 */
export function composeOrder(
  carts: readonly Cart[],
  totals: CartTotals,
  { payment, deliveryAddress, coupon }: { payment: Payment | null; deliveryAddress: Address; coupon: Coupon },
): Order {
  const order = new Order();
  const pickup = payment?.method === PAY_ON_PICKUP;
  const status = new OrderStatus();
  status.id = '1';
  order.orderStatus = status;
  order.tax = totals.taxRate;
  order.deliveryFee = pickup ? 0 : totals.deliveryFee;
  order.deliveryAddress = pickup ? new Address() : deliveryAddress;
  order.couponId = coupon.id === '' || coupon.id === undefined ? null : coupon.id;
  order.hint = '';
  order.discount = twoDecimals(-totals.discount);
  order.productOrders = carts.map((line) => {
    const p = new ProductOrder();
    p.quantity = line.quantity;
    p.price = line.product?.price ?? 0;
    p.product = line.product;
    p.options = line.options;
    return p;
  });
  return order;
}

/** The totals of an order as the backend stored it (its own prices, fee, VAT rate and discount). */
export function totalsOfOrder(order: Order): CartTotals {
  const lines = order.productOrders ?? [];
  if (lines.length === 0) return { ...ZERO_TOTALS };
  const itemsSum = lines.reduce((sum, l) => sum + (l.price ?? 0) * (l.quantity ?? 0), 0);
  const taxRate = order.tax ?? 0;
  const deliveryFee = order.deliveryFee ?? 0;
  const taxAmount = itemsSum - itemsSum / (1 + taxRate / 100);
  const discount = order.discount ?? 0;
  return {
    itemsSum,
    subTotal: itemsSum - taxAmount,
    taxAmount,
    discount: discount === 0 ? 0 : -discount,
    deliveryFee,
    total: itemsSum + deliveryFee,
    taxRate,
  };
}

/**
 * The order of one confirmation, kept for the run under the confirmation's key,
 * so opening or confirming it again never composes a second order.
 */
interface Placement {
  /** The lines it was composed from, shown again when the success screen is opened again. */
  lines: Cart[];
  order: Order;
  payment: Payment;
  /** The post on its way, or null. */
  answer: Promise<Order> | null;
  /** The order as the backend stored it. */
  stored: Order | null;
  /**
   * The last post ended without the backend's verdict (no connection, no answer
   * in time, a server error): the order may be stored, so a retry posts the
   * same order under the same key, and a backend that has it answers with it.
   */
  outcomeUnknown: boolean;
}

const placements = new Map<string, Placement>();

/**
 * A key for one confirmation of an order. A confirmation screen makes one and
 * passes it as the `id` of the "/OrderSuccess" route argument (its `param` is
 * the payment method); the success screen places one order per key however
 * often it is opened, and every post of it carries the key to the backend.
 */
export function newConfirmationKey(): string {
  return newIdempotencyKey();
}

/** Whether the backend has answered the order of this confirmation as placed. */
export function isPlaced(key: string | null): boolean {
  return key !== null && placements.get(key)?.stored != null;
}

/** Forgets the placements of this run (tests). */
export function resetPlacements(): void {
  placements.clear();
  resetOrderPosts();
}

/** A refusal: the backend answered and placed nothing (a 4xx with its reason). */
function isRefusal(error: unknown): boolean {
  return error instanceof RequestError && error.status !== undefined && error.status >= 400 && error.status < 500;
}

/** The message of a failed order post: the backend's reason for a refusal, else the no-connection text. */
export function orderFailureMessage(error: unknown): string {
  if (error instanceof RequestError && error.status !== undefined && error.status >= 400 && error.status < 500) {
    try {
      const json: unknown = JSON.parse(error.message);
      if (json !== null && typeof json === 'object' && typeof (json as { message?: unknown }).message === 'string') {
        const message = (json as { message: string }).message.trim();
        if (message !== '') return message;
      }
    } catch {
      // Not a JSON answer: the generic text.
    }
  }
  return S.current.verify_your_internet_connection;
}

/**
 * The last steps of the purchase road: the cart read again with its totals, the
 * saved card, the current delivery address, and the order posted once per
 * confirmation.
 */
export class CheckoutController extends ControllerMVC {
  carts: Cart[] = [];
  payment: Payment | null = null;
  creditCard = new CreditCard();
  deliveryAddress: Address = new Address();
  order = new Order();
  /** True until the posted order comes back. */
  loading = true;
  /** The totals of the lines, as last computed; the order is posted with them. */
  totals: CartTotals = { ...ZERO_TOTALS };
  readonly scaffoldKey = new ScaffoldKey();

  /** The cart read has ended (with or without lines). */
  cartsLoaded = false;
  /** The cart could not be read. */
  loadFailed = false;
  /** An order post is under way. */
  posting = false;
  /** The last post failed; the cart and the coupon are kept and the post may be retried. */
  orderFailed = false;
  /** Why the last post failed. */
  failureMessage: string | null = null;
  /** The order as the backend stored it, once it has answered. */
  placedOrder: Order | null = null;
  /** The key of the confirmation this controller places (see `newConfirmationKey`). */
  confirmationKey: string | null = null;

  constructor() {
    super();
    void this.startLoad(() => this.listenForCreditCard());
    this.listenForDeliveryAddress();
  }

  /**
   * Takes up the placement of this controller's confirmation when one was made
   * already (the success screen opened again): shows its lines and its answer,
   * and posts again only an order whose answer never came. False when there is none.
   */
  resumePlacement(): boolean {
    const earlier = this.confirmationKey === null ? undefined : placements.get(this.confirmationKey);
    if (earlier === undefined) return false;
    this.carts = earlier.lines;
    this.calculateSubtotal();
    this.setState(() => {
      this.cartsLoaded = true;
    });
    void this.addOrder(earlier.lines);
    return true;
  }

  /** Reads the cart again and totals it; with `placeOrder`, then posts the order. */
  async listenForCarts(placeOrder = false): Promise<void> {
    this.loadFailed = false;
    this.cartsLoaded = false;
    // An order posted meanwhile (by another confirmation) empties the cart: it is read once that post has ended.
    if (placeOrder && !(this.confirmationKey !== null && placements.has(this.confirmationKey))) await whenNoOrderInFlight();
    const lines: Cart[] = [];
    const open = async () => {
      const stream = await cartRepo.getCart();
      this.setState(() => {
        this.carts = lines;
      });
      return stream;
    };
    return listenInto(this, open, {
      accept: (cart) => !lines.some((c) => c.id === cart.id),
      onData: (cart) => {
        if (cart.product) settingsRepo.coupon.value = cart.product.applyCoupon(settingsRepo.coupon.value);
        lines.push(cart);
      },
      onEnded: (failed, answered) => {
        if (!answered) return;
        this.calculateSubtotal();
        this.cartsLoaded = true;
        // A cart that could not be read whole is not ordered.
        if (placeOrder && !failed && lines.length > 0) void this.addOrder(lines);
      },
      onFailure: () => {
        this.setState(() => {
          this.loadFailed = true;
        });
        this.snack(S.current.verify_your_internet_connection);
      },
    });
  }

  /** The totals of the lines, by the one computation the cart uses too. */
  calculateSubtotal(): void {
    this.totals = appTotals(this.carts, { pickup: this.payment?.method === PAY_ON_PICKUP });
    this.setState();
  }

  /**
   * Composes the order from the lines and posts it, once per confirmation: not
   * while a post runs, not after one succeeded. The same confirmation again
   * follows its post on its way, shows its stored order, or posts the same order
   * again when the last answer never came. On the answer the coupon in use is
   * reset; a failed post keeps the cart and the coupon and says why.
   */
  async addOrder(carts: Cart[]): Promise<void> {
    if (this.posting || this.placedOrder !== null) return;
    this.confirmationKey ??= newConfirmationKey();
    const key = this.confirmationKey;
    let placement = placements.get(key);
    if (placement === undefined) {
      const pickup = this.payment?.method === PAY_ON_PICKUP;
      const address = settingsRepo.deliveryAddress.value;
      if (!pickup && !isStoredAddress(address)) {
        this.setState(() => {
          this.orderFailed = true;
          this.failureMessage = S.current.please_add_new_delivery_address;
        });
        this.snack(S.current.please_add_new_delivery_address);
        return;
      }
      placement = {
        lines: carts,
        order: composeOrder(carts, this.totals, { payment: this.payment, deliveryAddress: address, coupon: settingsRepo.coupon.value }),
        payment: this.payment ?? Payment.forMethod(null),
        answer: null,
        stored: null,
        outcomeUnknown: false,
      };
      placements.set(key, placement);
    }
    this.order = placement.order;
    if (placement.stored === null && placement.answer === null) placement.answer = this.post(key, placement);
    await this.follow(placement);
  }

  /** Posts the placement's order under its key; settles the placement when the post ends. */
  private post(key: string, placement: Placement): Promise<Order> {
    const answer = trackOrderPost(orderRepo.addOrder(placement.order, placement.payment, key));
    answer.then(
      (order) => {
        placement.stored = order;
        placement.answer = null;
        placement.outcomeUnknown = false;
      },
      (e: unknown) => {
        placement.answer = null;
        placement.outcomeUnknown = !isRefusal(e);
        // Refused, nothing was placed: a retry composes the order from the cart read anew.
        if (!placement.outcomeUnknown && placements.get(key) === placement) placements.delete(key);
      },
    );
    return answer;
  }

  private async follow(placement: Placement): Promise<void> {
    if (placement.stored !== null) {
      this.placed(placement.stored);
      return;
    }
    if (placement.answer === null) return;
    this.setState(() => {
      this.posting = true;
      this.orderFailed = false;
      this.failureMessage = null;
    });
    try {
      this.placed(await placement.answer);
    } catch (e) {
      printError(e);
      const message = orderFailureMessage(e);
      this.setState(() => {
        this.posting = false;
        this.orderFailed = true;
        this.failureMessage = message;
      });
      this.snack(message);
    }
  }

  private placed(stored: Order): void {
    settingsRepo.resetCoupon();
    this.setState(() => {
      this.placedOrder = stored;
      this.posting = false;
      this.loading = false;
    });
  }

  /**
   * Tries a failed order again. An order whose answer never came is posted again
   * as it was, under the same key, so the backend answers with it if it stored
   * it; a refused one is composed anew from the cart read again.
   */
  async retryOrder(): Promise<void> {
    if (this.posting || this.placedOrder !== null) return;
    this.setState(() => {
      this.orderFailed = false;
      this.failureMessage = null;
    });
    const earlier = this.confirmationKey === null ? undefined : placements.get(this.confirmationKey);
    if (earlier !== undefined) {
      await this.addOrder(earlier.lines);
      return;
    }
    await this.listenForCarts(true);
  }

  async listenForCreditCard(): Promise<void> {
    try {
      const card = await userRepo.getCreditCard();
      this.setState(() => {
        this.creditCard = card;
      });
    } catch (e) {
      printError(e);
    }
  }

  /** Saves the card on the device (its CVC stays in memory only). */
  async updateCreditCard(creditCard: CreditCard): Promise<void> {
    try {
      await userRepo.setCreditCard(creditCard);
    } catch (e) {
      printError(e);
      this.snack(S.current.verify_your_internet_connection);
      return;
    }
    this.setState();
    this.snack(S.current.payment_card_updated_successfully);
  }

  listenForDeliveryAddress(): void {
    this.deliveryAddress = settingsRepo.deliveryAddress.value;
  }
}
