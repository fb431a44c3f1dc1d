// What the place picker asks and answers, and the page it pushes, named by the app
// shell: the page is a view, which the platform layer does not import. Kept apart from
// the picker so that naming the page loads nothing more at start.
import type { ComponentType } from 'react';

export interface PlacePosition {
  latitude: number;
  longitude: number;
}

/** What the shopper chose: the address text and its position. */
export interface PickedPlace extends PlacePosition {
  address: string;
}

export interface PlacePickerRequest {
  /** The maps key of the settings; null or "" opens the page without a map. */
  apiKey: string | null;
  /** Where the map starts (or the position the plain page starts from). */
  initialPosition: PlacePosition;
  /** The app's language, "ar" or "en": the page's and the map's texts. */
  language: string;
}

export interface PlacePickerPageProps {
  request: PlacePickerRequest;
  /** Called once: with the chosen place, or null when the page is left without one. */
  onDone: (place: PickedPlace | null) => void;
}

/** Loads the picker's page on first use. */
export type PlacePickerPageLoader = () => Promise<ComponentType<PlacePickerPageProps>>;

let registered: PlacePickerPageLoader | null = null;

/** Names the page the app's picker pushes; the app shell calls it once as it loads. */
export function registerPlacePickerPage(load: PlacePickerPageLoader): void {
  registered = load;
}

/** The page the app shell named, or null before it has. */
export function registeredPlacePickerPage(): PlacePickerPageLoader | null {
  return registered;
}
