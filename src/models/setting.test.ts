/*
 * Checks how `Setting.fromJSON` turns a settings object into fields, and what is left when the
 * reading ends early. Most cases take the object from `full()`, change or delete one member, and
 * look at fields on both sides of that member. This works because the members are read in a fixed
 * order: earlier fields hold values from the object, later ones the constructor defaults. Moving a
 * read inside `fromJSON` can therefore break the cases here even when complete objects still read
 * the same.
 */
import { Locale, parseDecimal, readFlag, Setting } from './setting';

/** A complete settings object as the backend sends it. */
function full(): Record<string, unknown> {
  // Several values differ from the constructor defaults on purpose of telling them apart: the
  // language is "en" against "ar", and `enable_stripe` is "0" against true. A new object comes
  // back from each call, so a test may delete or overwrite members freely.
  return {
    app_name: 'Souq',
    app_short_description: 'x',
    main_color: '#ea5c44',
    main_dark_color: '#111111',
    second_color: '#222222',
    second_dark_color: '#333333',
    accent_color: '#444444',
    accent_dark_color: '#555555',
    scaffold_dark_color: '#2c2c2c',
    scaffold_color: '#fafafa',
    google_maps_key: 'KEY',
    mobile_language: 'en',
    app_version: '2.0',
    distance_unit: 'mi',
    enable_version: '1',
    default_tax: '15',
    default_currency: '$',
    currency_right: '1',
    enable_paypal: '1',
    enable_stripe: '0',
    enable_razorpay: '1',
    app_splash: 'http://h/images/splash.png',
    app_offer: 'http://h/images/offer.png',
    free_delivery_min_amount: '100',
    order_min_amount: '10',
    cart_message: 'hello',
    enable_free_delivery: '1',
    enable_cart_message: '1',
    enable_update_message: '1',
  };
}

// `fromJSON` reports a failed reading through `console.log`. The spy keeps the test output quiet
// and also records the calls that some cases count.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Gives back the real `console.log`, so the next test starts with a fresh spy and a call count
  // of zero.
  vi.restoreAllMocks();
});

describe('Setting', () => {
  it('has the constructor defaults', () => {
    const s = new Setting();
    expect(s.appName).toBe('');
    expect(s.defaultTax).toBeNull();
    expect(s.defaultCurrency).toBeNull();
    expect([s.currencyRight, s.enablePaypal, s.enableStripe, s.enableRazorpay, s.enableVersion]).toEqual([false, true, true, true, true]);
    expect([s.enableFreeDelivery, s.enableCartMessage, s.enableUpdateMessage]).toEqual([false, false, false]);
    expect(s.mainColor).toBeNull();
    expect(s.mobileLanguage.value.languageCode).toBe('ar');
  });

  it('reads a complete object', () => {
    const s = Setting.fromJSON(full());
    expect(s.appName).toBe('Souq');
    expect(s.mainColor).toBe('#ea5c44');
    expect(s.accentDarkColor).toBe('#555555');
    expect(s.googleMapsKey).toBe('KEY');
    expect(s.mobileLanguage.value.languageCode).toBe('en');
    // The tax arrives as the text "15" and becomes a number, while the two minimum amounts below
    // stay texts.
    expect(s.defaultTax).toBe(15);
    expect(s.defaultCurrency).toBe('$');
    expect([s.currencyRight, s.enablePaypal, s.enableStripe, s.enableRazorpay]).toEqual([true, true, false, true]);
    expect([s.freeDeliveryMinAmount, s.orderMinAmount, s.cartMessage]).toEqual(['100', '10', 'hello']);
    expect([s.enableFreeDelivery, s.enableCartMessage, s.enableUpdateMessage]).toEqual([true, true, true]);
    expect(s.appSplash).toBe('http://h/images/splash.png');
    expect(s.appOffer).toBe('http://h/images/offer.png');
  });

  // The name column is for the test title. The empty text counts as on, because "0" is the one
  // text that means off.
  it.each([
    ['the text "0"', '0', false],
    ['the text "1"', '1', true],
    ['the empty text', '', true],
    ['the number 0', 0, false],
    ['JSON false', false, false],
    ['the number 1', 1, true],
    ['JSON true', true, true],
    ['null', null, false],
    ['absent', undefined, false],
  ])('reads a switch given as %s', (_name, value, expected) => {
    const json = full();
    // Deleting the key tests a member that is really missing, not one that is present and holds
    // undefined.
    if (value === undefined) delete json.enable_paypal;
    else json.enable_paypal = value;
    expect(Setting.fromJSON(json).enablePaypal).toBe(expected);
    expect(readFlag(value)).toBe(expected);
  });

  // The whole text has to be a number: "12abc" gives 0, where `parseFloat` would give 12.
  it.each([
    ['5', 5],
    ['2.5', 2.5],
    ['abc', 0],
    ['', 0],
    ['12abc', 0],
  ])('reads "default_tax" %j as %d', (text, expected) => {
    expect(Setting.fromJSON({ ...full(), default_tax: text }).defaultTax).toBe(expected);
    expect(parseDecimal(text)).toBe(expected);
  });

  // The tax is stricter than the other texts: absent or null also ends the reading here, where
  // other members would take their fallback.
  it.each([
    ['a number', 5],
    ['absent', undefined],
    ['null', null],
  ])('stops reading at a "default_tax" that is %s', (_name, tax) => {
    const json = full();
    if (tax === undefined) delete json.default_tax;
    else json.default_tax = tax;
    const s = Setting.fromJSON(json);
    // Read before the tax.
    expect(s.appName).toBe('Souq');
    expect(s.enableVersion).toBe(true);
    // The tax and everything after it keep the constructor defaults.
    expect(s.defaultTax).toBeNull();
    expect(s.defaultCurrency).toBeNull();
    expect(s.currencyRight).toBe(false);
    // `enable_stripe` is "0" in `full()`, so true for Stripe shows that the switch was not
    // reached.
    expect([s.enablePaypal, s.enableStripe, s.enableRazorpay]).toEqual([true, true, true]);
    expect([s.enableFreeDelivery, s.enableCartMessage, s.enableUpdateMessage]).toEqual([false, false, false]);
    expect(s.appSplash).toBeNull();
    expect(console.log).toHaveBeenCalled();
  });

  // `app_name` is the first member read, so nothing from the object gets through: the language
  // stays "ar" although the object says "en".
  it('stops at once when "app_name" is not a text', () => {
    const s = Setting.fromJSON({ ...full(), app_name: 5 });
    expect(s.appName).toBe('');
    expect(s.mainColor).toBeNull();
    expect(s.mobileLanguage.value.languageCode).toBe('ar');
    expect(s.enablePaypal).toBe(true);
  });

  // The columns are the broken member, a field read before it with its value, and a field read
  // after it with its default. The short description, scaffold colour and distance unit are stored
  // in no field, yet a wrong kind there still ends the reading. `as const` keeps the field names
  // literal, so that they can index a `Setting`.
  it.each([
    ['app_short_description', 'appName', 'Souq', 'mainColor', null],
    ['scaffold_color', 'secondColor', '#222222', 'googleMapsKey', null],
    ['mobile_language', 'googleMapsKey', 'KEY', 'appVersion', null],
    ['distance_unit', 'appVersion', '2.0', 'enableVersion', true],
    ['cart_message', 'orderMinAmount', '10', 'enableFreeDelivery', false],
  ] as const)('a non-text "%s" ends the reading after %s', (member, before, beforeValue, after, afterDefault) => {
    // The computed key must follow the spread, or the good value from `full()` would win over the
    // 7.
    const s = Setting.fromJSON({ ...full(), [member]: 7 });
    expect(s[before]).toBe(beforeValue);
    expect(s[after]).toBe(afterDefault);
  });

  it('tells an absent main colour (no value) from an absent dark one ("")', () => {
    const json = full();
    delete json.main_color;
    delete json.main_dark_color;
    delete json.second_color;
    const s = Setting.fromJSON(json);
    expect(s.mainColor).toBeNull();
    expect(s.mainDarkColor).toBe('');
    expect(s.secondColor).toBe('');
  });

  // There are two different defaults: "en" is the fallback for a missing member, while "ar"
  // remains when the reading ends before the language is reached.
  it('asks for English when "mobile_language" is absent, Arabic from the constructor', () => {
    const json = full();
    delete json.mobile_language;
    expect(Setting.fromJSON(json).mobileLanguage.value.languageCode).toBe('en');
    expect(Setting.fromJSON({ ...full(), mobile_language: 'ar' }).mobileLanguage.value.languageCode).toBe('ar');
    expect(new Setting().mobileLanguage.value.languageCode).toBe('ar');
  });

  it('reads an empty object (the failed fetch) as documented', () => {
    // An empty object passes the object check, so the members before the tax take their fallbacks;
    // the missing tax then ends the reading. That is why the name is null here and not the
    // constructor's empty text.
    const s = Setting.fromJSON({});
    expect(s.appName).toBeNull();
    expect(s.mainColor).toBeNull();
    expect([s.mainDarkColor, s.secondColor, s.secondDarkColor, s.accentColor, s.accentDarkColor]).toEqual(['', '', '', '', '']);
    expect(s.googleMapsKey).toBeNull();
    expect(s.mobileLanguage.value.languageCode).toBe('en');
    expect(s.appVersion).toBe('');
    // This switch is read before the tax, so its absence turns it off; the payment switches come
    // after the tax and stay on.
    expect(s.enableVersion).toBe(false);
    expect(s.defaultTax).toBeNull();
    expect([s.enablePaypal, s.enableStripe, s.enableRazorpay]).toEqual([true, true, true]);
    expect(console.log).toHaveBeenCalledTimes(1);
  });

  // These inputs fail the object check before any member is read, so the name is the constructor's
  // empty text, not the null that `{}` gives.
  it.each([null, [], 'text', 3])('never fails on %j', (json) => {
    const s = Setting.fromJSON(json);
    expect(s.appName).toBe('');
  });

  it('gives every record a holder of its own', () => {
    const a = Setting.fromJSON(full());
    const b = Setting.fromJSON(full());
    const heard = vi.fn();
    a.mobileLanguage.addListener(heard);
    // The language of `b` goes from "en" to "ar"; with a shared holder, the listener on `a` would
    // hear of it.
    b.mobileLanguage.value = new Locale('ar', '');
    expect(heard).not.toHaveBeenCalled();
    expect(a.mobileLanguage).not.toBe(b.mobileLanguage);
  });

  it('writes the 14 printable members, in order, without the maps key', () => {
    const map = Setting.fromJSON(full()).toMap();
    // `Object.keys` follows the order in which `toMap` writes the members, so reordering them
    // there fails this check.
    expect(Object.keys(map)).toEqual([
      'app_name',
      'default_tax',
      'default_currency',
      'currency_right',
      'enable_paypal',
      'enable_stripe',
      'enable_razorpay',
      'mobile_language',
      'app_splash',
      'app_offer',
      'cart_message',
      'enable_free_delivery',
      'enable_cart_message',
      'enable_update_message',
    ]);
    expect(map.default_tax).toBe(15);
    expect(map.mobile_language).toBe('en');
    // Searching the whole text for the key's value also catches it under another member name.
    expect(JSON.stringify(map)).not.toContain('KEY');
    expect(new Setting().toMap().default_tax).toBeNull();
  });
});
