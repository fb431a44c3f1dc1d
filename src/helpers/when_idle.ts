// Work that may wait until the browser has nothing else to do.

export type IdleHandle = { cancel: () => void };

/** Runs `f` when the browser is idle (or soon, where it cannot tell). */
export function whenIdle(f: () => void, timeout = 1000): IdleHandle {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => f(), { timeout });
    return { cancel: () => window.cancelIdleCallback(id) };
  }
  const id = setTimeout(f, 1);
  return { cancel: () => clearTimeout(id) };
}
