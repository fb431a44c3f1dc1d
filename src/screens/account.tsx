// "/Account": the signed-in shopper's profile header and three latest orders.
import { IonAccordion, IonAccordionGroup, IonContent, IonItem, IonLabel } from '@ionic/react';

import { ProfileController } from '../controllers/profile_controller';
import { useValueNotifier } from '../foundation/change_notifier';
import { useController } from '../helpers/controller';
import { useS } from '../l10n/l10n';
import type { User } from '../models/user';
import * as userRepo from '../repository/user_repository';
import { AppPage } from '../widgets/app_page';
import { CachedNetworkImage } from '../widgets/cached_network_image';
import { PageDrawer } from '../widgets/drawer_widget';
import { EmptyOrdersWidget } from '../widgets/empty_orders_widget';
import { KavrelIcon } from '../widgets/kavrel_icon';
import { OrderItemWidget } from '../widgets/order_item_widget';
import { PermissionDeniedWidget } from '../widgets/permission_denied_widget';
import { PushedAppBar } from '../widgets/pushed_app_bar';
import { ShoppingCartButtonWidget } from '../widgets/shopping_cart_button_widget';

import '../widgets/app_bar.css';
import '../widgets/scaffold_body.css';
import './account.css';

/**
 * Shows the picture above the name. Both may be missing: without an image the URL passed on is
 * undefined, and without a name the heading stays in place but empty. AccountWidget renders this
 * only for a signed-in user.
 */
export function ProfileAvatarWidget({ user }: { user: User }) {
  return (
    <div className="profile-avatar-widget">
      <div className="profile-avatar-row">
        <span className="profile-avatar">
          <CachedNetworkImage imageUrl={user.image?.url} placeholderSize={135} />
        </span>
      </div>
      <h2 className="profile-avatar-name">{user.name ?? ''}</h2>
    </div>
  );
}

/**
 * The token decides first: without one, the body is the permission notice. With one, a filled
 * order list shows the accordions, even while loading. An empty list shows the empty view under
 * the key "loading" or "ended"; the differing keys make React mount a new view when loading ends.
 * Retry is offered only after a failure and calls listenForRecentOrders again.
 */
export function AccountWidget() {
  const s = useS();
  // Passed as a function, so that rendering alone doesn't construct a new controller each time.
  const con = useController(() => new ProfileController());
  const user = useValueNotifier(userRepo.currentUser);
  // Null, undefined and an empty string all count as signed out. The token "" therefore gives the
  // permission notice, the transparent toolbar and the hint colour on the back arrow and cart
  // icon.
  const signedIn = user.apiToken !== null && user.apiToken !== undefined && user.apiToken !== '';
  // The drawer gets this key and the div below takes its contentId as id, so both must come from
  // the same controller.
  const key = con.scaffoldKey;
  // These are the accordions that are open. Each accordion below uses the same expression for its
  // value, so orders "7" and "9" give ["7", "9"] and both show their lines; the group needs
  // multiple for that. An order without an id is "" in both places and still matches.
  const orderIds = con.recentOrders.map((o) => o.id ?? '');
  return (
    <AppPage screen="AccountWidget" className="account-widget">
      <PageDrawer scaffoldKey={key} />
      <div id={key.contentId} className="scaffold-body">
        <PushedAppBar
          title={s.profile}
          toolbarClassName={signedIn ? 'profile-toolbar' : 'transparent-toolbar'}
          backColor={signedIn ? 'var(--app-primary-color)' : 'var(--app-hint-color)'}
          end={
            <ShoppingCartButtonWidget
              iconColor={signedIn ? 'var(--app-primary-color)' : 'var(--app-hint-color)'}
              labelColor={signedIn ? 'var(--app-hint-color)' : 'var(--app-secondary-color)'}
            />
          }
        />
        <IonContent>
          {!signedIn ? (
            <PermissionDeniedWidget />
          ) : (
            <div className="account-body">
              <ProfileAvatarWidget user={user} />
              <div className="account-section-row">
                <KavrelIcon code={0xe84a} color="var(--app-hint-color)" />
                <h3>{s.recent_orders}</h3>
              </div>
              {con.recentOrders.length === 0 ? (
                con.loading ? (
                  <EmptyOrdersWidget key="loading" />
                ) : (
                  <EmptyOrdersWidget key="ended" onRetry={con.failed ? () => void con.listenForRecentOrders() : undefined} />
                )
              ) : (
                <IonAccordionGroup multiple value={orderIds} className="recent-orders">
                  {con.recentOrders.map((order) => (
                    <IonAccordion key={order.id ?? ''} value={order.id ?? ''} className="recent-order" data-id={order.id ?? ''}>
                      <IonItem slot="header" lines="none" className="recent-order-title">
                        <IonLabel>{`${s.order_id}: #${order.id ?? ''}`}</IonLabel>
                        <span slot="end" className="recent-order-status">
                          {order.orderStatus?.status ?? ''}
                        </span>
                      </IonItem>
                      <div slot="content" className="recent-order-lines">
                        {(order.productOrders ?? []).map((line, i) => (
                          <OrderItemWidget key={`${line.id ?? ''}-${i}`} productOrder={line} order={order} heroTag="recent_orders" />
                        ))}
                      </div>
                    </IonAccordion>
                  ))}
                </IonAccordionGroup>
              )}
            </div>
          )}
        </IonContent>
      </div>
    </AppPage>
  );
}
