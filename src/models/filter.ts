import { Field } from './field';
import { isJsonObject, type JsonMap, readRecord } from './json_reader';

/** A request's query: keys to texts or lists of texts (a list is sent as one parameter per item). */
export type QueryMap = Record<string, string | string[]>;

const FILTER_OWN_KEYS = new Set(['with', 'search', 'searchFields', 'searchJoin']);

function queryText(value: string | string[] | undefined): string | undefined {
  if (value === undefined) return undefined;
  return Array.isArray(value) ? value.join(';') : value;
}

/** Joins the filter's own conditions with a request's conditions. */
function joinConditions(own: string | undefined, old: string | undefined): string | undefined {
  if (own !== undefined && old !== undefined) return `${own};${old}`;
  return own ?? old;
}

/**
 * The user's catalog filter: open stores only, stores that deliver only, and
 * the chosen kinds of market. Stored on the device as the JSON text of `toMap`
 * under the preference "filter".
 */
export class Filter {
  /** Only stores available for delivery; unset counts as off. */
  delivery: boolean | null = null;
  /** Only open stores; unset counts as off. */
  open: boolean | null = null;
  fields: Field[] | null = null;

  static fromJSON(json: unknown): Filter {
    const f = new Filter();
    return readRecord(
      'Filter',
      json,
      f,
      (r) => {
        f.open = r.flag('open');
        f.delivery = r.flag('delivery');
        f.fields = r.list('fields', Field.fromJSON);
      },
      () => {
        f.fields = [];
      },
    );
  }

  /**
   * The filter stored under the preference "filter": an absent key or a text
   * that is not a JSON object counts as the empty filter (both switches off, no
   * fields), so a damaged preference never blocks a catalog list.
   */
  static fromStoredText(text: string | null | undefined): Filter {
    let json: unknown = {};
    if (text !== null && text !== undefined) {
      try {
        json = JSON.parse(text);
      } catch {
        json = {};
      }
    }
    return Filter.fromJSON(isJsonObject(json) ? json : {});
  }

  toMap(): JsonMap {
    return {
      open: this.open,
      delivery: this.delivery,
      fields: this.fields ? this.fields.map((f) => f.toMap()) : null,
    };
  }

  /** The conditions of the two switches, each preceded by `prefix`. */
  private conditions(prefix: string): { search: string; searchFields: string } | null {
    const search: string[] = [];
    const searchFields: string[] = [];
    if (this.delivery === true) {
      search.push(`${prefix}available_for_delivery:1`);
      searchFields.push(`${prefix}available_for_delivery:=`);
    }
    if (this.open === true) {
      search.push(`${prefix}closed:0`);
      searchFields.push(`${prefix}closed:=`);
    }
    if (search.length === 0) return null;
    return { search: search.join(';'), searchFields: searchFields.join(';') };
  }

  /**
   * The filter as search parameters, merged into a request's own query when one
   * is given: its "with" relation prefixes every condition of the filter, its
   * own conditions follow the filter's, and its other keys stay in force.
   */
  toQuery({ oldQuery }: { oldQuery?: QueryMap | null } = {}): QueryMap {
    const query: QueryMap = {};
    const withValue = oldQuery ? oldQuery.with : undefined;
    const relation = queryText(withValue);
    const prefix = relation !== undefined ? `${relation}.` : '';
    if (withValue !== undefined) query.with = withValue;

    const own = this.conditions(prefix);
    let search = own?.search;
    let searchFields = own?.searchFields;

    const fields = this.fields ?? [];
    if (fields.length > 0) query['fields[]'] = fields.map((f) => f.id ?? 'null');

    if (oldQuery) {
      search = joinConditions(search, queryText(oldQuery.search));
      searchFields = joinConditions(searchFields, queryText(oldQuery.searchFields));
      for (const [key, value] of Object.entries(oldQuery)) {
        if (!FILTER_OWN_KEYS.has(key) && value !== undefined) query[key] = value;
      }
    }
    if (search !== undefined) query.search = search;
    if (searchFields !== undefined) query.searchFields = searchFields;
    query.searchJoin = 'and';
    return query;
  }

  /** The query-string form of the two switches. */
  toString(): string {
    const delivery = this.delivery === true;
    const open = this.open === true;
    if (delivery && open) {
      return 'search=available_for_delivery:1;closed:0&searchFields=available_for_delivery:=;closed:=&searchJoin=and';
    }
    if (delivery) return 'search=available_for_delivery:1&searchFields=available_for_delivery:=';
    if (open) return 'search=closed:0&searchFields=closed:=';
    return '';
  }
}
