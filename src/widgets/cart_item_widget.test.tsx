import { render } from '@testing-library/react';
import { Cart } from '../models/cart';
import { Coupon } from '../models/coupon';
import { Product } from '../models/product';
import { Setting } from '../models/setting';
import * as settingsRepo from '../repository/settings_repository';
import { CartItemWidget } from './cart_item_widget';
import { ProductCheckoutItemWidget } from './product_checkout_item_widget';

/** The orange juice of store 4: 6.50 on offer, 8.00 before, with a coupon of that store applied. */
function juice(coupon: { discount: number; type: 'fixed' | 'percent' } | null): Product {
  const p = Product.fromJSON({ id: 15, price: 8, discount_price: 6.5, media: [{ id: 1, thumb: 'x.png', url: 'x.png' }], store: { id: 4 } });
  if (coupon) {
    p.applyCoupon(
      Coupon.fromJSON({ code: 'C', discount: coupon.discount, discount_type: coupon.type, discountables: [{ discountable_type: 'App\\Models\\Store', discountable_id: 4 }] }),
    );
  }
  return p;
}

const struck = (container: HTMLElement, selector: string) => container.querySelector(`${selector} .price-text`)?.getAttribute('data-price') ?? null;

describe('the former price of a line', () => {
  beforeEach(() => {
    settingsRepo.setting.value = Object.assign(new Setting(), { defaultCurrency: '$' });
  });

  it.each([
    ['no coupon: the offer\'s former price', null, '$8.00'],
    ['a coupon that lowers the price: the price before it', { discount: 1, type: 'fixed' as const }, '$6.50'],
    ['a coupon that lowers nothing (free delivery): none', { discount: 0, type: 'fixed' as const }, null],
  ])('%s', (_name, coupon, former) => {
    const line = Cart.fromJSON({ id: 1, quantity: 1, options: [] });
    line.product = juice(coupon);
    const cart = render(<CartItemWidget cart={line} increment={() => undefined} decrement={() => undefined} onDismissed={() => undefined} />);
    expect(struck(cart.container, '.cart-item-old-price')).toBe(former);
    const checkout = render(<ProductCheckoutItemWidget product={juice(coupon)} quantity={1} />);
    expect(struck(checkout.container, '.product-checkout-item-former')).toBe(former);
  });
});
