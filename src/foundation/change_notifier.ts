import { useSyncExternalStore } from 'react';

import { printFault } from './custom_trace';

export type Listener = () => void;

/** Something views can listen to. Listeners are called synchronously, in order. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export class ChangeNotifier implements Listenable {
  private listeners: Listener[] = [];
  /** Bumped on every notification; lets React see a change even when the value object is the same. */
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    this._version++;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        printFault(e);
      }
    }
  }
}

/** A holder of one value that notifies its listeners when the value is replaced. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }
}

function subscribe(n: Listenable) {
  return (cb: Listener) => {
    n.addListener(cb);
    return () => n.removeListener(cb);
  };
}

const subscribers = new WeakMap<Listenable, (cb: Listener) => () => void>();
function subscriberOf(n: Listenable) {
  let s = subscribers.get(n);
  if (!s) {
    s = subscribe(n);
    subscribers.set(n, s);
  }
  return s;
}

/** Re-renders the calling component whenever `notifier` notifies; returns its version. */
export function useListenable(notifier: ChangeNotifier): number {
  return useSyncExternalStore(
    subscriberOf(notifier),
    () => notifier.version,
    () => notifier.version,
  );
}

/** Reads a holder's value and re-renders the component on every notification. */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  useListenable(notifier);
  return notifier.value;
}
