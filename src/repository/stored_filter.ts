import { Filter, type QueryMap } from '../models/filter';
import { isJsonObject } from '../models/json_reader';
import { getPreferences } from '../platform/preferences';
import type { OrderedQuery } from './request';

/**
 * The catalog filter stored under the preference "filter" ("{}" when absent).
 * Fails when the stored text is not a JSON object.
 */
export async function storedFilter(): Promise<Filter> {
  const prefs = await getPreferences();
  const text = (await prefs.getString('filter')) ?? '{}';
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError('the stored filter is not a JSON object');
  return Filter.fromJSON(json);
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
