// Small helpers of the renderer: the list counter, and the checks that every size
// and address read from a document goes through.
import { parseReal } from './css_parser';

/** A mutable holder of one value (the running number of an open "ol"). */
export class Context<T> {
  declare value: T;
  constructor(value: T) {
    this.value = value;
  }
}

/** A size attribute as a finite positive number; anything else is no size. */
export function positiveSize(text: string | undefined | null): number | undefined {
  const n = parseReal(text);
  return n !== undefined && Number.isFinite(n) && n > 0 ? n : undefined;
}

function appOrigin(): string | undefined {
  return typeof location !== 'undefined' ? location.origin : undefined;
}

/**
 * The addresses read lately, with their checked form (or null when not an http(s)
 * address): a picture's address is read several times over, and a description
 * repeats the same few. Reading an address is the same whenever it is done.
 */
const readUrls = new Map<string, string | null>();

/** The address when it is an absolute http or https address, else nothing. */
export function httpUrl(text: string | undefined | null): string | undefined {
  if (text == null) return undefined;
  let href = readUrls.get(text);
  if (href === undefined) {
    href = readHttpUrl(text) ?? null;
    if (readUrls.size >= 256) readUrls.clear();
    readUrls.set(text, href);
  }
  return href ?? undefined;
}

function readHttpUrl(text: string): string | undefined {
  if (text.trim() === '') return undefined;
  try {
    const u = new URL(text.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/** The address when it is an absolute https address (of another origin than the app's, if asked). */
export function httpsUrl(text: string | undefined | null, options: { otherOrigin?: boolean } = {}): string | undefined {
  const href = httpUrl(text);
  if (!href) return undefined;
  const u = new URL(href);
  if (u.protocol !== 'https:') return undefined;
  if (options.otherOrigin && u.origin === appOrigin()) return undefined;
  return href;
}

/** An asset of the app, as an address on the app's own origin, or nothing. */
export function assetUrl(name: string): string | undefined {
  const clean = name.replace(/^[\s/\\]+/, '');
  if (clean === '' || /^[a-z][a-z0-9+.-]*:/i.test(clean)) return undefined;
  const origin = appOrigin() && appOrigin() !== 'null' ? (appOrigin() as string) : 'http://localhost';
  const prefix = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  try {
    const base = new URL(prefix, origin);
    const u = new URL(clean, base);
    // Only the app's assets folder: "asset:../../x" climbs out of it once resolved.
    return u.origin === base.origin && u.pathname.startsWith(`${base.pathname}assets/`) ? u.href : undefined;
  } catch {
    return undefined;
  }
}
