// "/Checkout": the order to confirm when paying by card: the saved card (edited in its
// dialog) and the totals. "Confirm Payment" opens the order-success screen with a
// complete card; a card without its CVC (never kept on the device) asks for it first.
import { IonButton, IonContent } from '@ionic/react';
import { card as cardIcon } from 'ionicons/icons';
import { useState } from 'react';

import { CREDIT_CARD } from '../controllers/cart_controller';
import { CheckoutController } from '../controllers/checkout_controller';
import { navigatorKey } from '../foundation/navigator';
import { useController, useSnack } from '../helpers/controller';
import { useS } from '../l10n/l10n';
import { setting } from '../repository/settings_repository';
import { AppPage } from '../widgets/app_page';
import { ConfirmationPanel, ConfirmationWithoutLines, PendingOrderNotice, useConfirmation } from '../widgets/confirmation_parts';
import { CreditCardsWidget } from '../widgets/credit_cards_widget';
import { lacksOnlyCvc } from '../widgets/payment_settings_dialog';
import { PurchaseAppBar } from '../widgets/pushed_app_bar';
import { SectionHeaderTile } from '../widgets/section_header_tile';

import './checkout_layout.css';
import './checkout.css';

/**
 * The dialog state lives here rather than in CreditCardsWidget, because the confirm button in the
 * panel below must be able to open the dialog too.
 */
export function CheckoutWidget() {
  const s = useS();
  const con = useController(
    () => new CheckoutController(),
    (c) => void c.listenForCarts(false),
  );
  // Here confirm is not handed to the panel directly. It is wrapped by onConfirm, which lets only
  // a validated card through.
  const { confirming, waiting, pending, confirm } = useConfirmation(CREDIT_CARD, con);
  const snack = useSnack();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Set only when the dialog was opened by a confirm tap that found the CVC missing. It adds the
  // note asking for the code.
  const [askCvc, setAskCvc] = useState(false);
  // Gates the panel as well as the body, so without lines there is no confirm button, card or
  // PayPal button, just the loading, failed or empty view.
  const hasLines = con.carts.length > 0;

  // The checks run from complete to unusable: a valid card confirms, a card short of only its CVC
  // opens the dialog, and the rest get the message. With 4242424242424242, 12/30 and no CVC, the
  // middle branch is taken.
  const onConfirm = () => {
    if (con.creditCard.validated()) {
      confirm();
      return;
    }
    // Returns without confirming, so the shopper taps again once the code is saved. That tap finds
    // the card valid and takes the first branch.
    if (lacksOnlyCvc(con.creditCard)) {
      setAskCvc(true);
      setDialogOpen(true);
      return;
    }
    snack(s.your_credit_card_not_valid);
  };

  return (
    <AppPage screen="CheckoutWidget" className="checkout-page purchase-page">
      <PurchaseAppBar title={s.checkout} />
      <IonContent className="purchase-content">
        {!hasLines ? (
          <ConfirmationWithoutLines loaded={con.cartsLoaded} failed={con.loadFailed} onRetry={() => void con.listenForCarts(false)} />
        ) : (
          <div className="purchase-list checkout-body">
            {pending ? <PendingOrderNotice /> : null}
            <SectionHeaderTile icon={cardIcon} title={s.payment_mode} subtitle={s.select_your_preferred_payment_mode} />
            <CreditCardsWidget
              creditCard={con.creditCard}
              onChanged={(card) => void con.updateCreditCard(card)}
              dialogOpen={dialogOpen}
              onDialogOpenChange={(open) => {
                // The widget reports opening and closing alike, including when the shopper opens
                // the dialog to edit the card.
                setDialogOpen(open);
                // Clearing the flag on close keeps the CVC note from showing up when the dialog is
                // next opened for an ordinary edit.
                if (!open) setAskCvc(false);
              }}
              dialogNote={askCvc ? s.enter_the_security_code_of_your_card : undefined}
            />
            {setting.value.enablePaypal ? (
              <div className="checkout-paypal">
                <p className="checkout-paypal-text">{s.or_checkout_with}</p>
                <IonButton
                  shape="round"
                  fill="outline"
                  className="checkout-paypal-button"
                  aria-label={s.paypal}
                  onClick={() => navigatorKey.currentState?.pushReplacementNamed('/PayPal')}
                >
                  <img src={`${import.meta.env.BASE_URL}assets/img/paypal2.png`} alt="" />
                </IonButton>
              </div>
            ) : null}
          </div>
        )}
      </IonContent>
      {hasLines ? (
        <ConfirmationPanel
          totals={con.totals}
          withLines
          discountRow="always"
          label={s.confirm_payment}
          confirming={confirming}
          waiting={waiting}
          onConfirm={onConfirm}
        />
      ) : null}
    </AppPage>
  );
}
