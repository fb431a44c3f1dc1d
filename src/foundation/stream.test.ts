/*
 * Pins down the delivery rules of the single-listener stream: buffering, order, cancelling and
 * errors. Events arrive in microtasks, so each case that checks deliveries first waits for the end
 * event, a promise or a timer.
 */
import { Stream, StreamController } from './stream';

describe('Stream', () => {
  it('keeps events emitted before the listener comes and delivers them in order, never inside listen', async () => {
    const c = new StreamController<number>();
    c.add(1);
    c.addError(new Error('bad'));
    c.add(2);
    c.close();
    const seen: string[] = [];
    const done = new Promise<void>((resolve) => {
      c.stream.listen((v) => seen.push(`data ${v}`), {
        onError: (e) => seen.push(`error ${(e as Error).message}`),
        onDone: () => {
          seen.push('done');
          resolve();
        },
      });
    });
    // Still empty although four events are queued, because `listen` only schedules the first
    // delivery.
    expect(seen).toEqual([]);
    await done;
    expect(seen).toEqual(['data 1', 'error bad', 'data 2', 'done']);
  });

  it('has one listener', () => {
    const s = Stream.value(1);
    s.listen(null);
    // The first `listen` uses up the stream even though it passed no data callback.
    expect(() => s.listen(null)).toThrow('already been listened to');
  });

  it('stops delivering once cancelled', async () => {
    const c = new StreamController<number>();
    const seen: number[] = [];
    const sub = c.stream.listen((v) => {
      seen.push(v);
      // `sub` is already assigned here, since delivery never happens inside `listen`. Cancelling
      // empties the queue, which drops 2 and the end.
      sub.cancel();
    });
    c.add(1);
    c.add(2);
    c.close();
    // A cancelled stream reports no end, so a timer turn stands in for it.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([1]);
  });

  it('toList fails with the first error; a throwing listener does not stop the next events', async () => {
    await expect(Stream.error(new Error('x')).toList()).rejects.toThrow('x');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const seen: number[] = [];
    await new Promise<void>((resolve) =>
      Stream.fromIterable([1, 2]).listen(
        (v) => {
          seen.push(v);
          if (v === 1) throw new Error('listener failed');
        },
        { onDone: resolve },
      ),
    );
    expect(seen).toEqual([1, 2]);
    log.mockRestore();
  });
});
