import { S } from '../generated/l10n';
import type { ControllerMVC } from '../helpers/controller';
import { showSnackBar } from '../helpers/snack_bar';
import type { Stream } from '../helpers/stream';

export interface ListLoadOptions<T> {
  /** Each record, inside a rebuild of the screen. */
  onData: (record: T) => void;
  /** Whether this load is still the latest one; a superseded load's records are dropped. */
  isCurrent?: () => boolean;
  /** Runs once the load has ended (answered, failed or not sent), inside a rebuild. */
  onEnded?: (failed: boolean) => void;
  /** Shown when the load ends without failure. */
  message?: string;
  /** Whether a failure shows the no-connection snack bar (default: yes). */
  snackOnError?: boolean;
}

/**
 * Runs one list load of a controller: waits for the repository's stream, adds each record
 * inside a rebuild, prints a failure and shows the no-connection snack bar, and reports
 * the end. Completes as soon as the stream has been subscribed to.
 */
export async function listenInto<T>(controller: ControllerMVC, open: () => Promise<Stream<T>>, options: ListLoadOptions<T>): Promise<void> {
  const current = options.isCurrent ?? (() => true);
  let failed = false;
  const fail = (e: unknown) => {
    failed = true;
    console.log(e instanceof Error ? e.message : String(e));
    if (options.snackOnError !== false && controller.mounted && current()) void showSnackBar(S.current.verify_your_internet_connection);
  };
  const ended = () => {
    if (!current()) return;
    controller.setState(() => options.onEnded?.(failed));
    if (!failed && options.message !== undefined && controller.mounted) void showSnackBar(options.message);
  };
  let stream: Stream<T>;
  try {
    stream = await open();
  } catch (e) {
    fail(e);
    ended();
    return;
  }
  stream.listen(
    (record) => {
      if (current()) controller.setState(() => options.onData(record));
    },
    { onError: fail, onDone: ended },
  );
}
