// The real geocoder's transport: the web view's fetch in the browser, the native HTTP
// client on the phones (with the headers that name the app).
const native = vi.hoisted(() => ({ on: false, platform: 'web', get: vi.fn() }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isNativePlatform: () => native.on, getPlatform: () => native.platform },
    CapacitorHttp: { get: native.get },
  };
});

import { buildSettings } from '../foundation/build_settings';
import { HttpGeocoding } from './geocoding';

const request = { latitude: 24.5, longitude: 46, language: 'ar', key: 'k' };
const expectedUrl = 'https://geo.test/maps/api/geocode/json?latlng=24.5,46.0&language=ar&key=k';

afterEach(() => {
  native.on = false;
  native.platform = 'web';
  native.get.mockReset();
  vi.unstubAllGlobals();
});

describe('HttpGeocoding', () => {
  it('in the browser fetches the address without identifying headers and decodes the body', async () => {
    const fetchMock = vi.fn(async () => new Response('{"results":[{"formatted_address":"A"}]}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const body = await new HttpGeocoding('https://geo.test/').reverseGeocode(request);
    expect(body).toEqual({ results: [{ formatted_address: 'A' }] });
    expect(fetchMock).toHaveBeenCalledWith(expectedUrl, { method: 'GET', headers: {} });
    expect(native.get).not.toHaveBeenCalled();
  });

  it.each([
    ['a text body', '{"results":[{"formatted_address":"B"}]}'],
    ['a body the native client decoded already', { results: [{ formatted_address: 'B' }] }],
  ])('on a phone asks through the native client with the app headers (%s)', async (_name, data) => {
    native.on = true;
    native.platform = 'ios';
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    native.get.mockResolvedValue({ status: 200, data, headers: {}, url: expectedUrl });
    const body = await new HttpGeocoding('https://geo.test/').reverseGeocode(request);
    expect(body).toEqual({ results: [{ formatted_address: 'B' }] });
    expect(native.get).toHaveBeenCalledWith({
      url: expectedUrl,
      headers: { 'X-Ios-Bundle-Identifier': buildSettings.iosBundleId },
      responseType: 'text',
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a body that is not JSON fails, whatever the status', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<html>denied</html>', { status: 403 })),
    );
    await expect(new HttpGeocoding('https://geo.test/').reverseGeocode(request)).rejects.toThrow(/status 403/);
  });
});
