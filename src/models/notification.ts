/*
 * Reads a backend notification into a record whose fields start as null and are filled by the
 * reading or, when that fails, by fixed failure values.
 */
import { failureDate, readRecord } from './json_reader';

/** A notification of the user. */
export class Notification {
  id: string | null = null;
  /** The backend's kind of notification ("App\Notifications\NewOrder", …). */
  type: string | null = null;
  /** "read_at" holds a value. */
  read: boolean | null = null;
  createdAt: Date | null = null;

  static fromJSON(json: unknown): Notification {
    const n = new Notification();
    return readRecord(
      'Notification',
      json,
      n,
      (r) => {
        n.id = r.textForm('id');
        n.type = r.textForm('type', '');
        n.read = r.has('read_at');
        n.createdAt = r.dateTime('created_at');
        r.value('data');
      },
      () => {
        // The fields are set again because a failure at "created_at" comes after the first three
        // are filled.
        n.id = '';
        n.type = '';
        n.read = false;
        n.createdAt = failureDate();
      },
    );
  }
}
