/*
 * Checks that exactly 16 characters are grouped in fours, letters included, and that other
 * lengths, null and undefined give an empty text.
 */
import { getCreditCardNumber } from './card_number';

describe('getCreditCardNumber', () => {
  it.each([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['1234567890abcdef', '1234 5678 90ab cdef'],
    ['424242424242424', ''],
    ['42424242424242424', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s gives "%s"', (number, grouped) => {
    expect(getCreditCardNumber(number)).toBe(grouped);
  });

  it('puts the blanks after the 4th, 8th and 12th digit', () => {
    const grouped = getCreditCardNumber('1111222233334444');
    expect(grouped).toHaveLength(19);
    // With three blanks, 16 characters become 19; every blank shifts the next, hence 4, 9 and 14.
    expect([grouped[4], grouped[9], grouped[14]]).toEqual([' ', ' ', ' ']);
  });
});
