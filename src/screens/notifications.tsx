// "/Notifications": the signed-in user's latest notifications, refreshed by a pull and
// removed by a swipe.
import {
  IonButton,
  IonContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { format } from 'date-fns';

import { NotificationController } from '../controllers/notification_controller';
import { useValueNotifier } from '../foundation/change_notifier';
import { navigatorKey } from '../foundation/navigator';
import { useController, useSnack } from '../helpers/controller';
import { useS } from '../l10n/l10n';
import type { Notification } from '../models/notification';
import * as userRepo from '../repository/user_repository';
import { AppPage } from '../widgets/app_page';
import { Helper } from '../widgets/helper_namespace';
import { KavrelIcon } from '../widgets/kavrel_icon';
import { PermissionDeniedWidget } from '../widgets/permission_denied_widget';
import { PushedAppBar } from '../widgets/pushed_app_bar';
import { SearchBarWidget } from '../widgets/search_bar_widget';

import '../widgets/app_bar.css';
import './notifications.css';

/** The date of a notification as "yyyy-MM-dd - HH:mm"; "" when it has none. */
export function notificationDate(date: Date | null | undefined): string {
  // A Date built from unreadable text is still an object and passes the null check, so its time is
  // tested for NaN too; without that, `format` would throw a RangeError while the row renders.
  if (!date || Number.isNaN(date.getTime())) return '';
  // Formatted in the device's time zone: 5 March 2026 at 14:07 local time reads "2026-03-05 -
  // 14:07". "MM" is the month and "mm" the minutes.
  return format(date, 'yyyy-MM-dd - HH:mm');
}

/**
 * A row never takes itself out of the list. It hands its notification to `onDismissed`, and the
 * list it is drawn from decides whether it is still there on the next render.
 */
export function NotificationItemWidget({ notification, onDismissed }: { notification: Notification; onDismissed: (n: Notification) => void }) {
  const s = useS();
  // Only a strict `true` counts as read, so a null or undefined flag shows the row as unread.
  const unread = notification.read !== true;
  const snack = useSnack();
  const onSwipe = () => {
    onDismissed(notification);
    snack(`${notification.id ?? ''} dismissed`);
  };
  // A full swipe over the options and a tap on the uncovered delete option both end in `onSwipe`,
  // so the removal works without completing the gesture.
  return (
    <IonItemSliding className="notification-item" data-id={notification.id ?? ''} data-read={!unread}>
      <IonItemOptions side="start" onIonSwipe={onSwipe}>
        <IonItemOption expandable color="danger" className="notification-delete" onClick={onSwipe} aria-label={s.remove}>
          <KavrelIcon code={0xe813} color="#fff" />
        </IonItemOption>
      </IonItemOptions>
      <IonItem lines="none" className={`notification-row${unread ? ' unread' : ''}`}>
        <div className="notification-content">
          <span className="notification-circle" aria-hidden="true">
            <span className="deco deco-1" />
            <span className="deco deco-2" />
            <KavrelIcon code={0xe820} size={40} color="var(--app-scaffold-color)" />
          </span>
          <span className="notification-text">
            <span className="notification-title">{Helper.trans(notification.type)}</span>
            <span className="notification-date">{notificationDate(notification.createdAt)}</span>
          </span>
        </div>
      </IonItem>
    </IonItemSliding>
  );
}

/**
 * Shown whenever the list has no entries, whether or not a load is running. The button does
 * nothing while no navigator is mounted, because of the optional call.
 */
export function EmptyNotificationsWidget() {
  const s = useS();
  return (
    <div className="empty-notifications" data-testid="empty-notifications">
      <span className="empty-notifications-circle" aria-hidden="true">
        <span className="deco deco-1" />
        <span className="deco deco-2" />
        <KavrelIcon code={0xe820} size={70} color="var(--app-primary-color)" />
      </span>
      <p className="empty-notifications-text">{s.dont_have_any_item_in_the_notification_list}</p>
      <IonButton shape="round" className="start-exploring" onClick={() => navigatorKey.currentState?.pushNamed('/Pages', 2)}>
        {s.start_exploring}
      </IonButton>
    </div>
  );
}

/**
 * The user's token picks the branch: without one, only the permission notice is rendered, with
 * neither refresher nor list.
 */
export function NotificationsWidget() {
  const s = useS();
  const con = useController(() => new NotificationController());
  // Subscribing, instead of reading the value once, makes the screen switch branches when the
  // current user is replaced.
  const user = useValueNotifier(userRepo.currentUser);
  // Null, undefined and "" all mean signed out; any other string counts as signed in.
  const signedIn = user.apiToken !== null && user.apiToken !== undefined && user.apiToken !== '';

  // The refresher is closed at once and does not wait for the load. Progress is shown by the thin
  // bar under the title instead, which follows `con.loading`.
  const onRefresh = (e: RefresherCustomEvent) => {
    void con.refreshNotifications();
    void e.detail.complete();
  };

  return (
    <AppPage screen="NotificationsWidget" className="notifications-widget">
      <PushedAppBar title={s.notifications} toolbarClassName="transparent-toolbar">
        {signedIn && con.loading ? <IonProgressBar type="indeterminate" className="thin-progress" aria-hidden="true" /> : null}
      </PushedAppBar>
      <IonContent>
        {!signedIn ? (
          <PermissionDeniedWidget />
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="notifications-body">
              <SearchBarWidget />
              {con.notifications.length > 0 ? (
                <div className="notifications-list">
                  {con.notifications.map((n) => (
                    <NotificationItemWidget key={n.id ?? ''} notification={n} onDismissed={(x) => void con.removeFromNotification(x)} />
                  ))}
                </div>
              ) : (
                <EmptyNotificationsWidget />
              )}
            </div>
          </>
        )}
      </IonContent>
    </AppPage>
  );
}
