/*
 * Reads a help category from JSON together with its questions.
 */
import { Faq } from './faq';
import { readRecord } from './json_reader';

/** A help category with its entries. */
export class FaqCategory {
  id: string | null = null;
  name: string | null = null;
  faqs: Faq[] | null = null;

  static fromJSON(json: unknown): FaqCategory {
    const c = new FaqCategory();
    return readRecord(
      'FaqCategory',
      json,
      c,
      (r) => {
        c.id = r.textForm('id');
        c.name = r.textForm('name', '');
        // An entry that fails inside Faq stays in the list with empty texts; an element that is
        // not an object fails the whole category.
        c.faqs = r.list('faqs', Faq.fromJSON);
      },
      () => {
        c.id = '';
        c.name = '';
        c.faqs = [];
      },
    );
  }
}
