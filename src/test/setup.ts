import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Screens and pages load their modules on first use; on a loaded machine the first
// transform of one can take longer than Testing Library's default second.
configure({ asyncUtilTimeout: 5000 });

// jsdom has no idle callbacks, so Ionic's app element falls back to a timer of its own
// that outlives a short test file and then fires into a torn-down window. Idle work
// goes through a timer that is tracked here instead, and whatever is still waiting
// when the file ends is dropped with its window.
if (typeof window !== 'undefined') {
  const idle = new Set<ReturnType<typeof setTimeout>>();
  window.requestIdleCallback = (callback) => {
    const handle = setTimeout(() => {
      idle.delete(handle);
      callback({ didTimeout: false, timeRemaining: () => 0 });
    }, 1);
    idle.add(handle);
    return handle as unknown as number;
  };
  window.cancelIdleCallback = (handle) => {
    const timer = handle as unknown as ReturnType<typeof setTimeout>;
    clearTimeout(timer);
    idle.delete(timer);
  };
  afterAll(() => {
    for (const handle of idle) clearTimeout(handle);
    idle.clear();
  });
}
