// "/PayPal": opens the backend's PayPal page over the app, in its own tab or browser. The
// screen shows its title and an empty progress bar; once the payment page is open it says
// so and offers to open it again. Back returns to the screen underneath.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonProgressBar, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { PayPalController, RazorPayController } from '../controllers/payment_page_controller';
import { useController } from '../helpers/controller';
import { useS } from '../l10n/l10n';
import { BackButtonWidget } from '../widgets/app_bar_buttons';
import { AppPage } from '../widgets/app_page';
import { PermissionDeniedWidget } from '../widgets/permission_denied_widget';

import '../widgets/app_bar.css';
import './paypal_payment.css';

export function PaymentPageFrame({
  screen,
  title,
  back,
  url,
  blocked,
  opened,
  onReopen,
  linkText,
}: {
  screen: string;
  title: string;
  back: ReactNode;
  url: string | null;
  blocked: boolean;
  opened: boolean;
  onReopen: () => void;
  linkText: string;
}) {
  const s = useS();
  return (
    <AppPage screen={screen} className="payment-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="transparent-toolbar">
          <IonButtons slot="start">{back}</IonButtons>
          <IonTitle className="ion-text-center app-bar-title">{title}</IonTitle>
          <IonButtons slot="end">
            {/* Keeps the title in the middle. */}
            <span className="app-bar-spacer" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonProgressBar value={0} className="payment-progress" aria-hidden="true" />
        {url === null ? <PermissionDeniedWidget /> : null}
        {url !== null && blocked ? (
          <div className="payment-open-link">
            <IonButton shape="round" href={url} target="_blank" rel="noopener">
              {linkText}
            </IonButton>
          </div>
        ) : null}
        {url !== null && opened ? (
          <div className="payment-opened" data-testid="payment-opened">
            <p className="payment-opened-text">{s.payment_page_opened}</p>
            <IonButton shape="round" fill="outline" className="payment-reopen" onClick={onReopen}>
              {s.open_payment_page_again}
            </IonButton>
          </div>
        ) : null}
      </IonContent>
    </AppPage>
  );
}

export function PayPalPaymentWidget() {
  const s = useS();
  const con = useController(() => new PayPalController());
  return (
    <PaymentPageFrame
      screen="PayPalPaymentWidget"
      title={s.paypal_payment}
      url={con.url}
      blocked={con.blocked}
      opened={con.opened}
      onReopen={() => con.reopen()}
      linkText={s.click_to_pay_with_your_paypal_account}
      back={<BackButtonWidget color="var(--app-hint-color)" />}
    />
  );
}

/** The RazorPay page, drawn as the PayPal page but with the toolkit's back arrow. */
export function RazorPayPage() {
  const s = useS();
  const con = useController(() => new RazorPayController());
  return (
    <PaymentPageFrame
      screen="RazorPayPaymentWidget"
      title={s.razorpayPayment}
      url={con.url}
      blocked={con.blocked}
      opened={con.opened}
      onReopen={() => con.reopen()}
      linkText={s.click_to_pay_with_razorpay_method}
      back={<BackButtonWidget icon={<IonIcon icon={arrowBack} flipRtl aria-hidden="true" />} />}
    />
  );
}
