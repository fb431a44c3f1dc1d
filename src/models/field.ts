import { hashText, type JsonMap, readRecord } from './json_reader';
import { readImage } from './media';

/** A kind of market offered by the catalog filter. Fields compare by id. */
export class Field {
  id: string | null = null;
  /** Shown on the filter's check rows; never stored. */
  name: string | null = null;
  /** The selection state of the filter screen. */
  selected: boolean | null = null;

  static fromJSON(json: unknown): Field {
    const f = new Field();
    return readRecord(
      'Field',
      json,
      f,
      (r) => {
        f.id = r.textForm('id');
        f.selected = r.flag('selected');
        f.name = r.text('name');
        r.text('description');
        readImage(r);
      },
      () => {
        f.id = '';
        f.selected = false;
      },
    );
  }

  toMap(): JsonMap {
    return { id: this.id };
  }

  equals(other: unknown): boolean {
    return other instanceof Field && other.id === this.id;
  }

  get hashCode(): number {
    return hashText(this.id);
  }
}
