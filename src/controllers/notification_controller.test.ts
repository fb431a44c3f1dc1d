/*
 * Checks the removal of a notification, which changes the list first and asks the backend
 * afterwards. A loaded, mounted controller with the rows a, b and c is the start of each case; the
 * middle row is removed, so that a row put back at the wrong end would show.
 */
import { waitFor } from '@testing-library/react';

import { Stream } from '../foundation/stream';
import { Notification } from '../models/notification';
import * as notificationRepo from '../repository/notification_repository';
import { catchConsole } from '../test/console_catch';
import { mountController } from '../test/mount_controller';
import { shownSnackBars, shownSnacks } from '../test/snacks';
import { NotificationController } from './notification_controller';

/**
 * `created_at` is filled in because the reader prints a console line when it is missing.
 */
const note = (id: string) => Notification.fromJSON({ id, type: 'App\\Notifications\\NewOrder', created_at: '2026-01-02 10:00:00' });

afterEach(() => {
  vi.restoreAllMocks();
});

async function loaded(): Promise<NotificationController> {
  vi.spyOn(notificationRepo, 'getNotifications').mockResolvedValue(Stream.fromIterable([note('a'), note('b'), note('c')]));
  const con = new NotificationController();
  mountController(con);
  // Removal looks the row up by identity in the list, so all three rows must have arrived first.
  await waitFor(() => expect(con.notifications).toHaveLength(3));
  return con;
}

describe('NotificationController.removeFromNotification', () => {
  it('takes the row off at once and says so when the backend has removed it', async () => {
    const con = await loaded();
    vi.spyOn(notificationRepo, 'removeNotification').mockResolvedValue(note('b'));
    // Not awaited yet: the row is spliced out before the first `await`, so the next line sees the
    // list while the request is still open.
    const removing = con.removeFromNotification(con.notifications[1]);
    expect(con.notifications.map((n) => n.id)).toEqual(['a', 'c']);
    await removing;
    expect(shownSnackBars()).toContainEqual({ message: 'This notification was removed' });
  });

  it('puts a row the backend did not remove back in its place, and says so', async () => {
    const con = await loaded();
    // The record of defaults the answer reads to; its reader names what is missing.
    const print = catchConsole();
    vi.spyOn(notificationRepo, 'removeNotification').mockResolvedValue(Notification.fromJSON({}));
    // The line was printed when the record above was built, before any removal began.
    expect(print).toHaveBeenCalledWith('Notification.fromJSON: member "created_at" is missing');
    await con.removeFromNotification(con.notifications[1]);
    // The row returns at its remembered index: `Math.min(1, 2)` is 1, between "a" and "c".
    expect(con.notifications.map((n) => n.id)).toEqual(['a', 'b', 'c']);
    expect(shownSnackBars()).toContainEqual({ message: 'Verify your internet connection' });
    expect(shownSnacks()).not.toContain('This notification was removed');
  });
});
