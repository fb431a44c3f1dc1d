// A single line that, when it is too long, scrolls to its end and back, with pauses.
import { type ReactNode, useEffect, useRef } from 'react';

import './marquee_widget.css';

export type Axis = 'horizontal' | 'vertical';

export interface MarqueeWidgetProps {
  child: ReactNode;
  direction?: Axis;
  /** Duration of the scroll to the end, in ms. */
  animationDuration?: number;
  /** Duration of the scroll back to the start, in ms. */
  backDuration?: number;
  /** Pause before each scroll, in ms. */
  pauseDuration?: number;
}

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (u: number) => 3 * x1 * u * (1 - u) ** 2 + 3 * x2 * u * u * (1 - u) + u ** 3;
  const by = (u: number) => 3 * y1 * u * (1 - u) ** 2 + 3 * y2 * u * u * (1 - u) + u ** 3;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < t) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

export const ease = cubicBezier(0.25, 0.1, 0.25, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);

const initialOffset = 50;

export function MarqueeWidget({ child, direction = 'horizontal', animationDuration = 4000, backDuration = 1200, pauseDuration = 1200 }: MarqueeWidgetProps) {
  const ref = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const horizontal = direction === 'horizontal';
    let attached = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let frame: number | null = null;
    // A line out of sight (a card scrolled away in its strip) waits instead of moving.
    let inSight = true;
    const sight =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            for (const e of entries) inSight = e.isIntersecting;
          })
        : null;
    sight?.observe(el);

    // Offsets count from the start of the line, also when it runs right to left.
    const readRtl = () => horizontal && getComputedStyle(el).direction === 'rtl';
    const readMax = () => Math.max(0, horizontal ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight);
    // The range and the direction are read when the browser has just laid the line out
    // (a resize observer's turn), never in the middle of a render: reading them there
    // would make the browser lay out the whole page early, once per line.
    let measured: { max: number; rtl: boolean } | null = null;
    const sizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            const first = measured === null;
            measured = { max: readMax(), rtl: readRtl() };
            if (first) jumpTo(initialOffset);
          })
        : null;
    sizes?.observe(el);
    if (el.firstElementChild) sizes?.observe(el.firstElementChild);
    const maxOffset = () => (sizes ? (measured?.max ?? 0) : readMax());
    const rtl = () => (sizes ? (measured?.rtl ?? false) : readRtl());
    const offset = () => (horizontal ? Math.abs(el.scrollLeft) : el.scrollTop);
    const jumpTo = (o: number, max = maxOffset(), isRtl = rtl()) => {
      const clamped = Math.min(Math.max(0, o), max);
      if (horizontal) el.scrollLeft = isRtl ? -clamped : clamped;
      else el.scrollTop = clamped;
    };
    const isAttached = () => attached && el.isConnected;

    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          timer = null;
          resolve();
        }, ms);
      });

    const animateTo = (target: number, duration: number, curve: (t: number) => number) =>
      new Promise<void>((resolve) => {
        const from = offset();
        const start = performance.now();
        // The direction and the range are read once per move, not in every frame.
        const isRtl = rtl();
        const max = maxOffset();
        const step = () => {
          frame = null;
          if (!isAttached()) return resolve();
          const t = duration > 0 ? Math.min(1, (performance.now() - start) / duration) : 1;
          jumpTo(from + (target - from) * curve(t), max, isRtl);
          if (t >= 1) resolve();
          else frame = requestAnimationFrame(step);
        };
        frame = requestAnimationFrame(step);
      });

    const loop = async () => {
      while (isAttached()) {
        await wait(pauseDuration);
        if (!isAttached()) return;
        // A line that fits, or one out of sight, has nothing to show: no frames until the next look.
        if (!inSight || maxOffset() === 0) continue;
        await animateTo(maxOffset(), animationDuration, ease);
        if (!isAttached()) return;
        await wait(pauseDuration);
        if (!isAttached()) return;
        await animateTo(0, backDuration, easeOut);
      }
    };

    if (!sizes) jumpTo(initialOffset);
    // Starts after the first frame in which the line is shown.
    frame = requestAnimationFrame(() => {
      frame = null;
      void loop();
    });

    return () => {
      attached = false;
      sight?.disconnect();
      sizes?.disconnect();
      if (timer !== null) clearTimeout(timer);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [direction, animationDuration, backDuration, pauseDuration]);

  return (
    <div ref={ref} className={`marquee-widget ${direction}`} data-testid="marquee">
      <div className="marquee-widget-content">{child}</div>
    </div>
  );
}
