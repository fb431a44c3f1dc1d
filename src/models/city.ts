import { type JsonMap, readRecord } from './json_reader';

/** The name given to a city whose stored form cannot be read. */
export const UNKNOWN_CITY_NAME = 'مدينه غير معروفه';

/** A city of the nearby-stores screen. */
export class City {
  id: string | null = null;
  cityName: string | null = null;

  static fromJSON(json: unknown): City {
    const c = new City();
    return readRecord(
      'City',
      json,
      c,
      (r) => {
        c.id = r.textForm('city_id', null);
        c.cityName = r.textForm('city_name', null);
      },
      () => {
        c.id = '1';
        c.cityName = UNKNOWN_CITY_NAME;
      },
    );
  }

  toMap(): JsonMap {
    return { city_id: this.id, city_name: this.cityName };
  }
}
