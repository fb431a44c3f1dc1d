// The cart: tab 0 of the main page (with the drawer button) and the "/Cart" route
// (with the back arrow). Lines with their quantity buttons, the coupon field, the
// totals and the checkout bar.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { type KeyboardEvent, type MouseEvent, useEffect, useRef, useState } from 'react';

import { CartController } from '../controllers/cart_controller';
import { ordersPlaced } from '../controllers/order_posts';
import { useValueNotifier } from '../foundation/change_notifier';
import { isolateText } from '../helpers/backend_texts';
import { useController } from '../helpers/controller';
import type { ScaffoldKey } from '../helpers/scaffold_key';
import { type S, useS } from '../l10n/l10n';
import type { Setting } from '../models/setting';
import * as settingsRepo from '../repository/settings_repository';
import { BackButtonWidget, DrawerButtonWidget } from '../widgets/app_bar_buttons';
import { AppIcon } from '../widgets/app_icon';
import { AppPage } from '../widgets/app_page';
import { CartBottomDetailsWidget } from '../widgets/cart_bottom_details_widget';
import { CartItemWidget } from '../widgets/cart_item_widget';
import { EmptyCartWidget } from '../widgets/empty_cart_widget';
import { EmptyListView } from '../widgets/empty_list_view';
import { Helper } from '../widgets/helper_namespace';
import { KavrelIcon } from '../widgets/kavrel_icon';

import './cart.css';

/**
 * The note under the cart's header: the check hint; then " ، " and the free-delivery
 * offer, or a single blank without one; then " ، " and the cart message when there
 * is one. The Arabic comma joins the parts in both languages; the texts stand as
 * they are, blanks included.
 */
export function cartNote(s: S, setting: Setting): string {
  const separator = ' \u060c ';
  let note = s.verify_your_quantity_and_click_checkout;
  note += setting.enableFreeDelivery
    ? `${separator}${s.free_delivery_on}${setting.freeDeliveryMinAmount ?? ''}${setting.defaultCurrency ?? ''}${s.or_more}`
    : ' ';
  // The backend's message may be in the other language: isolated, it keeps its own order.
  const message = setting.cartMessage ?? '';
  if (setting.enableCartMessage) note += `${separator}${message.trim() === '' ? message : isolateText(message)}`;
  return note;
}

function TotalRow({ label, amount, className }: { label: string; amount: number; className?: string }) {
  const green = className === 'cart-total-discount';
  return (
    <div className={`cart-total-row ${className ?? ''}`}>
      <span className="cart-total-label">{label}</span>
      <span className="cart-total-amount">
        {Helper.getPrice(amount, null, {
          fontSize: className === 'cart-total-grand' ? 18 : 14,
          fontWeight: className === 'cart-total-grand' ? 700 : 500,
          ...(green ? { color: '#43a047' } : {}),
        })}
      </span>
    </div>
  );
}

export function CartWidget({ parentScaffoldKey, tabMode }: { parentScaffoldKey?: ScaffoldKey; tabMode?: number }) {
  const s = useS();
  const setting = useValueNotifier(settingsRepo.setting);
  const con = useController(
    () => new CartController(),
    (c) => {
      void c.listenForCarts();
      settingsRepo.checkUpdate(c);
    },
  );
  const coupon = useValueNotifier(settingsRepo.coupon);
  const [couponText, setCouponText] = useState(() => settingsRepo.coupon.value.code ?? '');
  const [couponFocused, setCouponFocused] = useState(false);
  // The field follows the code of the coupon in use whenever another coupon comes into
  // use: a check that failed puts back the coupon that stays in use, and the field shows
  // its code beside its status, not the code that was refused. With no coupon in use the
  // field keeps what was typed, for another try; reloads that keep the code leave it alone.
  const [shownCode, setShownCode] = useState(coupon.code);
  if (coupon.code !== shownCode) {
    setShownCode(coupon.code);
    if (coupon.code) setCouponText(coupon.code);
  }
  // An order placed meanwhile took the lines out of the backend's cart: read it again.
  const placedCount = useValueNotifier(ordersPlaced);
  const readAt = useRef(placedCount);
  useEffect(() => {
    if (placedCount === readAt.current) return;
    readAt.current = placedCount;
    void con.listenForCarts();
  }, [con, placedCount]);

  const onRefresh = (e: RefresherCustomEvent) => {
    void con.refreshCarts();
    void e.detail.complete();
  };
  const apply = () => void con.doApplyCoupon(couponText);
  const clear = () => {
    setCouponText('');
    void con.doApplyCoupon(null);
  };
  const onCouponKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') apply();
  };

  // A tap outside the controls takes the focus away, which closes the keyboard.
  const closeKeyboard = (e: MouseEvent) => {
    const target = e.target as HTMLElement;
    if (target.closest('input, button, ion-button, a')) return;
    const active = document.activeElement as HTMLElement | null;
    if (active && active.tagName === 'INPUT') active.blur();
  };

  const validity = coupon.valid;
  const hasValidity = validity === true || validity === false;
  const couponColor = con.getCouponIconColor();
  const status = validity === true ? s.validCouponCode : validity === false ? s.invalidCouponCode : '';
  const borderColor = hasValidity ? couponColor : `rgba(var(--app-focus-color-rgb, 128, 128, 128), ${couponFocused ? 0.5 : 0.2})`;
  const inTab = tabMode === 1;

  return (
    <AppPage screen="CartWidget" className="cart-widget">
      <IonHeader className="ion-no-border">
        <IonToolbar className="cart-toolbar">
          <IonButtons slot="start">
            {inTab ? <DrawerButtonWidget scaffoldKey={parentScaffoldKey} /> : <BackButtonWidget color="var(--app-hint-color)" />}
          </IonButtons>
          <IonTitle className="cart-title">{s.shopping_cart}</IonTitle>
          {/* Keeps the title centred against the leading button. */}
          <IonButtons slot="end">
            <span className="cart-toolbar-balance" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="cart-content" onClick={closeKeyboard}>
        {/* Also over the empty view, so a cart that failed to load can be asked for again. */}
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {con.carts.length === 0 ? (
          // A load that failed is no empty cart: it says so and offers to ask again.
          con.loadFailed ? (
            <EmptyListView text={s.verify_your_internet_connection} onRetry={() => void con.listenForCarts()} />
          ) : (
            <EmptyCartWidget />
          )
        ) : (
          <>
            <div className="cart-body">
              <div className="cart-header-tile">
                <KavrelIcon code={0xe811} color="var(--app-hint-color)" className="cart-header-icon" />
                <div className="cart-header-text">
                  <h2 className="cart-header-title">{s.shopping_cart}</h2>
                  <p className="cart-header-note">{cartNote(s, setting)}</p>
                </div>
              </div>
              <div className="cart-lines">
                {con.carts.map((cart) => (
                  <CartItemWidget
                    key={cart.id ?? ''}
                    cart={cart}
                    increment={() => void con.incrementQuantity(cart)}
                    decrement={() => void con.decrementQuantity(cart)}
                    onDismissed={() => void con.removeFromCart(cart)}
                  />
                ))}
              </div>
              <div className="cart-coupon-row">
                <div className="cart-coupon-field" style={{ borderColor }}>
                  <input
                    className="cart-coupon-input"
                    type="text"
                    value={couponText}
                    placeholder={s.haveCouponCode}
                    aria-label={s.haveCouponCode}
                    onChange={(e) => setCouponText(e.target.value)}
                    onFocus={() => setCouponFocused(true)}
                    onBlur={() => setCouponFocused(false)}
                    onKeyDown={onCouponKey}
                  />
                  {status ? (
                    <span className="cart-coupon-status" style={{ color: couponColor }}>
                      {status}
                    </span>
                  ) : null}
                  {hasValidity ? (
                    <button type="button" className="cart-coupon-clear" aria-label={s.clear} onClick={clear}>
                      <AppIcon icon={closeOutline} />
                    </button>
                  ) : null}
                </div>
                <IonButton fill="clear" className="cart-coupon-apply" onClick={apply}>
                  {s.apply}
                </IonButton>
              </div>
              <div className="cart-totals">
                <TotalRow label={s.subtotal} amount={con.totals.subTotal} className="cart-total-subtotal" />
                {con.totals.discount !== 0 ? <TotalRow label={s.discount} amount={con.totals.discount} className="cart-total-discount" /> : null}
                <TotalRow label={s.delivery_fee} amount={con.totals.deliveryFee} className="cart-total-fee" />
                <TotalRow label={s.total} amount={con.totals.total} className="cart-total-grand" />
                <TotalRow label={s.estimated_VAT} amount={con.totals.taxAmount} className="cart-total-vat" />
              </div>
            </div>
          </>
        )}
      </IonContent>
      {con.carts.length > 0 ? (
        <IonFooter className="ion-no-border cart-footer">
          <CartBottomDetailsWidget con={con} />
        </IonFooter>
      ) : null}
    </AppPage>
  );
}
