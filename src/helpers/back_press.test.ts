/*
 * Drives the two-press rule with a hand-moved clock and a mock toast, so the 2-second window is
 * tested without waiting.
 */
import { S } from '../l10n/l10n';
import { HelperInstance } from './back_press';

describe('onWillPop', () => {
  function makeHelper() {
    let now = 100_000;
    const toast = vi.fn();
    const helper = new HelperInstance(undefined, { now: () => now, toast });
    return { helper, toast, advance: (ms: number) => (now += ms) };
  }

  // The limit is inclusive: 2000 ms still leaves, 2001 does not. A late press counts as a first
  // one and shows the notice again, hence two toasts.
  it.each([
    [1500, true],
    [2000, true],
    [2001, false],
    [2500, false],
  ])('two presses %s ms apart: leaves %s', async (gap, leaves) => {
    const { helper, toast, advance } = makeHelper();
    expect(await helper.onWillPop()).toBe(false);
    expect(toast).toHaveBeenCalledWith(S.current.tap_again_to_leave);
    advance(gap);
    expect(await helper.onWillPop()).toBe(leaves);
    expect(toast).toHaveBeenCalledTimes(leaves ? 1 : 2);
  });

  it('a late press starts the 2-second window anew', async () => {
    const { helper, advance } = makeHelper();
    await helper.onWillPop();
    advance(3000);
    expect(await helper.onWillPop()).toBe(false);
    // Only 1000 ms after the second press, though 4000 after the first.
    advance(1000);
    expect(await helper.onWillPop()).toBe(true);
  });

  it('a failing toast still keeps the screen', async () => {
    const helper = new HelperInstance(undefined, { toast: () => Promise.reject(new Error('no toast')) });
    // The rejection is caught and logged, so the log is silenced here.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await helper.onWillPop()).toBe(false);
    log.mockRestore();
  });
});
