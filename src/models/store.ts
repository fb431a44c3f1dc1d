/*
 * Turns the JSON of a store into a `Store`, reading the members in a fixed order through the
 * shared record reader. Some members are read without being stored, and a second callback supplies
 * the values for a failed reading.
 */
import { jsonTextForm, readRecord } from './json_reader';
import { Media, readImage } from './media';

// A text that holds only a number (blanks around it allowed).
const NUMBER_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A store of the marketplace. */
export class Store {
  id: string | null = null;
  name: string | null = null;
  image: Media | null = null;
  /** The average rating. */
  rate: string | null = null;
  /** HTML. */
  description: string | null = null;
  /** HTML. */
  information: string | null = null;
  deliveryFee: number | null = null;
  /** A percentage. */
  defaultTax: number | null = null;
  availableForDelivery: boolean | null = null;

  static fromJSON(json: unknown): Store {
    const s = new Store();
    return readRecord(
      'Store',
      json,
      s,
      (r) => {
        s.id = r.textForm('id');
        s.name = r.text('name');
        s.image = readImage(r);
        s.rate = r.text('rate', '0');
        s.deliveryFee = r.number('delivery_fee');
        // The results of this call and the next are dropped; no field holds them.
        r.number('admin_commission');
        r.number('delivery_range');
        s.description = r.text('description');
        r.text('phone');
        r.text('mobile');
        s.defaultTax = r.number('default_tax');
        s.information = r.text('information');
        r.flag('closed');
        s.availableForDelivery = r.flag('available_for_delivery');
        // A present distance is checked but not stored. The text forms "2.5" and " 3 " pass, while
        // "2km" fails the record.
        if (r.has('distance') && !NUMBER_TEXT.test(jsonTextForm(r.value('distance')))) {
          r.fail('distance', 'is not a number');
        }
      },
      () => {
        // Replaces every field, including those already read, so a failed store never mixes real
        // values with defaults.
        s.id = '';
        s.name = '';
        s.image = new Media();
        s.rate = '0';
        s.description = '';
        s.information = '';
        s.deliveryFee = 0;
        s.defaultTax = 0;
        s.availableForDelivery = false;
      },
    );
  }
}
