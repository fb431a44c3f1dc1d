/*
 * Drives the warm-up with fake timers, where one run of the pending timers is one idle moment, and
 * records each line as its size is read, because it is gone from the page right after.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FIRST_SCREEN_WEIGHTS, warmTextShaping, WARMUP_TEXT } from './text_warmup';

describe('warmTextShaping', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('lays out one hidden line per weight, each in an idle moment of its own, and leaves nothing behind', async () => {
    // In the tests an idle moment is a short timer (see the test set-up).
    vi.useFakeTimers();
    const laidOut: { weight: string; text: string | null; hidden: boolean; inPage: boolean }[] = [];
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      laidOut.push({
        weight: this.style.fontWeight,
        text: this.textContent,
        hidden: this.style.visibility === 'hidden' && this.getAttribute('aria-hidden') === 'true',
        inPage: document.body.contains(this),
      });
      return new DOMRect();
    });
    const before = document.body.childElementCount;
    let done = false;
    void warmTextShaping().then(() => (done = true));

    expect(laidOut).toHaveLength(0);
    for (let moment = 0; moment < FIRST_SCREEN_WEIGHTS.length; moment++) {
      // The next step is scheduled only once the current line is removed, so a single timer is
      // pending and each pass handles one weight.
      expect(vi.getTimerCount()).toBe(1);
      vi.runOnlyPendingTimers();
      expect(laidOut).toHaveLength(moment + 1);
      expect(document.body.childElementCount).toBe(before);
    }
    // After the four weights a fifth step finds none left and resolves the promise; awaiting a
    // microtask then lets the `then` callback set `done`.
    vi.runOnlyPendingTimers();
    await Promise.resolve();
    expect(done).toBe(true);
    expect(laidOut.map((l) => Number(l.weight))).toEqual([...FIRST_SCREEN_WEIGHTS]);
    for (const l of laidOut) expect(l).toMatchObject({ text: WARMUP_TEXT, hidden: true, inPage: true });
  });
});
