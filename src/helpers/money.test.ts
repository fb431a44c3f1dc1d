/*
 * Checks that only plain decimals are parsed, with -1 marking each refused text, and that whole
 * numbers are written with one decimal.
 */
import { parseReal, realText } from './money';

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

  it('writes a real number as the app shows it', () => {
    expect([realText(50), realText(12.5), realText(0)]).toEqual(['50.0', '12.5', '0.0']);
  });
});
