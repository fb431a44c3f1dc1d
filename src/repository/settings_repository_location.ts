// The current delivery address: its app-wide holder, its copy on the device under
// "delivery_address", and the lookup that turns the device position into an address.
import { ValueNotifier } from '../foundation/change_notifier';
import { CustomTrace, errorText, print } from '../foundation/custom_trace';
import { S } from '../l10n/l10n';
import { Address } from '../models/address';
import { getGeolocation } from '../platform/geolocation';
import { getPreferences } from '../platform/preferences';
import { LatLng, MapsUtil } from './maps_util';
import { setting } from './settings_holder';

const KEY = 'delivery_address';

/** How long the position read and its geocoding may take, in ms. */
export const LOCATION_TIMEOUT_MS = 10_000;

/** The current delivery address; a record with every field unset until one is set. */
export const deliveryAddress = new ValueNotifier<Address>(new Address());

function logFailure(e: unknown): void {
  print(new CustomTrace(new Error(), { message: errorText(e) }).toString());
}

/** The stored text as a JSON object, or null when it is not one. */
function readStored(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const json = JSON.parse(text) as unknown;
    return json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Restores the current delivery address from the device at start. A stored value
 * that cannot be read counts as absent and is removed.
 */
export async function getCurrentLocation(): Promise<Address> {
  const prefs = await getPreferences();
  if (await prefs.containsKey(KEY)) {
    const json = readStored(await prefs.getString(KEY));
    if (json) {
      deliveryAddress.value = Address.fromJSON(json);
      return deliveryAddress.value;
    }
    print(new CustomTrace(new Error(), { message: 'the stored delivery address cannot be read; it is removed' }).toString());
    await prefs.remove(KEY).catch(logFailure);
  }
  deliveryAddress.value = Address.fromJSON({});
  return Address.fromJSON({});
}

async function store(address: Address): Promise<void> {
  const prefs = await getPreferences();
  await prefs.setString(KEY, JSON.stringify(address.toMap()));
}

/** Forgets the delivery address: the holder empties and the device's copy is removed. */
export async function removeCurrentLocation(): Promise<void> {
  deliveryAddress.value = new Address();
  const prefs = await getPreferences();
  await prefs.remove(KEY);
}

/** Stores `address` as the device's delivery address; the holder is left to the caller. */
export async function changeCurrentLocation(address: Address): Promise<Address> {
  await store(address);
  return address;
}

/**
 * The address of the device position: one position read, then its address text
 * from the geocoding service; the result is stored under "delivery_address".
 * Always ends with an address: when no position can be had it is the message
 * `unknown` without coordinates. The read and its geocoding get 10 seconds;
 * at the time-out the lookup ends with the fallback, stored only when no address
 * is stored yet, and a later position is dropped. A failure before the time-out
 * ends with the result so far and stores nothing.
 */
export function setCurrentLocation(): Promise<Address> {
  return new Promise<Address>((resolve) => {
    let result = Address.fromJSON({ address: S.current.unknown });
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const end = (address: Address) => {
      if (ended) return;
      ended = true;
      if (timer !== null) clearTimeout(timer);
      resolve(address);
    };

    const onTimeout = async () => {
      if (ended) return;
      ended = true;
      const fallback = result;
      try {
        const prefs = await getPreferences();
        if (!(await prefs.containsKey(KEY))) await store(fallback);
      } catch (e) {
        logFailure(e);
      }
      resolve(fallback);
    };

    const lookup = async () => {
      const geolocation = getGeolocation();
      try {
        await geolocation.requestService();
      } catch (e) {
        logFailure(e);
        end(result);
        return;
      }
      if (ended) return;
      timer = setTimeout(() => void onTimeout(), LOCATION_TIMEOUT_MS);
      try {
        const position = await geolocation.getCurrentPosition();
        if (ended) return;
        const point = new LatLng(position.latitude, position.longitude);
        const text = await MapsUtil.MapsUtil().getAddressName(point, setting.value.googleMapsKey);
        if (ended) return;
        result = Address.fromJSON({ address: text, latitude: position.latitude, longitude: position.longitude });
        await store(result);
        end(result);
      } catch (e) {
        logFailure(e);
        end(result);
      }
    };

    void lookup();
  });
}
