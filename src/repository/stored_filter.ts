import { Filter, type QueryMap } from '../models/filter';
import { getPreferences } from '../platform/preferences';
import type { OrderedQuery } from './request';

/**
 * The catalog filter stored under the preference "filter" ("{}" when absent).
 * A stored text that cannot be read counts as the empty filter, so a damaged
 * preference never blocks a catalog list.
 */
export async function storedFilter(): Promise<Filter> {
  const prefs = await getPreferences();
  const filter = Filter.fromStoredText(await prefs.getString('filter'));
  // The filter's "all" entry (id "0") stands for no restriction: it is never sent as a kind.
  if (filter.fields) filter.fields = filter.fields.filter((f) => f.id !== '0');
  return filter;
}

const leading = ['with', 'search', 'searchFields', 'fields[]', 'searchJoin'];

/**
 * A filter query as ordered pairs: "with", the search and its fields, "fields[]"
 * and "searchJoin" first, then the request's other keys in their own order.
 */
export function filterPairs(query: QueryMap): OrderedQuery {
  const pairs: OrderedQuery = [];
  for (const key of leading) if (query[key] !== undefined) pairs.push([key, query[key]]);
  for (const [key, value] of Object.entries(query)) if (!leading.includes(key)) pairs.push([key, value]);
  return pairs;
}
