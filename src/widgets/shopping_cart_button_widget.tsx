// The cart icon with its count badge.
import { useContext } from 'react';

import { CartController } from '../controllers/cart_controller';
import { useValueNotifier } from '../foundation/change_notifier';
import { navigatorKey } from '../foundation/navigator';
import { useController } from '../helpers/controller';
import { useS } from '../l10n/l10n';
import type { Product } from '../models/product';
import { RouteArgument } from '../models/route_argument';
import * as cartRepo from '../repository/cart_repository';
import * as userRepo from '../repository/user_repository';
import { TabHostContext } from './app_page';
import { KavrelIcon } from './kavrel_icon';

import './shopping_cart_button_widget.css';

export interface ShoppingCartButtonProps {
  iconColor?: string;
  labelColor?: string;
  /** 1: the main page's bar item, showing `cartCount` and leaving taps to the bar. */
  tabMode?: number;
  cartCount?: number;
  product?: Product;
}

export function ShoppingCartButtonWidget({ iconColor, labelColor, tabMode = 0, cartCount = 0, product }: ShoppingCartButtonProps) {
  const s = useS();
  const inTab = tabMode === 1;
  // The main page asks for the count whenever it shows a tab: a button on a tab's
  // screen leaves the asking to it.
  const onTabScreen = useContext(TabHostContext);
  // Each button asks for the count once, when it is built; every button outside the
  // bar shows the app's one count, which the latest answer or cart change set. The bar
  // item shows the count the main page gives it.
  useController(
    () => new CartController(),
    (c) => {
      if (!inTab && !onTabScreen) void c.listenForCartsCount();
    },
  );
  const appCount = useValueNotifier(cartRepo.cartCount);

  const count = inTab ? cartCount : appCount;
  const content = (
    <span className="shopping-cart-button" style={{ position: 'relative', display: 'inline-flex' }}>
      <KavrelIcon code={0xe811} size={26} color={iconColor} />
      <span
        className="cart-badge"
        data-count={count}
        style={{
          position: 'absolute',
          insetBlockStart: -4,
          insetInlineEnd: -6,
          inlineSize: 15,
          blockSize: 15,
          borderRadius: 10,
          background: labelColor,
          color: 'var(--app-primary-color)',
          fontSize: 9,
          lineHeight: '15px',
          textAlign: 'center',
        }}
      >
        {count}
      </span>
    </span>
  );
  if (inTab) return content;

  const onTap = () => {
    const token = userRepo.currentUser.value.apiToken;
    if (token === null || token === undefined || token === '') {
      navigatorKey.currentState?.pushNamed('/Login');
    } else if (product) {
      navigatorKey.currentState?.pushNamed('/Cart', new RouteArgument({ id: product.id, param: '/Product' }));
    } else {
      navigatorKey.currentState?.pushNamed('/Cart', new RouteArgument({ param: '/Account' }));
    }
  };
  return (
    // The name holds the count the badge shows, in the shopper's language.
    <button type="button" className="shopping-cart-button-tap" aria-label={`${s.cart} ${count}`} onClick={onTap}>
      {content}
    </button>
  );
}
