// Reverse geocoding: the address text of a position, from the Google Geocoding web
// service over HTTPS; a fake in tests.
import { Capacitor, CapacitorHttp } from '@capacitor/core';

import { buildSettings } from '../foundation/build_settings';

/** Where the geocoding service answers. */
export const GEOCODING_BASE = 'https://maps.googleapis.com/';

export interface GeocodeRequest {
  latitude: number;
  longitude: number;
  /** The language the answer should be in; left out unless it is a plain language code. */
  language: string | null;
  key: string | null;
}

export interface GeocodingAdapter {
  /** Sends the request and gives the decoded JSON body, whatever the status; fails on no answer or a body that is not JSON. */
  reverseGeocode(request: GeocodeRequest): Promise<unknown>;
}

/** A number as the shortest decimal that reads back to it, whole numbers with ".0". */
export function decimalText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/e/i.test(s) ? `${s}.0` : s;
}

/** A plain language code: two or three letters. */
export function isPlainLanguageCode(code: string | null | undefined): code is string {
  return typeof code === 'string' && /^[A-Za-z]{2,3}$/.test(code);
}

/** The request address; every value is encoded. */
export function geocodeUrl(request: GeocodeRequest, base: string = GEOCODING_BASE): string {
  const enc = encodeURIComponent;
  let url = `${base}maps/api/geocode/json?latlng=${enc(decimalText(request.latitude))},${enc(decimalText(request.longitude))}`;
  if (isPlainLanguageCode(request.language)) url += `&language=${enc(request.language)}`;
  url += `&key=${enc(request.key ?? '')}`;
  return url;
}

/** The headers that tell the maps provider which app asks (none in the browser). */
export function identifyingHeaders(platform: string = Capacitor.getPlatform()): Record<string, string> {
  if (platform === 'ios') return { 'X-Ios-Bundle-Identifier': buildSettings.iosBundleId };
  if (platform === 'android') {
    const headers: Record<string, string> = { 'X-Android-Package': buildSettings.androidAppId };
    if (buildSettings.androidCert) headers['X-Android-Cert'] = buildSettings.androidCert;
    return headers;
  }
  return {};
}

/**
 * One GET of the service. On the phones through the native HTTP client: a web-view
 * fetch to another origin with the identifying headers would need the service to
 * allow them in a CORS preflight.
 */
async function platformGet(url: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  if (Capacitor.isNativePlatform()) {
    const r = await CapacitorHttp.get({ url, headers, responseType: 'text' });
    const data: unknown = r.data;
    return { status: r.status, body: typeof data === 'string' ? data : JSON.stringify(data ?? null) };
  }
  const r = await fetch(url, { method: 'GET', headers });
  return { status: r.status, body: await r.text() };
}

export class HttpGeocoding implements GeocodingAdapter {
  constructor(private readonly base: string = GEOCODING_BASE) {}

  async reverseGeocode(request: GeocodeRequest): Promise<unknown> {
    const response = await platformGet(geocodeUrl(request, this.base), identifyingHeaders());
    try {
      return JSON.parse(response.body) as unknown;
    } catch {
      throw new Error(`the geocoding answer (status ${response.status}) is not JSON`);
    }
  }
}

/** A scripted geocoder for tests: `answer` is the decoded body to give, or an error to fail with. */
export class FakeGeocoding implements GeocodingAdapter {
  answer: unknown | Error = { results: [] };
  delayMs = 0;
  readonly requests: GeocodeRequest[] = [];

  /** An answer whose first result has `address` as its formatted address. */
  static answerFor(address: string): unknown {
    return { status: 'OK', results: [{ formatted_address: address }] };
  }

  reverseGeocode(request: GeocodeRequest): Promise<unknown> {
    this.requests.push({ ...request });
    const answer = this.answer;
    return new Promise((resolve, reject) => {
      const settle = () => (answer instanceof Error ? reject(answer) : resolve(answer));
      if (this.delayMs > 0) setTimeout(settle, this.delayMs);
      else settle();
    });
  }
}

let current: GeocodingAdapter | null = null;

export function getGeocoding(): GeocodingAdapter {
  if (!current) current = new HttpGeocoding();
  return current;
}

/** Swaps the geocoder (tests); null goes back to the web service. */
export function setGeocoding(adapter: GeocodingAdapter | null): void {
  current = adapter;
}
