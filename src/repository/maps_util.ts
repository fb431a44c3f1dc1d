// The client of the reverse-geocoding service: the address text of a point.
import { CustomTrace, errorText, print } from '../foundation/custom_trace';
import { S } from '../l10n/l10n';
import { getGeocoding } from '../platform/geocoding';
import { setting } from './settings_holder';

/** A point on the map: the latitude held to -90…90, the longitude brought into -180…180. */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    // In range already: kept as it is, free of rounding noise from the arithmetic.
    this.longitude = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }
}

export class MapsUtil {
  private static instance: MapsUtil | null = null;

  /** The one instance of the app. */
  static MapsUtil(): MapsUtil {
    if (!MapsUtil.instance) MapsUtil.instance = new MapsUtil();
    return MapsUtil.instance;
  }

  /**
   * The address text of `point`, in the language the settings ask for. Never fails:
   * no answer, a body that is not JSON or an answer without a first result gives
   * the message `unknown`.
   */
  async getAddressName(point: LatLng, key: string | null): Promise<string> {
    try {
      const language = setting.value.mobileLanguage.value.toString();
      const body = await getGeocoding().reverseGeocode({
        latitude: point.latitude,
        longitude: point.longitude,
        language,
        key,
      });
      const results = body && typeof body === 'object' ? (body as { results?: unknown }).results : undefined;
      if (!Array.isArray(results) || results.length === 0) throw new Error('the geocoding answer has no result');
      const first = results[0] as { formatted_address?: unknown } | null;
      const text = first && typeof first === 'object' ? first.formatted_address : undefined;
      if (typeof text !== 'string') throw new Error('the first geocoding result has no formatted address');
      return text;
    } catch (e) {
      print(new CustomTrace(new Error(), { message: errorText(e) }).toString());
      return S.current.unknown;
    }
  }
}
