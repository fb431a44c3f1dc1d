// "/CashOnDelivery": the order to confirm when paying cash on delivery: the address it
// goes to, its lines and its totals. "Confirmation" opens the order-success screen,
// which places the order.
import { IonContent } from '@ionic/react';
import { business as cityIcon, cartOutline } from 'ionicons/icons';

import { CASH_ON_DELIVERY } from '../controllers/cart_controller';
import { CheckoutController } from '../controllers/checkout_controller';
import { useController } from '../helpers/controller';
import { useS } from '../l10n/l10n';
import { AppPage } from '../widgets/app_page';
import { ConfirmationPanel, ConfirmationWithoutLines, PendingOrderNotice, useConfirmation } from '../widgets/confirmation_parts';
import { DeliveryAddressesItemWidget } from '../widgets/delivery_addresses_item_widget';
import { ProductCheckoutItemWidget, wholeQuantity } from '../widgets/product_checkout_item_widget';
import { PurchaseAppBar } from '../widgets/pushed_app_bar';
import { SectionHeaderTile } from '../widgets/section_header_tile';

import './cash_checkout.css';
import './checkout_layout.css';

/**
 * One controller feeds the body, the totals panel and useConfirmation, so the lines on show and
 * the amounts being confirmed come from the same state.
 */
export function CashCheckoutWidget() {
  const s = useS();
  // The callback starts the cart read and drops its promise. The outcome reaches the screen
  // through con.carts, con.cartsLoaded and con.loadFailed.
  const con = useController(
    () => new CheckoutController(),
    (c) => void c.listenForCarts(false),
  );
  // The hook is bound to the cash method, and its confirm goes to the panel as it is, because cash
  // needs no check of payment details first.
  const { confirming, waiting, pending, confirm } = useConfirmation(CASH_ON_DELIVERY, con);
  // This is false while the cart is still being read, after a failed read and for an empty cart.
  // ConfirmationWithoutLines tells the three apart by its loaded and failed props.
  const hasLines = con.carts.length > 0;

  // A line without a product renders nothing, yet it still counts towards hasLines. The index in
  // the key keeps lines with equal or absent ids apart: a line without an id in second place gets
  // "-1".
  return (
    <AppPage screen="CashCheckoutWidget" className="cash-checkout-page purchase-page">
      <PurchaseAppBar title={s.confirmation} />
      <IonContent className="purchase-content">
        {!hasLines ? (
          <ConfirmationWithoutLines loaded={con.cartsLoaded} failed={con.loadFailed} onRetry={() => void con.listenForCarts(false)} />
        ) : (
          <div className="purchase-list cash-checkout-body">
            {pending ? <PendingOrderNotice /> : null}
            <SectionHeaderTile icon={cityIcon} title={s.delivery_address} subtitle={s.cash_on_delivery} />
            <DeliveryAddressesItemWidget address={con.deliveryAddress} />
            <SectionHeaderTile icon={cartOutline} title={s.your_order} subtitle={s.review_your_order} className="your-order-header" />
            <div className="checkout-lines">
              {con.carts.map((line, i) =>
                line.product ? (
                  <ProductCheckoutItemWidget
                    key={`${line.id ?? ''}-${i}`}
                    product={line.product}
                    quantity={wholeQuantity(line.quantity)}
                    options={line.options}
                  />
                ) : null,
              )}
            </div>
          </div>
        )}
      </IonContent>
      <ConfirmationPanel
        totals={con.totals}
        withLines={hasLines}
        discountRow="saving"
        label={s.confirmation}
        confirming={confirming}
        waiting={waiting}
        onConfirm={confirm}
      />
    </AppPage>
  );
}
