import { readRecord } from './json_reader';
import { Media, readImage } from './media';

/** An image of the home slider. */
export class Slider {
  id: string | null = null;
  image: Media | null = null;

  /** Never fails; a slider that cannot be read writes nothing to the console. */
  static fromJSON(json: unknown): Slider {
    const s = new Slider();
    return readRecord(
      'Slider',
      json,
      s,
      (r) => {
        s.id = r.textForm('id');
        s.image = readImage(r);
        r.text('description');
      },
      () => {
        s.image = new Media();
      },
      { quiet: true },
    );
  }
}
