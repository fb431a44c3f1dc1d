// How the account screens and the settings tell the failures of an account request
// apart, and what each says.
import { S } from '../l10n/l10n';
import { RequestError } from '../repository/request';

/** How a failed account request ended. */
export type FailureKind = 'refused' | 'limited' | 'unreachable';

/**
 * Tells a refusal of the backend (an answer of the 4xx family in the backend's
 * JSON envelope) from a limit (429) and from a backend that could not be reached
 * (no answer, a time-out, a server error, an HTML error page or any other text).
 */
export function failureKind(e: unknown): FailureKind {
  if (!(e instanceof RequestError) || e.status === undefined) return 'unreachable';
  if (e.status < 400 || e.status >= 500) return 'unreachable';
  if (e.status === 429) return 'limited';
  // The status-checked requests carry the answer's text, the others the backend's
  // message: a JSON envelope or a plain message is the backend's refusal; markup or
  // nothing at all came from something else on the way.
  const text = e.message.trim();
  try {
    const json: unknown = JSON.parse(text);
    return json !== null && typeof json === 'object' ? 'refused' : 'unreachable';
  } catch {
    return text === '' || text.startsWith('<') ? 'unreachable' : 'refused';
  }
}

/**
 * The backend's reason for a refusal: the message of its answer, as the failure
 * carries it (or inside the answer text that a status-checked request fails with);
 * "" when there is none.
 */
export function refusalReason(e: unknown): string {
  if (!(e instanceof RequestError)) return '';
  if (e.reason !== undefined) return e.reason;
  try {
    const json: unknown = JSON.parse(e.message);
    const message = json !== null && typeof json === 'object' ? (json as { message?: unknown }).message : undefined;
    return typeof message === 'string' ? message.trim() : '';
  } catch {
    return '';
  }
}

/**
 * The message of a failed account request: `refused` for a refusal of the backend,
 * the limit's message past a limit, the connection message when it was not reached.
 */
export function accountFailureText(e: unknown, refused: string): string {
  switch (failureKind(e)) {
    case 'limited':
      return S.current.too_many_attempts_try_again_later;
    case 'unreachable':
      return S.current.verify_your_internet_connection;
    default:
      return refused;
  }
}
