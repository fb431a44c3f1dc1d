// Amounts and the numbers that go with them: reading the settings' number texts,
// comparing amounts in cents, writing a rate or quantity the way the app shows it,
// a price as text with the settings currency, and an order line's total.
import { setting } from '../repository/settings_holder';

const DECIMAL_TEXT = /^[+-]?\d{1,15}(?:\.\d{1,15})?$/;

/**
 * A settings text read as a number: a plain decimal ("12", " 12.5 ", "-3").
 * Anything else ("NaN", "1e2", words, unset, empty) gives `absent`: the backend
 * reads these texts by the same rule, so both sides agree on every order.
 */
export function parseReal(text: string | null | undefined, absent: number): number {
  if (text === null || text === undefined) return absent;
  const t = text.trim();
  return DECIMAL_TEXT.test(t) ? Number(t) : absent;
}

/** A real number written as Dart writes a double: 50 → "50.0", 12.5 → "12.5". */
export function realText(value: number): string {
  if (Number.isInteger(value)) return value.toFixed(1);
  return String(value);
}

/**
 * An amount in whole cents. Sums of prices carry the float's error (coupon-lowered
 * lines of exactly 100 add up to 99.99999999999999), so amounts are compared in cents.
 */
export function cents(amount: number): number {
  return Math.round(amount * 100);
}

/**
 * An amount as the screens write it and the backend stores it: rounded to two
 * decimals, as `formatAmount` rounds (a coupon-lowered 8.775 is 8.78). A line's unit
 * price is taken at this amount before it is multiplied, so the lines of an order add
 * up to its total on every screen, the stored order included.
 */
export function shownAmount(amount: number): number {
  const n = Number(amount.toFixed(2));
  // A hair below zero reads back as -0: it is 0.
  return n === 0 ? 0 : n;
}

/** An amount with exactly two decimals: a point, Western digits, no grouping. Null when it is no number. */
export function formatAmount(price: number | null | undefined): string | null {
  if (typeof price !== 'number' || !Number.isFinite(price)) return null;
  return price.toFixed(2);
}

/** The price as plain text with the settings currency ("$12.50" or "12.50 $"); "" when there is no price. */
export function getPriceText(price: number | null | undefined): string {
  const amount = formatAmount(price);
  if (amount === null) return '';
  const currency = setting.value.defaultCurrency ?? '';
  return setting.value.currencyRight ? `${amount} ${currency}` : `${currency}${amount}`;
}

/** What an order line needs for its total. */
export interface OrderLineLike {
  price?: number | null;
  quantity?: number | null;
  options?: readonly ({ price?: number | null } | null | undefined)[] | null;
}

/** Unit price × quantity, plus each option's price once (an option without a price counts 0). */
export function getTotalOrderPrice(productOrder: OrderLineLike): number {
  let total = (productOrder.price ?? 0) * (productOrder.quantity ?? 0);
  for (const option of productOrder.options ?? []) total += option?.price ?? 0;
  return total;
}
