import { printError } from '../foundation/custom_trace';
import { ControllerMVC } from '../helpers/controller';
import { shownAmount } from '../helpers/money';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { S } from '../l10n/l10n';
import { Address } from '../models/address';
import type { Cart } from '../models/cart';
import type { Coupon } from '../models/coupon';
import { CreditCard } from '../models/credit_card';
import { hasStoredId } from '../models/json_reader';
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
import { confirmationsStale, countPlacedOrder, newIdempotencyKey, resetOrderPosts, trackOrderPost, whenNoOrderInFlight } from './order_posts';
import {
  CLAIM_SETTLE_MS,
  clearPending,
  holdsLines,
  linesSignature,
  mayStillLand,
  notePlaced,
  type PendingPlacement,
  pendingPlacements,
  placedLines,
  placedOrderIdOf,
  readPending,
  savePending,
} from './pending_placement';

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
  order.discount = shownAmount(-totals.discount);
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
 * The order of one key as this run saw it: the lines it was composed from, the
 * post on its way, and the order as the backend stored it.
 */
interface Placement {
  lines: Cart[];
  /** The post on its way, or null. */
  answer: Promise<Order> | null;
  stored: Order | null;
}

const placements = new Map<string, Placement>();

/** The lines each confirmation showed, by its key (see `confirmLines`). */
const confirmed = new Map<string, string>();

/**
 * A key for one confirmation of an order. A confirmation screen makes one and
 * passes it as the `id` of the "/OrderSuccess" route argument (its `param` is
 * the payment method); the success screen places one order per key however
 * often it is opened, and every post of it carries the key to the backend.
 */
export function newConfirmationKey(): string {
  return newIdempotencyKey();
}

/** Notes what the shopper confirmed under the key: the success screen places those lines or nothing. */
export function confirmLines(key: string, signature: string): void {
  confirmed.set(key, signature);
}

/** Whether the backend has answered the order of this key as placed, in this run. */
export function isPlaced(key: string | null): boolean {
  return key !== null && placements.get(key)?.stored != null;
}

/** Forgets the placements of this run (tests; what the preferences keep stays). */
export function resetPlacements(): void {
  placements.clear();
  confirmed.clear();
  resetOrderPosts();
}

/** A refusal: the backend answered and placed nothing (a 4xx with its reason). */
function isRefusal(error: unknown): boolean {
  return error instanceof RequestError && error.status !== undefined && error.status >= 400 && error.status < 500;
}

/** The message of a failed order post: the backend's reason for a refusal, else that the order may have gone through. */
export function orderFailureMessage(error: unknown): string {
  if (isRefusal(error)) {
    try {
      const json: unknown = JSON.parse((error as RequestError).message);
      if (json !== null && typeof json === 'object' && typeof (json as { message?: unknown }).message === 'string') {
        const message = (json as { message: string }).message.trim();
        if (message !== '') return message;
      }
    } catch {
      // Not a JSON answer: the generic text.
    }
    return S.current.verify_your_internet_connection;
  }
  return S.current.order_may_have_gone_through;
}

/** An order the backend stored has its id (a record read without one holds "null"). */

/** The signed-in user's id, as placements are kept under it. */
const shopperId = () => userRepo.currentUser.value.id ?? '';

/** The newest order id of the user (0 when there is none). */
async function newestOrderId(): Promise<number> {
  const latest = await (await orderRepo.getLatestOrders(1)).toList();
  return latest.reduce((max, o) => Math.max(max, Number(o.id) || 0), 0);
}

/** The user's cart lines as the backend holds them now. */
async function cartNow(): Promise<Cart[]> {
  return (await cartRepo.getCart()).toList();
}

/**
 * The order the backend stored for a placement, or null while it has none. A
 * backend stores an order and empties the cart in one step, so while the cart
 * still holds the placement's lines it has not stored it (yet); once they are
 * gone, the newest orders say whether it did.
 */
async function storedOrderOf(pending: PendingPlacement, cart: readonly Cart[]): Promise<Order | null> {
  const ids = new Set(cart.map((c) => c.id ?? ''));
  if (pending.cartIds.length > 0 && pending.cartIds.every((id) => ids.has(id))) return null;
  const latest = await (await orderRepo.getLatestOrders(5)).toList();
  return latest.find((o) => hasStoredId(o) && (pending.newestBefore === null || Number(o.id) > pending.newestBefore) && holdsLines(o, pending.lines)) ?? null;
}

/**
 * Keeps `pending` as the shopper's placement if `mayTake` allows it beside the one
 * kept now, alone among the tabs of the app where the browser can lock across
 * them. Gives whether this placement is the one kept, with the one kept.
 */
async function takePlacement(
  pending: PendingPlacement,
  mayTake: (kept: PendingPlacement | null) => boolean,
): Promise<{ won: boolean; kept: PendingPlacement | null }> {
  const take = async () => {
    const kept = await readPending(pending.userId);
    if (!mayTake(kept)) return { won: false, kept };
    await savePending(pending);
    return { won: true, kept: pending };
  };
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Under the lock the read and the write are one step: what was written holds.
  if (locks !== undefined) return locks.request('pending_order', take);
  const taken = await take();
  if (!taken.won) return taken;
  // Where tabs cannot lock, the last one to write wins: each reads again after a moment.
  await pause(CLAIM_SETTLE_MS);
  const kept = await readPending(pending.userId);
  return { won: kept?.key === pending.key && kept.claim === pending.claim, kept };
}

/** The cart lines by id and quantity, to tell whether the cart is still the one read. */
const cartKey = (carts: readonly Cart[]) => [...new Set(carts.map((c) => `${c.id ?? ''}x${c.quantity ?? 0}`))].sort().join();

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The last steps of the purchase road: the cart read again with its totals, the
 * saved card, the current delivery address, and the order posted once per
 * intent.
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
  /** Whether an earlier order went through is being checked. */
  checking = false;
  /** The last post failed; the cart and the coupon are kept and the post may be retried. */
  orderFailed = false;
  /** Why the last post failed. */
  failureMessage: string | null = null;
  /** The last post failed without a verdict: the order may have gone through, and a retry checks first. */
  noVerdict = false;
  /**
   * An earlier post of the shopper's lines ended without a verdict and may still
   * reach the backend: nothing is posted now, the shopper is told to look in the
   * orders, and a check later places the lines only if that order never came.
   */
  mayBeOnItsWay = false;
  /** The cart read here differs from what the shopper confirmed: nothing was posted, the lines are to be confirmed again. */
  linesChanged = false;
  /** The order as the backend stored it, once it has answered. */
  placedOrder: Order | null = null;
  /** The key of the confirmation this controller places (see `newConfirmationKey`). */
  confirmationKey: string | null = null;
  /**
   * What the shopper confirmed (see `linesSignature`), taken once before the key
   * can change (an earlier placement taken up, another tab's claim): the lines
   * noted under the route's key, else those this screen read first (a pickup has
   * no confirmation screen). Only these lines are placed here, and only an order
   * of these lines is shown as this one.
   */
  private confirmedLines: string | undefined;

  constructor() {
    super();
    void this.startLoad(() => this.listenForCreditCard());
    this.listenForDeliveryAddress();
  }

  /** What the shopper confirms with these lines (see `linesSignature`). */
  signature(): string {
    return linesSignature(this.carts, this.totals.total, settingsRepo.coupon.value.code ?? '');
  }

  /** Whether a placement of the lines shown here is kept with no verdict yet (this tab's, another's or before a reload). */
  pendingForLines(all = pendingPlacements.value): boolean {
    const pending = all[shopperId()];
    return this.carts.length > 0 && pending !== undefined && pending.signature === this.signature();
  }

  /**
   * Takes up the placement of this controller's confirmation when this run has
   * one (the success screen opened again): shows its stored order, or follows its
   * post on its way. False otherwise: the cart is then read and checked anew.
   */
  resumePlacement(): boolean {
    const earlier = this.confirmationKey === null ? undefined : placements.get(this.confirmationKey);
    if (earlier === undefined || (earlier.stored === null && earlier.answer === null)) return false;
    this.carts = earlier.lines;
    this.calculateSubtotal();
    this.setState(() => {
      this.cartsLoaded = true;
    });
    void this.addOrder(earlier.lines);
    return true;
  }

  /** Reads the cart again and totals it; with `placeOrder`, then places the order. */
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
        if (placeOrder && !failed) void this.addOrder(lines);
        // What is kept of an earlier placement shows on the confirmation (a reload, another tab).
        if (!placeOrder && !failed) void readPending(shopperId()).catch(printError);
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
   * Places the lines just read, once per intent. The same key again shows its
   * stored order or follows its post. A placement of the shopper kept with no
   * verdict is checked first: its order found stored is shown; while its post may
   * still land nothing is posted; after that, the same lines are posted again
   * under its key, by the one tab that claims it anew. Lines that differ from
   * what the shopper confirmed are not posted but shown again for a new
   * confirmation.
   */
  async addOrder(carts: Cart[]): Promise<void> {
    if (this.posting || this.checking || this.placedOrder !== null) return;
    const earlier = this.confirmationKey === null ? undefined : placements.get(this.confirmationKey);
    if (earlier?.stored) return this.placed(earlier.stored);
    if (earlier?.answer) return this.follow(this.confirmationKey!, earlier.answer, null);
    this.confirmedLines ??= (this.confirmationKey === null ? undefined : confirmed.get(this.confirmationKey)) ?? this.signature();
    this.setState(() => {
      this.checking = true;
      this.orderFailed = false;
      this.failureMessage = null;
      this.noVerdict = false;
      this.mayBeOnItsWay = false;
      this.linesChanged = false;
    });
    let pending: PendingPlacement | null;
    let again = false;
    try {
      const settled = await this.settleEarlier(carts);
      if (settled === undefined) return;
      pending = settled;
      if (carts.length === 0) return;
      const signature = this.signature();
      if (signature !== this.confirmedLines) {
        this.setState(() => {
          this.linesChanged = true;
        });
        confirmationsStale.value += 1;
        return;
      }
      const pickup = this.payment?.method === PAY_ON_PICKUP;
      const address = settingsRepo.deliveryAddress.value;
      if (!pickup && !hasStoredId(address)) {
        this.setState(() => {
          this.orderFailed = true;
          this.failureMessage = S.current.please_add_new_delivery_address;
        });
        return;
      }
      const claimed = pending !== null ? await this.claimAgain(pending) : await this.claim(signature, carts);
      if (claimed === 'cart changed') {
        again = true;
        return;
      }
      if (claimed === null) return;
      pending = claimed;
    } catch (e) {
      printError(e);
      // Nothing was posted unless an earlier placement is still kept.
      const kept = (await readPending(shopperId()).catch(() => null)) !== null;
      this.setState(() => {
        this.orderFailed = true;
        this.noVerdict = kept;
        this.failureMessage = kept ? S.current.order_may_have_gone_through : S.current.verify_your_internet_connection;
      });
      return;
    } finally {
      this.setState(() => {
        this.checking = false;
      });
      // The cart changed under the claim: it is read and checked anew.
      if (again) void this.listenForCarts(true);
    }
    await this.post(pending, carts);
  }

  /**
   * Settles the placement kept for the shopper before anything is posted. Gives
   * the one to post again (its post cannot land any more and the lines are the
   * same), null when there is none (left) to care about, undefined when this
   * controller is done: the order was found stored, or may still land.
   */
  private async settleEarlier(carts: Cart[]): Promise<PendingPlacement | null | undefined> {
    const user = shopperId();
    const pending = await readPending(user);
    if (pending === null) return this.placedElsewhere();
    const stored = await storedOrderOf(pending, carts);
    if (stored !== null) {
      await notePlaced(pending.key, stored.id!);
      await clearPending(user, pending.key);
      this.keep(pending.key, carts, stored);
      // The lines confirmed here are those of that order (or the cart they were in is gone with it).
      if (this.confirmedLines === pending.signature || carts.length === 0) {
        this.confirmationKey = pending.key;
        this.placed(stored);
        return undefined;
      }
      return null;
    }
    if (mayStillLand(pending)) {
      this.setState(() => {
        this.confirmationKey = pending.key;
        this.mayBeOnItsWay = true;
      });
      return undefined;
    }
    if (pending.signature === this.signature()) return pending;
    // Its lines are no longer the cart's: nothing of it is to be posted again.
    await clearPending(user, pending.key);
    return null;
  }

  /**
   * The key this controller waited on was placed meanwhile (by another tab, or
   * before a reload): shows that order. Null when it was not (or is no longer found).
   */
  private async placedElsewhere(): Promise<null | undefined> {
    const key = this.confirmationKey;
    if (key === null || placements.has(key)) return null;
    const id = await placedOrderIdOf(key);
    if (id === null) return null;
    const order = (await (await orderRepo.getLatestOrders(5)).toList()).find((o) => o.id === id);
    if (order === undefined) return null;
    this.keep(key, this.carts, order);
    this.placed(order);
    return undefined;
  }

  /**
   * Keeps a new placement for the lines before its first post. Another tab that
   * kept one meanwhile wins: this one posts nothing and says an order may be on
   * its way (null). A cart that changed meanwhile is to be read again.
   */
  private async claim(signature: string, carts: Cart[]): Promise<PendingPlacement | null | 'cart changed'> {
    const user = shopperId();
    const routeKey = this.confirmationKey;
    const key = routeKey !== null && !placements.has(routeKey) ? routeKey : newConfirmationKey();
    const pending: PendingPlacement = {
      key,
      userId: user,
      signature,
      cartIds: carts.map((c) => c.id ?? ''),
      lines: placedLines(carts),
      startedAt: Date.now(),
      newestBefore: null,
      posts: 0,
      claim: newIdempotencyKey(),
    };
    const { won, kept } = await takePlacement(pending, (earlier) => earlier === null);
    if (!won) return this.lostTo(kept);
    let fresh: Cart[];
    try {
      pending.newestBefore = await newestOrderId();
      // Another tab's order may have taken the lines between the read and the claim.
      fresh = await cartNow();
    } catch (e) {
      // Without these a stored order could not be told from an earlier one: nothing is posted.
      await clearPending(user, key);
      throw e;
    }
    if (cartKey(fresh) !== cartKey(carts)) {
      await clearPending(user, key);
      return 'cart changed';
    }
    this.confirmationKey = key;
    return pending;
  }

  /**
   * Claims a kept placement anew before it is posted again (its post can no
   * longer land): only if no other tab has done so since it was read, else this
   * one posts nothing and says an order may be on its way (null).
   */
  private async claimAgain(read: PendingPlacement): Promise<PendingPlacement | null> {
    const pending: PendingPlacement = { ...read, startedAt: Date.now(), claim: newIdempotencyKey() };
    const { won, kept } = await takePlacement(
      pending,
      (now) => now !== null && now.key === read.key && now.startedAt === read.startedAt && now.claim === read.claim,
    );
    return won ? pending : this.lostTo(kept);
  }

  /** Another tab's placement was kept: nothing is posted here, and an order may be on its way. */
  private lostTo(winner: PendingPlacement | null): null {
    this.setState(() => {
      if (winner !== null) this.confirmationKey = winner.key;
      this.mayBeOnItsWay = true;
    });
    return null;
  }

  /** Posts the lines under the placement's key and follows the answer. */
  private async post(pending: PendingPlacement, carts: Cart[]): Promise<void> {
    const pickup = this.payment?.method === PAY_ON_PICKUP;
    this.order = composeOrder(carts, this.totals, {
      payment: this.payment,
      deliveryAddress: pickup ? new Address() : settingsRepo.deliveryAddress.value,
      coupon: settingsRepo.coupon.value,
    });
    pending.posts += 1;
    pending.startedAt = Date.now();
    this.confirmationKey = pending.key;
    // A retry under this key places these lines or nothing.
    if (!confirmed.has(pending.key)) confirmed.set(pending.key, pending.signature);
    try {
      await savePending(pending);
    } catch (e) {
      printError(e);
    }
    const answer = trackOrderPost(
      orderRepo.addOrder(this.order, this.payment ?? Payment.forMethod(null), pending.key).then(async (order) => {
        if (!hasStoredId(order)) throw new RequestError('the answer holds no stored order', 200);
        // The verdict is known before any other confirmation reads the store again.
        await notePlaced(pending.key, order.id!).catch(printError);
        await clearPending(pending.userId, pending.key).catch(printError);
        return order;
      }),
    );
    const placement: Placement = { lines: carts, answer, stored: null };
    placements.set(pending.key, placement);
    answer.then(
      () => (placement.answer = null),
      () => (placement.answer = null),
    );
    await this.follow(pending.key, answer, pending);
  }

  /** Follows a post: its order shown once stored; a refusal or a post without verdict says so. */
  private async follow(key: string, answer: Promise<Order>, pending: PendingPlacement | null): Promise<void> {
    this.setState(() => {
      this.posting = true;
      this.orderFailed = false;
      this.failureMessage = null;
      this.noVerdict = false;
    });
    let failure: unknown;
    try {
      const stored = await answer;
      this.keep(key, placements.get(key)?.lines ?? this.carts, stored);
      return this.placed(stored);
    } catch (e) {
      printError(e);
      failure = e;
    }
    if (pending !== null && isRefusal(failure)) {
      // A refusal of a repeat may answer a post whose first try was stored (by a backend that does not know the key).
      const stored =
        pending.posts > 1
          ? await cartNow().then(
              (cart) => storedOrderOf(pending, cart),
              () => null,
            )
          : null;
      await clearPending(pending.userId, key).catch(printError);
      placements.delete(key);
      if (stored !== null) {
        this.keep(key, this.carts, stored);
        return this.placed(stored);
      }
    }
    const message = orderFailureMessage(failure);
    this.setState(() => {
      this.posting = false;
      this.orderFailed = true;
      this.noVerdict = !isRefusal(failure);
      this.failureMessage = message;
    });
  }

  /** Notes the order the backend stored for the key, for this run. */
  private keep(key: string, lines: Cart[], stored: Order): void {
    const placement = placements.get(key);
    if (placement === undefined) placements.set(key, { lines, answer: null, stored });
    else placement.stored = stored;
  }

  private placed(stored: Order): void {
    countPlacedOrder(stored.id!);
    settingsRepo.resetCoupon();
    this.setState(() => {
      this.placedOrder = stored;
      this.posting = false;
      this.mayBeOnItsWay = false;
      this.loading = false;
    });
  }

  /**
   * Tries again after a failure or while an earlier order may be on its way: the
   * cart is read anew and checked before anything is posted (see `addOrder`).
   */
  async retryOrder(): Promise<void> {
    if (this.posting || this.checking || this.placedOrder !== null) return;
    this.setState(() => {
      this.orderFailed = false;
      this.failureMessage = null;
      this.noVerdict = false;
    });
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
