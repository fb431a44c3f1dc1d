import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';

import { catchConsole } from '../test/console_catch';
import { type StubNavigator, stubNavigator } from '../test/navigator_stub';
import { shownSnackBars } from '../test/snacks';
import { FakeGeolocation, setGeolocation } from './geolocation';
import { loadMapsSdk } from './maps_sdk';
import { FakePlacePicker, PagePlacePicker, type PickedPlace, type PlacePickerRequest, startPosition } from './place_picker';

// Vitest hoists this above the imports, so the page gets the mock as well. The bare mock gives
// undefined, so a test that passes a key must first set its result.
vi.mock('./maps_sdk', () => ({ loadMapsSdk: vi.fn() }));

setupIonicReact({ animated: false });

/**
 * The null key selects the page without a map. The coordinates differ from the defaults of
 * `startPosition`, so seeing 19.500000 shows that the request's own position was used.
 */
const plain: PlacePickerRequest = { apiKey: null, initialPosition: { latitude: 19.5, longitude: 41.25 }, language: 'en' };

let nav: StubNavigator;
beforeEach(() => {
  nav = stubNavigator();
});
afterEach(() => setGeolocation(null));

/** Opens a pick and renders the page it pushed; `settled`: what the page starts as it mounts (the maps SDK's load) settles inside act. */
async function openPage(request: PlacePickerRequest, { settled = false } = {}) {
  // Handing the loader to the constructor means no page has to be registered. Each call also makes
  // a new picker, so an open pick is shared only by calls on the same one.
  const picker = new PagePlacePicker(() => import('../widgets/place_picker_page').then((m) => m.PlacePickerPage));
  const answer = picker.pick(request);
  // The page's module loads on the first pick; a loaded machine can take a while to transform it.
  await waitFor(() => expect(nav.push).toHaveBeenCalled(), { timeout: 10_000 });
  const route = nav.push.mock.calls.at(-1)![0];
  const page = () => render(route.builder() as ReactElement);
  const view = settled ? await act(async () => page()) : page();
  return { picker, answer, view };
}

describe('startPosition', () => {
  // The first three rows show that each missing coordinate is replaced on its own: 24.7 with null
  // keeps 24.7 and takes only the default longitude.
  it.each([
    [24.7, null, { latitude: 24.7, longitude: 41.225137374 }],
    [null, null, { latitude: 19.05314662416, longitude: 41.225137374 }],
    [null, 46.7, { latitude: 19.05314662416, longitude: 46.7 }],
    [21.5, 39.2, { latitude: 21.5, longitude: 39.2 }],
  ])('%j, %j starts at %j', (lat, lng, expected) => {
    expect(startPosition(lat, lng)).toEqual(expected);
  });
});

describe('FakePlacePicker', () => {
  it('answers as scripted and keeps the requests', async () => {
    const fake = new FakePlacePicker();
    const place: PickedPlace = { address: 'A', latitude: 1, longitude: 2 };
    fake.next = place;
    await expect(fake.pick(plain)).resolves.toEqual(place);
    fake.next = null;
    await expect(fake.pick(plain)).resolves.toBeNull();
    fake.next = new Error('down');
    await expect(fake.pick(plain)).rejects.toThrow('down');
    fake.next = 'hold';
    // `pick` stores its resolver before it first waits, so `answer` can follow at once without an
    // await in between.
    const held = fake.pick(plain);
    fake.answer(place);
    await expect(held).resolves.toEqual(place);
    // The rejected and the held pick count too, since a request is recorded before its answer is
    // chosen.
    expect(fake.requests).toHaveLength(4);
  });
});

describe('the picker page without a maps key', () => {
  it('offers the device position and a typed address, and gives both back', async () => {
    const geo = new FakeGeolocation();
    geo.position = { latitude: 24.71, longitude: 46.67 };
    setGeolocation(geo);
    const { answer } = await openPage(plain);
    expect(screen.getByTestId('place-picker-position')).toHaveTextContent('19.500000, 41.250000');
    fireEvent.click(screen.getAllByText('Current location').at(-1)!);
    await waitFor(() => expect(screen.getByTestId('place-picker-position')).toHaveTextContent('24.710000, 46.670000'));
    // Saving without an address must leave the pick open: the same `answer` promise is resolved by
    // the second save below.
    fireEvent.click(screen.getByText('Save'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Not a valid address');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '  Olaya Street 12  ' } });
    fireEvent.click(screen.getByText('Save'));
    await expect(answer).resolves.toEqual({ address: 'Olaya Street 12', latitude: 24.71, longitude: 46.67 });
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('a position that cannot be read says so and keeps the start position', async () => {
    const geo = new FakeGeolocation();
    geo.position = new Error('denied');
    setGeolocation(geo);
    const print = catchConsole();
    await openPage(plain);
    fireEvent.click(screen.getAllByText('Current location').at(-1)!);
    await waitFor(() => expect(shownSnackBars()).toContainEqual({ message: 'Your position could not be read' }));
    expect(print).toHaveBeenCalledWith('denied');
    expect(screen.getByTestId('place-picker-position')).toHaveTextContent('19.500000, 41.250000');
  });

  it('the back button, or the page going away, gives no place; a second pick while open waits for the same page', async () => {
    const { picker, answer, view } = await openPage(plain);
    // The first pick is still unsettled, so this gives the same promise and pushes no second
    // route.
    const again = picker.pick(plain);
    expect(nav.push).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByLabelText('back'));
    await expect(answer).resolves.toBeNull();
    await expect(again).resolves.toBeNull();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    view.unmount();

    const second = await openPage(plain);
    // Leaving without a button must also report null, otherwise the caller of `pick` would wait
    // forever.
    second.view.unmount();
    await expect(second.answer).resolves.toBeNull();
  });
});

describe('the picker page with a maps key', () => {
  function fakeSdk({ address = 'Olaya, Riyadh' } = {}) {
    let idle: (() => void) | null = null;
    let center = { lat: 24.7, lng: 46.6 };
    class FakeMap {
      constructor(_el: HTMLElement, opts: { center: { lat: number; lng: number } }) {
        center = opts.center;
      }
      addListener(_name: string, fn: () => void) {
        // The event name is ignored and a later listener replaces the earlier one.
        idle = fn;
        return { remove: () => {} };
      }
      getCenter() {
        return { lat: () => center.lat, lng: () => center.lng };
      }
      setCenter() {}
    }
    class FakeGeocoder {
      /**
       * The address is the same for every position, so only the coordinates in the final answer
       * prove where the map stood.
       */
      geocode = vi.fn(async () => ({ results: [{ formatted_address: address, geometry: { location: {} } }] }));
    }
    vi.mocked(loadMapsSdk).mockResolvedValue({ maps: { Map: FakeMap }, geocoding: { Geocoder: FakeGeocoder } } as never);
    // The centre is set before the listener runs, so a listener that calls `getCenter` reads the
    // new position.
    return { moveTo: (lat: number, lng: number) => ((center = { lat, lng }), idle?.()) };
  }

  it('loads the map with the key and language, and gives the centre with its address', async () => {
    const sdk = fakeSdk();
    const { answer } = await openPage({ apiKey: 'k-1', initialPosition: { latitude: 24.7, longitude: 46.6 }, language: 'ar' }, { settled: true });
    expect(loadMapsSdk).toHaveBeenCalledWith('k-1', 'ar');
    await screen.findByTestId('place-picker-map');
    await act(async () => sdk.moveTo(24.8, 46.7));
    await waitFor(() => expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('Olaya, Riyadh'));
    fireEvent.click(screen.getByText('Save'));
    // The moved centre is expected, 24.8 and 46.7, not the 24.7 and 46.6 the map started at.
    await expect(answer).resolves.toEqual({ address: 'Olaya, Riyadh', latitude: 24.8, longitude: 46.7 });
  });

  it('a map that cannot be loaded falls back to the page without a map', async () => {
    vi.mocked(loadMapsSdk).mockRejectedValue(new Error('offline'));
    const print = catchConsole();
    await openPage({ apiKey: 'k-1', initialPosition: { latitude: 24.7, longitude: 46.6 }, language: 'en' });
    // This element belongs to the page without a map, so finding it despite the key shows the
    // fallback.
    await screen.findByTestId('place-picker-position');
    expect(shownSnackBars()).toContainEqual({ message: 'Verify your internet connection' });
    expect(print).toHaveBeenCalledWith('offline');
  });
});
