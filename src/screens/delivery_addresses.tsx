// The address book, "/DeliveryAddresses": the shopper's saved addresses. A tap makes
// one the current delivery address, a long press edits it, a swipe removes it; the
// "+" button adds one through the place picker.
import { IonContent, IonFab, IonFabButton, IonIcon, IonRefresher, IonRefresherContent, IonSpinner, type RefresherCustomEvent } from '@ionic/react';
import { add, location as pinIcon, map as mapIcon } from 'ionicons/icons';
import { useState } from 'react';

import { DeliveryAddressesController } from '../controllers/delivery_addresses_controller';
import { useValueNotifier } from '../foundation/change_notifier';
import { navigatorKey } from '../foundation/navigator';
import { useController } from '../helpers/controller';
import { useS } from '../l10n/l10n';
import type { Address } from '../models/address';
import { currentUser } from '../repository/user_repository';
import { AppIcon } from '../widgets/app_icon';
import { AppPage } from '../widgets/app_page';
import { DeliveryAddressDialog } from '../widgets/delivery_address_dialog';
import { DeliveryAddressesItemWidget } from '../widgets/delivery_addresses_item_widget';
import { PermissionDeniedWidget } from '../widgets/permission_denied_widget';
import { PurchaseAppBar } from '../widgets/pushed_app_bar';
import { SectionHeaderTile } from '../widgets/section_header_tile';
import { ShoppingCartButtonWidget } from '../widgets/shopping_cart_button_widget';

import './checkout_layout.css';
import './delivery_addresses.css';

/** What the address book shows while it holds no address. */
export function EmptyAddressWidget() {
  // The circle is decoration and hidden from assistive technology, which leaves the sentence below
  // it as the only thing read out.
  const s = useS();
  return (
    <div className="empty-address-widget" data-testid="empty-address">
      <div className="empty-address-circle" aria-hidden="true">
        <AppIcon icon={pinIcon} />
        <span className="empty-address-bubble one" />
        <span className="empty-address-bubble two" />
      </div>
      <p className="empty-address-text">{s.please_add_new_delivery_address}</p>
    </div>
  );
}

/**
 * The controller owns the addresses. This component adds only view state: the address being edited
 * and the rows hidden while their removal runs.
 */
export function DeliveryAddressesWidget() {
  const s = useS();
  const con = useController(() => new DeliveryAddressesController());
  // Subscribes to the user, so a sign-in or sign-out while the page is mounted switches between
  // the prompt and the list.
  const user = useValueNotifier(currentUser);
  // A token that is null or undefined means a guest. The flag picks the body and also decides what
  // the add button does.
  const guest = user.apiToken === null || user.apiToken === undefined;
  // Null keeps the edit dialog without an address. A long press puts one here, and dismissing the
  // dialog sets it back to null.
  const [editing, setEditing] = useState<Address | null>(null);
  // Rows swiped away while their removal is on its way.
  const [removing, setRemoving] = useState<ReadonlySet<Address>>(new Set());

  // Hides the row first and then waits for the controller, so a swiped row does not reappear
  // during the request. The set holds the address objects themselves, so two entries with equal
  // ids are still told apart.
  const remove = async (address: Address) => {
    setRemoving((r) => new Set(r).add(address));
    await con.removeDeliveryAddress(address);
    // Gone from the list once removed; back in view when the removal failed.
    setRemoving((r) => {
      // Copies the latest set instead of changing it, since React skips an update that returns the
      // same object. With A and B both on their way, the end of A turns {A, B} into {B} and leaves
      // B hidden.
      const next = new Set(r);
      next.delete(address);
      return next;
    });
  };

  // The pull indicator is closed at once and does not wait for the reload. The new addresses
  // appear when the controller has them.
  const onRefresh = (e: RefresherCustomEvent) => {
    void con.refreshAddresses();
    void e.detail.complete();
  };

  // The button is drawn for guests too, so this check is what sends them to the sign-in instead of
  // the place picker.
  const onAdd = () => {
    // A guest's address could not be saved: the sign-in comes first.
    if (guest) navigatorKey.currentState?.pushNamed('/Login');
    else void con.addFromPicker();
  };

  // The empty view and the refresher both go by this filtered list, not by con.addresses. With one
  // address left, swiping it away shows the empty view at once and disables the pull while the
  // removal runs.
  const shown = con.addresses.filter((a) => !removing.has(a));
  // The add button is disabled while con.adding holds, so a second picker cannot be started over
  // the first. The row key joins id and index, because an id may be absent or repeated. The dialog
  // sits outside the guest and list branches and depends only on the address it is given.
  return (
    <AppPage screen="DeliveryAddressesWidget" className="delivery-addresses-page purchase-page">
      <PurchaseAppBar
        title={s.delivery_addresses}
        end={<ShoppingCartButtonWidget iconColor="var(--app-hint-color)" labelColor="var(--app-secondary-color)" />}
      />
      <IonContent className="purchase-content">
        {guest ? (
          <PermissionDeniedWidget />
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={onRefresh} disabled={shown.length === 0}>
              <IonRefresherContent />
            </IonRefresher>
            {shown.length === 0 ? (
              <EmptyAddressWidget />
            ) : (
              <div className="delivery-addresses-list">
                <SectionHeaderTile icon={mapIcon} title={s.delivery_addresses} subtitle={s.long_press_to_edit_item_swipe_item_to_delete_it} subtitleLines={2} />
                {shown.map((address, i) => (
                  <DeliveryAddressesItemWidget
                    key={`${address.id ?? ''}-${i}`}
                    address={address}
                    onPressed={(a) => void con.changeDeliveryAddress(a)}
                    onLongPress={(a) => setEditing(a)}
                    onDismissed={(a) => void remove(a)}
                  />
                ))}
              </div>
            )}
          </>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton className="delivery-addresses-add" aria-label={s.add_delivery_address} disabled={con.adding} onClick={onAdd}>
            {con.adding ? <IonSpinner name="circular" /> : <IonIcon aria-hidden="true" icon={add} />}
          </IonFabButton>
        </IonFab>
      </IonContent>
      <DeliveryAddressDialog address={editing} onChanged={(a) => void con.updateAddress(a)} onDismiss={() => setEditing(null)} />
    </AppPage>
  );
}
