/*
 * Turns untyped JSON into a `Brand` through `readRecord`, which gets one callback that fills the
 * fields from the reader and another that sets blank values.
 */
import { readRecord } from './json_reader';
import { Media, readImage } from './media';

/** A brand of the catalog. */
export class Brand {
  id: string | null = null;
  name: string | null = null;
  image: Media | null = null;
  /** HTML, shown by the renderer. */
  description: string | null = null;

  static fromJSON(json: unknown): Brand {
    const b = new Brand();
    return readRecord(
      'Brand',
      json,
      b,
      (r) => {
        b.id = r.textForm('id');
        b.name = r.text('name');
        b.image = readImage(r);
        b.description = r.text('description');
      },
      () => {
        b.id = '';
        b.name = '';
        // An empty `Media`, not the null the field starts with.
        b.image = new Media();
        b.description = '';
      },
    );
  }
}
