import type Database from 'better-sqlite3';

import { ensureImage } from './images';
import { fixedArt } from './seed_art';

/**
 * The backend's app settings as its settings table holds them: every value a
 * text, switches as "0"/"1", amounts and the tax as decimal texts. Image members
 * hold a path under the backend root; the settings answer makes them absolute.
 */
export const defaultSettings: Record<string, string> = {
  app_name: 'Souq Market',
  app_short_description: 'سوق ماركت — كل المتاجر في مكان واحد | Every store in one place',
  main_color: '#ea5c44',
  main_dark_color: '#ea5c44',
  second_color: '#344968',
  second_dark_color: '#ccccdd',
  accent_color: '#8c98a8',
  accent_dark_color: '#9999aa',
  scaffold_color: '#fafafa',
  scaffold_dark_color: '#2c2c2c',
  google_maps_key: process.env.GOOGLE_MAPS_KEY ?? '',
  mobile_language: 'ar',
  app_version: '1.0.0',
  distance_unit: 'km',
  enable_version: '1',
  default_tax: '10',
  default_currency: '$',
  currency_right: '0',
  enable_paypal: '1',
  enable_stripe: '0',
  enable_razorpay: '1',
  app_splash: 'images/splash.png',
  app_offer: 'images/offer.jpg',
  free_delivery_min_amount: '100',
  order_min_amount: '10',
  cart_message: 'التوصيل مجاني للطلبات فوق 100$',
  enable_free_delivery: '1',
  enable_cart_message: '1',
  enable_update_message: '0',
};

/** Members whose value is a path under the backend root, sent as an absolute address. */
export const imageSettings = ['app_splash', 'app_offer'] as const;

export function seedSettings(db: Database.Database): void {
  const ins = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)');
  for (const [k, v] of Object.entries(defaultSettings)) ins.run(k, v);
  ensureSettingsImages();
}

/** Sets one settings member (tests and the demo); `null` removes it. */
export function setSetting(db: Database.Database, key: string, value: string | null): void {
  if (value === null) db.prepare('DELETE FROM settings WHERE key = ?').run(key);
  else db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run(key, value);
}

/** The splash and offer pictures, drawn once when they are not there yet. */
export function ensureSettingsImages(): void {
  try {
    ensureImage('images/splash.png', fixedArt.splash, 360, 780);
    ensureImage('images/offer.jpg', fixedArt.offer, 800, 300);
  } catch (e) {
    // A read-only checkout still serves the settings; the app then shows its logo.
    console.error(`settings images: ${(e as Error).message}`);
  }
}
