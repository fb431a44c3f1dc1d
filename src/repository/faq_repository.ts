import type { Stream } from '../foundation/stream';
import { FaqCategory } from '../models/faq_category';
import { apiToken, part, readList, textAddress } from './request';

/** The help categories with their questions; sent for a guest too (token "null"). */
export async function getFaqCategories(): Promise<Stream<FaqCategory>> {
  return readList(textAddress('faq_categories', `api_token=${part(apiToken())}&with=faqs`), FaqCategory.fromJSON);
}
