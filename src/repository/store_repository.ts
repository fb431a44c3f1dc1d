import { errorText, print } from '../foundation/custom_trace';
import type { Stream } from '../foundation/stream';
import { City } from '../models/city';
import { isJsonObject } from '../models/json_reader';
import type { Review } from '../models/review';
import { Store } from '../models/store';
import { getPreferences } from '../platform/preferences';
import { currentUser } from './current_user';
import { postReview } from './product_repository';
import { encodedAddress, type OrderedQuery, printAddress, readList, readOne, segment, traceFailure } from './request';
import { filterPairs, storedFilter } from './stored_filter';

/** One store. */
export async function getStore(storeId: string | null | undefined): Promise<Stream<Store>> {
  return readOne(
    () => {
      const uri = encodedAddress(`api/stores/${segment(storeId)}`);
      printAddress(uri);
      return uri;
    },
    Store.fromJSON,
    { guarded: true },
  );
}

/**
 * The stores of a city ("0": every city), or every store when no city is
 * given, under the stored filter's switches and kinds of market.
 */
export async function getNearStores(cityId?: string | null): Promise<Stream<Store>> {
  const filter = await storedFilter();
  const query: OrderedQuery = [];
  const hasCity = cityId !== undefined && cityId !== null;
  if (hasCity) query.push(['city_id', cityId]);
  query.push(['limit', '50']);
  query.push(...filterPairs(filter.toQuery()));
  return readList(() => encodedAddress(hasCity ? 'api/near_stors' : 'api/stores', query), Store.fromJSON, { guarded: true });
}

/** Every city; `null` (no stream) when the request fails. */
export async function getAllCities(): Promise<Stream<City> | null> {
  let uri: URL | string = 'api/cities';
  try {
    uri = encodedAddress('api/cities');
    return await readList(uri, City.fromJSON);
  } catch (e) {
    traceFailure(uri, e);
    return null;
  }
}

/** Posts a review of a store by the current user; any answer but 200 fails. */
export async function addStoreReview(review: Review, store: Store): Promise<Review> {
  review.user = currentUser.value;
  return postReview('store_reviews', review.ofStoreToMap(store));
}

/** Keeps the city chosen on the nearby-stores screen; none clears the choice. Never fails. */
export async function setCurrentCity(city?: City | null): Promise<void> {
  try {
    const prefs = await getPreferences();
    if (city) {
      void prefs.setString('city', JSON.stringify(city.toMap())).catch(() => {});
      print(`City Added to prefs ${city.cityName}`);
    } else {
      void prefs.remove('city').catch(() => {});
    }
  } catch {
    // The preference store is unavailable: the choice is simply not kept.
  }
}

/** The chosen city, or null when none is chosen or the stored value cannot be read. */
export async function getCurrentCity(): Promise<City | null> {
  try {
    const prefs = await getPreferences();
    const text = (await prefs.getString('city')) ?? '';
    if (text === '') {
      print('pref jsn is empty,,,,,,,,,,,,,,,,,,,,,,,,');
      return null;
    }
    print(` Getting Current City From Pref is ${text}`);
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new TypeError('the stored city is not a JSON object');
    return City.fromJSON(json);
  } catch (e) {
    print(`gettin Crnt Cty err ${errorText(e)}`);
    return null;
  }
}
