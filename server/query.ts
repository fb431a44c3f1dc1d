import type { Request } from 'express';

import { RequestError } from './routes/common';

/**
 * The repository-style list query the app sends:
 *   search=field:value;field2:value2  searchFields=field:op;field2:op  searchJoin=and|or
 *   orderBy=column  sortedBy=asc|desc  limit=n
 * Only the fields a route allows are searched; values always travel as bound parameters.
 */
export type SearchTerm = (op: string, value: string | number) => { sql: string; params: unknown[] };
export type SearchColumns = Record<string, string | SearchTerm>;

const operators = new Set(['=', 'like', '>', '<', '<>', '>=', '<=', '!=']);

/** More terms than any screen sends are refused (422), before SQLite is asked to build a huge expression. */
export const maxSearchTerms = 30;
export const maxSearchLength = 8000;
export const maxFieldIds = 100;

export function text(req: Request, key: string): string | undefined {
  const v = req.query[key];
  if (typeof v === 'string') return v;
  if (Array.isArray(v) && typeof v[0] === 'string') return v[0];
  return undefined;
}

export function list(req: Request, key: string): string[] {
  const v = req.query[key];
  if (typeof v === 'string') return [v];
  if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string');
  return [];
}

/** WHERE terms (without the WHERE) and their parameters for the request's search. */
export function searchClause(req: Request, columns: SearchColumns): { sql: string; params: unknown[] } {
  const search = text(req, 'search');
  if (!search) return { sql: '', params: [] };
  if (search.length > maxSearchLength) throw new RequestError(422, 'The search is too long.');
  if (search.split(';').length > maxSearchTerms) throw new RequestError(422, `A search holds at most ${maxSearchTerms} terms.`);
  const ops = new Map<string, string>();
  for (const part of (text(req, 'searchFields') ?? '').split(';')) {
    const i = part.lastIndexOf(':');
    if (i > 0) ops.set(part.slice(0, i), part.slice(i + 1).toLowerCase());
  }
  const terms: string[] = [];
  const params: unknown[] = [];
  for (const part of search.split(';')) {
    const i = part.indexOf(':');
    if (i <= 0) continue;
    const field = part.slice(0, i);
    const value = part.slice(i + 1);
    const column = columns[field];
    if (!column) continue; // a field this resource does not search: ignored, as the backend does
    let op = ops.get(field) ?? '=';
    if (!operators.has(op)) op = '=';
    const typed = /^-?\d+(\.\d+)?$/.test(value) ? Number(value) : value;
    if (typeof column === 'function') {
      const t = column(op, typed);
      terms.push(t.sql);
      params.push(...t.params);
    } else if (op === 'like') {
      terms.push(`${column} LIKE ? ESCAPE '\\'`);
      params.push(`%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
    } else {
      terms.push(`${column} ${op === '!=' ? '<>' : op} ?`);
      params.push(typed);
    }
  }
  if (terms.length === 0) return { sql: '', params: [] };
  const join = (text(req, 'searchJoin') ?? '').toLowerCase() === 'and' ? ' AND ' : ' OR ';
  return { sql: `(${terms.join(join)})`, params };
}

/** "ORDER BY …" for an allowed column, else the default. */
export function orderClause(req: Request, allowed: Record<string, string>, fallback: string): string {
  const by = text(req, 'orderBy');
  const column = by ? allowed[by] : undefined;
  if (!column) return `ORDER BY ${fallback}`;
  const dir = (text(req, 'sortedBy') ?? 'asc').toLowerCase() === 'desc' ? 'DESC' : 'ASC';
  return `ORDER BY ${column} ${dir}`;
}

/** "LIMIT n" (1 to 100) when the request asks for a limit. */
export function limitClause(req: Request, max = 100): string {
  const n = Number.parseInt(text(req, 'limit') ?? '', 10);
  if (!Number.isFinite(n) || n <= 0) return '';
  return `LIMIT ${Math.min(n, max)}`;
}

/** The whole-number ids of the `fields[]` parameter. */
export function fieldIds(req: Request): number[] {
  const given = list(req, 'fields[]');
  if (given.length > maxFieldIds) throw new RequestError(422, `At most ${maxFieldIds} fields may be chosen.`);
  return given.map((v) => Number.parseInt(v, 10)).filter((n) => Number.isInteger(n));
}

export function whereOf(terms: string[]): string {
  const kept = terms.filter((t) => t !== '');
  return kept.length ? `WHERE ${kept.join(' AND ')}` : '';
}
