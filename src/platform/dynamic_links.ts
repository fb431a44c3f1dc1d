// Shared store and product links.
//
// A shared link is the deep link itself, under the deep-link domain of the build
// settings: "<domain>/store/<id>" or "<domain>/product/<id>". A short-link service
// can stand behind `DynamicLinksService.buildShortLink` later without changing its
// callers. Incoming links reach the app through Capacitor's URL-open events on the
// phones; on the web the path the page was opened at is the launch link.
//
// The share sheet is the platform's (Capacitor's share plugin on the phones); in a
// browser the Web Share API, else the clipboard.
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { buildSettings } from '../foundation/build_settings';
import { errorText } from '../foundation/custom_trace';
import { S } from '../l10n/l10n';
import type { Product } from '../models/product';
import type { Store } from '../models/store';
import { launchPathOf } from './launch_address';

export type LinkKind = 'store' | 'product';

/** What a short link is built from. */
export interface DynamicLinkParameters {
  /** The deep-link domain. */
  uriPrefix: string;
  /** The long link: the deep link into the app. */
  link: URL;
  androidPackageName: string;
  iosBundleId: string;
  appStoreId: string;
  socialTitle: string;
  /** HTML text, sent unchanged. */
  socialDescription: string;
  /** Left out for a record without an image. */
  socialImageUrl: string | null;
}

export interface ShortDynamicLink {
  shortUrl: URL;
}

/** A link that opened the app or arrived while it runs (possibly without a link). */
export interface PendingDynamicLinkData {
  link: URL | null;
}

export interface DynamicLinkError {
  message: string;
}

export interface DynamicLinksService {
  buildShortLink(parameters: DynamicLinkParameters): Promise<ShortDynamicLink>;
  /** The link that opened the app, or null. */
  getInitialLink(): Promise<PendingDynamicLinkData | null>;
  /** Registers the pair for links received while the app runs; replaces the pair registered before. */
  onLink(onSuccess: (data: PendingDynamicLinkData) => void, onError: (error: DynamicLinkError) => void): void;
}

/** How a share ended: through a share sheet, or (in a browser without one) copied to the clipboard or only shown. */
export type ShareOutcome = 'shared' | 'copied' | 'shown';

export interface ShareSheet {
  /** Shares one text; ends when the platform's share call has returned, fails when it failed. */
  share(text: string): Promise<ShareOutcome>;
}

// ---- The link format ---------------------------------------------------------------

/** The deep-link domain without a closing "/". */
export function deepLinkBase(): string {
  return buildSettings.deepLinkDomain.replace(/\/+$/, '');
}

/** The long link of a store or product: the deep-link domain, "/store/" or "/product/", and the id. */
export function longLinkOf(kind: LinkKind, id: string | null | undefined): URL {
  return new URL(`${deepLinkBase()}/${kind}/${encodeURIComponent(id ?? '')}`);
}

const LINK_PATH = /^\/(store|product)\/([A-Za-z0-9_-]+)$/;

/**
 * The store or product a link path names. Only "/store/" or "/product/" followed by
 * an id of letters, digits, "-" or "_" names one; any other path names nothing.
 */
export function parseLinkPath(path: string | null | undefined): { kind: LinkKind; id: string } | null {
  if (typeof path !== 'string') return null;
  const m = LINK_PATH.exec(path);
  if (!m) return null;
  return { kind: m[1] as LinkKind, id: m[2] };
}

/**
 * The path of a received link below the deep-link domain, or null when the link is
 * not under that domain.
 */
export function linkPathOf(link: URL | null | undefined): string | null {
  if (!link) return null;
  let base: URL;
  try {
    base = new URL(deepLinkBase());
  } catch {
    return null;
  }
  if (link.origin !== base.origin) return null;
  const prefix = base.pathname.replace(/\/+$/, '');
  if (prefix === '') return link.pathname;
  if (link.pathname !== prefix && !link.pathname.startsWith(`${prefix}/`)) return null;
  return link.pathname.slice(prefix.length);
}

/** The short-link parameters for a store. */
export function storeLinkParameters(store: Store): DynamicLinkParameters {
  return {
    uriPrefix: deepLinkBase(),
    link: longLinkOf('store', store.id),
    androidPackageName: buildSettings.androidAppId,
    iosBundleId: buildSettings.iosBundleId,
    appStoreId: buildSettings.appStoreId,
    socialTitle: store.name ?? '',
    socialDescription: store.description ?? '',
    socialImageUrl: store.image?.url ?? null,
  };
}

/** The short-link parameters for a product; a product without images leaves the social image out. */
export function productLinkParameters(product: Product): DynamicLinkParameters {
  return {
    uriPrefix: deepLinkBase(),
    link: longLinkOf('product', product.id),
    androidPackageName: buildSettings.androidAppId,
    iosBundleId: buildSettings.iosBundleId,
    appStoreId: buildSettings.appStoreId,
    socialTitle: product.name ?? '',
    socialDescription: product.description ?? '',
    socialImageUrl: product.media?.[0]?.url ?? null,
  };
}

// ---- The platform services ---------------------------------------------------------

/** The deep links of the app: the long link is the shared link; launch and later links from the platform. */
export class DeepLinkService implements DynamicLinksService {
  private pair: { onSuccess: (data: PendingDynamicLinkData) => void; onError: (error: DynamicLinkError) => void } | null = null;
  private listening = false;

  async buildShortLink(parameters: DynamicLinkParameters): Promise<ShortDynamicLink> {
    return { shortUrl: new URL(parameters.link.toString()) };
  }

  async getInitialLink(): Promise<PendingDynamicLinkData | null> {
    if (Capacitor.isNativePlatform()) {
      const launch = await CapacitorApp.getLaunchUrl();
      const link = urlOrNull(launch?.url);
      return link ? { link } : null;
    }
    // The web app stands at the deep-link domain: the page's path is the link's.
    const path = launchPathOf();
    if (!path || path === '/') return null;
    const link = urlOrNull(`${deepLinkBase()}${path.startsWith('/') ? '' : '/'}${path}`);
    return link ? { link } : null;
  }

  onLink(onSuccess: (data: PendingDynamicLinkData) => void, onError: (error: DynamicLinkError) => void): void {
    this.pair = { onSuccess, onError };
    if (this.listening || !Capacitor.isNativePlatform()) return;
    this.listening = true;
    CapacitorApp.addListener('appUrlOpen', (event) => {
      this.pair?.onSuccess({ link: urlOrNull(event.url) });
    }).catch((e: unknown) => {
      this.listening = false;
      this.pair?.onError({ message: errorText(e) });
    });
  }
}

function urlOrNull(text: string | null | undefined): URL | null {
  if (!text) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

/** The share sheet of the phone, else of the browser, else the clipboard. */
export class PlatformShareSheet implements ShareSheet {
  async share(text: string): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ url: text });
      return 'shared';
    }
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ url: text });
        return 'shared';
      } catch (e) {
        // The shopper closed the sheet: nothing to report.
        if (isAbort(e)) return 'shared';
        // A sheet that cannot share here: the clipboard below.
      }
    }
    try {
      await nav?.clipboard.writeText(text);
      if (nav?.clipboard) return 'copied';
    } catch {
      // No clipboard access: the link is shown instead.
    }
    return 'shown';
  }
}

// ---- Fakes for tests ---------------------------------------------------------------

/** A scripted link service: set `initialLink`, then `emit` or `emitError` later links. */
export class FakeDynamicLinks implements DynamicLinksService {
  initialLink: PendingDynamicLinkData | null = null;
  /** Makes `buildShortLink` fail with it. */
  buildError: Error | null = null;
  readonly built: DynamicLinkParameters[] = [];
  initialLinkReads = 0;
  registrations = 0;
  private pair: { onSuccess: (data: PendingDynamicLinkData) => void; onError: (error: DynamicLinkError) => void } | null = null;

  async buildShortLink(parameters: DynamicLinkParameters): Promise<ShortDynamicLink> {
    this.built.push(parameters);
    if (this.buildError) throw this.buildError;
    return { shortUrl: new URL(parameters.link.toString()) };
  }

  async getInitialLink(): Promise<PendingDynamicLinkData | null> {
    this.initialLinkReads++;
    return this.initialLink;
  }

  onLink(onSuccess: (data: PendingDynamicLinkData) => void, onError: (error: DynamicLinkError) => void): void {
    this.registrations++;
    this.pair = { onSuccess, onError };
  }

  emit(link: string | null): void {
    this.pair?.onSuccess({ link: link === null ? null : new URL(link) });
  }

  emitError(message: string): void {
    this.pair?.onError({ message });
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  outcome: ShareOutcome | Error = 'shared';

  async share(text: string): Promise<ShareOutcome> {
    if (this.outcome instanceof Error) throw this.outcome;
    this.shared.push(text);
    return this.outcome;
  }
}

let links: DynamicLinksService | null = null;
let sheet: ShareSheet | null = null;

export function getDynamicLinks(): DynamicLinksService {
  if (!links) links = new DeepLinkService();
  return links;
}

/** Swaps the link service (tests); null goes back to the platform's. */
export function setDynamicLinks(service: DynamicLinksService | null): void {
  links = service;
}

export function getShareSheet(): ShareSheet {
  if (!sheet) sheet = new PlatformShareSheet();
  return sheet;
}

/** Swaps the share sheet (tests); null goes back to the platform's. */
export function setShareSheet(value: ShareSheet | null): void {
  sheet = value;
}

// ---- Building and sharing ----------------------------------------------------------

async function buildAndShare(parameters: DynamicLinkParameters, tell: (message: string) => void): Promise<void> {
  const short = await getDynamicLinks().buildShortLink(parameters);
  const url = short.shortUrl.toString();
  const outcome = await getShareSheet().share(url);
  // In a browser without a share sheet the shopper is shown the link (copied when it could be).
  if (outcome !== 'shared') tell(`${S.current.share}: ${url}`);
}

/**
 * Builds and shares the link of a store; `tell` shows the shopper the link when the
 * browser could only copy it. Fails when building or sharing fails (nothing is shown then).
 */
export function createStoreLink(store: Store, tell: (message: string) => void): Promise<void> {
  return buildAndShare(storeLinkParameters(store), tell);
}

/** Builds and shares the link of a product, as `createStoreLink` does a store's. */
export function createProductLink(product: Product, tell: (message: string) => void): Promise<void> {
  return buildAndShare(productLinkParameters(product), tell);
}
