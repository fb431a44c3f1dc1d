/**
 * Build settings: fixed when the app is built, read from Vite's environment.
 *
 * | variable                   | meaning                                             | default                      |
 * |----------------------------|-----------------------------------------------------|------------------------------|
 * | VITE_BACKEND_BASE_URL      | fixed backend base URL (cart list/count, default image) | the configuration's `base_url` |
 * | VITE_APP_NAME              | the app's name under the launcher icon              | Marketplace                  |
 * | VITE_ANDROID_APP_ID        | Android application id                              | com.marketplace.shopper      |
 * | VITE_IOS_BUNDLE_ID         | iOS bundle id                                       | com.marketplace.shopper      |
 * | VITE_APP_STORE_ID          | App Store id (numeric)                              | 0000000000                   |
 * | VITE_DEEP_LINK_DOMAIN      | deep-link domain of shared store/product links      | https://marketplace.page.link |
 * | VITE_ANDROID_CERT          | Android signing certificate SHA-1 for geocoding     | (empty)                      |
 * | VITE_FIREBASE_CONFIG       | JSON of the Firebase web configuration; push is off when empty | (empty)          |
 *
 * The names, ids and deep-link domain come from app_identity.ts, which the Capacitor
 * configuration and the native projects read too.
 */
import { appIdentity } from './app_identity';
import { GlobalConfiguration } from './config_store';

const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

const identity = appIdentity(env);

export const buildSettings = {
  get backendBaseUrl(): string {
    const fixed = env.VITE_BACKEND_BASE_URL;
    if (fixed) return fixed;
    const configured = GlobalConfiguration.getValue('base_url');
    return typeof configured === 'string' ? configured : 'http://localhost:8080/';
  },
  appName: identity.appName,
  androidAppId: identity.androidAppId,
  iosBundleId: identity.iosBundleId,
  appStoreId: identity.appStoreId,
  deepLinkDomain: identity.deepLinkDomain,
  androidCert: read('VITE_ANDROID_CERT', ''),
  firebaseConfig: read('VITE_FIREBASE_CONFIG', ''),
};
