/*
 * Registers the shop's catalog reads on the router: categories, brands, sliders, fields, cities,
 * products and stores, none of which asks for a signed-in user. The filtered list handlers
 * assemble SQL from text fragments whose values stay as ? placeholders, with the values gathered
 * in a parallel array. The two must keep the same order, because binding is by position. Most rows
 * then pass through a serializer made for the request, and answers leave in the shared success
 * envelope.
 */
import type { Request, Router } from 'express';

import type { ServerContext } from '../context';
import { fieldIds, limitClause, orderClause, searchClause, type SearchColumns, text, whereOf } from '../query';
import { fail, idOf, ok, serializer } from './common';

type Row = Record<string, unknown>;

/** A category term matches the category itself and its sub-categories. */
const categoryTerm = (column: string) => (op: string, value: string | number) =>
  op === '='
    ? { sql: `(${column} = ? OR ${column} IN (SELECT id FROM categories WHERE parent_id = ?))`, params: [value, value] }
    : { sql: `${column} ${op === '!=' ? '<>' : op} ?`, params: [value] };

/**
 * Maps the search names a request may use to SQL on the aliases p and s, so a query using this map
 * must join stores as s. category_id maps to a function instead, because its = term needs two
 * placeholders.
 */
const productColumns: SearchColumns = {
  id: 'p.id',
  name: 'p.name',
  featured: 'p.featured',
  deliverable: 'p.deliverable',
  discount_price: 'p.discount_price',
  price: 'p.price',
  category_id: categoryTerm('p.category_id'),
  brand_id: 'p.brand_id',
  store_id: 'p.store_id',
  'store.id': 'p.store_id',
  'store.closed': 's.closed',
  'store.available_for_delivery': 's.available_for_delivery',
  'store.city_id': 's.city_id',
};

const storeColumns: SearchColumns = {
  id: 's.id',
  name: 's.name',
  closed: 's.closed',
  available_for_delivery: 's.available_for_delivery',
  city_id: 's.city_id',
};

/**
 * Builds a filter on stores linked to at least one of the given fields. Ids [3, 7] with 's.id'
 * give s.id IN (SELECT store_id FROM store_fields WHERE field_id IN (?,?)) and params [3, 7].
 * storeColumn goes into the SQL as it is, so pass only a literal column name.
 */
function fieldsTerm(ids: number[], storeColumn: string): { sql: string; params: unknown[] } {
  // SQLite takes IN () as matching nothing, so without this return a request naming no fields
  // would get an empty list instead of an unfiltered one.
  if (ids.length === 0) return { sql: '', params: [] };
  return {
    sql: `${storeColumn} IN (SELECT store_id FROM store_fields WHERE field_id IN (${ids.map(() => '?').join(',')}))`,
    params: ids,
  };
}

export function catalogRoutes(api: Router, ctx: ServerContext): void {
  const db = ctx.db;

  api.get('/categories', (req, res) => {
    const s = serializer(ctx, req);
    const terms: string[] = [];
    const params: unknown[] = [];
    const store = text(req, 'store');
    if (store !== undefined) {
      // The categories a store sells in.
      terms.push('c.id IN (SELECT category_id FROM products WHERE store_id = ?)');
      // An unusable id such as "abc" becomes -1, a value idOf never yields, so the filter stays in
      // force instead of being dropped.
      params.push(idOf(store) ?? -1);
    }
    const f = fieldsTerm(fieldIds(req), 'p.store_id');
    if (f.sql) {
      terms.push(
        `(c.id IN (SELECT p.category_id FROM products p WHERE ${f.sql}) OR c.id IN (SELECT parent_id FROM categories WHERE id IN (SELECT p.category_id FROM products p WHERE ${f.sql})))`,
      );
      // The fragment stands twice in the term above, so its values are bound twice: [3, 7] becomes
      // 3, 7, 3, 7, after the store id if there is one.
      params.push(...f.params, ...f.params);
    }
    const rows = db.prepare(`SELECT c.* FROM categories c ${whereOf(terms)} ORDER BY c.id`).all(...params) as Row[];
    ok(
      res,
      rows.map((c) => s.categoryRow(c)),
      'Categories retrieved successfully',
    );
  });

  api.get('/brands', (req, res) => {
    const s = serializer(ctx, req);
    const f = fieldsTerm(fieldIds(req), 'p.store_id');
    const where = f.sql ? `WHERE b.id IN (SELECT p.brand_id FROM products p WHERE ${f.sql})` : '';
    // With no fields given, both where and f.params are empty, so the placeholder count still
    // matches.
    const rows = db.prepare(`SELECT b.* FROM brands b ${where} ORDER BY b.id`).all(...f.params) as Row[];
    ok(
      res,
      rows.map((b) => s.brandRow(b)),
      'Brands retrieved successfully',
    );
  });

  api.get('/sliders', (req, res) => {
    const s = serializer(ctx, req);
    const rows = db.prepare('SELECT * FROM sliders WHERE enabled = 1 ORDER BY ord, id').all() as Row[];
    ok(
      res,
      rows.map((r) => ({ id: r.id, description: r.description, media: s.media('slider', r.id as number) })),
      'Sliders retrieved successfully',
    );
  });

  api.get('/fields', (req, res) => {
    const s = serializer(ctx, req);
    const order = orderClause(req, { updated_at: 'updated_at', id: 'id', name: 'name' }, 'id');
    const rows = db.prepare(`SELECT * FROM fields ${order}`).all() as Row[];
    ok(
      res,
      rows.map((r) => ({ id: r.id, name: r.name, description: r.description, media: s.media('field', r.id as number) })),
      'Fields retrieved successfully',
    );
  });

  api.get('/cities', (_req, res) => {
    const rows = db.prepare('SELECT * FROM cities ORDER BY id').all() as Row[];
    ok(
      res,
      rows.map((c) => ({ city_id: c.id, city_name: c.name })),
      'Cities retrieved successfully',
    );
  });

  api.get('/products', (req, res) => {
    const s = serializer(ctx, req);
    const search = searchClause(req, productColumns);
    const f = fieldsTerm(fieldIds(req), 'p.store_id');
    let order = orderClause(req, { id: 'p.id', name: 'p.name', price: 'p.price', updated_at: 'p.updated_at', created_at: 'p.created_at' }, 'p.id');
    // Search values come first, then field ids, as their terms are ordered in the WHERE clause
    // below.
    const params: unknown[] = [...search.params, ...f.params];
    if (text(req, 'trending') === 'week') {
      // The best sellers of the last seven days, then the featured ones.
      order = `ORDER BY (SELECT COALESCE(SUM(po.quantity), 0) FROM product_orders po WHERE po.product_id = p.id AND po.created_at >= ?) DESC, p.featured DESC, p.id`;
      // This placeholder sits in ORDER BY, after the WHERE ones, so its value must be pushed last.
      // The cutoff is 604,800,000 ms ago, as ISO text to compare with created_at.
      params.push(new Date(Date.now() - 7 * 86_400_000).toISOString());
    }
    const sql = `SELECT p.* FROM products p JOIN stores s ON s.id = p.store_id ${whereOf([search.sql, f.sql])} ${order} ${limitClause(req)}`;
    const rows = db.prepare(sql).all(...params) as Row[];
    // A page's stores, ratings, media and options are loaded together, in a few queries.
    ok(res, s.productRows(rows), 'Products retrieved successfully');
  });

  api.get('/products/:id', (req, res) => {
    const id = idOf(req.params.id);
    // A malformed id skips the lookup and gets the same 404 as an unknown one.
    const product = id === undefined ? null : serializer(ctx, req).product(id, true);
    if (!product) return fail(res, 404, 'Product not found');
    ok(res, product, 'Product retrieved successfully');
  });

  // Shared by both store lists; an undefined cityId leaves the city filter out.
  const listStores = (req: Request, cityId: number | undefined) => {
    const s = serializer(ctx, req);
    const search = searchClause(req, storeColumns);
    const f = fieldsTerm(fieldIds(req), 's.id');
    const terms = [search.sql, f.sql];
    const params = [...search.params, ...f.params];
    if (cityId !== undefined) {
      terms.push('s.city_id = ?');
      params.push(cityId);
    }
    const order = orderClause(req, { id: 's.id', name: 's.name', updated_at: 's.updated_at' }, 's.id');
    const rows = db.prepare(`SELECT s.* FROM stores s ${whereOf(terms)} ${order} ${limitClause(req)}`).all(...params) as Row[];
    return rows.map((r) => s.storeRow(r));
  };

  api.get('/stores', (req, res) => {
    ok(res, listStores(req, undefined), 'Stores retrieved successfully');
  });

  // The stores of a city; city 0 means every city.
  api.get('/near_stors', (req, res) => {
    // idOf gives undefined for "0", for malformed text and for a missing city_id, so each of these
    // lists the stores of every city.
    const city = idOf(text(req, 'city_id'));
    ok(res, listStores(req, city), 'Stores retrieved successfully');
  });

  api.get('/stores/:id', (req, res) => {
    const id = idOf(req.params.id);
    const store = id === undefined ? null : serializer(ctx, req).store(id);
    if (!store) return fail(res, 404, 'Store not found');
    ok(res, store, 'Store retrieved successfully');
  });
}
