/**
 * A stream of events with one listener: data events, error events and one end.
 *
 * The producer starts at once and may emit before anyone listens; events are
 * kept until the listener comes and then delivered in order, each in its own
 * microtask (never inside `listen`). A second `listen` throws.
 *
 *   const stream = await getCart();
 *   stream.listen((cart) => lines.push(cart), {
 *     onError: (e) => printError(e),
 *     onDone: () => computeTotals(),
 *   });
 */
import { printError } from './custom_trace';

export interface StreamListeners {
  onError?: (error: unknown) => void;
  onDone?: () => void;
  /** End the subscription at the first error (no end event follows). */
  cancelOnError?: boolean;
}

export interface StreamSubscription {
  /** Stops delivery; later events are dropped and the end is not reported. */
  cancel(): void;
}

type StreamEvent<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

/** The producer's side of a `Stream`. */
export class StreamController<T> {
  private readonly queue: StreamEvent<T>[] = [];
  private closed = false;
  private listener: ((e: StreamEvent<T>) => void) | null = null;
  private scheduled = false;
  private cancelled = false;
  readonly stream: Stream<T>;

  constructor() {
    this.stream = new Stream<T>(
      (listener) => this.attach(listener),
      () => this.cancel(),
    );
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    this.push({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this.push({ kind: 'error', error });
  }

  close(): void {
    this.push({ kind: 'done' });
  }

  private push(e: StreamEvent<T>): void {
    if (this.closed || this.cancelled) return;
    if (e.kind === 'done') this.closed = true;
    this.queue.push(e);
    this.schedule();
  }

  /** @internal */
  attach(listener: (e: StreamEvent<T>) => void): void {
    this.listener = listener;
    this.schedule();
  }

  /** @internal */
  cancel(): void {
    this.cancelled = true;
    this.queue.length = 0;
    this.listener = null;
  }

  private schedule(): void {
    if (!this.listener || this.scheduled || this.queue.length === 0) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      const e = this.queue.shift();
      if (e && this.listener) this.listener(e);
      this.schedule();
    });
  }
}

export class Stream<T> {
  private listened = false;

  /** @internal Made by a `StreamController`. */
  constructor(
    private readonly attachListener: (listener: (e: StreamEvent<T>) => void) => void,
    private readonly cancelSource: () => void,
  ) {}

  /** A stream that ends without events. */
  static empty<T>(): Stream<T> {
    return Stream.fromIterable<T>([]);
  }

  /** A stream of one value. */
  static value<T>(value: T): Stream<T> {
    return Stream.fromIterable([value]);
  }

  static fromIterable<T>(values: Iterable<T>): Stream<T> {
    const c = new StreamController<T>();
    for (const v of values) c.add(v);
    c.close();
    return c.stream;
  }

  /** A stream of one error event, then the end. */
  static error<T>(error: unknown): Stream<T> {
    const c = new StreamController<T>();
    c.addError(error);
    c.close();
    return c.stream;
  }

  get isListened(): boolean {
    return this.listened;
  }

  listen(onData?: ((value: T) => void) | null, listeners: StreamListeners = {}): StreamSubscription {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    let active = true;
    const subscription: StreamSubscription = {
      cancel: () => {
        active = false;
        this.cancelSource();
      },
    };
    this.attachListener((e) => {
      if (!active) return;
      try {
        if (e.kind === 'data') onData?.(e.value);
        else if (e.kind === 'error') {
          if (listeners.onError) listeners.onError(e.error);
          else reportUnhandled(e.error);
          if (listeners.cancelOnError) subscription.cancel();
        } else {
          active = false;
          listeners.onDone?.();
        }
      } catch (err) {
        // A failing listener must not stop the delivery of the next events.
        reportUnhandled(err);
      }
    });
    return subscription;
  }

  /** Every value, once the stream has ended; fails with the first error event. */
  toList(): Promise<T[]> {
    return new Promise<T[]>((resolve, reject) => {
      const values: T[] = [];
      this.listen((v) => values.push(v), { onError: reject, onDone: () => resolve(values), cancelOnError: true });
    });
  }

  /** The last value, or undefined for a stream without values; fails with the first error event. */
  async last(): Promise<T | undefined> {
    const values = await this.toList();
    return values[values.length - 1];
  }
}

function reportUnhandled(error: unknown): void {
  printError(error);
}
