/*
 * Drives `listenInto` through whole loads over real streams and checks what comes out: the records
 * kept, the pair (failed, answered) given to `onEnded`, the snack bars and the console lines. Most
 * cases go through `run`, which opens one of the prepared answers and waits for the end. Cases
 * about timing hold a `StreamController` instead, so that they can turn a load stale between two
 * events. `listenInto` completes on subscribing, not on the end, so each case waits for a visible
 * effect, or lets a timer turn pass, before it asserts.
 */
import { Stream, StreamController } from '../foundation/stream';
import { ControllerMVC } from '../helpers/controller';
import { markStandIn } from '../repository/request';
import { mountController } from '../test/mount_controller';
import { shownSnacks } from '../test/snacks';
import { listenInto, type ListLoadOptions } from './list_load';

const noConnection = 'Verify your internet connection';

/** A controller bound to a screen that counts its rebuilds. */
const shown = () => mountController(new ControllerMVC());

/** Runs one load to its end and gives what it kept, how it ended and the console lines. */
async function run<T>(open: () => Promise<Stream<T>>, options: Partial<ListLoadOptions<T>> = {}) {
  // Silences the console and records it at once: `printError` ends in `console.log`, and the first
  // argument of each call becomes `printed`.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const { controller } = shown();
  const kept: T[] = [];
  const ends: [boolean, boolean][] = [];
  // The options are spread last, so a case may put its own `onData` in place of the recorder, and
  // `kept` then stays empty. Replacing `onEnded` would leave `ends` empty and make the wait below
  // time out.
  await listenInto(controller, open, { onData: (r) => kept.push(r), onEnded: (failed, answered) => ends.push([failed, answered]), ...options });
  await vi.waitFor(() => expect(ends).toHaveLength(1));
  return { kept, end: ends[0], printed: log.mock.calls.map((c) => c[0]) };
}

/**
 * The three ways a load can go. `broken` resolves to a stream that then fails, so the request
 * counts as answered; `unsent` rejects before there is a stream, so it does not. They are
 * functions so that each run gets a fresh stream and no rejection exists before it is awaited.
 */
const answers = {
  ok: () => Promise.resolve(Stream.fromIterable(['a', 'b'])),
  broken: () => Promise.resolve(Stream.error<string>(new SyntaxError('<html>'))),
  unsent: () => Promise.reject(new TypeError('Failed to fetch')),
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('listenInto', () => {
  // The record the request core yields for a request that got no answer.
  const standIn = () => markStandIn({ id: 'null' });
  it.each([
    ['shown by default', undefined, 1, [false, true], []],
    ['shown', 'show', 1, [false, true], []],
    ['dropped', 'drop', 0, [true, false], [noConnection]],
  ] as const)('the stand-in of an unanswered read is %s: %i kept, ends %j, shows %j', async (_name, option, kept, end, snacks) => {
    // With `drop`, the marked record sets `gotAnswer` to false and goes to `fail` instead of
    // `onData`. The stream still closes normally, so `onDone` calls `ended(false)` and the pair is
    // [true, false].
    const r = await run(() => Promise.resolve(Stream.value(standIn())), { standIn: option });
    expect(r.kept).toHaveLength(kept);
    expect(r.end).toEqual(end);
    expect(shownSnacks()).toEqual(snacks);
  });

  it('a record of defaults that an answer holds is no stand-in: kept when stand-ins drop', async () => {
    const r = await run(() => Promise.resolve(Stream.value({ id: 'null' })), { standIn: 'drop' });
    expect(r.kept).toEqual([{ id: 'null' }]);
    expect(r.end).toEqual([false, true]);
  });

  it.each([
    ['ok', 'any', [false, true], []],
    ['broken', 'any', [true, true], [noConnection]],
    ['unsent', 'any', [true, false], [noConnection]],
    ['broken', 'answer', [true, true], [noConnection]],
    ['unsent', 'answer', [true, false], []],
    ['broken', 'none', [true, true], []],
    ['unsent', 'none', [true, false], []],
  ] as const)('an %s answer with the snack bar on %s failures ends %j and shows %j', async (answer, snack, end, snacks) => {
    // `snack` governs only the snack bar. With "answer", a broken stream passes `answered` as true
    // and shows it, while an unsent request passes false and shows nothing.
    const r = await run(answers[answer], { snack });
    expect(r.end).toEqual(end);
    expect(shownSnacks()).toEqual(snacks);
    // The failure is printed whatever `snack` says, because `fail` calls `printError` before it
    // decides on showing anything.
    expect(r.printed).toEqual(answer === 'ok' ? [] : [answer === 'broken' ? '<html>' : 'Failed to fetch']);
  });

  it.each([
    ['ok', false, ['Refreshed']],
    ['ok', true, ['Refreshed']],
    ['broken', false, [noConnection]],
    ['broken', true, [noConnection, 'Refreshed']],
    // A request that was never made has no end to tell of.
    ['unsent', true, [noConnection]],
  ] as const)('the message after an %s answer (also after a failure: %s) leaves %j', async (answer, messageAfterFailure, snacks) => {
    // A broken answer shows its failure as it happens and the message only at the end, hence the
    // order [noConnection, 'Refreshed']. For an unsent request `answered` is false, which rules
    // the message out even with `messageAfterFailure`.
    await run(answers[answer], { message: 'Refreshed', messageAfterFailure });
    expect(shownSnacks()).toEqual(snacks);
  });

  it('masks a token in the printed failure', async () => {
    // Only the value of `api_token` is masked, up to the next "&"; the rest of the text stays
    // readable in the console.
    const r = await run(() => Promise.reject(new Error('GET api/carts?api_token=secret&with=product failed')));
    expect(r.printed).toEqual(['GET api/carts?api_token=***&with=product failed']);
  });

  it('drops what a superseded load still brings, and tells nothing of it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { controller, rebuilds } = shown();
    const c = new StreamController<string>();
    // Stands for the generation check of a real controller; `listenInto` asks it anew at each
    // event, so flipping it makes the running load stale.
    let current = true;
    const kept: string[] = [];
    const onEnded = vi.fn();
    await listenInto(controller, async () => c.stream, { isCurrent: () => current, onData: (r) => kept.push(r), onEnded, message: 'Refreshed' });
    c.add('a');
    // "a" has to be delivered before the flag flips: currency is tested on delivery, not when the
    // record is added, so an early flip would drop "a" too.
    await vi.waitFor(() => expect(kept).toEqual(['a']));
    current = false;
    c.add('b');
    c.addError(new Error('late'));
    c.close();
    // Gives pending deliveries a turn to run; without it the checks for absence below could pass
    // merely because nothing had arrived yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kept).toEqual(['a']);
    expect(onEnded).not.toHaveBeenCalled();
    expect(shownSnacks()).toEqual([]);
    // The one rebuild belongs to "a". Neither the dropped record nor the end of the stale load may
    // cause another.
    expect(rebuilds()).toBe(1);
  });

  it('does not listen to a load superseded before its answer came', async () => {
    const { controller } = shown();
    const stream = Stream.fromIterable(['a']);
    const listen = vi.spyOn(stream, 'listen');
    await listenInto(controller, async () => stream, { isCurrent: () => false, onData: () => undefined });
    // The stream is still subscribed to, with no record handler, and cancelled straight away, so
    // it is not left without a listener.
    expect(listen).toHaveBeenCalledWith(null);
  });

  it('drops a record it does not accept without a rebuild', async () => {
    const { controller, rebuilds } = shown();
    const kept: string[] = [];
    const done = vi.fn();
    // The empty string fails `accept`, so `setState` is not called for it and `onData` never sees
    // it.
    await listenInto(controller, async () => Stream.fromIterable(['a', '', 'b']), { accept: (r) => r !== '', onData: (r) => kept.push(r), onEnded: done });
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(kept).toEqual(['a', 'b']);
    // One rebuild per kept record, one for the end.
    expect(rebuilds()).toBe(3);
  });

  it('hands a failure to the screen’s own display in place of the snack bar, also before the screen shows', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Left unmounted on purpose: `onFailure` is called before `controller.mounted` is looked at,
    // so a failure during construction still reaches the screen's own display.
    const controller = new ControllerMVC();
    const onFailure = vi.fn();
    await listenInto(controller, answers.unsent, { onData: () => undefined, onFailure });
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure.mock.calls[0][0]).toBeInstanceOf(TypeError);
    expect(shownSnacks()).toEqual([]);
  });

  it('shows nothing once the screen has gone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { controller, unmount } = shown();
    unmount();
    // A broken answer with `messageAfterFailure` reaches both places that show a snack bar, the
    // failure and the end, so this covers the `mounted` check of each.
    await listenInto(controller, answers.broken, { onData: () => undefined, message: 'Refreshed', messageAfterFailure: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shownSnacks()).toEqual([]);
  });

  describe('keeping what is shown until the answer comes', () => {
    it.each([
      ['an answer with records', () => Promise.resolve(Stream.fromIterable(['a', 'b'])), ['replace', 'a', 'b']],
      ['a whole answer without records', () => Promise.resolve(Stream.fromIterable<string>([])), ['replace']],
      ['an answer broken before its first record', answers.broken, []],
      ['a request not sent', answers.unsent, []],
    ])('%s: %j', async (_case, open, steps) => {
      const seen: string[] = [];
      // Both callbacks write to one list, so the order is checked too: the old records must go
      // before the first new one is added. A whole answer without records replaces at its end; a
      // failed load keeps what is shown.
      await run(open, { replaceShown: () => seen.push('replace'), onData: (r: string) => seen.push(r) });
      expect(seen).toEqual(steps);
    });

    it('replaces once, before the record, even when the record is not accepted', async () => {
      const seen: string[] = [];
      // The refused empty string already triggers the replacement, since any first record proves
      // that an answer came. "a" then finds `replaced` set, so "replace" appears once.
      await run(() => Promise.resolve(Stream.fromIterable(['', 'a'])), {
        replaceShown: () => seen.push('replace'),
        accept: (r: string) => r !== '',
        onData: (r: string) => seen.push(r),
      });
      expect(seen).toEqual(['replace', 'a']);
    });
  });

  describe('reporting a failure at the end of the answer', () => {
    it('keeps taking records after the failure, then prints and tells of the first one once', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { controller } = shown();
      const c = new StreamController<string>();
      const kept: string[] = [];
      const ends: boolean[] = [];
      await listenInto(controller, async () => c.stream, { reportAtEnd: true, onData: (r) => kept.push(r), onEnded: (failed) => ends.push(failed) });
      c.addError(new Error('first'));
      c.addError(new Error('second'));
      c.add('a');
      // "a" was added after both errors, so once it is kept they have been handled too, and the
      // silence checked next means they were held back.
      await vi.waitFor(() => expect(kept).toEqual(['a']));
      expect(shownSnacks()).toEqual([]);
      expect(console.log).not.toHaveBeenCalled();
      c.close();
      await vi.waitFor(() => expect(ends).toEqual([true]));
      // Only "first" is printed: `held ??= { e }` ignores later failures, and the end reports the
      // held one.
      expect(vi.mocked(console.log).mock.calls).toEqual([['first']]);
      expect(shownSnacks()).toEqual([noConnection]);
    });

    it('prints nothing for a load superseded before its end', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { controller } = shown();
      const c = new StreamController<string>();
      let current = true;
      await listenInto(controller, async () => c.stream, { reportAtEnd: true, isCurrent: () => current, onData: () => undefined });
      c.addError(new Error('late'));
      // The error is only held while the stream is open. The flag flips before the close, so
      // `ended` returns before it reaches the held failure.
      current = false;
      c.close();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(log).not.toHaveBeenCalled();
      expect(shownSnacks()).toEqual([]);
    });

    it('tells of a request not sent at once', async () => {
      // `fail` holds back only failures of an answer. An unsent request has no stream whose end
      // could report it, so it is told directly, and with nothing held it is not told twice.
      const r = await run(answers.unsent, { reportAtEnd: true });
      expect(r.printed).toEqual(['Failed to fetch']);
      expect(shownSnacks()).toEqual([noConnection]);
    });
  });
});
