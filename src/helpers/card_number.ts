// A card number as the card views show it.

/** A 16-character card number in four groups of four; "" for anything else. */
export function getCreditCardNumber(number: string | null | undefined): string {
  if (typeof number !== 'string' || number.length !== 16) return '';
  return [0, 4, 8, 12].map((i) => number.slice(i, i + 4)).join(' ');
}
