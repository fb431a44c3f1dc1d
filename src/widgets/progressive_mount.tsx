// Builds long or off-screen content in small steps after the first screen is up, so that
// no single task holds the page: the first items at once, the rest a few at a time when
// the browser is idle.
import { startTransition, useEffect, useState, type ReactNode } from 'react';

type IdleHandle = { cancel: () => void };

/** Runs `f` when the browser is idle (or soon, where it cannot tell). */
export function whenIdle(f: () => void, timeout = 1000): IdleHandle {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => f(), { timeout });
    return { cancel: () => window.cancelIdleCallback(id) };
  }
  const id = setTimeout(f, 1);
  return { cancel: () => clearTimeout(id) };
}

/**
 * How many of `total` items to build: `first` at once, then `step` more in each idle
 * period until all are there. `all` builds every item at once (the user reached them).
 */
export function useProgressiveCount(total: number, first: number, step = 2, all = false): number {
  const [count, setCount] = useState(first);
  const shown = all ? total : Math.min(total, count);
  useEffect(() => {
    if (all || count >= total) return;
    const handle = whenIdle(() => startTransition(() => setCount((c) => c + step)));
    return () => handle.cancel();
  }, [all, count, total, step]);
  return shown;
}

/** False until the browser has been idle once after the first build, then true. */
export function useIdleMount(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    const handle = whenIdle(() => startTransition(() => setReady(true)));
    return () => handle.cancel();
  }, [ready]);
  return ready;
}

/** Shows `fallback` until the browser has been idle once after this was first shown, then `children`. */
export function IdleMount({ children, fallback = null }: { children: ReactNode; fallback?: ReactNode }) {
  return <>{useIdleMount() ? children : fallback}</>;
}
