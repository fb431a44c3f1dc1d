/*
 * The prices of an order, worked out here from the catalog, the stores and the
 * settings, by the same rules the app's cart and confirmation screens use, so
 * what the shopper confirmed is what is stored:
 * - a line's unit price is the product's selling price (the offer price when
 *   there is one) plus its options' prices, then lowered by the coupon once for
 *   each of the coupon's targets that names the product, its store or its
 *   category ("fixed" takes the amount off, any other kind that percentage);
 * - the discount is what the last lowering saved, over the lowered lines;
 * - the delivery fee and the VAT rate are those of the last line's store; the
 *   fee is 0 for pickup, for a delivery coupon, and from the free-delivery
 *   threshold on (compared in cents); prices include VAT, and the total is the
 *   items sum plus the fee.
 */

export const DISCOUNTABLE_PRODUCT = 'App\\Models\\Product';
export const DISCOUNTABLE_STORE = 'App\\Models\\Store';
export const DISCOUNTABLE_CATEGORY = 'App\\Models\\Category';

export interface PricedCoupon {
  discountType: string;
  discount: number;
  targets: { type: string; id: number }[];
}

export interface LineInput {
  productId: number;
  storeId: number;
  categoryId: number | null;
  /** The listed price and the offer price (0: no offer). */
  price: number;
  discountPrice: number;
  /** The chosen options' prices, in id order. */
  optionPrices: number[];
  quantity: number;
  /** Of the line's store. */
  deliveryFee: number;
  taxRate: number;
}

export interface PricedLine {
  /** The unit price after the coupon, exact (the sums are taken over these, as the app sums them). */
  price: number;
  /** The unit price before the coupon's last lowering, when it lowered this line. */
  priceBefore: number | null;
}

export interface OrderPrices {
  lines: PricedLine[];
  /** The items sum (prices include VAT). */
  itemsSum: number;
  /** The coupon saving, positive, two decimals. */
  discount: number;
  deliveryFee: number;
  /** VAT rate in percent, of the last line's store. */
  taxRate: number;
  taxAmount: number;
  /** The items sum plus the fee, exact: compared with the minimum order as the app compares it. */
  total: number;
  /** What is stored: each line's unit price, the fee and the total in cents, as the screens show them. */
  stored: { linePrices: number[]; deliveryFee: number; total: number };
}

/** A plain decimal text or a finite number, else undefined ("12abc", "0x10", "NaN" and "" are not numbers). */
export function decimalOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return /^[+-]?\d{1,15}(\.\d{1,15})?$/.test(t) ? Number(t) : undefined;
}

/** An amount in whole cents, so sums that float arithmetic leaves a hair off (99.99999999999999) compare as the shopper reads them. */
export function cents(amount: number): number {
  return Math.round(amount * 100);
}

/**
 * An amount as it is stored and shown, in whole currency units rounded to cents
 * the way the app writes amounts (`toFixed(2)`): 8.775 is 8.78 on the screen and
 * in the database alike, and 14.579999999999998 is 14.58.
 */
export function storedAmount(amount: number): number {
  return Number(amount.toFixed(2));
}

/** Whether `amount` reaches `bound`, compared in cents. */
export function reaches(amount: number, bound: number): boolean {
  return cents(amount) >= cents(bound);
}

/** A line's unit price: selling price, options in order, then the coupon's lowerings. */
export function linePrice(line: LineInput, coupon: PricedCoupon | undefined): PricedLine {
  let price = line.discountPrice > 0 ? line.discountPrice : line.price;
  for (const p of line.optionPrices) price += p;
  let priceBefore: number | null = null;
  if (coupon) {
    for (const t of coupon.targets) {
      const target =
        t.type === DISCOUNTABLE_PRODUCT
          ? line.productId
          : t.type === DISCOUNTABLE_STORE
            ? line.storeId
            : t.type === DISCOUNTABLE_CATEGORY
              ? line.categoryId
              : undefined;
      if (target === undefined || target === null || target !== t.id) continue;
      priceBefore = price;
      const lowered = coupon.discountType === 'fixed' ? price - coupon.discount : price - (price * coupon.discount) / 100;
      price = lowered < 0 ? 0 : lowered;
    }
  }
  return { price, priceBefore };
}

export function priceOrder(lines: LineInput[], coupon: PricedCoupon | undefined, options: { pickup: boolean; freeDeliveryMinAmount: unknown }): OrderPrices {
  const priced = lines.map((l) => linePrice(l, coupon));
  let itemsSum = 0;
  let saving = 0;
  // Each unit at the amount stored and shown for its line, so the stored lines add up to the total.
  lines.forEach((l, i) => {
    const p = priced[i];
    const price = storedAmount(p.price);
    itemsSum += l.quantity * price;
    if (p.priceBefore !== null && p.priceBefore > 0) saving += l.quantity * storedAmount(p.priceBefore) - l.quantity * price;
  });
  const last = lines[lines.length - 1];
  // An unreadable threshold is never reached: the fee is charged.
  const threshold = decimalOf(options.freeDeliveryMinAmount);
  const free = options.pickup || coupon?.discountType === 'delivery' || (threshold !== undefined && reaches(itemsSum, threshold));
  const deliveryFee = !last || free ? 0 : last.deliveryFee;
  const taxRate = last ? last.taxRate : 0;
  const taxAmount = itemsSum - itemsSum / (1 + taxRate / 100);
  const subTotal = itemsSum - taxAmount;
  // Summed as the app sums it, so a total exactly at the minimum order is judged alike.
  const total = subTotal + taxAmount + deliveryFee;
  return {
    lines: priced,
    itemsSum,
    discount: storedAmount(saving),
    deliveryFee,
    taxRate,
    taxAmount,
    total,
    stored: { linePrices: priced.map((p) => storedAmount(p.price)), deliveryFee: storedAmount(deliveryFee), total: storedAmount(total) },
  };
}
