/*
 * Checks how a geocoding request is written: its query, its number format and the headers that
 * name the app. All the functions are called directly with plain values, and no request is sent.
 */
import { buildSettings } from '../foundation/build_settings';
import { decimalText, geocodeUrl, identifyingHeaders, isPlainLanguageCode } from './geocoding';

describe('geocodeUrl', () => {
  it('builds the request with latlng, language and key', () => {
    // The whole number 46 is written "46.0", while 24.5 keeps its form.
    expect(geocodeUrl({ latitude: 24.5, longitude: 46, language: 'ar', key: 'abc' }, 'https://geo.test/')).toBe(
      'https://geo.test/maps/api/geocode/json?latlng=24.5,46.0&language=ar&key=abc',
    );
  });

  it('encodes every value, so a key cannot add members to the query', () => {
    // Unencoded, this key would add a second `language` and lose everything after "#" to the
    // fragment. Leaving out the base address also exercises the default host.
    const url = new URL(geocodeUrl({ latitude: 1, longitude: 2, language: 'en', key: 'k&language=fr#x y' }));
    expect(url.searchParams.getAll('language')).toEqual(['en']);
    expect(url.searchParams.get('key')).toBe('k&language=fr#x y');
    expect(url.hash).toBe('');
    expect(url.host).toBe('maps.googleapis.com');
  });

  it.each([
    ['ar', true],
    ['en', true],
    ['fil', true],
    ['en_US', false],
    ['en&key=x', false],
    ['', false],
    [null, false],
  ])('sends the language %s: %s', (language, sent) => {
    // The same verdict decides whether the URL carries the parameter; a refused language is left
    // out and the key is still sent.
    expect(isPlainLanguageCode(language)).toBe(sent);
    const url = new URL(geocodeUrl({ latitude: 1, longitude: 2, language, key: 'k' }));
    expect(url.searchParams.has('language')).toBe(sent);
    expect(url.searchParams.get('key')).toBe('k');
  });
});

describe('decimalText', () => {
  // Whole numbers gain ".0"; the rest keep JavaScript's own text, including the exponent form of
  // 1e-7.
  it.each([
    [33, '33.0'],
    [0, '0.0'],
    [-12, '-12.0'],
    [24.7136, '24.7136'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('%s is written %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });
});

describe('identifyingHeaders', () => {
  it('names the app on iOS and Android, and sends nothing in the browser', () => {
    expect(identifyingHeaders('ios')).toEqual({ 'X-Ios-Bundle-Identifier': buildSettings.iosBundleId });
    // Looks at one header only, whereas the iOS and web checks compare the whole object.
    expect(identifyingHeaders('android')['X-Android-Package']).toBe(buildSettings.androidAppId);
    expect(identifyingHeaders('web')).toEqual({});
  });
});
