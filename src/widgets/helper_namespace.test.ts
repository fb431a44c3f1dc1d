/*
 * Holds the gathered `Helper` object to the exports of its source modules: functions are compared
 * by identity, so a wrapper, a copy or a same-named export spread over the expected one fails. The
 * class is checked through instances, since callers use it with `new`.
 */
import { getUri } from '../foundation/helper_backend';
import { closeApp, HelperInstance } from '../helpers/back_press';
import { skipHtml, trans } from '../helpers/backend_texts';
import { getCreditCardNumber } from '../helpers/card_number';
import { getPriceText, getTotalOrderPrice } from '../helpers/money';
import { hideLoader, overlayLoader } from '../helpers/overlay_entry';
import { applyHtml } from '../renderer/lazy_apply_html';
import { Helper } from './helper_namespace';
import { getPrice } from './price_text';
import { getStarsList } from './rating_stars';

describe('Helper', () => {
  // `as const` keeps each name a literal type, so `Helper[name]` below is checked against the
  // object's real keys.
  it.each([
    ['getUri', getUri],
    ['getPrice', getPrice],
    ['getPriceText', getPriceText],
    ['getTotalOrderPrice', getTotalOrderPrice],
    ['getStarsList', getStarsList],
    ['overlayLoader', overlayLoader],
    ['hideLoader', hideLoader],
    ['getCreditCardNumber', getCreditCardNumber],
    ['closeApp', closeApp],
    ['trans', trans],
    ['skipHtml', skipHtml],
    ['applyHtml', applyHtml],
  ] as const)('reaches %s of its module', (name, f) => {
    expect(Helper[name]).toBe(f);
  });

  it('makes the back-press instances', () => {
    expect(new Helper.HelperInstance()).toBeInstanceOf(HelperInstance);
    expect(typeof new Helper.HelperInstance().onWillPop).toBe('function');
  });
});
