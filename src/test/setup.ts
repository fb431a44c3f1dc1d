import { configure } from '@testing-library/react';

import { clearSnacks } from './snacks';

import '@testing-library/jest-dom/vitest';

// No test shows a real snack bar: each one is recorded, and read through `./snacks`.
vi.mock('../foundation/snack_bar', () => ({ showSnackBar: vi.fn(async () => undefined) }));
beforeEach(() => clearSnacks());

// Screens and pages load their modules on first use; on a loaded machine the first
// transform of one can take longer than Testing Library's default second.
configure({ asyncUtilTimeout: 5000 });

// A timer still waiting when a test file ends would fire into its torn-down window
// ("window is not defined"), since a screen, a loader or an Ionic element that set it
// is gone with the window. Timers of a test file are tracked, and those still waiting
// when it ends are dropped with its window.
if (typeof window !== 'undefined') {
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  const { setTimeout: realSetTimeout, setInterval: realSetInterval, clearTimeout: realClearTimeout, clearInterval: realClearInterval } = globalThis;
  // The wrappers keep what Node hangs on its timer functions (their promise forms).
  const like = <T extends object>(wrapper: T, real: object): T => {
    const { length: _length, name: _name, prototype: _prototype, ...extra } = Object.getOwnPropertyDescriptors(real);
    return Object.defineProperties(wrapper, extra);
  };
  globalThis.setTimeout = like(
    ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const handle = realSetTimeout(() => {
        waiting.delete(handle);
        callback(...args);
      }, ms);
      waiting.add(handle);
      return handle;
    }) as typeof setTimeout,
    realSetTimeout,
  );
  globalThis.setInterval = like(
    ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const handle = realSetInterval(callback, ms, ...args);
      waiting.add(handle);
      return handle;
    }) as typeof setInterval,
    realSetInterval,
  );
  globalThis.clearTimeout = like(
    ((handle?: ReturnType<typeof setTimeout>) => {
      waiting.delete(handle!);
      realClearTimeout(handle);
    }) as typeof clearTimeout,
    realClearTimeout,
  );
  globalThis.clearInterval = like(
    ((handle?: ReturnType<typeof setInterval>) => {
      waiting.delete(handle!);
      realClearInterval(handle);
    }) as typeof clearInterval,
    realClearInterval,
  );
  afterAll(() => {
    for (const handle of waiting) realClearTimeout(handle);
    waiting.clear();
  });

  // jsdom has no idle callbacks: here an idle moment is a short timer.
  window.requestIdleCallback = (callback) => setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 0 }), 1) as unknown as number;
  window.cancelIdleCallback = (handle) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>);

  // jsdom lays nothing out and has no element scrolling; Ionic's segment scrolls its
  // chosen button into view when the choice changes.
  Element.prototype.scrollTo ??= () => undefined;
}

// Once loaded, Ionic's app element sets up its app-wide helpers (tap feedback, focus
// rings, the hardware back button, keyboard assist) in an idle moment, through dynamic
// imports that can resolve after a short test file has ended and its window is gone.
// The tests use none of them, so the app element skips that set-up here.
if (typeof window !== 'undefined') {
  const { IonApp } = await import('@ionic/core/components/ion-app.js');
  const appElement = IonApp.prototype as unknown as { componentDidLoad?: () => void };
  if (typeof appElement.componentDidLoad !== 'function') {
    throw new Error("Ionic's app element no longer sets up its helpers on load: review the test set-up.");
  }
  appElement.componentDidLoad = () => undefined;
}
