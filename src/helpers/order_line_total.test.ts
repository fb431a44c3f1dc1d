/*
 * Checks order line totals: options count once, not per unit, so 10 × 3 + 2 + 1.5 gives 33.5, and
 * missing numbers count as 0.
 */
import { getTotalOrderPrice } from './money';

describe('getTotalOrderPrice', () => {
  it.each([
    [{ price: 10, quantity: 3, options: [{ price: 2 }, { price: 1.5 }] }, 33.5],
    [{ price: 10, quantity: 2, options: [] }, 20],
    [{ price: 4, quantity: 0, options: [{ price: 1 }] }, 1],
    [{ price: 4, quantity: 2, options: [{ price: null }, {}] }, 8],
    [{}, 0],
  ])('%o gives %s', (line, total) => {
    expect(getTotalOrderPrice(line)).toBeCloseTo(total, 10);
  });
});
