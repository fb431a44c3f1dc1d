/*
 * Checks the two text helpers of an offer card: ratingOf, which trims a rating or rejects it with
 * null, and offerLine, which flattens HTML into one line.
 */
import { offerLine, ratingOf } from './offers';

describe('an offer card', () => {
  it.each([
    ['4.5', '4.5'],
    [' 3 ', '3'],
    ['0', null],
    ['0.0', null],
    ['', null],
    [null, null],
    ['n/a', null],
  ])('a store rated %j shows the chip %j', (rate, chip) => {
    expect(ratingOf(rate)).toBe(chip);
  });

  it('reads the offer as one line whose pieces stay apart and whose times stay left to right', () => {
    const information = '<p>ساعات العمل</p><table><tr><td>الجمعة</td><td>16:00 - 23:00</td></tr></table><br>• هاتف: 0112345671';
    // The escapes are Unicode's left-to-right isolate and its closing mark, wrapped around the
    // times and the phone number.
    expect(offerLine(information)).toBe('ساعات العمل · الجمعة \u206616:00 - 23:00\u2069 · • هاتف: \u20660112345671\u2069');
  });
});
