// The map place picker: a full page over the current screen on which the shopper
// chooses a place for a new delivery address. Where the settings hold a maps key it
// shows the maps vendor's map (loaded through its JavaScript loader); without a key it
// offers the device position and an address typed by hand. Tests script a fake.
//
// The page itself is a view (widgets/place_picker_page.tsx): the app shell registers
// its loader, and it is loaded the first time a picker opens, so neither the map code
// nor the page weighs on the app's start.
import { createElement } from 'react';

import { navigatorKey } from '../foundation/navigator';
import { type PickedPlace, type PlacePickerPageLoader, type PlacePickerRequest, type PlacePosition, registeredPlacePickerPage } from './place_picker_registry';

export type { PickedPlace, PlacePickerPageProps, PlacePickerRequest, PlacePosition } from './place_picker_registry';

export interface PlacePicker {
  /** Opens the picker; gives the chosen place, or null when the shopper leaves without one. */
  pick(request: PlacePickerRequest): Promise<PickedPlace | null>;
}

/** Where the picker starts when the current delivery address has no latitude, or no longitude. */
export const DEFAULT_LATITUDE = 19.05314662416;
export const DEFAULT_LONGITUDE = 41.225137374;

/** The start position for a current address: each unset coordinate replaced on its own. */
export function startPosition(latitude: number | null | undefined, longitude: number | null | undefined): PlacePosition {
  const ok = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);
  return { latitude: ok(latitude) ? latitude : DEFAULT_LATITUDE, longitude: ok(longitude) ? longitude : DEFAULT_LONGITUDE };
}

/** True when `place` is a usable answer: an address text that is not blank and a finite position. */
export function isPickedPlace(place: unknown): place is PickedPlace {
  if (!place || typeof place !== 'object') return false;
  const p = place as Partial<PickedPlace>;
  return (
    typeof p.address === 'string' &&
    p.address.trim() !== '' &&
    typeof p.latitude === 'number' &&
    Number.isFinite(p.latitude) &&
    typeof p.longitude === 'number' &&
    Number.isFinite(p.longitude)
  );
}

/** The picker of the app: pushes the picker page as a route and waits for it to close. */
export class PagePlacePicker implements PlacePicker {
  private open: Promise<PickedPlace | null> | null = null;

  /** `loadPage`: the page to push; the registered one when not given. */
  constructor(private readonly loadPage?: PlacePickerPageLoader) {}

  pick(request: PlacePickerRequest): Promise<PickedPlace | null> {
    // A second tap while the page is opening or open waits for the same page.
    if (this.open) return this.open;
    const run = (async () => {
      const navigator = navigatorKey.currentState;
      const load = this.loadPage ?? registeredPlacePickerPage();
      if (!navigator || !load) return null;
      const PlacePickerPage = await load();
      return new Promise<PickedPlace | null>((resolve) => {
        let settled = false;
        const finish = (place: PickedPlace | null) => {
          if (settled) return;
          settled = true;
          resolve(place && isPickedPlace(place) ? { ...place, address: place.address.trim() } : null);
        };
        navigator.push({ name: '/PlacePicker', builder: () => createElement(PlacePickerPage, { request, onDone: finish }) });
      });
    })();
    this.open = run;
    const clear = () => {
      if (this.open === run) this.open = null;
    };
    run.then(clear, clear);
    return run;
  }
}

type Pending = (place: PickedPlace | null) => void;

/**
 * A scripted picker for tests. `next` is the answer of the next pick: a place, null
 * (the shopper leaves), an error, or 'hold' to keep the pick open until `answer`.
 * Every request is kept in `requests`.
 */
export class FakePlacePicker implements PlacePicker {
  next: PickedPlace | null | Error | 'hold' = null;
  readonly requests: PlacePickerRequest[] = [];
  private readonly pending: Pending[] = [];

  async pick(request: PlacePickerRequest): Promise<PickedPlace | null> {
    this.requests.push({ ...request, initialPosition: { ...request.initialPosition } });
    const answer = this.next;
    if (answer === 'hold') return new Promise<PickedPlace | null>((resolve) => this.pending.push(resolve));
    if (answer instanceof Error) throw answer;
    return answer ? { ...answer } : null;
  }

  /** Answers every pick left open by 'hold'. */
  answer(place: PickedPlace | null): void {
    for (const resolve of this.pending.splice(0)) resolve(place ? { ...place } : null);
  }

  get pendingCount(): number {
    return this.pending.length;
  }
}

declare global {
  interface Window {
    __appFakePlacePicker?: FakePlacePicker;
  }
}

let current: PlacePicker | null = null;

/**
 * The picker in use. In the end-to-end build with its flag set (see test_hooks.ts) it
 * is a fake that the tests script through `window.__appFakePlacePicker`.
 */
export function getPlacePicker(): PlacePicker {
  if (!current) {
    if (import.meta.env.MODE === 'e2e' && typeof window !== 'undefined' && window.__APP_TEST_HOOKS__ === true) {
      const fake = window.__appFakePlacePicker ?? new FakePlacePicker();
      window.__appFakePlacePicker = fake;
      current = fake;
    } else {
      current = new PagePlacePicker();
    }
  }
  return current;
}

/** Swaps the picker (tests); null goes back to the app's own. */
export function setPlacePicker(picker: PlacePicker | null): void {
  current = picker;
}

// The end-to-end fake is there as soon as a screen that adds addresses has loaded.
if (import.meta.env.MODE === 'e2e' && typeof window !== 'undefined' && window.__APP_TEST_HOOKS__ === true) getPlacePicker();
