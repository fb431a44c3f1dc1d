import { printError } from '../foundation/custom_trace';
import { navigatorKey } from '../foundation/navigator';
import { ControllerMVC } from '../helpers/controller';
import { fillIn } from '../helpers/fill_in';
import { cents, parseReal, realText, shownAmount } from '../helpers/money';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { S } from '../l10n/l10n';
import { Cart } from '../models/cart';
import { Coupon } from '../models/coupon';
import * as cartRepo from '../repository/cart_repository';
import * as couponRepo from '../repository/coupon_repository';
import * as settingsRepo from '../repository/settings_repository';
import * as userRepo from '../repository/user_repository';
import { listenInto, type LoadSnack } from './list_load';
import { orderPostInFlight } from './order_posts';

/** The payment-method texts an order is posted with (the same in every language). */
export const CASH_ON_DELIVERY = 'Cash on Delivery';
export const CREDIT_CARD = 'Credit Card (Stripe Gateway)';
export const PAY_ON_PICKUP = 'Pay on Pickup';

/** What the totals need to know beyond the lines. */
export interface TotalsInput {
  /** The coupon in use (its discount type "delivery" frees the fee). */
  coupon?: Coupon | null;
  /** The settings' free-delivery threshold text. */
  freeDeliveryMinAmount?: string | null;
  /** An order picked up at the store has no delivery fee. */
  pickup?: boolean;
}

export interface CartTotals {
  /** G: the sum of quantity × unit price over the lines (tax included, net of the coupon). */
  itemsSum: number;
  /** G less its VAT part. */
  subTotal: number;
  /** The VAT part of G. */
  taxAmount: number;
  /** The coupon saving as a negative amount (0 without one). */
  discount: number;
  deliveryFee: number;
  /** G plus the delivery fee. */
  total: number;
  /** The VAT rate (percent) the tax was taken at: that of the last line's store. */
  taxRate: number;
}

export const ZERO_TOTALS: CartTotals = { itemsSum: 0, subTotal: 0, taxAmount: 0, discount: 0, deliveryFee: 0, total: 0, taxRate: 0 };

/**
 * The one totals computation of the cart, the confirmation screens, the success
 * screen and the order post, so the shopper confirms what is posted:
 * - the delivery fee and the VAT rate are those of the store of the last line;
 * - the fee is 0 when the items sum reaches the free-delivery threshold (in cents), for a
 *   coupon of the type "delivery", and for a pickup; a threshold that is not a
 *   number ("NaN", unset, empty) never frees it;
 * - prices include VAT: the tax is the VAT part of the items sum;
 * - the discount only reports the coupon saving, which already lowered the prices;
 * - each unit price counts at the amount its line shows, in cents.
 */
export function computeTotals(carts: readonly Cart[], input: TotalsInput = {}): CartTotals {
  if (carts.length === 0) return { ...ZERO_TOTALS };
  let itemsSum = 0;
  let saving = 0;
  for (const line of carts) {
    const quantity = line.quantity ?? 0;
    // Each unit at the amount its line shows.
    const price = shownAmount(line.product?.price ?? 0);
    itemsSum += quantity * price;
    const before = shownAmount(line.product?.discountPrice ?? 0);
    if (line.product?.couponApplied === true && before > 0) saving += quantity * before - quantity * price;
  }
  const store = carts[carts.length - 1].product?.store;
  const threshold = parseReal(input.freeDeliveryMinAmount, Number.NaN);
  let deliveryFee = cents(itemsSum) >= cents(threshold) ? 0 : (store?.deliveryFee ?? 0);
  if (input.pickup === true || input.coupon?.discountType === 'delivery') deliveryFee = 0;
  const taxRate = store?.defaultTax ?? 0;
  const taxAmount = itemsSum - itemsSum / (1 + taxRate / 100);
  const subTotal = itemsSum - taxAmount;
  return {
    itemsSum,
    subTotal,
    taxAmount,
    discount: saving === 0 ? 0 : -saving,
    deliveryFee,
    total: subTotal + taxAmount + deliveryFee,
    taxRate,
  };
}

/** The totals of lines under the app's settings and the coupon in use. */
export function appTotals(carts: readonly Cart[], { pickup = false }: { pickup?: boolean } = {}): CartTotals {
  return computeTotals(carts, {
    coupon: settingsRepo.coupon.value,
    freeDeliveryMinAmount: settingsRepo.setting.value.freeDeliveryMinAmount,
    pickup,
  });
}

/** The settings' minimum order; a text that is no plain decimal (unset, empty, "NaN") is no minimum, as on the backend. */
export function orderMinAmountOf(text: string | null | undefined): number {
  return parseReal(text, 0);
}

/** Whether a total may go to checkout under the minimum. */
export function reachesMinimum(total: number, minimum: number): boolean {
  return !Number.isNaN(total) && !Number.isNaN(minimum) && cents(total) >= cents(minimum);
}

/** The colours of the coupon field's status. */
export const COUPON_VALID_COLOR = '#4caf50';
export const COUPON_INVALID_COLOR = '#ff5252';
export const COUPON_NEUTRAL_COLOR = 'rgba(var(--app-focus-rgb, 128, 128, 128), 0.7)';

/**
 * The server-side cart: the lines with the coupon in use applied, the totals,
 * quantity changes, removals, the coupon check, the checkout gate and the line
 * count of the cart button.
 *
 * The line list and the scaffold key are reached only through the accessors
 * `carts` and `scaffoldKey`; a subclass with a list or key of its own overrides
 * both accessor pairs, and every operation then works on its list.
 */
export class CartController extends ControllerMVC {
  private _carts: Cart[] = [];
  private _scaffoldKey = new ScaffoldKey();
  cartCount = 0;
  /** The totals of the lines, as last computed. */
  totals: CartTotals = { ...ZERO_TOTALS };
  /** True when the latest load of the lines failed (no answer, or one that cannot be read). */
  loadFailed = false;
  readonly orderMinAmount: number;

  /** Each load gets a number; records of a load that a later one replaced are dropped. */
  private loadSeq = 0;
  /** Per line, the quantity the backend holds and the chain of its pending requests. */
  private readonly confirmed = new Map<string, number>();
  private readonly chains = new Map<string, Promise<void>>();

  constructor() {
    super();
    this.orderMinAmount = orderMinAmountOf(settingsRepo.setting.value.orderMinAmount);
  }

  get carts(): Cart[] {
    return this._carts;
  }
  set carts(value: Cart[]) {
    this._carts = value;
  }
  get scaffoldKey(): ScaffoldKey {
    return this._scaffoldKey;
  }
  set scaffoldKey(value: ScaffoldKey) {
    this._scaffoldKey = value;
  }

  /**
   * Loads the lines anew and applies the coupon in use to each; the totals are
   * computed when the load ends, and `message` is shown then. The lines shown
   * stay until the new answer brings its first line (or ends empty), so a load
   * that cannot reach the backend, or whose answer cannot be read, loses nothing
   * on screen and says so.
   */
  async listenForCarts({ message }: { message?: string } = {}): Promise<void> {
    const seq = ++this.loadSeq;
    const latest = () => seq === this.loadSeq;
    if (this.loadFailed) this.setState(() => (this.loadFailed = false));
    // A load that a later one replaced still runs to its end and says its message; its
    // lines, its failure and its totals are dropped here.
    return listenInto(this, () => cartRepo.getCart(), {
      replaceShown: () => {
        if (latest()) this.carts = [];
      },
      accept: (cart) => latest() && !this.carts.some((c) => c.id === cart.id),
      onData: (cart) => {
        const coupon = settingsRepo.coupon.value;
        if (coupon.discountType === 'delivery' && coupon.code !== '' && coupon.code !== null) coupon.valid = true;
        if (cart.product) settingsRepo.coupon.value = cart.product.applyCoupon(settingsRepo.coupon.value);
        if (cart.id !== null && !this.chains.has(cart.id)) this.confirmed.set(cart.id, cart.quantity ?? 0);
        this.carts.push(cart);
      },
      onFailure: () => {
        if (!latest()) return;
        this.setState(() => (this.loadFailed = true));
        this.snack(S.current.verify_your_internet_connection);
      },
      onEnded: (failed, answered) => {
        if (!answered || !latest()) return;
        // A whole answer tells the number of lines as well as the count request would.
        if (!failed) cartRepo.cartCount.value = this.carts.length;
        if (this.carts.length > 0) this.calculateSubtotal();
      },
      message,
    });
  }

  /** Loads the lines anew with the refreshed message; completes at once. */
  async refreshCarts(): Promise<void> {
    void this.listenForCarts({ message: S.current.carts_refreshed_successfuly });
  }

  /** The totals of the lines, by the one computation the checkout uses too. */
  calculateSubtotal(): void {
    this.totals = appTotals(this.carts);
    this.setState();
  }

  /**
   * The number of lines, for the cart badges. A failed answer says so; a request that
   * was not made is printed only, unless `snack` asks to tell of it too (the main page).
   */
  async listenForCartsCount({ snack = 'answer' }: { snack?: LoadSnack } = {}): Promise<void> {
    return listenInto(this, () => cartRepo.getCartCount(), {
      onData: (count) => {
        cartRepo.cartCount.value = count;
        this.cartCount = count;
      },
      snack,
    });
  }

  /** Runs `job` after the earlier requests of the same line. */
  private enqueue(id: string, job: () => Promise<void>): Promise<void> {
    const next = (this.chains.get(id) ?? Promise.resolve()).then(job, job);
    const tail = next.catch(() => undefined);
    this.chains.set(id, tail);
    void tail.then(() => {
      if (this.chains.get(id) === tail) this.chains.delete(id);
    });
    return next;
  }

  /** The line of the list with this id (a reload may have replaced the record). */
  private lineOf(id: string): Cart | undefined {
    return this.carts.find((c) => c.id === id);
  }

  /**
   * Changes a line's quantity by `delta` on screen at once and sends it after
   * the line's earlier changes; when the backend does not take it, the change is
   * undone and the shopper is told.
   */
  private changeQuantity(cart: Cart, delta: number): Promise<void> {
    const id = cart.id ?? '';
    this.setState(() => {
      cart.quantity = (cart.quantity ?? 0) + delta;
    });
    this.calculateSubtotal();
    if (!this.confirmed.has(id)) this.confirmed.set(id, (cart.quantity ?? 0) - delta);
    return this.enqueue(id, async () => {
      if (!this.lineOf(id) && !this.carts.includes(cart)) return;
      const target = (this.confirmed.get(id) ?? 0) + delta;
      const update = new Cart();
      update.id = cart.id;
      update.product = cart.product;
      update.options = cart.options;
      update.quantity = target;
      let ok = false;
      try {
        const stored = await cartRepo.updateCart(update);
        ok = stored.id !== null && stored.id === cart.id;
      } catch (e) {
        printError(e);
      }
      if (ok) {
        this.confirmed.set(id, target);
        return;
      }
      const shown = this.lineOf(id) ?? cart;
      this.setState(() => {
        shown.quantity = (shown.quantity ?? 0) - delta;
      });
      if (this.carts.length > 0) this.calculateSubtotal();
      this.snack(S.current.verify_your_internet_connection);
    });
  }

  /** One more unit while the stock allows. */
  incrementQuantity(cart: Cart): Promise<void> {
    const stock = parseReal(cart.product?.itemsAvailable, 0);
    if ((cart.quantity ?? 0) < stock) return this.changeQuantity(cart, 1);
    return Promise.resolve();
  }

  /** One unit less while above 1. */
  decrementQuantity(cart: Cart): Promise<void> {
    if ((cart.quantity ?? 0) > 1) return this.changeQuantity(cart, -1);
    return Promise.resolve();
  }

  /**
   * Takes the line off the list and asks the backend to remove it (after the
   * line's pending changes). Only a confirmed removal is reported and reloads the
   * cart; otherwise the line comes back where it was, with a message.
   */
  removeFromCart(cart: Cart): Promise<void> {
    const index = this.carts.indexOf(cart);
    this.setState(() => {
      if (index >= 0) this.carts.splice(index, 1);
    });
    if (this.carts.length > 0) this.calculateSubtotal();
    const id = cart.id ?? '';
    return this.enqueue(id, async () => {
      let removed = false;
      try {
        removed = await cartRepo.removeCart(cart);
      } catch (e) {
        printError(e);
      }
      if (removed) {
        this.confirmed.delete(id);
        void this.listenForCarts();
        this.snack(fillIn(S.current.the_product_was_removed_from_your_cart, '$productName', cart.product?.name));
        return;
      }
      this.setState(() => {
        if (!this.carts.some((c) => c.id === cart.id)) this.carts.splice(Math.max(0, Math.min(index, this.carts.length)), 0, cart);
      });
      this.calculateSubtotal();
      this.snack(S.current.verify_your_internet_connection);
    });
  }

  /**
   * Makes the typed code the coupon in use, checks it on the backend and
   * reloads the cart, which settles its validity. No code clears the coupon
   * without a request. A check that fails says so and keeps the coupon that was
   * in use.
   */
  async doApplyCoupon(code?: string | null): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const before = settingsRepo.coupon.value;
    const text = (code ?? '').trim();
    if (text === '') {
      settingsRepo.coupon.value = Coupon.fromJSON({});
      await this.listenForCarts();
      return;
    }
    settingsRepo.coupon.value = Coupon.fromJSON({ code: text, valid: null });
    let broken = false;
    await listenInto(this, () => couponRepo.verifyCoupon(text), {
      onData: (coupon) => {
        // The check answers a failed request with one coupon without a code.
        if (coupon.code === '' || coupon.code === null) broken = true;
        else settingsRepo.coupon.value = coupon;
      },
      // Told at the end, with the coupon that was in use put back.
      onFailure: () => undefined,
      onEnded: (failed) => {
        if (!failed && !broken) {
          void this.listenForCarts();
          return;
        }
        settingsRepo.coupon.value = before;
        this.snack(S.current.verify_your_internet_connection);
      },
    });
  }

  /** The coupon field's colour by the validity of the coupon in use. */
  getCouponIconColor(): string {
    const valid = settingsRepo.coupon.value.valid;
    if (valid === true) return COUPON_VALID_COLOR;
    if (valid === false) return COUPON_INVALID_COLOR;
    return COUPON_NEUTRAL_COLOR;
  }

  /**
   * Waits while an order post is on its way (its lines may be ordered already),
   * refuses below the minimum order, asks for a verified phone, else opens the
   * delivery screen.
   */
  goCheckout(): void {
    if (orderPostInFlight()) {
      this.snack(S.current.your_order_is_being_placed);
      return;
    }
    if (!reachesMinimum(this.totals.total, this.orderMinAmount)) {
      this.snack(`${S.current.order_less_than} ${realText(this.orderMinAmount)} ${settingsRepo.setting.value.defaultCurrency ?? ''}`);
      return;
    }
    if (userRepo.currentUser.value.active === true) {
      navigatorKey.currentState?.pushNamed('/DeliveryPickup');
      return;
    }
    this.snack(S.current.verify_phone, {
      label: S.current.verify,
      onPressed: () => navigatorKey.currentState?.pushNamed('/MobileVerification'),
    });
  }
}
