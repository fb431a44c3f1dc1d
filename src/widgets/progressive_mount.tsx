// Builds long or off-screen content in small steps after the first screen is up, so that
// no single task holds the page: the first items at once, the rest a few at a time when
// the browser is idle.
import { type ReactNode, type RefObject, startTransition, useEffect, useRef, useState } from 'react';

import { type IdleHandle, whenIdle } from '../helpers/when_idle';

/**
 * How many of `total` items to build: `first` at once, then `step` more in each idle
 * period until all are there. `all` builds every item at once (the user reached them);
 * `paused` holds the count where it is.
 */
export function useProgressiveCount(total: number, first: number, step = 2, all = false, paused = false): number {
  const [count, setCount] = useState(first);
  const shown = all ? total : Math.min(total, count);
  useEffect(() => {
    if (all || paused || count >= total) return;
    const handle = whenIdle(() => startTransition(() => setCount((c) => c + step)));
    return () => handle.cancel();
  }, [all, paused, count, total, step]);
  return shown;
}

/**
 * Whether the element is within `margin` pixels of what its page's scroll area shows
 * (the screen, outside a page). True where the browser cannot tell; false while the
 * element is not shown at all.
 */
export function useNearScreen(ref: RefObject<Element | null>, margin: number): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver !== 'function');
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    let live = true;
    let observer: IntersectionObserver | null = null;
    // A page scrolls inside its content's own scroll area, which would clip the margin.
    const content = el.closest('ion-content');
    const scrollArea = content && typeof content.getScrollElement === 'function' ? content.getScrollElement() : Promise.resolve(null);
    void scrollArea
      .catch(() => null)
      .then((root) => {
        if (!live) return;
        observer = new IntersectionObserver(
          (entries) => {
            const last = entries[entries.length - 1];
            if (last) setNear(last.isIntersecting);
          },
          { root, rootMargin: `${margin}px` },
        );
        observer.observe(el);
      });
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [ref, margin]);
  return near;
}

/** False until the browser has been idle once, `delayMs` after the first build, then true. */
export function useIdleMount(delayMs = 0): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    let idle: IdleHandle | null = null;
    const timer = setTimeout(() => (idle = whenIdle(() => startTransition(() => setReady(true)))), delayMs);
    return () => {
      clearTimeout(timer);
      idle?.cancel();
    };
  }, [ready, delayMs]);
  return ready;
}

/** Shows `fallback` until the browser has been idle once, `delayMs` after this was first shown, then `children`. */
export function IdleMount({ children, fallback = null, delayMs = 0 }: { children: ReactNode; fallback?: ReactNode; delayMs?: number }) {
  return <>{useIdleMount(delayMs) ? children : fallback}</>;
}

/**
 * Shows `fallback` until the box comes within `margin` pixels of the screen, or `delayMs`
 * after it was first shown and the browser is idle, whichever is first; then `children`.
 * For content below the first screen.
 */
export function NearMount({
  children,
  fallback = null,
  className,
  margin = 200,
  delayMs = 2000,
}: {
  children: ReactNode;
  fallback?: ReactNode;
  className?: string;
  margin?: number;
  delayMs?: number;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    const show = () => startTransition(() => setReady(true));
    const el = ref.current;
    const near =
      el && typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && show(), { rootMargin: `${margin}px` })
        : null;
    if (el) near?.observe(el);
    let idle: IdleHandle | null = null;
    const timer = setTimeout(() => (idle = whenIdle(show)), delayMs);
    return () => {
      near?.disconnect();
      clearTimeout(timer);
      idle?.cancel();
    };
  }, [ready, margin, delayMs]);
  return (
    <div ref={ref} className={className}>
      {ready ? children : fallback}
    </div>
  );
}
