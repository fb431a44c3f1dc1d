/// <reference types="google.maps" />
// The maps vendor's JavaScript SDK, loaded through its own loader package the first
// time a map is shown. The key and the language are fixed by the first load: the
// SDK cannot be loaded twice in one page.
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';

let configured: { key: string; language: string } | null = null;

export interface MapsLibraries {
  maps: google.maps.MapsLibrary;
  geocoding: google.maps.GeocodingLibrary;
}

/** Loads the map and geocoding libraries; fails when the SDK cannot be loaded. */
export async function loadMapsSdk(key: string, language: string): Promise<MapsLibraries> {
  if (!configured) {
    configured = { key, language };
    setOptions({ key, v: 'weekly', language });
  }
  const [maps, geocoding] = await Promise.all([importLibrary('maps'), importLibrary('geocoding')]);
  return { maps, geocoding };
}
