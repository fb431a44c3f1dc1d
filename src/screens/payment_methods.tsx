// "/PaymentMethod": the ways to pay that the settings leave on, each opening its own
// screen; cash on delivery is always offered.
import { IonContent } from '@ionic/react';
import { card as cardIcon, cash as cashIcon } from 'ionicons/icons';
import { useState } from 'react';

import { print } from '../foundation/custom_trace';
import { navigatorKey } from '../foundation/navigator';
import { useS } from '../l10n/l10n';
import { type PaymentMethod, PaymentMethodList } from '../models/payment_method';
import { setting } from '../repository/settings_repository';
import { AppPage } from '../widgets/app_page';
import { PurchaseAppBar } from '../widgets/pushed_app_bar';
import { DirectionArrow, SectionHeaderTile } from '../widgets/section_header_tile';

import './checkout_layout.css';
import './payment_methods.css';

/**
 * Everything shown and done here comes from the `PaymentMethod`: its `route` is the screen a tap
 * opens, and its `logo` is a path relative to the base URL, so images also load when the app is
 * served from a subfolder. The image has an empty `alt` because the name stands right beside it.
 */
export function PaymentMethodListItemWidget({ paymentMethod }: { paymentMethod: PaymentMethod }) {
  return (
    <button
      type="button"
      className="payment-method-item"
      data-testid="payment-method-item"
      data-method={paymentMethod.id}
      onClick={() => {
        print(paymentMethod.name);
        // Without a mounted navigator `currentState` is null and the tap only prints the name.
        navigatorKey.currentState?.pushNamed(paymentMethod.route);
      }}
    >
      <img className="payment-method-logo" src={`${import.meta.env.BASE_URL}${paymentMethod.logo}`} alt="" />
      <span className="payment-method-text">
        <span className="payment-method-name">{paymentMethod.name}</span>
        <span className="payment-method-description">{paymentMethod.description}</span>
      </span>
      <DirectionArrow />
    </button>
  );
}

/**
 * Online methods and cash come as two lists of the same model and are drawn by the same item
 * widget. The filter is applied to the whole `PaymentMethodList` before either is read.
 */
export function PaymentMethodsWidget() {
  const s = useS();
  // Made and filtered once per opening: a later change of the settings leaves it as it is.
  const [list] = useState(() => new PaymentMethodList().filter(setting.value));
  // Each header depends on its own list, so a group whose methods are all switched off leaves no
  // heading behind. Its container is still rendered, but empty. The method's `id` is the React key
  // and must therefore be unique within a list.
  return (
    <AppPage screen="PaymentMethodsWidget" className="payment-methods-page purchase-page">
      <PurchaseAppBar title={s.payment_mode} />
      <IonContent className="purchase-content">
        <div className="purchase-list payment-methods-list">
          {list.paymentsList.length > 0 ? (
            <SectionHeaderTile icon={cardIcon} title={s.payment_options} subtitle={s.select_your_preferred_payment_mode} className="payment-options-header" />
          ) : null}
          <div className="payment-methods-group">
            {list.paymentsList.map((m) => (
              <PaymentMethodListItemWidget key={m.id} paymentMethod={m} />
            ))}
          </div>
          {list.cashList.length > 0 ? (
            <SectionHeaderTile icon={cashIcon} title={s.cash_on_delivery} subtitle={s.select_your_preferred_payment_mode} className="cash-header" />
          ) : null}
          <div className="payment-methods-group">
            {list.cashList.map((m) => (
              <PaymentMethodListItemWidget key={m.id} paymentMethod={m} />
            ))}
          </div>
        </div>
      </IonContent>
    </AppPage>
  );
}
