// "/DeliveryPickup": whether the cart can be delivered, and the address it goes to.
// A tap on the address goes on to the payment methods (once the address has a
// description and the backend holds it), a long press edits it; with no usable
// address the address sheet opens.
import { IonContent } from '@ionic/react';
import { alertCircleOutline, map as mapIcon } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { DeliveryPickupController, isDeliverable } from '../controllers/delivery_pickup_controller';
import { useController } from '../helpers/controller';
import { useS } from '../l10n/l10n';
import { AppPage } from '../widgets/app_page';
import { CircularLoadingWidget } from '../widgets/circular_loading_widget';
import { DeliveryAddressBottomSheetWidget } from '../widgets/delivery_address_bottom_sheet_widget';
import { DeliveryAddressDialog } from '../widgets/delivery_address_dialog';
import { DeliveryAddressesItemWidget } from '../widgets/delivery_addresses_item_widget';
import { PurchaseAppBar } from '../widgets/pushed_app_bar';
import { SectionHeaderTile } from '../widgets/section_header_tile';

import './checkout_layout.css';

/** How long the screen waits for a deliverable cart before it says it is not. */
export const DELIVERY_LOADING_MS = 4000;

export function DeliveryPickupWidget() {
  const s = useS();
  const con = useController(() => new DeliveryPickupController());
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setLoading(false), DELIVERY_LOADING_MS);
    return () => clearTimeout(timer);
  }, []);

  const deliverable = isDeliverable(con.carts);
  let body;
  if (deliverable) {
    body = (
      <>
        <SectionHeaderTile icon={mapIcon} title={s.delivery} subtitle={s.click_to_confirm_your_address_and_pay_or_long_press} subtitleLines={3} />
        <DeliveryAddressesItemWidget address={con.deliveryAddress} onPressed={() => con.onTileTap()} onLongPress={() => con.onTileLongPress()} />
      </>
    );
  } else if (loading) {
    body = <CircularLoadingWidget height={350} />;
  } else {
    body = <SectionHeaderTile icon={alertCircleOutline} title={s.not_deliverable} subtitle={s.some_product_not_deliverable} className="not-deliverable" />;
  }

  return (
    <AppPage screen="DeliveryPickupWidget" className="delivery-pickup-page purchase-page">
      <PurchaseAppBar title={s.delivery} />
      <IonContent className="purchase-content">
        <div className="purchase-list delivery-pickup-body" aria-busy={con.saving}>
          {body}
        </div>
      </IonContent>
      {con.sheetOpen ? (
        <DeliveryAddressBottomSheetWidget scaffoldKey={con.scaffoldKey} addresses={con.addressesRead ?? undefined} onClose={() => con.onSheetClosed()} />
      ) : null}
      <DeliveryAddressDialog address={con.dialogAddress} onChanged={(a) => void con.updateAddress(a)} onDismiss={() => con.closeDialog()} />
    </AppPage>
  );
}
