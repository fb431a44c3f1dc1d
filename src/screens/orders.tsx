// The orders tab: all orders, the unpaid ones and those of three statuses, each
// order an expandable tile with its lines. A guest sees the sign-in prompt.
import { IonAccordion, IonAccordionGroup, IonContent, IonItem, IonLabel, IonSegment, IonSegmentButton, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';

import { OrderController } from '../controllers/order_controller';
import { useValueNotifier } from '../foundation/change_notifier';
import { useController } from '../helpers/controller';
import type { ScaffoldKey } from '../helpers/scaffold_key';
import { useS } from '../l10n/l10n';
import type { Order } from '../models/order';
import { checkUpdate } from '../repository/settings_repository';
import { currentUser } from '../repository/user_repository';
import { AppPage } from '../widgets/app_page';
import { EmptyOrdersWidget } from '../widgets/empty_orders_widget';
import { formatDate, OrderItemWidget } from '../widgets/order_item_widget';
import { PermissionDeniedWidget } from '../widgets/permission_denied_widget';
import { TabAppBar } from '../widgets/pushed_app_bar';

import '../widgets/app_bar.css';
import '../widgets/order_tile.css';
import './orders.css';

/** The title row of an order tile: its id and status, and the day it was placed. */
export function OrderTileTitle({ order, showDate = true }: { order: Order; showDate?: boolean }) {
  // A missing id leaves just "#" and a missing status an empty span, so the row keeps its layout.
  // The date sits in a left-to-right `bdi` so that its digits and separators keep their order
  // inside right-to-left text.
  const s = useS();
  return (
    <IonLabel className="order-tile-title">
      <span className="order-tile-row">
        <span className="order-tile-id">{`${s.order_id}: #${order.id ?? ''}`}</span>
        <span className="order-tile-status">{order.orderStatus?.status ?? ''}</span>
      </span>
      {showDate ? (
        <span className="order-tile-date">
          {`${s.placed_on} `}
          <bdi dir="ltr">{formatDate(order.updatedAt)}</bdi>
        </span>
      ) : null}
    </IonLabel>
  );
}

/**
 * Tiles are controlled: the group gets its open tiles from `value` and reports changes through
 * `onIonChange`, which stores them. `onRetry` is used only for the empty list, where it is handed
 * to the placeholder.
 */
export function OrdersListWidget({ ordersList, onRetry }: { ordersList: Order[]; onRetry?: () => void }) {
  // Null means the user has not opened or closed a tile yet and stands for "all open". It differs
  // from an empty array, which means that every tile has been closed.
  const [expanded, setExpanded] = useState<string[] | null>(null);
  // This return must stay below `useState`, as hooks have to run in the same order on each render,
  // whether or not the list is empty.
  if (ordersList.length === 0) return <EmptyOrdersWidget onRetry={onRetry} />;
  // The index makes keys unique even when ids repeat or are missing: orders with the ids 12, 12
  // and none give "12-0", "12-1" and "-2".
  const keys = ordersList.map((o, i) => `${o.id ?? ''}-${i}`);
  // Every tile is expanded at first; tiles that arrive later start expanded too.
  const value = expanded === null ? keys : expanded;
  // The same string serves as React key and as accordion `value`; the group can open a tile only
  // if its `value` occurs in the array passed here.
  return (
    <IonAccordionGroup
      className="orders-list"
      multiple
      value={value}
      onIonChange={(e) => {
        // Change events can bubble up from elements inside the tiles. Only those of the group
        // itself carry the list of open tiles, so others must not overwrite the state.
        if (e.target !== e.currentTarget) return;
        const v = e.detail.value as string[] | string | null | undefined;
        // An array is stored as it is, a single string such as "12-0" becomes ["12-0"], and null
        // or undefined becomes an empty array, so that closing the last tile is not mistaken for
        // the initial "all open".
        setExpanded(Array.isArray(v) ? v : v ? [v] : []);
      }}
    >
      {ordersList.map((order, i) => (
        <IonAccordion key={keys[i]} value={keys[i]} className="order-tile" data-order={order.id ?? ''}>
          <IonItem slot="header" lines="none" className="order-tile-header">
            <OrderTileTitle order={order} />
          </IonItem>
          <div slot="content" className="order-tile-lines">
            {(order.productOrders ?? []).map((line, j) => (
              <OrderItemWidget key={`${line.id ?? ''}-${j}`} productOrder={line} order={order} heroTag="my_orders" openTracking />
            ))}
          </div>
        </IonAccordion>
      ))}
    </IonAccordionGroup>
  );
}

/**
 * Each key links a segment button with its list page: the page whose key equals the selected `tab`
 * is the one not hidden.
 */
type TabKey = 'all' | 'unpaid' | 'ready' | 'shipped' | 'delivered';

/**
 * One `OrderController` feeds all five lists. For a signed-in user all five pages stay mounted and
 * are merely hidden, so the tiles opened or closed on one tab are kept while another is shown.
 */
export function OrdersWidget({ parentScaffoldKey }: { parentScaffoldKey?: ScaffoldKey }) {
  const s = useS();
  const con = useController(() => new OrderController());
  const user = useValueNotifier(currentUser);
  const [tab, setTab] = useState<TabKey>('all');
  // There is no dependency list, so `checkUpdate` runs after every render of this widget and not
  // just after the first.
  useEffect(() => {
    checkUpdate();
  });
  // Follows `currentUser` through the notifier, so signing in or out swaps the lists and the
  // prompt without reopening the tab.
  const signedIn = user.apiToken !== null && user.apiToken !== undefined;
  // A retry is offered only once loading has ended in failure. While a load runs, or after a
  // successful one, it is undefined, so an empty list is not presented as an error.
  const onRetry = con.failed && !con.loading ? () => void con.refreshOrders() : undefined;
  // The array drives both the segment buttons and the pages, so a new tab needs one entry here and
  // its key in `TabKey`. Its order is the order of the buttons.
  const tabs: { key: TabKey; label: string; list: Order[] }[] = [
    { key: 'all', label: s.all, list: con.orders },
    { key: 'unpaid', label: s.unpaid, list: con.unpaidOrders },
    { key: 'ready', label: s.ReadyForShipping, list: con.readyForShippingOrders },
    { key: 'shipped', label: s.shipped, list: con.shippedOrders },
    { key: 'delivered', label: s.delivered, list: con.deliveredOrders },
  ];
  // The segment bar is shown to guests too; just the content depends on `signedIn`. A change event
  // without a value falls back to "all", so `tab` does not become undefined.
  return (
    <AppPage screen="OrdersWidget" className="orders-widget">
      <TabAppBar title={s.my_orders} scaffoldKey={parentScaffoldKey} headerClassName="ion-no-border app-transparent-header" titleClassName="app-centered-title">
        <IonToolbar className="orders-tabs-bar">
          <IonSegment scrollable value={tab} className="orders-tabs" onIonChange={(e) => setTab((e.detail.value as TabKey | undefined) ?? 'all')}>
            {tabs.map((t) => (
              <IonSegmentButton key={t.key} value={t.key} className="orders-tab" data-tab={t.key}>
                <IonLabel>{t.label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </TabAppBar>
      <IonContent className="orders-content">
        {!signedIn ? (
          <PermissionDeniedWidget />
        ) : (
          tabs.map((t) => (
            <div key={t.key} className="orders-tab-page" data-list={t.key} hidden={t.key !== tab}>
              <OrdersListWidget ordersList={t.list} onRetry={onRetry} />
            </div>
          ))
        )}
      </IonContent>
    </AppPage>
  );
}
