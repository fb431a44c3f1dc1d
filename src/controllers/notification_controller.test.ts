import { waitFor } from '@testing-library/react';

import { showSnackBar } from '../foundation/snack_bar';
import { Stream } from '../foundation/stream';
import { Notification } from '../models/notification';
import * as notificationRepo from '../repository/notification_repository';
import { catchConsole } from '../test/console_catch';
import { NotificationController } from './notification_controller';

vi.mock('../foundation/snack_bar', () => ({ showSnackBar: vi.fn(async () => undefined) }));

const note = (id: string) => Notification.fromJSON({ id, type: 'App\\Notifications\\NewOrder', created_at: '2026-01-02 10:00:00' });

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showSnackBar).mockClear();
});

async function loaded(): Promise<NotificationController> {
  vi.spyOn(notificationRepo, 'getNotifications').mockResolvedValue(Stream.fromIterable([note('a'), note('b'), note('c')]));
  const con = new NotificationController();
  con._attach(() => undefined);
  await waitFor(() => expect(con.notifications).toHaveLength(3));
  return con;
}

describe('NotificationController.removeFromNotification', () => {
  it('takes the row off at once and says so when the backend has removed it', async () => {
    const con = await loaded();
    vi.spyOn(notificationRepo, 'removeNotification').mockResolvedValue(note('b'));
    const removing = con.removeFromNotification(con.notifications[1]);
    expect(con.notifications.map((n) => n.id)).toEqual(['a', 'c']);
    await removing;
    expect(showSnackBar).toHaveBeenCalledWith('This notification was removed');
  });

  it('puts a row the backend did not remove back in its place, and says so', async () => {
    const con = await loaded();
    // The record of defaults the answer reads to; its reader names what is missing.
    const print = catchConsole();
    vi.spyOn(notificationRepo, 'removeNotification').mockResolvedValue(Notification.fromJSON({}));
    expect(print).toHaveBeenCalledWith('Notification.fromJSON: member "created_at" is missing');
    await con.removeFromNotification(con.notifications[1]);
    expect(con.notifications.map((n) => n.id)).toEqual(['a', 'b', 'c']);
    expect(showSnackBar).toHaveBeenCalledWith('Verify your internet connection');
    expect(showSnackBar).not.toHaveBeenCalledWith('This notification was removed');
  });
});
