// "/CashOnDelivery": the order to confirm when paying cash on delivery: the address it
// goes to, its lines and its totals. "Confirmation" opens the order-success screen,
// which places the order.
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { business as cityIcon, cartOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { CASH_ON_DELIVERY } from '../controllers/cart_controller';
import { CheckoutController } from '../controllers/checkout_controller';
import { useS } from '../generated/l10n';
import { useController } from '../helpers/controller';
import { navigatorKey } from '../helpers/navigator';
import { AppPage } from '../widgets/app_page';
import { CheckoutTotalsWidget } from '../widgets/checkout_totals_widget';
import { CircularLoadingWidget } from '../widgets/circular_loading_widget';
import { useConfirmation } from '../widgets/confirmation_parts';
import { DeliveryAddressesItemWidget } from '../widgets/delivery_addresses_item_widget';
import { KavrelIcon } from '../widgets/kavrel_icon';
import { ProductCheckoutItemWidget, wholeQuantity } from '../widgets/product_checkout_item_widget';
import { SectionHeaderTile } from '../widgets/section_header_tile';
import './purchase.css';

export function CashCheckoutWidget() {
  const s = useS();
  const con = useController(() => new CheckoutController());
  useEffect(() => {
    void con.listenForCarts(false);
  }, [con]);
  const { confirming, confirm } = useConfirmation(CASH_ON_DELIVERY);
  const hasLines = con.carts.length > 0;

  return (
    <AppPage screen="CashCheckoutWidget" className="cash-checkout-page purchase-page">
      <IonHeader className="ion-no-border purchase-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="back" className="back-button" onClick={() => navigatorKey.currentState?.pop()}>
              <KavrelIcon code={0xe867} color="var(--app-hint-color)" />
            </IonButton>
          </IonButtons>
          <IonTitle className="purchase-title">{s.confirmation}</IonTitle>
          <IonButtons slot="end">
            <span className="purchase-toolbar-spacer" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="purchase-content">
        {!hasLines ? (
          <CircularLoadingWidget height={400} />
        ) : (
          <div className="purchase-list cash-checkout-body">
            <SectionHeaderTile icon={cityIcon} title={s.delivery_address} subtitle={s.cash_on_delivery} />
            <DeliveryAddressesItemWidget address={con.deliveryAddress} />
            <SectionHeaderTile icon={cartOutline} title={s.your_order} subtitle={s.review_your_order} className="your-order-header" />
            <div className="checkout-lines">
              {con.carts.map((line, i) =>
                line.product ? <ProductCheckoutItemWidget key={`${line.id ?? ''}-${i}`} product={line.product} quantity={wholeQuantity(line.quantity)} /> : null,
              )}
            </div>
          </div>
        )}
      </IonContent>
      <IonFooter className="checkout-panel" data-testid="checkout-panel">
        <CheckoutTotalsWidget
          subTotal={con.subTotal}
          discount={con.discount}
          deliveryFee={con.deliveryFee}
          taxAmount={con.taxAmount}
          total={con.total}
          taxRate={hasLines ? con.taxRate : null}
          discountRow="saving"
        />
        <IonButton expand="block" shape="round" className="checkout-confirm" data-testid="checkout-confirm" disabled={confirming} onClick={confirm}>
          {s.confirmation}
        </IonButton>
      </IonFooter>
    </AppPage>
  );
}
