// Work that the first screen does not need (fonts, the next screen's code, the date
// locale) waits for the first contentful paint, so that it does not compete with what
// that paint needs. Where the browser reports no paints, nothing waits; a page that
// never paints (opened in the background) goes on after a while anyway.

import { useEffect, useState } from 'react';

const GIVE_UP_MS = 3000;

let painted = false;
let watching = false;
const waiting: (() => void)[] = [];

function markPainted(): void {
  if (painted) return;
  painted = true;
  for (const f of waiting.splice(0)) f();
}

function watch(): void {
  watching = true;
  const Observer = typeof PerformanceObserver === 'function' ? PerformanceObserver : undefined;
  if (!Observer || !(Observer.supportedEntryTypes ?? []).includes('paint')) {
    painted = true;
    return;
  }
  const isFirstContentful = (e: PerformanceEntry) => e.name === 'first-contentful-paint';
  if (performance.getEntriesByType('paint').some(isFirstContentful)) {
    painted = true;
    return;
  }
  const observer = new Observer((list) => {
    if (!list.getEntries().some(isFirstContentful)) return;
    observer.disconnect();
    clearTimeout(timer);
    // The entry can come before the frame is on the screen: wait for the next one.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(markPainted, 0));
    else markPainted();
  });
  observer.observe({ type: 'paint', buffered: true });
  const timer = setTimeout(() => {
    observer.disconnect();
    markPainted();
  }, GIVE_UP_MS);
}

/** Runs `f` once the page has painted its first content (at once if it has, or cannot tell). */
export function afterFirstPaint(f: () => void): void {
  if (!watching) watch();
  if (painted) f();
  else waiting.push(f);
}

/** `afterFirstPaint` as a promise. */
export function firstPaint(): Promise<void> {
  return new Promise((resolve) => afterFirstPaint(resolve));
}

/** Forgets what was seen (tests). */
export function resetFirstPaint(): void {
  painted = false;
  watching = false;
  waiting.length = 0;
}

/** False until the page has painted its first content, then true. */
export function useFirstPaint(): boolean {
  const [done, setDone] = useState(painted);
  useEffect(() => {
    let live = true;
    afterFirstPaint(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return done;
}
