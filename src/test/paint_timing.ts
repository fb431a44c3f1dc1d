// A browser that reports paint timing, for tests of work that waits for the first paint.
// `deliver(name)` hands a paint entry of that name to every observer still listening.

type PaintCallback = (list: { getEntries: () => PerformanceEntry[] }) => void;

export function fakePaintTiming({ alreadyPainted = false } = {}) {
  const observers: PaintCallback[] = [];
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      static supportedEntryTypes = ['paint', 'resource'];
      constructor(private readonly cb: PaintCallback) {}
      observe() {
        observers.push(this.cb);
      }
      disconnect() {
        const i = observers.indexOf(this.cb);
        if (i >= 0) observers.splice(i, 1);
      }
    },
  );
  const entry = (name: string) => ({ name, entryType: 'paint', startTime: 1, duration: 0 }) as PerformanceEntry;
  vi.spyOn(performance, 'getEntriesByType').mockImplementation((type) => (type === 'paint' && alreadyPainted ? [entry('first-contentful-paint')] : []));
  return {
    observers,
    deliver(name: string) {
      for (const cb of [...observers]) cb({ getEntries: () => [entry(name)] });
    },
  };
}
