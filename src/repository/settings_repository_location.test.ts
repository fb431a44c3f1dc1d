/*
 * Drives the delivery address functions with fake geolocation, geocoding and preferences, then
 * compares the returned address, the `deliveryAddress` holder and the JSON text kept on the
 * device. The three are checked apart because the functions write different ones: the position
 * lookup and `changeCurrentLocation` write only the device copy, while the restore at start writes
 * the holder. Time-out tests switch to fake timers before they start a lookup, so ten seconds pass
 * without waiting. The last group checks how `LatLng` brings coordinates into range, which the
 * lookup relies on when it asks the geocoder.
 */
import { S } from '../l10n/l10n';
import { Address } from '../models/address';
import { Locale, Setting } from '../models/setting';
import { FakeGeocoding, setGeocoding } from '../platform/geocoding';
import { FakeGeolocation, setGeolocation } from '../platform/geolocation';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { LatLng } from './maps_util';
import { changeCurrentLocation, deliveryAddress, getCurrentLocation, setCurrentLocation, setting } from './settings_repository';

let prefs: MemoryPreferences;
let geo: FakeGeolocation;
let geocoder: FakeGeocoding;

/**
 * Null means that nothing was stored under the key, which the failure tests rely on; a stored text
 * is parsed so that it can be compared with `toMap()`.
 */
function stored(): Record<string, unknown> | null {
  const text = prefs.map.get('delivery_address');
  return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
}

beforeEach(() => {
  // The fallback text is read from `S.current` when a lookup starts, so the language must be
  // loaded first. Loading it for each test also undoes the switch to Arabic made by one of them.
  S.loadSync('en');
  prefs = new MemoryPreferences();
  setPreferencesStore(prefs);
  geo = new FakeGeolocation();
  geocoder = new FakeGeocoding();
  setGeolocation(geo);
  setGeocoding(geocoder);
  const s = new Setting();
  // The lookup passes this key from the settings record to the geocoder, and the first test
  // expects to find it in the recorded request.
  s.googleMapsKey = 'maps-key';
  s.mobileLanguage.value = new Locale('en', '');
  setting.value = s;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The delivery address holder is not reset between tests, so a test that looks at it takes a
// snapshot first or lets the tested call set it. Real timers come back here even when a time-out
// test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setGeolocation(null);
  setGeocoding(null);
  setting.value = new Setting();
});

describe('setCurrentLocation', () => {
  it('fills the address from the position and the geocoder, and stores the same record', async () => {
    geo.position = { latitude: 24.7136, longitude: 46.6753 };
    geocoder.answer = FakeGeocoding.answerFor('King Fahd Rd, Riyadh');
    const holderBefore = deliveryAddress.value;
    const address = await setCurrentLocation();
    // the caller (the home screen) makes it the current delivery address
    expect(deliveryAddress.value).toBe(holderBefore);
    deliveryAddress.value = address;
    expect(deliveryAddress.value.address).toBe('King Fahd Rd, Riyadh');
    expect(address).toBeInstanceOf(Address);
    expect(address.address).toBe('King Fahd Rd, Riyadh');
    expect(address.latitude).toBe(24.7136);
    expect(address.longitude).toBe(46.6753);
    // The device copy must match the returned address field for field, since the next start
    // rebuilds the address from that copy alone.
    expect(stored()).toEqual(address.toMap());
    expect(geocoder.requests).toEqual([{ latitude: 24.7136, longitude: 46.6753, language: 'en', key: 'maps-key' }]);
    expect(geo.serviceRequests).toBe(1);
  });

  it('goes on when the location service answers that it is off', async () => {
    // Only a thrown error from the service request stops the lookup; its answer is not looked at,
    // so false still leads to a position read.
    geo.serviceAnswer = false;
    geo.position = { latitude: 1, longitude: 2 };
    geocoder.answer = FakeGeocoding.answerFor('Somewhere');
    expect((await setCurrentLocation()).address).toBe('Somewhere');
  });

  it('asks the geocoder with the point brought into range, and keeps the position coordinates', async () => {
    geo.position = { latitude: 95, longitude: 190 };
    geocoder.answer = FakeGeocoding.answerFor('Edge');
    const address = await setCurrentLocation();
    // Latitude 95 is cut to 90 and longitude 190 wraps to 190 - 360 = -170. Only the geocoder sees
    // this point; the address is built from the raw position and keeps 95 and 190.
    expect(geocoder.requests[0]).toMatchObject({ latitude: 90, longitude: -170 });
    expect([address.latitude, address.longitude]).toEqual([95, 190]);
  });

  // Every case must reach the lookup as the unknown text and not as an error. An error would end
  // it with the fallback made at the start, which has no coordinates and is not stored, whereas
  // here the coordinates and the stored copy are expected.
  it.each([
    ['an empty results list', { status: 'ZERO_RESULTS', results: [] }],
    ['no results member', { error_message: 'denied' }],
    ['a result without a text', { results: [{ formatted_address: 7 }] }],
    ['a body that is not an object', 'nonsense'],
    ['no answer at all', new Error('offline')],
  ])('a failed reverse geocoding (%s) gives the unknown message alone, with the coordinates', async (_name, answer) => {
    geo.position = { latitude: 3.5, longitude: 4 };
    geocoder.answer = answer;
    const address = await setCurrentLocation();
    expect(address.address).toBe(S.current.unknown);
    expect(address.address).toBe('Unknown');
    expect([address.latitude, address.longitude]).toEqual([3.5, 4]);
    expect(stored()).toEqual(address.toMap());
  });

  it('the unknown message is the Arabic one in Arabic', async () => {
    S.loadSync('ar');
    geo.position = { latitude: 1, longitude: 1 };
    geocoder.answer = { results: [] };
    const address = await setCurrentLocation();
    expect(address.address).toBe(S.current.unknown);
    expect(address.address).not.toBe('Unknown');
    expect(address.address!.endsWith('4')).toBe(false);
  });

  it('a position read that fails at once: the fallback address, nothing stored', async () => {
    // The error is caught before `result` is replaced, so the caller gets the address made at the
    // start: the unknown text and no coordinates. Storing happens only after a finished geocoding
    // or at the time-out, so the device copy stays absent.
    geo.position = new Error('permission denied');
    const address = await setCurrentLocation();
    expect(address.address).toBe('Unknown');
    expect(address.latitude).toBeNull();
    expect(address.longitude).toBeNull();
    expect(stored()).toBeNull();
    expect(geocoder.requests).toHaveLength(0);
  });

  it('a failing request to enable the service ends the lookup with the fallback, storing nothing', async () => {
    // The service request comes before the timer is set and the position is read, so its failure
    // ends the lookup with zero position reads.
    geo.serviceAnswer = new Error('no service');
    const address = await setCurrentLocation();
    expect(address.address).toBe('Unknown');
    expect(geo.positionReads).toBe(0);
    expect(stored()).toBeNull();
  });

  describe('the 10-second time-out', () => {
    it('no position within 10 s: ends with the fallback and stores it; a later position is dropped', async () => {
      // Fake timers must be in place before the lookup calls `setTimeout`; a timer set on the real
      // clock would not move when the test advances time.
      vi.useFakeTimers();
      geo.position = 'hold';
      geocoder.answer = FakeGeocoding.answerFor('Too late');
      let result: Address | null = null;
      // Awaiting the lookup here would block the test, because the held position lets it end only
      // when the test advances the clock. The result is caught in a variable instead and inspected
      // on both sides of the limit: still null at 9,999 ms, set at 10,000 ms.
      void setCurrentLocation().then((a) => (result = a));
      await vi.advanceTimersByTimeAsync(9_999);
      expect(result).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).not.toBeNull();
      expect(result!.address).toBe('Unknown');
      expect(result!.latitude).toBeNull();
      expect(stored()).toEqual(result!.toMap());

      // The position read is not cancelled by the time-out, so it can still answer. The lookup
      // then finds `ended` set and returns before geocoding, which is why no request is recorded
      // and the stored fallback stays.
      geo.resolvePending({ latitude: 10, longitude: 20 });
      await vi.advanceTimersByTimeAsync(1_000);
      expect(geocoder.requests).toHaveLength(0);
      expect(stored()).toEqual(result!.toMap());
      expect(result!.address).toBe('Unknown');
    });

    // The fallback is written at the time-out only when the key is absent. The caller still
    // receives 'Unknown', but the saved home address remains on the device, compared here as raw
    // text.
    it('a time-out stores nothing over a saved address', async () => {
      vi.useFakeTimers();
      const saved = Address.fromJSON({ id: '7', address: 'Home, 12 Palm St', latitude: 21.5, longitude: 39.2 });
      await changeCurrentLocation(saved);
      const before = prefs.map.get('delivery_address');
      geo.position = 'hold';
      const lookup = setCurrentLocation();
      await vi.advanceTimersByTimeAsync(10_000);
      const result = await lookup;
      expect(result.address).toBe('Unknown');
      expect(prefs.map.get('delivery_address')).toBe(before);
    });

    it('a geocoding answer after the time-out is dropped too', async () => {
      vi.useFakeTimers();
      geo.position = { latitude: 5, longitude: 6 };
      geocoder.answer = FakeGeocoding.answerFor('Slow street');
      // The geocoder would answer at 12 s, after the limit at 10 s; the second advance takes the
      // clock to 15 s so that the late answer really arrives. The stored 'Unknown' is the fallback
      // written at the time-out, as the store was empty.
      geocoder.delayMs = 12_000;
      const lookup = setCurrentLocation();
      await vi.advanceTimersByTimeAsync(10_000);
      const result = await lookup;
      expect(result.address).toBe('Unknown');
      await vi.advanceTimersByTimeAsync(5_000);
      expect(stored()!.address).toBe('Unknown');
    });

    it('a position within the time limit wins and leaves no timer running', async () => {
      vi.useFakeTimers();
      geo.position = { latitude: 5, longitude: 6 };
      geo.delayMs = 9_000;
      geocoder.answer = FakeGeocoding.answerFor('Just in time');
      const lookup = setCurrentLocation();
      await vi.advanceTimersByTimeAsync(9_000);
      expect((await lookup).address).toBe('Just in time');
      // Ending the lookup clears the 10-second timer. The position arrived at 9 s, so a timer left
      // behind would still be counted here.
      expect(vi.getTimerCount()).toBe(0);
      expect(stored()!.address).toBe('Just in time');
    });
  });
});

describe('getCurrentLocation', () => {
  it('a first start leaves the record of an empty object in the holder', async () => {
    const listener = vi.fn();
    deliveryAddress.addListener(listener);
    const result = await getCurrentLocation();
    deliveryAddress.removeListener(listener);
    expect(listener).toHaveBeenCalled();
    expect(deliveryAddress.value.address).toBe(S.current.unknown);
    // A missing id becomes the text 'null', not the value null, so code that tests for an unset id
    // must expect the string.
    expect(deliveryAddress.value.id).toBe('null');
    // With nothing stored, the holder and the caller get two separate records built from `{}`.
    // Changing the returned one therefore does not touch the holder, unlike after a restore, where
    // both are the same object.
    expect(result).not.toBe(deliveryAddress.value);
    expect(result.toMap()).toEqual(deliveryAddress.value.toMap());
  });

  it('restores a stored address into the holder', async () => {
    const saved = Address.fromJSON({ id: '3', description: 'Work', address: 'Tower 2', latitude: 24, longitude: 46.5, is_default: true });
    await changeCurrentLocation(saved);
    const result = await getCurrentLocation();
    expect(result).toBe(deliveryAddress.value);
    expect(result.toMap()).toEqual(saved.toMap());
  });

  // The first text does not parse at all; the others are valid JSON but a list, a string, null and
  // a number, none of which can be read as an address. All five take the same path: the key is
  // removed and the holder gets an empty record.
  it.each([['not json {'], ['[1,2]'], ['"a text"'], ['null'], ['42']])(
    'a stored value that cannot be read (%s) counts as absent and is removed',
    async (text) => {
      prefs.map.set('delivery_address', text);
      // A recognisable old value shows that the holder is replaced, not just left alone, when the
      // stored text is unreadable.
      deliveryAddress.value = Address.fromJSON({ address: 'previous' });
      const result = await getCurrentLocation();
      expect(prefs.map.has('delivery_address')).toBe(false);
      expect(result.address).toBe(S.current.unknown);
      expect(deliveryAddress.value.address).toBe(S.current.unknown);
    },
  );
});

describe('changeCurrentLocation', () => {
  it('stores the address and gives it back, leaving the holder alone', async () => {
    const before = deliveryAddress.value;
    const a = Address.fromJSON({ id: '9', address: 'Gate 4', latitude: 1.25, longitude: 2 });
    expect(await changeCurrentLocation(a)).toBe(a);
    expect(stored()).toEqual(a.toMap());
    // The caller decides when the saved address becomes the current one, so the holder must still
    // have the same object as before.
    expect(deliveryAddress.value).toBe(before);
  });
});

describe('LatLng', () => {
  // Latitude is cut to the range -90 to 90, while longitude wraps round in steps of 360 and ends
  // at -180 or above but below 180. So 180 becomes -180, -190 becomes 170, and 540 - 720 gives
  // -180.
  it.each([
    [10, 20, 10, 20],
    [91, 0, 90, 0],
    [-100, 0, -90, 0],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, -180, 0, -180],
  ])('(%s, %s) becomes (%s, %s)', (lat, lng, elat, elng) => {
    const p = new LatLng(lat, lng);
    expect([p.latitude, p.longitude]).toEqual([elat, elng]);
  });
});
