import { ValueNotifier } from '../foundation/change_notifier';
import { printError } from '../foundation/custom_trace';
import { Locale } from '../l10n/l10n';

export { Locale };

/** The theme's light or dark look. */
export type Brightness = 'light' | 'dark';

/** Raised inside the reading to end it at the first member of the wrong kind. */
class SettingReadError extends Error {}

/**
 * The backend's app settings. A field typed `string | null` may hold no value
 * (`null`), which is not the same as the empty text.
 *
 * The reading is strict in a way the other records are not: it reads the members
 * one after another and stops at the first one of the wrong kind, so the fields
 * read before it keep what was read and the later ones keep the constructor's
 * defaults (see `fromJSON`).
 */
export class Setting {
  appName: string | null = '';
  defaultTax: number | null = null;
  defaultCurrency: string | null = null;
  currencyRight = false;
  enablePaypal = true;
  enableStripe = true;
  enableRazorpay = true;
  mainColor: string | null = null;
  mainDarkColor: string | null = null;
  secondColor: string | null = null;
  secondDarkColor: string | null = null;
  accentColor: string | null = null;
  accentDarkColor: string | null = null;
  googleMapsKey: string | null = null;
  /** The locale the app asks for; a new holder with every record. */
  mobileLanguage: ValueNotifier<Locale> = new ValueNotifier(new Locale('ar', ''));
  appVersion: string | null = null;
  enableVersion = true;
  appSplash: string | null = null;
  freeDeliveryMinAmount: string | null = null;
  orderMinAmount: string | null = null;
  cartMessage: string | null = null;
  enableFreeDelivery = false;
  enableCartMessage = false;
  enableUpdateMessage = false;
  appOffer: string | null = null;

  /** Reads the `data` member of the settings answer. Never fails. */
  static fromJSON(json: unknown): Setting {
    const s = new Setting();
    try {
      if (json === null || typeof json !== 'object' || Array.isArray(json)) {
        throw new SettingReadError('settings: not a JSON object');
      }
      const map = json as Record<string, unknown>;
      // A text member: absent or null gives `absent`; any other kind ends the reading.
      const text = <T extends string | null>(key: string, absent: T): string | T => {
        const v = map[key];
        if (v === undefined || v === null) return absent;
        if (typeof v !== 'string') throw new SettingReadError(`settings: "${key}" is not a text`);
        return v;
      };
      const flag = (key: string): boolean => readFlag(map[key]);

      s.appName = text('app_name', null);
      text('app_short_description', null);
      s.mainColor = text('main_color', null);
      s.mainDarkColor = text('main_dark_color', '');
      s.secondColor = text('second_color', '');
      s.secondDarkColor = text('second_dark_color', '');
      s.accentColor = text('accent_color', '');
      s.accentDarkColor = text('accent_dark_color', '');
      text('scaffold_dark_color', null);
      text('scaffold_color', null);
      s.googleMapsKey = text('google_maps_key', null);
      s.mobileLanguage.value = new Locale(text('mobile_language', 'en'), '');
      s.appVersion = text('app_version', '');
      text('distance_unit', 'km');
      s.enableVersion = flag('enable_version');
      const tax = map.default_tax;
      if (typeof tax !== 'string') throw new SettingReadError('settings: "default_tax" is not a text');
      s.defaultTax = parseDecimal(tax);
      s.defaultCurrency = text('default_currency', '');
      s.currencyRight = flag('currency_right');
      s.enablePaypal = flag('enable_paypal');
      s.enableStripe = flag('enable_stripe');
      s.enableRazorpay = flag('enable_razorpay');
      s.appSplash = text('app_splash', null);
      s.appOffer = text('app_offer', null);
      s.freeDeliveryMinAmount = text('free_delivery_min_amount', null);
      s.orderMinAmount = text('order_min_amount', null);
      s.cartMessage = text('cart_message', null);
      s.enableFreeDelivery = flag('enable_free_delivery');
      s.enableCartMessage = flag('enable_cart_message');
      s.enableUpdateMessage = flag('enable_update_message');
    } catch (e) {
      printError(e);
    }
    return s;
  }

  /** The printable form (it holds no maps key). */
  toMap(): Record<string, unknown> {
    return {
      app_name: this.appName,
      default_tax: this.defaultTax,
      default_currency: this.defaultCurrency,
      currency_right: this.currencyRight,
      enable_paypal: this.enablePaypal,
      enable_stripe: this.enableStripe,
      enable_razorpay: this.enableRazorpay,
      mobile_language: this.mobileLanguage.value.languageCode,
      app_splash: this.appSplash,
      app_offer: this.appOffer,
      cart_message: this.cartMessage,
      enable_free_delivery: this.enableFreeDelivery,
      enable_cart_message: this.enableCartMessage,
      enable_update_message: this.enableUpdateMessage,
    };
  }
}

/**
 * A settings switch: absent or null is off, and so are the text "0", the number 0
 * and JSON false; every other value is on (the backend sends the texts "0"/"1").
 */
export function readFlag(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  if (v === '0' || v === 0 || v === false) return false;
  return true;
}

const decimal = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A decimal number written as text; a text that is not a number gives 0. */
export function parseDecimal(text: string): number {
  return decimal.test(text) ? Number(text) : 0;
}
