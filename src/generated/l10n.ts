/**
 * The app's localised messages.
 *
 * `S` has one getter per message key, named exactly as the key; each returns the
 * key's text in the language loaded last, or the English text when that table
 * lacks the key (or before any table is loaded). Views read messages with
 * `useS()`, which re-renders them when another language is loaded; code without
 * a view reads `S.current`.
 *
 * The root view decides the locale: `resolveLocale` maps the locale asked for to
 * one the app declares (Arabic unless English is asked for), and
 * `S.delegate.load` / `LocalizationsScope` load its table.
 */
import { createElement, Fragment, useLayoutEffect, type ReactNode } from 'react';
import { setDefaultOptions } from 'date-fns';
import { firstPaint } from '../helpers/first_paint';
import type { Locale as DateFnsLocale } from 'date-fns';
import { ValueNotifier, useValueNotifier } from '../helpers/change_notifier';
import { Intl, canonicalizedLocale, shortLocale } from './intl';
import { initializeMessages, initializeMessagesSync } from './messages/messages_all';

/** Old language codes and the codes that replaced them. */
const DEPRECATED_LANGUAGE_CODES: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** A language, with an optional script and country ("ar", "ar_SA", "zh_Hans_CN"). */
export class Locale {
  /**
   * Kept as the constructor received it, apart from the replaced codes. Only `parse` lower-cases
   * it, so a locale built directly with "EN" does not equal one built with "en".
   */
  readonly languageCode: string;
  /**
   * Four letters with a leading capital, such as "Hans", when it comes from `parse`; undefined
   * when the tag has no script.
   */
  readonly scriptCode: string | undefined;
  /**
   * Undefined and the empty string both mean "no country" for `equals` and `toString`, but
   * `localeNameOf` tells them apart.
   */
  readonly countryCode: string | undefined;

  /**
   * The country comes before the script here, although the script is written first in a tag:
   * "zh_Hans_CN" is built as `new Locale('zh', 'CN', 'Hans')`.
   */
  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    // Replacing old codes here covers each way of making a locale, so "iw" and "he" become equal
    // and later lookups need to know only the new code. The table is keyed in lower case; a code
    // that is not in it is kept unchanged.
    this.languageCode = DEPRECATED_LANGUAGE_CODES[languageCode] ?? languageCode;
    this.countryCode = countryCode;
    this.scriptCode = scriptCode;
  }

  /**
   * Reads a locale tag such as "en", "en_US", "en-us" or "zh-Hans-CN".
   * Language codes are taken in lower case, country codes in upper case.
   */
  static parse(tag: string): Locale {
    // Both separators are accepted and empty pieces dropped, so "en-us", "en_US" and " en__US "
    // all give two parts.
    const parts = tag.trim().split(/[-_]/).filter((p) => p.length > 0);
    // The first part is taken as the language whatever it looks like. A blank tag gives an empty
    // language code, which `asLocale` turns into null.
    const language = (parts[0] ?? '').toLowerCase();
    let script: string | undefined;
    let country: string | undefined;
    for (const part of parts.slice(1)) {
      // A script is taken only ahead of a country and only once. In "zh-Hans-CN" the part "Hans"
      // has four letters and becomes the script; in "en_US_Latn" the country is already set, so
      // "Latn" is passed over.
      if (script === undefined && country === undefined && /^[A-Za-z]{4}$/.test(part)) {
        script = part[0].toUpperCase() + part.slice(1).toLowerCase();
      } else if (country === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
        // Two letters or three digits, so "es-419" gets the country "419". Only the first match
        // counts, and a part that fits neither pattern, such as "posix" in "en_US_posix", is
        // dropped without an error.
        country = part.toUpperCase();
      }
    }
    // The constructor still replaces old language codes, so parsing "IW" gives "he": lower-cased
    // above, then mapped there.
    return new Locale(language, country, script);
  }

  /** The platform's writing: language, then script and country, joined by "_". */
  toString(): string {
    // Absent and empty parts are left out together with their "_", so "ar" without a country stays
    // "ar" and does not become "ar_".
    let s = this.languageCode;
    if (this.scriptCode) s += `_${this.scriptCode}`;
    if (this.countryCode) s += `_${this.countryCode}`;
    return s;
  }

  /** The BCP 47 form ("en-US"), for the document's lang attribute. */
  toLanguageTag(): string {
    // The order is that of `toString`, with hyphens: `new Locale('zh', 'CN', 'Hans')` gives
    // "zh-Hans-CN". The filter drops undefined and empty parts, so no stray hyphen appears.
    return [this.languageCode, this.scriptCode, this.countryCode].filter((p) => p).join('-');
  }

  /**
   * Compares by value, since two separately made locales are never `===`. A missing script or
   * country equals an empty one; letter case does count.
   */
  equals(other: Locale): boolean {
    return (
      this.languageCode === other.languageCode &&
      (this.scriptCode ?? '') === (other.scriptCode ?? '') &&
      (this.countryCode ?? '') === (other.countryCode ?? '')
    );
  }
}

/** The locales the app declares; the first is the one shown when the locale asked for is not declared. */
export const supportedLocales: readonly Locale[] = Object.freeze([new Locale('ar'), new Locale('en')]);

/**
 * Brings the accepted forms down to a locale or null, so callers test for one "nothing asked for"
 * case. A `Locale` is passed through as it is, without normalising its case.
 */
function asLocale(locale: Locale | string | null | undefined): Locale | null {
  if (locale === null || locale === undefined) return null;
  if (locale instanceof Locale) return locale;
  const parsed = Locale.parse(locale);
  // Covers a setting that is blank or holds only separators: "", "  " and "-" all count as no
  // locale.
  return parsed.languageCode === '' ? null : parsed;
}

/**
 * The declared locale to show for the locale asked for: the declared locale
 * equal to it, else the first with its language, else the first declared
 * locale (Arabic). Accepts a `Locale` or a tag such as the settings' "mobile_language".
 */
export function resolveLocale(
  asked: Locale | string | null | undefined,
  declared: readonly Locale[] = supportedLocales,
): Locale {
  // With the default list, "en_GB" has no exact match but shares its language with "en" and gives
  // that; "fr" matches nothing and gives "ar", as do null and a blank tag.
  const locale = asLocale(asked);
  // Checked before the fallbacks, because each of them returns `declared[0]`, which would be
  // undefined for an empty list.
  if (declared.length === 0) throw new Error('resolveLocale: no declared locales');
  if (locale === null) return declared[0];
  // The exact match has to be tried first: with a list holding both "en" and "en_US", asking for
  // "en_US" would otherwise give whichever stands earlier.
  const exact = declared.find((d) => d.equals(locale));
  if (exact) return exact;
  // A locale built directly may carry capitals. "EN" fails the exact comparison above but is still
  // found by its language here.
  const language = locale.languageCode.toLowerCase();
  const sameLanguage = declared.find((d) => d.languageCode.toLowerCase() === language);
  // The order of the list therefore matters twice: among locales of one language the first wins,
  // and the very first is the last resort.
  return sameLanguage ?? declared[0];
}

/**
 * Holds "he" and "yi" but not "iw" and "ji": the `Locale` constructor has replaced the old codes
 * before this set is asked. Codes must be in lower case, and the script plays no part in the
 * decision.
 */
const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur', 'yi', 'dv', 'ku', 'sd', 'ug']);

/** The writing direction of a locale's language. */
export function textDirectionOf(locale: Locale | string): 'rtl' | 'ltr' {
  // A blank tag gives null and counts as left to right. "ar_SA" parses to the language "ar" and
  // gives "rtl"; its country is ignored.
  const l = asLocale(locale);
  return l !== null && RTL_LANGUAGES.has(l.languageCode) ? 'rtl' : 'ltr';
}

/** The name under which a locale's messages are loaded: "ar", "ar_SA", "en_US". */
export function localeNameOf(locale: Locale): string {
  // An empty country gives the bare language, even when a script is set: `new Locale('zh', '',
  // 'Hans')` is named "zh". With the country undefined the same locale goes through `toString` and
  // is named "zh_Hans".
  if (locale.countryCode !== undefined && locale.countryCode === '') return locale.languageCode;
  return locale.toString();
}

// The date-fns locales are fetched when first needed, and not before the first paint (no
// date is shown on the first screen): only the one in use is loaded, and none with the
// start-up code.
const dateLocales = new Map<'ar' | 'en', Promise<DateFnsLocale>>();

/**
 * Caches the promise and not the loaded locale, so calls made while a fetch is still running share
 * it instead of starting another.
 */
function loadDateLocale(language: 'ar' | 'en'): Promise<DateFnsLocale> {
  let loading = dateLocales.get(language);
  if (loading === undefined) {
    // Each language has its own dynamic import with a fixed path, which lets a bundler split the
    // two into separate chunks. Only the branch that is taken gets fetched.
    loading = firstPaint().then(() => (language === 'ar' ? import('date-fns/locale/ar').then((m) => m.ar) : import('date-fns/locale/en-US').then((m) => m.enUS)));
    // A failed fetch is tried again by the next load.
    loading.catch(() => dateLocales.delete(language));
    // Promise callbacks run only after this synchronous code, so the entry is stored before a
    // failure can delete it. The caller still sees the rejection: the `catch` above makes a
    // separate promise and leaves `loading` as it was.
    dateLocales.set(language, loading);
  }
  return loading;
}

/** The date-fns locale that follows the default locale: Arabic for "ar…", else English. */
export function dateLocale(): Promise<DateFnsLocale> {
  // Reads the default locale at the moment of the call, so `applyDefaultLocale` must set it first.
  // A language other than Arabic gets the US English date locale, whatever its country.
  return loadDateLocale(shortLocale(Intl.getCurrentLocale()) === 'ar' ? 'ar' : 'en');
}

/**
 * Numbers the language switches, so that a slow fetch for an earlier language cannot overwrite a
 * later one. If Arabic is asked for as turn 1 and English as turn 2, and Arabic arrives last, then
 * 1 is not 2 and its result is ignored.
 */
let dateLocaleTurn = 0;
/** Completes once date formatting follows the default locale (the last one asked for wins). */
let dateLocaleApplied: Promise<void> = Promise.resolve();

/** The loader of `S` for the locales "en" and "ar". */
export class AppLocalizationDelegate {
  /** The locales whose messages this delegate loads, in order. */
  readonly supportedLocales: readonly Locale[] = Object.freeze([new Locale('en'), new Locale('ar')]);

  /** True when the locale's language is English or Arabic; country and script play no part. */
  isSupported(locale: Locale | string | null | undefined): boolean {
    const l = asLocale(locale);
    // Null, undefined and blank tags are answered with false; they do not fall back to a default
    // as they do in `resolveLocale`.
    if (l === null) return false;
    // "ar_EG" is supported through its language, "fr" is not. A tag is lower-cased by parsing,
    // whereas a `Locale` built directly is compared as it stands.
    return this.supportedLocales.some((s) => s.languageCode === l.languageCode);
  }

  /** Loads the messages of `locale` and makes them current. */
  load(locale: Locale | string): Promise<S> {
    // The promise settles only after date formatting has been dealt with too, so a caller who
    // awaits it can format dates straight away.
    return S.load(locale);
  }

  /** As `load`, done at once (the tables are part of the app). */
  loadSync(locale: Locale | string): S {
    // Messages have switched when this returns, but the date-fns locale is fetched in the
    // background, so dates may keep their former language a little longer.
    return S.loadSync(locale);
  }

  /**
   * A delegate holds nothing but its fixed list of locales, so exchanging one instance for another
   * gives no reason to load again.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * The one place where a locale becomes a table name. `LocalizationsScope` compares its result with
 * `Intl.defaultLocale`, so names must be made here on both sides; otherwise the comparison would
 * differ on each render and reload the table each time.
 */
function loadName(locale: Locale | string): string {
  // A tag is parsed first, so "en-us" and "en_US" lead to the same name.
  const l = locale instanceof Locale ? locale : Locale.parse(locale);
  return canonicalizedLocale(localeNameOf(l));
}

/** Makes `name` the locale of lookups at once, and of date formatting once its locale is loaded. */
function applyDefaultLocale(name: string): void {
  // Has to come before `dateLocale()`, which picks its language from this value; in the other
  // order dates would follow the previous language.
  Intl.defaultLocale = name;
  // Captured in a local, so that the callback below can compare its own turn with the newest one.
  const turn = ++dateLocaleTurn;
  // Both handlers belong to one `then`, so a failed fetch is logged and the promise still
  // resolves. `S.load` awaits this promise, and therefore a language switch does not fail over its
  // dates, which keep their former formatting.
  dateLocaleApplied = dateLocale().then(
    (locale) => {
      // `setDefaultOptions` changes date-fns for the whole program, hence the check that no later
      // switch has begun meanwhile.
      if (turn === dateLocaleTurn) setDefaultOptions({ locale });
    },
    (e: unknown) => console.log(e instanceof Error ? e.message : String(e)),
  );
}

/**
 * Starts as null behind a cast, because `S` is declared further down and cannot be constructed
 * yet. The last steps of the module's set-up put the first instance in, so code that imports `S`
 * does not meet the null.
 */
const currentS = new ValueNotifier<S>(null as unknown as S);

/**
 * An instance stores no text: each getter looks its message up when it is read. An `S` kept from
 * before a load therefore also answers in the new language. What a load replaces is the default
 * locale and the instance itself, and that replacement is the signal views react to.
 */
export class S {
  /** The instance made by the most recent load (English texts before any load). */
  static get current(): S {
    // Read it at the moment the text is needed. A string taken from it earlier and stored does not
    // change with the language.
    return currentS.value;
  }

  /** Holder of `S.current`; notifies after each load. */
  static get notifier(): ValueNotifier<S> {
    // Meant for listening. Assigning its value directly would notify views without switching the
    // table or the default locale, which `finishLoad` does first.
    return currentS;
  }

  /** The messages for a view; the same as `S.current` (views should prefer `useS()`). */
  static of(_context?: unknown): S {
    // The argument is ignored, so the result does not depend on where in the view tree the call is
    // made, and the calling view is not re-rendered on a language change.
    return currentS.value;
  }

  /**
   * Evaluated while the class itself is being set up, so `AppLocalizationDelegate` has to be
   * declared above `S`. The delegate's own uses of `S` sit inside methods and run only later.
   */
  static readonly delegate = new AppLocalizationDelegate();

  /**
   * Loads the table of `locale` and makes it current: registers the table, sets
   * the default locale (which date formatting follows), and replaces `S.current`.
   * A locale without a table still completes; its messages are English.
   */
  static async load(locale: Locale | string): Promise<S> {
    const name = loadName(locale);
    // The table must be registered before the locale is switched, or views would briefly find no
    // table and show English. When two loads overlap, the one that gets past this line last
    // becomes current.
    await initializeMessages(name);
    const s = S.finishLoad(name);
    // Read after `finishLoad`, which has just replaced the promise, so this waits for this load's
    // own date locale. `S.current` has changed by now and its listeners have been told; only the
    // returned promise waits longer, and not less long than `firstPaint()` takes.
    await dateLocaleApplied;
    return s;
  }

  /** As `load`, done at once. */
  static loadSync(locale: Locale | string): S {
    // Takes the same steps as `load` in the same order but leaves out the wait for the date
    // locale, since a synchronous call cannot wait.
    const name = loadName(locale);
    initializeMessagesSync(name);
    return S.finishLoad(name);
  }

  /**
   * The common end of both loads. It expects the table of `name` to be registered already, or to
   * be known not to exist, in which case the English texts show.
   */
  private static finishLoad(name: string): S {
    // Comes before the new instance is published: assigning the value notifies views, and whatever
    // they read while re-rendering must already be in the new language.
    applyDefaultLocale(name);
    const s = new S();
    // A new object for each load, even for the same language, so the holder's value really
    // changes.
    currentS.value = s;
    return s;
  }

  /**
   * The pattern of the getters below: the first argument is the English text used when the table
   * has no entry, the second is the key looked up. The key must equal the getter's name and the
   * entry in the tables. A mistyped key raises no error; it just shows English in the other
   * language.
   */
  get about(): string {
    return Intl.message('About', 'about');
  }

  get add(): string {
    return Intl.message('Add', 'add');
  }

  get add_delivery_address(): string {
    return Intl.message('Add Shipping Address', 'add_delivery_address');
  }

  get add_new_delivery_address(): string {
    return Intl.message('Add new shipping address', 'add_new_delivery_address');
  }

  get add_to_cart(): string {
    return Intl.message('Add to Cart', 'add_to_cart');
  }

  /**
   * Ends in a colon and a space, so a name can be appended directly. A translation needs the same
   * ending.
   */
  get AddedBy(): string {
    return Intl.message('Added By: ', 'AddedBy');
  }

  get address(): string {
    return Intl.message('Address', 'address');
  }

  /**
   * The `..._refreshed_...` keys do not all end alike: `successfuly` here, `successfully` in
   * `favorite_refreshed_successfully`. Copy the key exactly, since it is what the lookup uses.
   */
  get addresses_refreshed_successfuly(): string {
    return Intl.message('Addresses refreshed successfuly', 'addresses_refreshed_successfuly');
  }

  /**
   * The key reads like a button, but the text reports that the product has been added.
   */
  get addToFavorite(): string {
    return Intl.message('This product was added to favorite', 'addToFavorite');
  }

  get all(): string {
    return Intl.message('All', 'all');
  }

  get all_product(): string {
    return Intl.message('All Product', 'all_product');
  }

  get app_language(): string {
    return Intl.message('App Language', 'app_language');
  }

  get app_settings(): string {
    return Intl.message('App Settings', 'app_settings');
  }

  get app_update(): string {
    return Intl.message('Update Available!', 'app_update');
  }

  get application_preferences(): string {
    return Intl.message('Application Preferences', 'application_preferences');
  }

  get apply(): string {
    return Intl.message('APPLY', 'apply');
  }

  get apply_filters(): string {
    return Intl.message('Apply Filters', 'apply_filters');
  }

  /**
   * The fallback is the language's own name in Arabic script, so a reader of Arabic can recognise
   * it while the app is in English.
   */
  get arabic(): string {
    return Intl.message('العربية', 'arabic');
  }

  get AvailableItems(): string {
    return Intl.message('Available Items: ', 'AvailableItems');
  }

  get backMove(): string {
    return Intl.message('back', 'backMove');
  }

  /**
   * In single quotes `$brandName` is plain text and is not filled in by TypeScript. The getter
   * returns it as it stands, and code that wants a name there has to replace it.
   */
  get brand_products(): string {
    return Intl.message('$brandName Products', 'brand_products');
  }

  get brand(): string {
    return Intl.message('Brand', 'brand');
  }

  get brand_refreshed_successfuly(): string {
    return Intl.message('Brand refreshed successfully', 'brand_refreshed_successfuly');
  }

  get brands(): string {
    return Intl.message('Brands', 'brands');
  }

  get cancel(): string {
    return Intl.message('Cancel', 'cancel');
  }

  /**
   * Another label that a value follows, so the closing space belongs to the text.
   */
  get Capacity(): string {
    return Intl.message('Capacity: ', 'Capacity');
  }

  get card_number(): string {
    return Intl.message('CARD NUMBER', 'card_number');
  }

  get cart(): string {
    return Intl.message('Cart', 'cart');
  }

  get carts_refreshed_successfuly(): string {
    return Intl.message('Carts refreshed successfully', 'carts_refreshed_successfuly');
  }

  get cash_on_delivery(): string {
    return Intl.message('Cash on delivery', 'cash_on_delivery');
  }

  get categories(): string {
    return Intl.message('Categories', 'categories');
  }

  get category(): string {
    return Intl.message('Category', 'category');
  }

  get category_refreshed_successfuly(): string {
    return Intl.message('Category refreshed successfully', 'category_refreshed_successfuly');
  }

  get checkout(): string {
    return Intl.message('Checkout', 'checkout');
  }

  get city(): string {
    return Intl.message('City', 'city');
  }

  get clear(): string {
    return Intl.message('Clear', 'clear');
  }

  get click_on_the_stars_below_to_leave_comments(): string {
    return Intl.message('Click on the stars below to leave comments', 'click_on_the_stars_below_to_leave_comments');
  }

  get click_to_confirm_your_address_and_pay_or_long_press(): string {
    return Intl.message('Click to confirm your address and pay or Long press to edit your address', 'click_to_confirm_your_address_and_pay_or_long_press');
  }

  get click_to_pay_cash_on_delivery(): string {
    return Intl.message('Click to pay cash on delivery', 'click_to_pay_cash_on_delivery');
  }

  get click_to_pay_on_pickup(): string {
    return Intl.message('Click to pay on pickup', 'click_to_pay_on_pickup');
  }

  get click_to_pay_with_mada_method(): string {
    return Intl.message('Click to pay with Mada', 'click_to_pay_with_mada_method');
  }

  get click_to_pay_with_razorpay_method(): string {
    return Intl.message('Click to pay with RazorPay method', 'click_to_pay_with_razorpay_method');
  }

  get click_to_pay_with_your_mastercard(): string {
    return Intl.message('Click to pay with your MasterCard', 'click_to_pay_with_your_mastercard');
  }

  get click_to_pay_with_your_paypal_account(): string {
    return Intl.message('Click to pay with your PayPal account', 'click_to_pay_with_your_paypal_account');
  }

  get click_to_pay_with_your_visa_card(): string {
    return Intl.message('Click to pay with your Visa Card', 'click_to_pay_with_your_visa_card');
  }

  get close(): string {
    return Intl.message('Close', 'close');
  }

  get closed(): string {
    return Intl.message('Closed', 'closed');
  }

  get completeYourProfileDetailsToContinue(): string {
    return Intl.message('Complete your profile details to continue', 'completeYourProfileDetailsToContinue');
  }

  get confirm_payment(): string {
    return Intl.message('Confirm Payment', 'confirm_payment');
  }

  get confirm_your_delivery_address(): string {
    return Intl.message('Confirm your shipping address', 'confirm_your_delivery_address');
  }

  get confirmation(): string {
    return Intl.message('Confirmation', 'confirmation');
  }

  get current_location(): string {
    return Intl.message('Current location', 'current_location');
  }

  get credit_card(): string {
    return Intl.message('Credit Card (Stripe Gateway)', 'credit_card');
  }

  /**
   * Separate from `cvv` below: the two abbreviations are independent messages, so a change to one
   * leaves the other alone.
   */
  get cvc(): string {
    return Intl.message('CVC', 'cvc');
  }

  get cvv(): string {
    return Intl.message('CVV', 'cvv');
  }

  get dark_mode(): string {
    return Intl.message('Dark Mode', 'dark_mode');
  }

  get decrease(): string {
    return Intl.message('Decrease', 'decrease');
  }

  get default_credit_card(): string {
    return Intl.message('Default Credit Card', 'default_credit_card');
  }

  get deliverable(): string {
    return Intl.message('Deliverable', 'deliverable');
  }

  get delivered(): string {
    return Intl.message('Delivered', 'delivered');
  }

  get delivery(): string {
    return Intl.message('Delivery', 'delivery');
  }

  /**
   * The key says delivery where the English text says shipping, while
   * `delivery_address_removed_successfully` keeps "Delivery" in its text. Search for the key, not
   * for the wording on the screen.
   */
  get delivery_address(): string {
    return Intl.message('Shipping Address', 'delivery_address');
  }

  get delivery_address_removed_successfully(): string {
    return Intl.message('Delivery Address removed successfully', 'delivery_address_removed_successfully');
  }

  get delivery_addresses(): string {
    return Intl.message('Shipping Addresses', 'delivery_addresses');
  }

  get delivery_fee(): string {
    return Intl.message('SHipping Fee', 'delivery_fee');
  }

  get delivery_or_pickup(): string {
    return Intl.message('Delivery or Pickup', 'delivery_or_pickup');
  }

  get description(): string {
    return Intl.message('Description', 'description');
  }

  get detail(): string {
    return Intl.message('Detail', 'detail');
  }

  get discount(): string {
    return Intl.message('Discount', 'discount');
  }

  get discover__explorer(): string {
    return Intl.message('Discover & Explorer', 'discover__explorer');
  }

  /**
   * The backslash only escapes the quote in the source; the text holds a plain apostrophe. Lookup
   * goes by the key, so rewording the English does not detach the translations.
   */
  get dont_have_any_item_in_the_notification_list(): string {
    return Intl.message('Don\'t have any item in the notification list', 'dont_have_any_item_in_the_notification_list');
  }

  get dont_have_any_item_in_your_cart(): string {
    return Intl.message('Don\'t have any item in your cart', 'dont_have_any_item_in_your_cart');
  }

  get double_click_on_the_product_to_add_it_to_the(): string {
    return Intl.message('Double click on the product to add it to the cart', 'double_click_on_the_product_to_add_it_to_the');
  }

  get edit(): string {
    return Intl.message('Edit', 'edit');
  }

  get email(): string {
    return Intl.message('Email', 'email');
  }

  get email_address(): string {
    return Intl.message('Email Address', 'email_address');
  }

  get email_to_reset_password(): string {
    return Intl.message('Email to reset password', 'email_to_reset_password');
  }

  get enter_the_security_code_of_your_card(): string {
    return Intl.message('Enter the security code of your card', 'enter_the_security_code_of_your_card');
  }

  get english(): string {
    return Intl.message('English', 'english');
  }

  /**
   * The password reset shows this in two cases: when the backend answers with something other than
   * true, and when it refuses the request.
   */
  get error_verify_email_settings(): string {
    return Intl.message('Error! Verify email settings', 'error_verify_email_settings');
  }

  /**
   * Not the same message as `tax`: this one says that the amount is an estimate.
   */
  get estimated_VAT(): string {
    return Intl.message('Estimated VAT amount', 'estimated_VAT');
  }

  get exp_date(): string {
    return Intl.message('Exp Date', 'exp_date');
  }

  get expiry_date(): string {
    return Intl.message('EXPIRY DATE', 'expiry_date');
  }

  get faq(): string {
    return Intl.message('Faq', 'faq');
  }

  /**
   * Shown as "Wish List", whereas `favorites` shows "Favorites"; the two are not interchangeable.
   */
  get favorite_products(): string {
    return Intl.message('Wish List', 'favorite_products');
  }

  get favorite_refreshed_successfully(): string {
    return Intl.message('Favorite refreshed successfully', 'favorite_refreshed_successfully');
  }

  get favorites(): string {
    return Intl.message('Favorites', 'favorites');
  }

  get featured(): string {
    return Intl.message('Featured', 'featured');
  }

  get featured_products(): string {
    return Intl.message('Featured Products', 'featured_products');
  }

  get fields(): string {
    return Intl.message('Fields', 'fields');
  }

  get filter(): string {
    return Intl.message('Filter', 'filter');
  }

  /**
   * Begins a sentence that an amount and then `or_more` can complete: "FREE delivery when your
   * order is " + "50" + " or more ". The spaces at the joints are part of the messages.
   */
  get free_delivery_on(): string {
    return Intl.message('FREE delivery when your order is ', 'free_delivery_on');
  }

  get full_address(): string {
    return Intl.message('Full Address', 'full_address');
  }

  get full_name(): string {
    return Intl.message('Full name', 'full_name');
  }

  get grid_view(): string {
    return Intl.message('Grid view', 'grid_view');
  }

  get guest(): string {
    return Intl.message('Guest', 'guest');
  }

  get haveCouponCode(): string {
    return Intl.message('Have Coupon Code?', 'haveCouponCode');
  }

  /**
   * Differs from `help_support` by one underscore only and has the same English text. They remain
   * two keys, so a change of wording has to be made in both.
   */
  get help__support(): string {
    return Intl.message('Help & Support', 'help__support');
  }

  get help_support(): string {
    return Intl.message('Help & Support', 'help_support');
  }

  get help_supports(): string {
    return Intl.message('Help & Supports', 'help_supports');
  }

  get hint_full_address(): string {
    return Intl.message('12 Street, City 21663, Country', 'hint_full_address');
  }

  get home(): string {
    return Intl.message('Home', 'home');
  }

  get home_address(): string {
    return Intl.message('Home Address', 'home_address');
  }

  get how_would_you_rate_this_order(): string {
    return Intl.message('How would you rate this order?', 'how_would_you_rate_this_order');
  }

  get how_would_you_rate_this_store(): string {
    return Intl.message('How would you rate this store ?', 'how_would_you_rate_this_store');
  }

  /**
   * Same English text as the getter above, under a key with a closing underscore. Each key has its
   * own table entry, so both need a translation.
   */
  get how_would_you_rate_this_store_(): string {
    return Intl.message('How would you rate this store ?', 'how_would_you_rate_this_store_');
  }

  get i_dont_have_an_account(): string {
    return Intl.message('I don\'t have an account?', 'i_dont_have_an_account');
  }

  get i_forgot_password(): string {
    return Intl.message('I forgot password ?', 'i_forgot_password');
  }

  get i_have_account_back_to_login(): string {
    return Intl.message('I have account? Back to login', 'i_have_account_back_to_login');
  }

  get i_remember_my_password_return_to_login(): string {
    return Intl.message('I remember my password return to login', 'i_remember_my_password_return_to_login');
  }

  get increase(): string {
    return Intl.message('Increase', 'increase');
  }

  get information(): string {
    return Intl.message('Information', 'information');
  }

  get invalidCouponCode(): string {
    return Intl.message('Invalid Coupon', 'invalidCouponCode');
  }

  get items(): string {
    return Intl.message('Items', 'items');
  }

  get ItemsInPackage(): string {
    return Intl.message('Item in package: ', 'ItemsInPackage');
  }

  get john_doe(): string {
    return Intl.message('John Doe', 'john_doe');
  }

  get keep_your_old_meals_of_this_store(): string {
    return Intl.message('Keep your old meals of this store', 'keep_your_old_meals_of_this_store');
  }

  get km(): string {
    return Intl.message('Km', 'km');
  }

  get languages(): string {
    return Intl.message('Languages', 'languages');
  }

  get lets_start_with_login(): string {
    return Intl.message('Let\'s Start with Login!', 'lets_start_with_login');
  }

  get lets_start_with_register(): string {
    return Intl.message('Let\'s Start with register!', 'lets_start_with_register');
  }

  get light_mode(): string {
    return Intl.message('Light Mode', 'light_mode');
  }

  get list_view(): string {
    return Intl.message('List view', 'list_view');
  }

  get loading(): string {
    return Intl.message('Loading', 'loading');
  }

  get log_out(): string {
    return Intl.message('Log out', 'log_out');
  }

  get login(): string {
    return Intl.message('Login', 'login');
  }

  /**
   * Includes the space after the comma. Being a message, it lets a table supply its own mark, such
   * as the Arabic comma.
   */
  get list_separator(): string {
    return Intl.message(', ', 'list_separator');
  }

  get long_press_to_edit_item_swipe_item_to_delete_it(): string {
    return Intl.message('Long press to edit item, swipe item to delete it', 'long_press_to_edit_item_swipe_item_to_delete_it');
  }

  get longpress_on_the_product_to_add_suplements(): string {
    return Intl.message('Longpress on the product to add suplements', 'longpress_on_the_product_to_add_suplements');
  }

  get mada_card(): string {
    return Intl.message('Mada card', 'mada_card');
  }

  get make_it_default(): string {
    return Intl.message('Make it default', 'make_it_default');
  }

  get maps_explorer(): string {
    return Intl.message('Maps Explorer', 'maps_explorer');
  }

  get mastercard(): string {
    return Intl.message('MasterCard', 'mastercard');
  }

  get maybe_later(): string {
    return Intl.message('Maybe later', 'maybe_later');
  }

  get menu(): string {
    return Intl.message('Menu', 'menu');
  }

  get mi(): string {
    return Intl.message('mi', 'mi');
  }

  get most_popular(): string {
    return Intl.message('Most Popular', 'most_popular');
  }

  get multistores(): string {
    return Intl.message('Multi-Stores', 'multistores');
  }

  get must_choose_an_option(): string {
    return Intl.message('Must choose an option', 'must_choose_an_option');
  }

  get my_orders(): string {
    return Intl.message('My Orders', 'my_orders');
  }

  get near_to(): string {
    return Intl.message('Near to', 'near_to');
  }

  get near_to_your_current_location(): string {
    return Intl.message('Near to your current location', 'near_to_your_current_location');
  }

  get new_address_added_successfully(): string {
    return Intl.message('New Address added successfully', 'new_address_added_successfully');
  }

  get new_order_from_client(): string {
    return Intl.message('New order from client', 'new_order_from_client');
  }

  get No_addresses(): string {
    return Intl.message('No addresses added', 'No_addresses');
  }

  get no_favorite_products(): string {
    return Intl.message('No favorite products', 'no_favorite_products');
  }

  get No_items_available(): string {
    return Intl.message('No items available', 'No_items_available');
  }

  /**
   * The key speaks of recent orders, the text of none at all.
   */
  get no_recent_orders(): string {
    return Intl.message('No Orders', 'no_recent_orders');
  }

  get not_a_valid_address(): string {
    return Intl.message('Not a valid address', 'not_a_valid_address');
  }

  get not_a_valid_address_description(): string {
    return Intl.message('Not a valid address Description', 'not_a_valid_address_description');
  }

  get not_a_valid_biography(): string {
    return Intl.message('Not a valid biography', 'not_a_valid_biography');
  }

  get not_a_valid_code(): string {
    return Intl.message('Not a valid code', 'not_a_valid_code');
  }

  get not_a_valid_cvc(): string {
    return Intl.message('Not a valid CVC', 'not_a_valid_cvc');
  }

  get not_a_valid_date(): string {
    return Intl.message('Not a valid date', 'not_a_valid_date');
  }

  get not_a_valid_email(): string {
    return Intl.message('Not a valid email', 'not_a_valid_email');
  }

  get not_a_valid_full_name(): string {
    return Intl.message('Not a valid full name', 'not_a_valid_full_name');
  }

  get not_a_valid_number(): string {
    return Intl.message('Not a valid number', 'not_a_valid_number');
  }

  /**
   * The first verification step shows this when the number is refused and also when the answer
   * carries no token.
   */
  get not_a_valid_phone(): string {
    return Intl.message('Not a valid phone', 'not_a_valid_phone');
  }

  get not_deliverable(): string {
    return Intl.message('Not Deliverable', 'not_deliverable');
  }

  get notifications(): string {
    return Intl.message('Notifications', 'notifications');
  }

  get notifications_refreshed_successfuly(): string {
    return Intl.message('Notifications refreshed successfully', 'notifications_refreshed_successfuly');
  }

  get number(): string {
    return Intl.message('Number', 'number');
  }

  /**
   * Unrelated to the static `S.of`; this is the word itself, read from an instance.
   */
  get of_word(): string {
    return Intl.message('of', 'of_word');
  }

  get offers(): string {
    return Intl.message('Offers', 'offers');
  }

  get on_the_way(): string {
    return Intl.message('On the Way', 'on_the_way');
  }

  get open(): string {
    return Intl.message('Open', 'open');
  }

  get opened_stores(): string {
    return Intl.message('Opened Stores', 'opened_stores');
  }

  get open_payment_page_again(): string {
    return Intl.message('Open the payment page again', 'open_payment_page_again');
  }

  get options(): string {
    return Intl.message('Options', 'options');
  }

  get or_checkout_with(): string {
    return Intl.message('Or Checkout With', 'or_checkout_with');
  }

  /**
   * Has a space at both ends because it stands after an amount and may be followed by more text.
   */
  get or_more(): string {
    return Intl.message(' or more ', 'or_more');
  }

  get order_id(): string {
    return Intl.message('Order Id', 'order_id');
  }

  /**
   * Left open at the end for the amount that follows; the closing space keeps the two apart.
   */
  get order_less_than(): string {
    return Intl.message('Sorry, your order less than ', 'order_less_than');
  }

  get order_received(): string {
    return Intl.message('Order Received', 'order_received');
  }

  get order_refreshed_successfuly(): string {
    return Intl.message('Order refreshed successfully', 'order_refreshed_successfuly');
  }

  get order_status_changed(): string {
    return Intl.message('Order status changed', 'order_status_changed');
  }

  get ordered_by_nearby_first(): string {
    return Intl.message('Ordered by Nearby first', 'ordered_by_nearby_first');
  }

  get orders_refreshed_successfuly(): string {
    return Intl.message('Orders refreshed successfully', 'orders_refreshed_successfuly');
  }

  get password(): string {
    return Intl.message('Password', 'password');
  }

  get payment_page_opened(): string {
    return Intl.message('The payment page has opened in its own tab. Finish paying there, then come back here.', 'payment_page_opened');
  }

  get pay_on_pickup(): string {
    return Intl.message('Pay on Pickup', 'pay_on_pickup');
  }

  get payment_card_updated_successfully(): string {
    return Intl.message('Payment card updated successfully', 'payment_card_updated_successfully');
  }

  get payment_mode(): string {
    return Intl.message('Payment Mode', 'payment_mode');
  }

  get payment_options(): string {
    return Intl.message('Payment Options', 'payment_options');
  }

  get payment_settings(): string {
    return Intl.message('Payment Settings', 'payment_settings');
  }

  get payment_settings_updated_successfully(): string {
    return Intl.message('Payment settings updated successfully', 'payment_settings_updated_successfully');
  }

  get payments_settings(): string {
    return Intl.message('Payments Settings', 'payments_settings');
  }

  get paypal(): string {
    return Intl.message('PayPal', 'paypal');
  }

  get paypal_payment(): string {
    return Intl.message('PayPal Payment', 'paypal_payment');
  }

  get phone(): string {
    return Intl.message('Phone', 'phone');
  }

  /**
   * The digit count is written into both the key and the text and is not calculated here. A length
   * check that changes needs new wording in each table.
   */
  get phone_9_digits(): string {
    return Intl.message('phone must be 9 digits', 'phone_9_digits');
  }

  get pickup(): string {
    return Intl.message('Pickup', 'pickup');
  }

  get pickup_your_product_from_the_store(): string {
    return Intl.message('Pickup your product from the store', 'pickup_your_product_from_the_store');
  }

  get placed_on(): string {
    return Intl.message('Placed on', 'placed_on');
  }

  get please_add_new_delivery_address(): string {
    return Intl.message('Please add new shipping address', 'please_add_new_delivery_address');
  }

  get preparing(): string {
    return Intl.message('Preparing', 'preparing');
  }

  get product(): string {
    return Intl.message('Product', 'product');
  }

  get product_brands(): string {
    return Intl.message('Product Brands', 'product_brands');
  }

  get product_categories(): string {
    return Intl.message('Product Categories', 'product_categories');
  }

  get product_refreshed_successfully(): string {
    return Intl.message('Product refreshed successfully', 'product_refreshed_successfully');
  }

  get product_reviews(): string {
    return Intl.message('Product Reviews', 'product_reviews');
  }

  get products(): string {
    return Intl.message('Products', 'products');
  }

  get products_result(): string {
    return Intl.message('Products result', 'products_result');
  }

  get products_results(): string {
    return Intl.message('Products Results', 'products_results');
  }

  get profile(): string {
    return Intl.message('Profile', 'profile');
  }

  get profile_settings(): string {
    return Intl.message('Profile Settings', 'profile_settings');
  }

  get profile_settings_updated_successfully(): string {
    return Intl.message('Profile settings updated successfully', 'profile_settings_updated_successfully');
  }

  /**
   * Gives a slogan, not a picture or its path, despite the key.
   */
  get qorvaniLogo(): string {
    return Intl.message('Shop every store in one place', 'qorvaniLogo');
  }

  get quantity(): string {
    return Intl.message('Quantity', 'quantity');
  }

  get razorpay(): string {
    return Intl.message('RazorPay', 'razorpay');
  }

  get razorpayPayment(): string {
    return Intl.message('RazorPay Payment', 'razorpayPayment');
  }

  get ReadyForShipping(): string {
    return Intl.message('Ready For Shipping', 'ReadyForShipping');
  }

  get recent_orders(): string {
    return Intl.message('Recent Orders', 'recent_orders');
  }

  get recent_reviews(): string {
    return Intl.message('Recent Reviews', 'recent_reviews');
  }

  get recents_search(): string {
    return Intl.message('Recents Search', 'recents_search');
  }

  get register(): string {
    return Intl.message('Register', 'register');
  }

  get remove(): string {
    return Intl.message('Remove', 'remove');
  }

  get remove_account(): string {
    return Intl.message('Remove Account', 'remove_account');
  }

  get remove_account_confirm(): string {
    return Intl.message('confirm remove account', 'remove_account_confirm');
  }

  get remove_account_m(): string {
    return Intl.message('Remove Account is one way procedure you must know that once you click confirm all your data including your orders, personal information and history will be completely deleted for ever and no way to get them back', 'remove_account_m');
  }

  get reset(): string {
    return Intl.message('Reset', 'reset');
  }

  get reset_cart(): string {
    return Intl.message('Reset Cart?', 'reset_cart');
  }

  get reset_your_cart_and_order_meals_form_this_store(): string {
    return Intl.message('Reset your cart and order meals form this store', 'reset_your_cart_and_order_meals_form_this_store');
  }

  get review(): string {
    return Intl.message('Review', 'review');
  }

  get review_your_order(): string {
    return Intl.message('Review your order', 'review_your_order');
  }

  get reviews(): string {
    return Intl.message('Reviews', 'reviews');
  }

  get reviews_refreshed_successfully(): string {
    return Intl.message('Reviews refreshed successfully!', 'reviews_refreshed_successfully');
  }

  get save(): string {
    return Intl.message('Save', 'save');
  }

  get search(): string {
    return Intl.message('Search', 'search');
  }

  get search_for_stores_or_products(): string {
    return Intl.message('Search for stores or products', 'search_for_stores_or_products');
  }

  get search_place(): string {
    return Intl.message('Search place', 'search_place');
  }

  get select_options_to_add_them_on_the_product(): string {
    return Intl.message('Select options to add them on the product', 'select_options_to_add_them_on_the_product');
  }

  get select_your_preferred_languages(): string {
    return Intl.message('Select your preferred languages', 'select_your_preferred_languages');
  }

  get select_your_preferred_payment_mode(): string {
    return Intl.message('Select your preferred payment mode', 'select_your_preferred_payment_mode');
  }

  get send_password_reset_link(): string {
    return Intl.message('Send link', 'send_password_reset_link');
  }

  get settings(): string {
    return Intl.message('Settings', 'settings');
  }

  get share(): string {
    return Intl.message('Share', 'share');
  }

  get shipped(): string {
    return Intl.message('Shipped', 'shipped');
  }

  get shopping(): string {
    return Intl.message('Shopping', 'shopping');
  }

  get shopping_cart(): string {
    return Intl.message('Shopping Cart', 'shopping_cart');
  }

  get should_be_a_valid_email(): string {
    return Intl.message('Should be a valid email', 'should_be_a_valid_email');
  }

  /**
   * Fixed wording, like the two getters below. This one speaks of characters and the next of
   * letters, and the last names 6 instead of 3, so the choice has to fit the check that fails.
   */
  get should_be_more_than_3_characters(): string {
    return Intl.message('Should be more than 3 characters', 'should_be_more_than_3_characters');
  }

  get should_be_more_than_3_letters(): string {
    return Intl.message('Should be more than 3 letters', 'should_be_more_than_3_letters');
  }

  get should_be_more_than_6_letters(): string {
    return Intl.message('Should be more than 6 letters', 'should_be_more_than_6_letters');
  }

  get skip(): string {
    return Intl.message('Skip', 'skip');
  }

  /**
   * Unfinished on purpose of its closing space: a phone number can be appended as it is.
   */
  get sms_sent_to_you(): string {
    return Intl.message('SMS has been sent to ', 'sms_sent_to_you');
  }

  get some_product_not_deliverable(): string {
    return Intl.message('Some products are not deliverable', 'some_product_not_deliverable');
  }

  get start_exploring(): string {
    return Intl.message('Start Exploring', 'start_exploring');
  }

  get starts_with_zero(): string {
    return Intl.message('phone mustn\'t starts with zero', 'starts_with_zero');
  }

  get store(): string {
    return Intl.message('Store', 'store');
  }

  get store_refreshed_successfuly(): string {
    return Intl.message('Store refreshed successfully', 'store_refreshed_successfuly');
  }

  get stores_near_to(): string {
    return Intl.message('Nearby Stores', 'stores_near_to');
  }

  get stores_near_to_your_current_location(): string {
    return Intl.message('Stores near to your current location', 'stores_near_to_your_current_location');
  }

  get stores_results(): string {
    return Intl.message('Stores Results', 'stores_results');
  }

  get submit(): string {
    return Intl.message('Submit', 'submit');
  }

  get subtotal(): string {
    return Intl.message('Subtotal', 'subtotal');
  }

  get tap_again_to_leave(): string {
    return Intl.message('Tap again to leave', 'tap_again_to_leave');
  }

  /**
   * Shown for failures of the kind "limited", such as a 429 answer to a sign-in, a registration, a
   * code request or a password reset.
   */
  get too_many_attempts_try_again_later(): string {
    return Intl.message('Too many attempts try again later', 'too_many_attempts_try_again_later');
  }

  /**
   * The account deletion shows this when the backend was reached but did not delete; an
   * unreachable backend gives `verify_your_internet_connection` instead. The shopper is still
   * signed in in both cases.
   */
  get account_not_removed_try_again(): string {
    return Intl.message('Account not removed try again', 'account_not_removed_try_again');
  }

  /**
   * Serves as the label of the action that loads an order again after a failure.
   */
  get try_again(): string {
    return Intl.message('Try again', 'try_again');
  }

  get tax(): string {
    return Intl.message('TAX', 'tax');
  }

  get tell_us_about_this_product(): string {
    return Intl.message('Tell us about this product', 'tell_us_about_this_product');
  }

  get tell_us_about_this_store(): string {
    return Intl.message('Tell us about this srore', 'tell_us_about_this_store');
  }

  get the_address_could_not_be_saved(): string {
    return Intl.message('The address could not be saved', 'the_address_could_not_be_saved');
  }

  get the_address_updated_successfully(): string {
    return Intl.message('The address updated successfully', 'the_address_updated_successfully');
  }

  get the_product_has_been_rated_successfully(): string {
    return Intl.message('The product has been rated successfully', 'the_product_has_been_rated_successfully');
  }

  /**
   * `$productName` is literal text here, as `$brandName` is in `brand_products`. A translation has
   * to keep the same marker wherever code replaces it by name.
   */
  get the_product_was_removed_from_your_cart(): string {
    return Intl.message('The $productName was removed from your cart', 'the_product_was_removed_from_your_cart');
  }

  get the_product_was_removed_from_your_favorite(): string {
    return Intl.message('The $productName was removed from your favorite', 'the_product_was_removed_from_your_favorite');
  }

  get the_store_has_been_rated_successfully(): string {
    return Intl.message('The store has been rated successfully', 'the_store_has_been_rated_successfully');
  }

  /**
   * What a refused sign-in shows. An answer that arrives without a token gives
   * `wrong_email_or_password` instead.
   */
  get this_account_not_exist(): string {
    return Intl.message('This account not exist', 'this_account_not_exist');
  }

  /**
   * What a refused registration shows; the other failures of a registration have messages of their
   * own.
   */
  get this_email_account_exists(): string {
    return Intl.message('This email account exists', 'this_email_account_exists');
  }

  get this_notification_was_removed(): string {
    return Intl.message('This notification was removed', 'this_notification_was_removed');
  }

  get this_product_was_added_to_cart(): string {
    return Intl.message('This product was added to cart', 'this_product_was_added_to_cart');
  }

  get this_store_is_closed_(): string {
    return Intl.message('This store is closed !', 'this_store_is_closed_');
  }

  /**
   * The app's name. It is also written out inside `update_message`, so a new name has to be
   * entered in both.
   */
  get title(): string {
    return Intl.message('Qorvani', 'title');
  }

  get top_stores(): string {
    return Intl.message('Top Stores', 'top_stores');
  }

  get total(): string {
    return Intl.message('Total', 'total');
  }

  get tracking_order(): string {
    return Intl.message('Tracking Order', 'tracking_order');
  }

  get tracking_refreshed_successfuly(): string {
    return Intl.message('Tracking refreshed successfully', 'tracking_refreshed_successfuly');
  }

  get trending_this_week(): string {
    return Intl.message('Trending This Week', 'trending_this_week');
  }

  get Unit(): string {
    return Intl.message('Unit: ', 'Unit');
  }

  get unknown(): string {
    return Intl.message('Unknown', 'unknown');
  }

  get unpaid(): string {
    return Intl.message('Unpaid', 'unpaid');
  }

  get update(): string {
    return Intl.message('Update', 'update');
  }

  get update_message(): string {
    return Intl.message('A new version of Qorvani is available PLEASE UPDATE', 'update_message');
  }

  get validCouponCode(): string {
    return Intl.message('Valid Coupon', 'validCouponCode');
  }

  get verify(): string {
    return Intl.message('Verify', 'verify');
  }

  get verify_phone(): string {
    return Intl.message('Verify Phone', 'verify_phone');
  }

  /**
   * The text covers deletion as well as verification, though the key mentions only the latter.
   */
  get verify_your_account(): string {
    return Intl.message('Verify Or Delete Your Account', 'verify_your_account');
  }

  /**
   * Stands for more than a lost connection: account actions also show it when the backend answers
   * with a server error or an HTML page, and the order tracking shows it when an order cannot be
   * read.
   */
  get verify_your_internet_connection(): string {
    return Intl.message('Verify your internet connection', 'verify_your_internet_connection');
  }

  get verify_your_quantity_and_click_checkout(): string {
    return Intl.message('Verify your quantity and click checkout', 'verify_your_quantity_and_click_checkout');
  }

  get version(): string {
    return Intl.message('Version', 'version');
  }

  get visa_card(): string {
    return Intl.message('Visa Card', 'visa_card');
  }

  get we_are_sending_OTP(): string {
    return Intl.message('We are sending OTP to validate your mobile number. Hang on!', 'we_are_sending_OTP');
  }

  get welcome(): string {
    return Intl.message('Welcome', 'welcome');
  }

  get what_they_say(): string {
    return Intl.message('What They Say ?', 'what_they_say');
  }

  /**
   * Also shown when the code check is answered with an account that has no token or is not active.
   */
  get wrong_code(): string {
    return Intl.message('Wrong code', 'wrong_code');
  }

  /**
   * Used by sign-in and by registration, in both cases for an answer that has no token.
   */
  get wrong_email_or_password(): string {
    return Intl.message('Wrong email or password', 'wrong_email_or_password');
  }

  get you_can_discover_stores(): string {
    return Intl.message('You can discover stores & fastproduct arround you and choose you best meal after few minutes we prepare and delivere it for you', 'you_can_discover_stores');
  }

  get you_must_add_products_of_the_same_stores_choose_one(): string {
    return Intl.message('You must add products of the same stores choose one stores only!', 'you_must_add_products_of_the_same_stores_choose_one');
  }

  get you_must_signin_to_access_to_this_section(): string {
    return Intl.message('You must sign-in to access to this section', 'you_must_signin_to_access_to_this_section');
  }

  /**
   * Appears after the change to the home route, so it is sent to the snack bar directly and not
   * through the controller's own `snack`.
   */
  get your_account_is_verified(): string {
    return Intl.message('Your account has been verified', 'your_account_is_verified');
  }

  get your_address(): string {
    return Intl.message('Your Address', 'your_address');
  }

  get your_biography(): string {
    return Intl.message('Your biography', 'your_biography');
  }

  get your_credit_card_not_valid(): string {
    return Intl.message('Your credit card not valid', 'your_credit_card_not_valid');
  }

  get your_order(): string {
    return Intl.message('Your order', 'your_order');
  }

  get your_order_has_been_successfully_submitted(): string {
    return Intl.message('Your order has been successfully submitted!', 'your_order_has_been_successfully_submitted');
  }

  get your_order_is_being_placed(): string {
    return Intl.message('Your order is being placed', 'your_order_is_being_placed');
  }

  get your_position_could_not_be_read(): string {
    return Intl.message('Your position could not be read', 'your_position_could_not_be_read');
  }

  get your_phone_used_to_connect(): string {
    return Intl.message('Your phone used to connect. Send a code to verify your phone Number, please check it\'s correct number', 'your_phone_used_to_connect');
  }

  /**
   * Stays for 10 seconds and carries a Login action, which replaces the reset screen.
   */
  get your_reset_link_has_been_sent_to_your_email(): string {
    return Intl.message('Your reset link has been sent to your email', 'your_reset_link_has_been_sent_to_your_email');
  }
}

// Possible only now that the class exists. No table is loaded yet, so this first instance answers
// with the English texts.
currentS.value = new S();

/** The current messages; re-renders the calling view when another language is loaded. */
export function useS(): S {
  // A hook, so it may be called only while a view or another hook renders; other code reads
  // `S.current`.
  return useValueNotifier(currentS);
}

/**
 * Loads the messages of `locale` before its children are shown, and again
 * whenever the locale changes. The children stay mounted: the table is switched
 * while they render, so every text read in that render is in the new language,
 * and views that read `useS()` are re-rendered once `S.current` is replaced.
 */
export function LocalizationsScope(props: { locale: Locale; children?: ReactNode }): ReactNode {
  // The name stands for the locale in both checks below, so a new but equal `Locale` object causes
  // no second load.
  const name = loadName(props.locale);
  // Runs during rendering, ahead of the children, so their first texts are already in the right
  // language. Only the table and the default locale change here. `S.current` is left alone,
  // because notifying other views in the middle of a render is something React does not allow.
  if (Intl.defaultLocale !== name) {
    initializeMessagesSync(name);
    applyDefaultLocale(name);
  }
  const { locale } = props;
  // A layout effect runs after the page has been updated but before the browser paints, so views
  // that depend on `useS()` are brought up to date without a visible moment in the old language.
  useLayoutEffect(() => {
    // Repeats the registration and the default locale and, beyond that, replaces `S.current`. It
    // runs on the first mount even when the name already matched, so an instance is published then
    // too. The cached date locale is reused, not fetched again.
    S.loadSync(locale);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name]);
  // A fragment adds no element to the page. The tree keeps its shape when the locale changes,
  // which is why the children keep their state.
  return createElement(Fragment, null, props.children);
}
