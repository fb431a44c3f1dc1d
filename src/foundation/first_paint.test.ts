/*
 * Drives afterFirstPaint against a fake of the browser's paint reporting: no support, a paint
 * still to come, one already past, and none at all.
 */
import { fakePaintTiming } from '../test/paint_timing';
import { afterFirstPaint, resetFirstPaint } from './first_paint';

afterEach(() => {
  // The painted flag and the queue live in the module; without this reset, a later test would find
  // the page already painted and its callbacks would run at once.
  resetFirstPaint();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('afterFirstPaint', () => {
  it('runs at once where the browser reports no paints', () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    const f = vi.fn();
    afterFirstPaint(f);
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('waits for the first contentful paint (and the frame after it), not for the first paint, and runs each waiter once', async () => {
    const browser = fakePaintTiming();
    const f = vi.fn();
    const g = vi.fn();
    afterFirstPaint(f);
    afterFirstPaint(g);
    browser.deliver('first-paint');
    expect(f).not.toHaveBeenCalled();
    browser.deliver('first-contentful-paint');
    browser.deliver('first-contentful-paint');
    expect(f).not.toHaveBeenCalled();
    // The queue is run from a timeout set inside an animation frame, so the calls come only some
    // time after the entry was delivered.
    await vi.waitFor(() => expect(f).toHaveBeenCalledTimes(1));
    expect(g).toHaveBeenCalledTimes(1);
    expect(browser.observers).toHaveLength(0);
    // Later callers run at once.
    const h = vi.fn();
    afterFirstPaint(h);
    expect(h).toHaveBeenCalledTimes(1);
  });

  it('runs at once when the page has already painted', () => {
    fakePaintTiming({ alreadyPainted: true });
    const f = vi.fn();
    afterFirstPaint(f);
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('goes on after 3 s when the page never paints (opened in the background)', () => {
    vi.useFakeTimers();
    const browser = fakePaintTiming();
    const f = vi.fn();
    afterFirstPaint(f);
    // One millisecond short of the 3000 ms limit, so the next tick is the one that fires the
    // timer.
    vi.advanceTimersByTime(2999);
    expect(f).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(f).toHaveBeenCalledTimes(1);
    expect(browser.observers).toHaveLength(0);
  });
});
