/*
 * Reads and removes the signed-in user's notifications. Both functions take the token first and
 * send nothing without one; the removal runs inside `guardedWrite`, which also gets an empty
 * record to fall back on.
 */
import { Stream } from '../foundation/stream';
import { Notification } from '../models/notification';
import { apiToken, guardedWrite, part, readList, recordOf, segment, send, textAddress, userId } from './request';

/** The user's ten latest notifications, newest first. A guest has none. */
export async function getNotifications(): Promise<Stream<Notification>> {
  const token = apiToken();
  if (token === null) return Stream.empty();
  const uri = textAddress(
    'notifications',
    `api_token=${part(token)}&search=notifiable_id:${part(userId())}&searchFields=notifiable_id:=&orderBy=created_at&sortedBy=desc&limit=10`,
  );
  return readList(uri, Notification.fromJSON);
}

/** Removes a notification: the removed one as the backend returns it. */
export async function removeNotification(notification: Notification): Promise<Notification> {
  const token = apiToken();
  if (token === null) return new Notification();
  // The first callback reads this variable when called, so it yields the bare path until the full
  // address has been built.
  let uri: URL | string = 'notifications';
  return guardedWrite(
    () => uri,
    async () => {
      uri = textAddress(`notifications/${segment(notification.id)}`, `api_token=${part(token)}`);
      const answer = await send('DELETE', uri);
      return recordOf(answer.text, Notification.fromJSON);
    },
    () => Notification.fromJSON({}),
  );
}
