import { printError } from '../foundation/custom_trace';
import { ControllerMVC } from '../helpers/controller';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { S } from '../l10n/l10n';
import type { Notification } from '../models/notification';
import * as notificationRepo from '../repository/notification_repository';
import { listenInto } from './list_load';

/** The signed-in user's latest notifications; starts loading them when it is made. */
export class NotificationController extends ControllerMVC {
  notifications: Notification[] = [];
  loading = false;
  readonly scaffoldKey = new ScaffoldKey();
  private generation = 0;

  constructor() {
    super();
    void this.startLoad(() => this.listenForNotifications());
  }

  /** Adds each notification that arrives; a load started later drops what this one still brings. */
  async listenForNotifications({ message }: { message?: string } = {}): Promise<void> {
    const generation = ++this.generation;
    this.setState(() => {
      this.loading = true;
    });
    return listenInto(this, () => notificationRepo.getNotifications(), {
      isCurrent: () => generation === this.generation,
      onData: (notification) => this.notifications.push(notification),
      onEnded: () => (this.loading = false),
      message,
      messageAfterFailure: true,
    });
  }

  async refreshNotifications(): Promise<void> {
    this.notifications = [];
    void this.listenForNotifications({ message: S.current.notifications_refreshed_successfuly });
  }

  /**
   * Takes the notification off the list at once and deletes it on the backend. When the
   * backend refuses (its answer holds no notification), the row comes back where it was
   * and the no-connection snack bar says so.
   */
  async removeFromNotification(notification: Notification): Promise<void> {
    const index = this.notifications.indexOf(notification);
    if (index < 0) return;
    this.setState(() => this.notifications.splice(index, 1));
    let removed: Notification | null = null;
    try {
      removed = await notificationRepo.removeNotification(notification);
    } catch (e) {
      printError(e);
    }
    if (!this.mounted) return;
    if (removed && removed.id !== null && removed.id !== '' && removed.id !== undefined) {
      this.snack(S.current.this_notification_was_removed);
      return;
    }
    this.setState(() => {
      if (!this.notifications.includes(notification)) {
        this.notifications.splice(Math.min(index, this.notifications.length), 0, notification);
      }
    });
    this.snack(S.current.verify_your_internet_connection);
  }
}
