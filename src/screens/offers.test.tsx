/*
 * Checks the offers screen at two levels: the pure helpers that shape a store's rating and offer
 * text, and the rendered cards fed by mocked repositories. The card tests share one setup, which
 * puts an offer picture into the global settings, streams two stores and waits until both are
 * drawn.
 */
import { act, cleanup, render } from '@testing-library/react';

import { Stream } from '../foundation/stream';
import { Setting } from '../models/setting';
import * as cartRepo from '../repository/cart_repository';
import { setting } from '../repository/settings_repository';
import * as storeRepo from '../repository/store_repository';
import { stubNavigator } from '../test/navigator_stub';
import { storeOf } from '../test/products';
import { offerLine, OffersWidget, ratingOf } from './offers';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The settings are a module-wide value that restoring mocks does not touch, so a picture would
  // otherwise leak into the next test.
  setting.value = new Setting();
});

describe('an offer card', () => {
  it.each([
    ['4.5', '4.5'],
    [' 3 ', '3'],
    ['0', null],
    ['0.0', null],
    ['', null],
    [null, null],
    ['n/a', null],
  ])('a store rated %j shows the chip %j', (rate, chip) => {
    // " 3 " is trimmed to "3", while "n/a" becomes NaN and "0.0" fails the test for above zero.
    expect(ratingOf(rate)).toBe(chip);
  });

  it('reads the offer as one line whose pieces stay apart and whose times stay left to right', () => {
    const information = '<p>ساعات العمل</p><table><tr><td>الجمعة</td><td>16:00 - 23:00</td></tr></table><br>• هاتف: 0112345671';
    // U+2066 and U+2069 open and close a left-to-right isolate. The whole range "16:00 - 23:00"
    // sits in one pair, so right-to-left text cannot swap its ends.
    expect(offerLine(information)).toBe('ساعات العمل · الجمعة \u206616:00 - 23:00\u2069 · • هاتف: \u20660112345671\u2069');
  });
});

describe('the offer cards', () => {
  async function cards(appOffer: string | null) {
    stubNavigator();
    vi.spyOn(cartRepo, 'getCartCount').mockResolvedValue(Stream.empty());
    setting.value = Object.assign(new Setting(), { appOffer });
    const stores = ['1', '2'].map((id) => storeOf({ id, name: `Store ${id}`, information: '<p>10% off</p>' }));
    vi.spyOn(storeRepo, 'getNearStores').mockResolvedValue(Stream.fromIterable(stores));
    const { container, findAllByRole } = render(<OffersWidget />);
    // Store 2 comes last in the stream, so finding it means both cards are there.
    await findAllByRole('button', { name: /Store 2/ });
    return container;
  }

  it("lay the settings' offer picture over their gradient, and follow the settings", async () => {
    const container = await cards('http://h/images/offer.png');
    const pictures = () => [...container.querySelectorAll('.offer-card > img.offer-card-picture')].map((i) => i.getAttribute('src'));
    expect(pictures()).toEqual(['http://h/images/offer.png', 'http://h/images/offer.png']);
    act(() => {
      setting.value = Object.assign(new Setting(), { appOffer: 'http://h/images/new.png' });
    });
    expect(pictures()).toEqual(['http://h/images/new.png', 'http://h/images/new.png']);
  });

  it.each([null, ''])('show the gradient alone while the offer picture is %j', async (appOffer) => {
    const container = await cards(appOffer);
    expect(container.querySelectorAll('.offer-card')).toHaveLength(2);
    expect(container.querySelector('.offer-card-picture')).toBeNull();
  });
});
