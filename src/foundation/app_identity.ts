/**
 * Who the app is in the stores and on the phones: one set of values read by the
 * web build (through Vite's environment, see build_settings.ts), by the Capacitor
 * configuration and by the script that writes them into the Android and iOS
 * projects (scripts/native_identity.ts). Each value comes from its variable when
 * set and not empty, else from the default here.
 *
 * No imports: capacitor.config.ts loads this file outside Vite.
 */
export interface AppIdentity {
  /** The name under the launcher icon. */
  appName: string;
  androidAppId: string;
  iosBundleId: string;
  /** Numeric App Store id. */
  appStoreId: string;
  /** Origin (and optional path) under which shared store and product links live. */
  deepLinkDomain: string;
}

export const identityVariables: Record<keyof AppIdentity, string> = {
  appName: 'VITE_APP_NAME',
  androidAppId: 'VITE_ANDROID_APP_ID',
  iosBundleId: 'VITE_IOS_BUNDLE_ID',
  appStoreId: 'VITE_APP_STORE_ID',
  deepLinkDomain: 'VITE_DEEP_LINK_DOMAIN',
};

export const identityDefaults: AppIdentity = {
  appName: 'Marketplace',
  androidAppId: 'com.marketplace.shopper',
  iosBundleId: 'com.marketplace.shopper',
  appStoreId: '0000000000',
  deepLinkDomain: 'https://marketplace.page.link',
};

/** The identity the given environment selects. */
export function appIdentity(env: Record<string, string | undefined>): AppIdentity {
  const out = { ...identityDefaults };
  for (const key of Object.keys(identityVariables) as (keyof AppIdentity)[]) {
    const v = env[identityVariables[key]];
    if (v !== undefined && v.trim() !== '') out[key] = v.trim();
  }
  return out;
}

/** The kinds of links a phone hands to the app: "<domain>/store/<id>" and "<domain>/product/<id>". */
export const linkKinds = ['store', 'product'] as const;

/**
 * The https host of the deep-link domain and the path prefixes of the links the
 * app opens under it. Throws on a domain that is not an https URL (App Links and
 * Universal Links exist for https only) and on one with a port, which neither the
 * App Links filter nor the associated-domains entitlement takes.
 */
export function deepLinkTarget(domain: string): { host: string; pathPrefixes: string[] } {
  const url = new URL(domain);
  if (url.protocol !== 'https:') throw new Error(`the deep-link domain must be an https address: ${domain}`);
  if (url.port !== '') throw new Error(`the deep-link domain must have no port (the phones verify links on 443 only): ${domain}`);
  const base = url.pathname.replace(/\/+$/, '');
  return { host: url.host, pathPrefixes: linkKinds.map((k) => `${base}/${k}/`) };
}
