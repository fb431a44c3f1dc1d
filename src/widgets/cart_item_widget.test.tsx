/*
 * Checks that a cart line's former price reads the same in the cart row and in the checkout item.
 * Each case builds a line from a coupon and option prices, renders it in both widgets and compares
 * the struck price's `data-price` with one expected string, or with null where no former price may
 * show.
 */
import { render } from '@testing-library/react';

import { Cart } from '../models/cart';
import { Setting } from '../models/setting';
import * as settingsRepo from '../repository/settings_repository';
import { cartLine } from '../test/cart_lines';
import { couponOf } from '../test/coupons';
import { CartItemWidget } from './cart_item_widget';
import { ProductCheckoutItemWidget } from './product_checkout_item_widget';

/**
 * A line of the orange juice of store 4: 6.50 on offer, 8.00 before, with the given
 * priced options, and with a coupon of that store applied after the line was read.
 */
function juiceLine(coupon: { discount: number; type: 'fixed' | 'percent' } | null, optionPrices: number[] = []): Cart {
  const line = cartLine({ product: '15', price: 8, offer: 6.5, image: 'x.png', store: '4', options: optionPrices });
  if (coupon) {
    // Works on the product the line already holds, so it has to follow `cartLine`; the returned
    // line then carries the lowered price.
    line.product!.applyCoupon(couponOf(coupon.type, coupon.discount, [['Store', 4]], { code: 'C' }));
  }
  return line;
}

/**
 * Null when the element is absent, which is how the free-delivery case proves that nothing is
 * struck through.
 */
const struck = (container: HTMLElement, selector: string) => container.querySelector(`${selector} .price-text`)?.getAttribute('data-price') ?? null;

describe('the former price of a line, the same in the cart and on the confirmation', () => {
  beforeEach(() => {
    // The expected strings begin with the dollar sign, so the currency is set before each case.
    settingsRepo.setting.value = Object.assign(new Setting(), { defaultCurrency: '$' });
  });

  it.each([
    ["no coupon: the offer's former price", null, [], '$8.00'],
    // Sold at 6.50 + 2.00 = 8.50; listed at 8.00 + 2.00.
    ['no coupon, a priced option: the listed price with the option', null, [2], '$10.00'],
    ['a coupon that lowers the price: the price before it', { discount: 1, type: 'fixed' as const }, [], '$6.50'],
    ['a coupon that lowers a line with a priced option: the price before it, option included', { discount: 1, type: 'fixed' as const }, [2], '$8.50'],
    ['a coupon that lowers nothing (free delivery): none', { discount: 0, type: 'fixed' as const }, [], null],
  ])('%s', (_name, coupon, optionPrices, former) => {
    const line = juiceLine(coupon, optionPrices);
    const cart = render(<CartItemWidget cart={line} increment={() => undefined} decrement={() => undefined} onDismissed={() => undefined} />);
    expect(struck(cart.container, '.cart-item-old-price')).toBe(former);
    // A fresh line for the second widget, so its result cannot depend on what the first render did
    // with the other one.
    const shown = juiceLine(coupon, optionPrices);
    const checkout = render(<ProductCheckoutItemWidget product={shown.product!} quantity={1} options={shown.options} />);
    expect(struck(checkout.container, '.product-checkout-item-former')).toBe(former);
  });
});
