import { readRecord } from './json_reader';
import { Media, readImage } from './media';

/** A product category; top-level categories have no parent. */
export class Category {
  id: string | null = null;
  name: string | null = null;
  parent_id: string | null = null;
  image: Media | null = null;
  /** HTML, shown by the renderer. */
  description: string | null = null;
  /** The selection state of the category screens. */
  selected = false;

  static fromJSON(json: unknown): Category {
    const c = new Category();
    return readRecord(
      'Category',
      json,
      c,
      (r) => {
        c.id = r.textForm('id');
        c.parent_id = r.textForm('parent_id', null);
        c.name = r.text('name');
        c.image = readImage(r);
        c.description = r.text('description');
      },
      () => {
        c.id = '';
        c.name = '';
        c.parent_id = null;
        c.image = new Media();
        c.description = '';
        c.selected = false;
      },
    );
  }
}
