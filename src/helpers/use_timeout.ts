import { useEffect, useRef } from 'react';

/**
 * One pending timeout per component: starting it again drops the one before, and it
 * is dropped when the component goes away.
 */
export function useTimeout() {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const start = (run: () => void, ms: number) => {
    clear();
    timer.current = setTimeout(() => {
      timer.current = null;
      run();
    }, ms);
  };
  return { start, clear };
}
