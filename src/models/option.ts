import { hashText, readRecord } from './json_reader';
import { Media, readImage } from './media';

/** A priced extra of a product, chosen on the product page. Options compare by id. */
export class Option {
  id: string | null = null;
  optionGroupId: string | null = null;
  name: string | null = null;
  price: number | null = null;
  image: Media | null = null;
  description: string | null = null;
  /** Chosen on the product page. */
  checked: boolean | null = null;

  static fromJSON(json: unknown): Option {
    const o = new Option();
    return readRecord(
      'Option',
      json,
      o,
      (r) => {
        o.id = r.textForm('id');
        o.optionGroupId = r.textForm('option_group_id', '0');
        o.name = r.textForm('name');
        o.price = r.number('price');
        o.description = r.text('description');
        o.image = readImage(r);
        o.checked = false;
      },
      () => {
        o.id = '';
        o.optionGroupId = '0';
        o.name = '';
        o.price = 0;
        o.image = new Media();
        o.description = '';
        o.checked = false;
      },
    );
  }

  equals(other: unknown): boolean {
    return other instanceof Option && other.id === this.id;
  }

  get hashCode(): number {
    return hashText(this.id);
  }
}

/** The ids of a list of options, as records refer to them when written. */
export function optionIds(options: Option[] | null | undefined): (string | null)[] | null {
  return options ? options.map((o) => o.id) : null;
}
