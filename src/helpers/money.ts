// Amounts and the numbers that go with them: reading the settings' number texts,
// comparing amounts in cents and writing a rate or quantity the way the app shows it.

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
