// Backend addresses and the response envelope.
import { GlobalConfiguration } from './config_store';

/** Query parameters in the order they are written; a list value writes one pair per element. */
export type QueryParameters = Record<string, string | readonly string[]> | ReadonlyArray<readonly [string, string]>;

/**
 * The address of `path` under the configured `base_url`: its scheme, host and
 * port, and its path with a "/" added when it does not end in one, followed by
 * `path` (given without a leading "/", as in "api/settings"). The base's query
 * and fragment are dropped. With `query`, the query is written in the encoded
 * form (see `encodeQuery`).
 */
export function getUri(path: string, query?: QueryParameters): URL {
  const base = new URL(GlobalConfiguration.getString('base_url'));
  let basePath = base.pathname;
  if (!basePath.endsWith('/')) basePath += '/';
  const uri = new URL(`${base.protocol}//${base.host}`);
  uri.pathname = basePath + path;
  if (query !== undefined) {
    const q = encodeQuery(query);
    uri.search = q === '' ? '' : `?${q}`;
  }
  return uri;
}

/**
 * The encoded form of a query: the pairs in order, joined by "&", key and value
 * written as form components (UTF-8 bytes; letters, digits, "-", ".", "_" and "~"
 * as they are; a blank as "+"; every other byte as "%" and two hex digits).
 */
export function encodeQuery(query: QueryParameters): string {
  const pairs: string[] = [];
  const entries: Iterable<readonly [string, string | readonly string[]]> = Array.isArray(query)
    ? (query as ReadonlyArray<readonly [string, string]>)
    : Object.entries(query as Record<string, string | readonly string[]>);
  for (const [k, v] of entries) {
    const values = typeof v === 'string' ? [v] : v;
    for (const one of values) pairs.push(`${encodeFormComponent(k)}=${encodeFormComponent(one)}`);
  }
  return pairs.join('&');
}

/** One form component: unreserved characters as they are, a blank as "+", the rest percent-encoded. */
export function encodeFormComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** An address as it may be printed: the `api_token` parameter is left out. */
export function withoutToken(address: string | URL): string {
  const text = address.toString();
  const q = text.indexOf('?');
  if (q < 0) return text;
  const hash = text.indexOf('#', q);
  const query = text.slice(q + 1, hash < 0 ? undefined : hash);
  const kept = query.split('&').filter((p) => p !== '' && !/^api_token(=|$)/i.test(p));
  const rest = hash < 0 ? '' : text.slice(hash);
  return text.slice(0, q) + (kept.length ? `?${kept.join('&')}` : '') + rest;
}

function envelopeOf(json: unknown): Record<string, unknown> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('the answer is not a JSON object');
  }
  return json as Record<string, unknown>;
}

/** The `data` member of a decoded answer, or a new empty list when it is absent or null. */
export function getData(json: unknown): unknown {
  const data = envelopeOf(json).data;
  return data === undefined || data === null ? [] : data;
}

/** The `data` member, or a new empty object when it is absent or null. */
export function getObjectData(json: unknown): unknown {
  const data = envelopeOf(json).data;
  return data === undefined || data === null ? {} : data;
}

/** The `data` member, which must be a boolean; false when absent or null. */
export function getBoolData(json: unknown): boolean {
  const data = envelopeOf(json).data;
  if (data === undefined || data === null) return false;
  if (typeof data !== 'boolean') throw new TypeError('the answer\'s "data" is not a boolean');
  return data;
}

/** The `data` member, which must be a whole number; 0 when absent or null. */
export function getIntData(json: unknown): number {
  const data = envelopeOf(json).data;
  if (data === undefined || data === null) return 0;
  if (typeof data !== 'number' || !Number.isInteger(data)) throw new TypeError('the answer\'s "data" is not a whole number');
  return data;
}
