/*
 * Checks settings-number parsing, two-decimal rounding and number text against fixed rows, with -1
 * passed as the absent value.
 */
import { parseReal, realText, shownAmount } from './money';

describe('money', () => {
  it.each([
    ['50', 50],
    [' 12.5 ', 12.5],
    ['1e2', -1],
    ['NaN', -1],
    ['abc', -1],
    ['', -1],
    [null, -1],
  ])('parseReal(%s)', (text, expected) => {
    expect(parseReal(text, -1)).toBe(expected);
  });

  it.each([
    [8.775, 8.78],
    [14.579999999999998, 14.58],
    [-1.2399999999999984, -1.24],
    // A saving of a hair below zero is none, never -0.
    [-0.001, 0],
  ])('shownAmount(%s) is %s', (amount, expected) => {
    // Object.is tells 0 from -0, which === does not, so the -0.001 row fails if the sign survives.
    expect(Object.is(shownAmount(amount), expected)).toBe(true);
  });

  it('writes a real number as the app shows it', () => {
    expect([realText(50), realText(12.5), realText(0)]).toEqual(['50.0', '12.5', '0.0']);
  });
});
