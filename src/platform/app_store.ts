// What the update check needs of the platform: which store the app comes from,
// the installed version, the two stores' answers and opening a store link.
// Real: Capacitor (native HTTP on the phones, so the stores' pages are readable);
// a fake in tests.
import { App as CapacitorApp } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor, CapacitorHttp } from '@capacitor/core';

/** Where the Android store's app-details pages and the iOS store's lookup service answer. */
export const PLAY_STORE_BASE = 'https://play.google.com/';
export const APP_STORE_LOOKUP_BASE = 'https://itunes.apple.com/';

export interface StoreAnswer {
  status: number;
  body: string;
}

export interface AppStoreAdapter {
  /** "android", "ios" or "web". */
  platform(): string;
  /** The version name of the installed app. */
  installedVersion(): Promise<string>;
  /** GET of the app-details page of the Android store. */
  androidDetails(appId: string): Promise<StoreAnswer>;
  /** GET of the iOS store's lookup service. */
  iosLookup(bundleId: string): Promise<StoreAnswer>;
  /** Opens a store link; fails when it cannot. */
  openLink(url: string): Promise<void>;
}

export function androidDetailsUrl(appId: string): string {
  return `${PLAY_STORE_BASE}store/apps/details?id=${encodeURIComponent(appId)}`;
}

export function iosLookupUrl(bundleId: string): string {
  return `${APP_STORE_LOOKUP_BASE}lookup?bundleId=${encodeURIComponent(bundleId)}`;
}

async function get(url: string): Promise<StoreAnswer> {
  if (Capacitor.isNativePlatform()) {
    const r = await CapacitorHttp.get({ url, responseType: 'text' });
    const data: unknown = r.data;
    return { status: r.status, body: typeof data === 'string' ? data : JSON.stringify(data ?? '') };
  }
  const r = await fetch(url, { method: 'GET' });
  return { status: r.status, body: await r.text() };
}

export class CapacitorAppStore implements AppStoreAdapter {
  platform(): string {
    return Capacitor.getPlatform();
  }

  async installedVersion(): Promise<string> {
    return (await CapacitorApp.getInfo()).version;
  }

  androidDetails(appId: string): Promise<StoreAnswer> {
    return get(androidDetailsUrl(appId));
  }

  iosLookup(bundleId: string): Promise<StoreAnswer> {
    return get(iosLookupUrl(bundleId));
  }

  async openLink(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener');
  }
}

/** Scripted stores for tests. */
export class FakeAppStore implements AppStoreAdapter {
  platformName = 'android';
  localVersion = '1.0.0';
  android: StoreAnswer | Error = FakeAppStore.playPage('1.0.0');
  ios: StoreAnswer | Error = FakeAppStore.lookupAnswer('1.0.0');
  openFails = false;
  readonly requests: string[] = [];
  readonly opened: string[] = [];

  /** An app-details page with a "Current Version" row holding `version`. */
  static playPage(version: string, status = 200): StoreAnswer {
    const row = (label: string, value: string) =>
      `<div class="hAyfc"><div class="BgcNfc">${label}</div><span class="htlgb"><div><span class="htlgb">${value}</span></div></span></div>`;
    return {
      status,
      body: `<!doctype html><html><body><div class="IxB2fe">${row('Updated', 'May 4, 2026')}${row('Current Version', version)}${row('Requires Android', '8.0 and up')}</div></body></html>`,
    };
  }

  /** A lookup answer with one result. */
  static lookupAnswer(version: string, trackViewUrl = 'https://apps.apple.com/us/app/shop/id123456789', status = 200): StoreAnswer {
    return { status, body: JSON.stringify({ resultCount: 1, results: [{ version, trackViewUrl }] }) };
  }

  platform(): string {
    return this.platformName;
  }

  async installedVersion(): Promise<string> {
    return this.localVersion;
  }

  async androidDetails(appId: string): Promise<StoreAnswer> {
    this.requests.push(androidDetailsUrl(appId));
    if (this.android instanceof Error) throw this.android;
    return this.android;
  }

  async iosLookup(bundleId: string): Promise<StoreAnswer> {
    this.requests.push(iosLookupUrl(bundleId));
    if (this.ios instanceof Error) throw this.ios;
    return this.ios;
  }

  async openLink(url: string): Promise<void> {
    if (this.openFails) throw new Error('Could not launch appStoreLink');
    this.opened.push(url);
  }
}

let current: AppStoreAdapter | null = null;

export function getAppStore(): AppStoreAdapter {
  if (!current) current = new CapacitorAppStore();
  return current;
}

/** Swaps the stores (tests); null goes back to the platform's. */
export function setAppStore(adapter: AppStoreAdapter | null): void {
  current = adapter;
}
