/*
 * Reads and writes an option group as its id and name, with both emptied when the reading fails.
 */
import { type JsonMap, mapTextForm, readRecord } from './json_reader';

/** A named group of a product's options. */
export class OptionGroup {
  id: string | null = null;
  name: string | null = null;

  static fromJSON(json: unknown): OptionGroup {
    const g = new OptionGroup();
    return readRecord(
      'OptionGroup',
      json,
      g,
      (r) => {
        g.id = r.textForm('id');
        g.name = r.text('name');
      },
      () => {
        // Empty text marks a failed group; one read without an id holds the text "null" instead.
        g.id = '';
        g.name = '';
      },
    );
  }

  toMap(): JsonMap {
    return { id: this.id, name: this.name };
  }

  toString(): string {
    return mapTextForm(this.toMap());
  }
}
