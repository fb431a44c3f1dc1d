/*
 * The check of the card members an order post carries (`stripe_number`,
 * `stripe_exp_month`, `stripe_exp_year`, `stripe_cvc`, texts as the app keeps
 * them). Nothing here keeps, logs or echoes a member: the answer is a reason
 * the app can show, or undefined when the card can be charged.
 */

/** Whether a run of digits passes the Luhn checksum. */
function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** A card member as text; the month and year may also come as whole numbers (a number or a code as a number would lose digits). */
const member = (v: unknown, numbers = false): string =>
  typeof v === 'string' ? v.trim() : numbers && typeof v === 'number' && Number.isInteger(v) ? String(v) : '';

/**
 * The card's expiry as a year and a month (1–12): the month as one or two
 * digits, the year as two ("27", as the card shows it) or four digits.
 */
function expiryOf(monthText: string, yearText: string): { year: number; month: number } | undefined {
  if (!/^\d{1,2}$/.test(monthText) || !/^(\d{2}|\d{4})$/.test(yearText)) return undefined;
  const month = Number(monthText);
  if (month < 1 || month > 12) return undefined;
  const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  return { year, month };
}

/**
 * Why the card of an order body cannot pay, or undefined when it can: a number
 * of 12 to 19 digits (blanks and dashes between them allowed) that passes the
 * Luhn check, an expiry month not yet over (in UTC; a card is good through its
 * expiry month) and a security code of 3 or 4 digits.
 */
export function cardRefusal(body: Record<string, unknown>, now: Date = new Date()): string | undefined {
  const number = member(body.stripe_number).replace(/[ -]/g, '');
  if (!/^\d{12,19}$/.test(number) || !passesLuhn(number)) return 'The card number is not valid.';
  const expiry = expiryOf(member(body.stripe_exp_month, true), member(body.stripe_exp_year, true));
  if (!expiry) return 'The card expiry date is not valid.';
  if (expiry.year * 12 + expiry.month < now.getUTCFullYear() * 12 + now.getUTCMonth() + 1) return 'The card has expired.';
  if (!/^\d{3,4}$/.test(member(body.stripe_cvc))) return 'The card security code is not valid.';
  return undefined;
}
