// What the snack bar showed in a unit test. The set-up (`setup.ts`) replaces the snack
// bar of every test file with a recorder and empties it before each test; a test reads
// it here instead of mocking the snack bar itself. A test of the snack bar itself takes
// the real module back with `vi.unmock('./snack_bar')`.
import { showSnackBar, type SnackBarAction } from '../foundation/snack_bar';

/** One snack bar as it was asked for: its text, and its action and time when given. */
export interface ShownSnack {
  message: string;
  action?: SnackBarAction;
  durationMs?: number;
}

const recorder = () => vi.mocked(showSnackBar);

/** Every snack bar asked for in this test, oldest first. */
export function shownSnackBars(): ShownSnack[] {
  return recorder().mock.calls.map(([message, options]) => ({ message, ...options }));
}

/** The texts of the snack bars asked for in this test, oldest first. */
export function shownSnacks(): string[] {
  return shownSnackBars().map((s) => s.message);
}

/** The snack bar asked for last, if any. */
export function lastSnack(): ShownSnack | undefined {
  return shownSnackBars().at(-1);
}

/** Taps the action of the last snack bar that has one (of the one with `message`, when given). */
export function tapSnackAction(message?: string): void {
  const snack = shownSnackBars().findLast((s) => s.action && (message === undefined || s.message === message));
  if (!snack?.action) throw new Error(message === undefined ? 'No snack bar with an action was shown.' : `No snack bar "${message}" with an action was shown.`);
  snack.action.onPressed();
}

/** Forgets what was shown so far (the set-up does it before each test). */
export function clearSnacks(): void {
  recorder().mockClear();
}
