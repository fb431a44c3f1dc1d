import type { Stream } from '../foundation/stream';
import { Field } from '../models/field';
import { readList, textAddress } from './request';

/** The kinds of market offered by the catalog filter, the most recently changed first. */
export async function getFields(): Promise<Stream<Field>> {
  return readList(textAddress('fields', 'orderBy=updated_at&sortedBy=desc'), Field.fromJSON);
}
