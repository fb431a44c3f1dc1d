import { printError } from '../foundation/custom_trace';
import { showSnackBar } from '../foundation/snack_bar';
import type { Stream, StreamSubscription } from '../foundation/stream';
import type { ControllerMVC } from '../helpers/controller';
import { S } from '../l10n/l10n';
import { isStandIn, RequestError } from '../repository/request';

/**
 * Which failures of a load show the no-connection snack bar: any (the default), only a
 * broken answer (a request that could not be sent is printed only), or none.
 */
export type LoadSnack = 'any' | 'answer' | 'none';

export interface ListLoadOptions<T> {
  /** Each record, inside a rebuild of the screen. */
  onData: (record: T) => void;
  /** Whether a record is kept; one that is not is dropped without a rebuild. */
  accept?: (record: T) => boolean;
  /**
   * What becomes of the stand-in a guarded read yields when its request got no answer:
   * `show` (the default) hands it to `onData` like any record; `drop` leaves it out and
   * ends the load as a failed one whose request could not be made.
   */
  standIn?: 'show' | 'drop';
  /** Whether this load is still the latest one; a superseded load's records are dropped. */
  isCurrent?: () => boolean;
  /**
   * Runs once the load has ended (answered, failed or not sent), inside a rebuild;
   * `answered` is false when the request could not be made.
   */
  onEnded?: (failed: boolean, answered: boolean) => void;
  /** Shown when the answer has ended; after a failed answer only with `messageAfterFailure`. */
  message?: string;
  messageAfterFailure?: boolean;
  /** Which failures show the no-connection snack bar. */
  snack?: LoadSnack;
  /**
   * Shows a failure of the latest load in the screen's own way, in place of the
   * no-connection snack bar; runs whether the screen shows or not.
   */
  onFailure?: (e: unknown) => void;
  /** Receives the subscription, for a screen that stops its loads when it goes away. */
  onSubscribed?: (subscription: StreamSubscription) => void;
  /**
   * For a screen that keeps the records of its last load on screen until a new answer
   * comes: empties them, once, just before the answer's first record is handled, or
   * inside the end's rebuild when a whole answer brought none. A load that fails
   * before its first record never calls it, so it loses nothing on screen.
   */
  replaceShown?: () => void;
  /**
   * Tells of a failure once, when the answer has ended, rather than as it happens: the
   * first failure of the answer is printed and shown then, only if the load is still
   * the latest, and the records after it are still taken.
   */
  reportAtEnd?: boolean;
}

/**
 * Runs one load of a controller: waits for the repository's stream, adds each record
 * inside a rebuild, prints a failure and shows the no-connection snack bar, and reports
 * the end. A load superseded before its stream came is not listened to; one superseded
 * later stops at its next record. Completes as soon as the stream has been subscribed to.
 */
export async function listenInto<T>(controller: ControllerMVC, open: () => Promise<Stream<T>>, options: ListLoadOptions<T>): Promise<void> {
  const current = options.isCurrent ?? (() => true);
  const snack = options.snack ?? 'any';
  let failed = false;
  /** The first failure of the answer, while a report waits for its end. */
  let held: { e: unknown } | null = null;
  let replaced = false;
  const replace = () => {
    if (replaced) return;
    replaced = true;
    options.replaceShown?.();
  };
  const tell = (e: unknown, answered: boolean) => {
    if (options.onFailure) return options.onFailure(e);
    const shown = snack === 'any' || (snack === 'answer' && answered);
    if (shown && controller.mounted) void showSnackBar(S.current.verify_your_internet_connection);
  };
  const fail = (e: unknown, answered: boolean) => {
    failed = true;
    if (options.reportAtEnd && answered) {
      held ??= { e };
      return;
    }
    if (options.reportAtEnd && !current()) return;
    printError(e);
    if (current()) tell(e, answered);
  };
  const ended = (answered: boolean) => {
    if (!current()) return;
    if (held !== null) {
      printError(held.e);
      tell(held.e, answered);
    }
    const onEnded = options.onEnded;
    const replaceEmpty = options.replaceShown !== undefined && answered && !failed && !replaced;
    if (onEnded || replaceEmpty) {
      controller.setState(() => {
        if (replaceEmpty) replace();
        onEnded?.(failed, answered);
      });
    }
    const say = answered && (!failed || options.messageAfterFailure === true);
    if (say && options.message !== undefined && controller.mounted) void showSnackBar(options.message);
  };
  let stream: Stream<T>;
  try {
    stream = await open();
  } catch (e) {
    fail(e, false);
    ended(false);
    return;
  }
  if (!current()) {
    stream.listen(null).cancel();
    return;
  }
  let subscription: StreamSubscription | null = null;
  let gotAnswer = true;
  subscription = stream.listen(
    (record) => {
      if (!current()) return subscription?.cancel();
      if (options.standIn === 'drop' && isStandIn(record)) {
        gotAnswer = false;
        fail(new RequestError('the request got no answer'), false);
        return;
      }
      replace();
      if (options.accept?.(record) ?? true) controller.setState(() => options.onData(record));
    },
    { onError: (e) => fail(e, true), onDone: () => ended(gotAnswer) },
  );
  options.onSubscribed?.(subscription);
}
