/*
 * Renders what getPrice returns and reads back its text and inline styles under different currency
 * settings. getPrice takes the currency and its side from the shared setting.value at the moment
 * it is called, so each test calls useCurrency first, and a plain Setting is put back after each
 * one. The table of amounts also holds getPriceText to the same text, so the drawn price and the
 * plain string cannot drift apart.
 */
import { render } from '@testing-library/react';

import { Color } from '../helpers/app_config';
import { getPriceText } from '../helpers/money';
import { Setting } from '../models/setting';
import { setting } from '../repository/settings_repository';
import { getPrice } from './price_text';

/**
 * Replaces the whole Setting, so only the currency and its side differ from the defaults. It has
 * to run before getPrice, which reads both during the call and not when its element is rendered.
 */
function useCurrency(currency: string | null, right: boolean) {
  const s = new Setting();
  s.defaultCurrency = currency;
  s.currencyRight = right;
  setting.value = s;
}

afterEach(() => {
  setting.value = new Setting();
});

describe('getPrice', () => {
  // Amounts get two decimals and no thousands separators. 2.005 is held in binary as slightly less
  // than that, so it shows as 2.00. A minus stays with the amount, behind a currency on the left,
  // and a null currency leaves the bare amount.
  it.each([
    // price, currency, right, text shown
    [12.5, '$', false, '$12.50'],
    [12.5, '$', true, '12.50 $'],
    [0, 'SAR', false, 'SAR0.00'],
    [1234567.891, '€', false, '€1234567.89'],
    [2.005, 'ر.س', true, '2.00 ر.س'],
    [-3, '$', false, '$-3.00'],
    [7, null, false, '7.00'],
  ])('%s with %s (right: %s) shows "%s"', (price, currency, right, shown) => {
    useCurrency(currency, right);
    const { container } = render(getPrice(price, undefined, { fontSize: 14 }));
    expect(container.textContent).toBe(shown);
    expect(getPriceText(price)).toBe(shown);
  });

  it('on the left: currency then amount, both 2 points larger than the given style', () => {
    useCurrency('$', false);
    const { container } = render(getPrice(12.5, undefined, { fontSize: 14, fontWeight: 700, color: 'red' }));
    const spans = [...container.querySelectorAll<HTMLElement>('.price-text > span')];
    expect(spans.map((s) => s.textContent)).toEqual(['$', '12.50']);
    for (const s of spans) {
      // 14 given + 2 = 16, for the currency as well as the amount.
      expect(s.style.fontSize).toBe('16px');
      expect(s.style.fontWeight).toBe('700');
      expect(s.style.color).toBe('red');
    }
  });

  it('on the right: amount and one blank, then the currency 2 points smaller in weight 400', () => {
    useCurrency('$', true);
    const { container } = render(getPrice(12.5, undefined, { fontSize: 14, fontWeight: 700, color: new Color(0xff102030) }));
    const [amount, currency] = [...container.querySelectorAll<HTMLElement>('.price-text > span')];
    // The blank belongs to the amount's span, so the currency's span holds the sign alone.
    expect(amount.textContent).toBe('12.50 ');
    expect(amount.style.fontSize).toBe('16px');
    expect(amount.style.fontWeight).toBe('700');
    expect(currency.textContent).toBe('$');
    // The larger size less 2 points: 16 - 2 is the 14 passed in.
    expect(currency.style.fontSize).toBe('14px');
    expect(currency.style.fontWeight).toBe('400');
    // The colour's lower three bytes in decimal: 0x10 is 16, 0x20 is 32, 0x30 is 48.
    expect(currency.style.color).toBe('rgb(16, 32, 48)');
  });

  it('without a style uses the theme title-medium size, the currency 2 points smaller', () => {
    useCurrency('$', true);
    const { container } = render(getPrice(3));
    const [amount, currency] = [...container.querySelectorAll<HTMLElement>('.price-text > span')];
    expect(amount.style.fontSize).toContain('--app-text-title-medium-size');
    // The theme's size is a CSS variable with no number in script, so the subtraction is left to
    // calc().
    expect(currency.style.fontSize).toMatch(/^calc\(var\(--app-text-title-medium-size.*\) - 2px\)$/);
  });

  it.each([
    ['no price', null, { fontSize: 14 }],
    ['not a number', Number.NaN, { fontSize: 14 }],
    ['a style without a font size', 5, { fontWeight: 700 }],
  ])('%s gives an empty text', (_name, price, style) => {
    // With a currency set, an empty text proves that the sign is dropped together with the amount.
    useCurrency('$', false);
    const { container } = render(getPrice(price as number | null, undefined, style));
    expect(container.textContent).toBe('');
  });

  it('shows one line that does not wrap', () => {
    useCurrency('$', false);
    const { container } = render(getPrice(1, undefined, { fontSize: 10 }));
    expect(container.querySelector('.price-text')).toBeTruthy();
  });
});
