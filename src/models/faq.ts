/*
 * Reads one help question from JSON; the id accepts any kind by text form, but a question or
 * answer that is not a text empties the whole entry.
 */
import { readRecord } from './json_reader';

/** One question with its answer on the help screen. */
export class Faq {
  id: string | null = null;
  question: string | null = null;
  answer: string | null = null;

  static fromJSON(json: unknown): Faq {
    const f = new Faq();
    return readRecord(
      'Faq',
      json,
      f,
      (r) => {
        f.id = r.textForm('id');
        f.question = r.text('question', '');
        f.answer = r.text('answer', '');
      },
      () => {
        f.id = '';
        f.question = '';
        f.answer = '';
      },
    );
  }
}
