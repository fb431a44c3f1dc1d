/*
 * Turns database rows into the JSON objects the API answers with. The methods build one object
 * each and call one another for nested records, so an order pulls in its lines, their products,
 * and each product's store, media and options. Relations are looked up in maps held by the
 * instance and queried one by one where the maps have no entry; a prefetch fills those maps for a
 * whole page of products at once. The helpers at the end settle how ratings, sizes and dates are
 * written as text.
 */
import type Database from 'better-sqlite3';

import type { UserRow } from './auth';
import { prepared } from './db';

/*
 * The JSON members the app reads, in the kinds it reads them: ids as numbers,
 * texts as strings (a product's "rate" and "itemsAvailable" and a store's "rate"
 * included), amounts as numbers, flags as true/false, dates as ISO texts and
 * "media" always a list.
 */

type Row = Record<string, unknown>;

/** Ids as one bound JSON text, read with json_each: any number of ids, one parameter. */
const idList = (ids: Iterable<number>) => JSON.stringify([...new Set(ids)]);

/**
 * Only the prefetch methods write to the maps; a single lookup that misses queries the database
 * and stores nothing. An entry stays until another prefetch covers the same id, so an instance
 * kept across a write to these tables still answers with the older rows for prefetched ids.
 */
export class Serializer {
  /*
   * What `prefetchProducts` loaded for a page of products, by id: the page's
   * relations then cost a few queries in all instead of several per product.
   */
  private readonly mediaCache = new Map<string, Map<number, Row[]>>();
  /**
   * Raw table rows, not finished objects: `storeRow` runs again for every product of the store and
   * takes the rate and media from their own maps. A store id without a row gets no entry here, so
   * `store` asks the database again for it.
   */
  private readonly storeCache = new Map<number, Row>();
  /**
   * Finished texts. Stores without reviews are entered as '0', so a missing entry means "not
   * prefetched", not "no reviews".
   */
  private readonly storeRateCache = new Map<number, string>();
  private readonly productRateCache = new Map<number, string>();
  /**
   * Finished option objects by product id, in the order the options query gives them.
   */
  private readonly optionsCache = new Map<number, Row[]>();

  constructor(
    private readonly db: Database.Database,
    private readonly origin: string,
  ) {}

  /**
   * Origin and file are joined with no separator, so one of the two has to bring the slash. The
   * url, thumb and icon members all carry the same address.
   */
  private mediaRow(m: { id: number; name: string; file: string; size: number }): Row {
    const url = `${this.origin}${m.file}`;
    return { id: m.id, name: m.name, url, thumb: url, icon: url, formated_size: formatSize(m.size) };
  }

  /** Loads the media of many records of one kind in one query. */
  private prefetchMedia(type: string, ids: number[]): void {
    // The inner map of a type is reused, so a second prefetch adds to the ids loaded before
    // instead of dropping them.
    const byModel = this.mediaCache.get(type) ?? new Map<number, Row[]>();
    this.mediaCache.set(type, byModel);
    // An empty list for each id first: a record without media then counts as loaded and `media`
    // doesn't query for it again. It also clears the list of an id prefetched earlier, which would
    // otherwise get its rows twice.
    for (const id of ids) byModel.set(id, []);
    const rows = prepared(
      this.db,
      'SELECT id, model_id, name, file, size FROM media WHERE model_type = ? AND model_id IN (SELECT value FROM json_each(?)) ORDER BY ord, id',
    ).all(type, idList(ids)) as { id: number; model_id: number; name: string; file: string; size: number }[];
    // Rows come sorted by ord and id, so pushing them keeps the same order `media` gives when it
    // queries.
    for (const m of rows) byModel.get(m.model_id)?.push(this.mediaRow(m));
  }

  /** Loads the stores, ratings, media and options of these products (rows of the products table) in a few queries. */
  prefetchProducts(products: Row[]): void {
    if (products.length === 0) return;
    const ids = products.map((p) => p.id as number);
    // Many products share a store, so each store id is kept once before the three store lookups
    // below.
    const storeIds = [...new Set(products.map((p) => p.store_id as number))];
    for (const st of prepared(this.db, 'SELECT * FROM stores WHERE id IN (SELECT value FROM json_each(?))').all(idList(storeIds)) as Row[]) {
      this.storeCache.set(st.id as number, st);
    }
    this.prefetchRates(this.storeRateCache, 'store', storeIds);
    this.prefetchMedia('store', storeIds);
    this.prefetchRates(this.productRateCache, 'product', ids);
    this.prefetchMedia('product', ids);
    const options = prepared(this.db, 'SELECT * FROM options WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY option_group_id, id').all(
      idList(ids),
    ) as Row[];
    // Option media must be loaded before the loop below, because `option` asks `media` for each
    // one and would otherwise run a query per option.
    this.prefetchMedia(
      'option',
      options.map((o) => o.id as number),
    );
    // Products without options get an empty list, so `optionsOfProduct` finds an entry and skips
    // its query.
    for (const id of ids) this.optionsCache.set(id, []);
    for (const o of options) this.optionsCache.get(o.product_id as number)?.push(this.option(o));
  }

  /** Loads the mean review rate of these stores or products ('0' for one without reviews). */
  private prefetchRates(cache: Map<number, string>, of: 'store' | 'product', ids: number[]): void {
    // GROUP BY returns no row for an id without reviews, so the default has to be set before the
    // results overwrite it.
    for (const id of ids) cache.set(id, '0');
    // `of` becomes part of the table and column names, which can't be bound as parameters; its
    // type allows just the two literals. The ids are still bound.
    const sql = `SELECT ${of}_id AS id, AVG(rate) AS a FROM ${of}_reviews WHERE ${of}_id IN (SELECT value FROM json_each(?)) GROUP BY ${of}_id`;
    for (const r of prepared(this.db, sql).all(idList(ids)) as { id: number; a: number | null }[]) cache.set(r.id, rateText(r.a));
  }

  /** Products of the products table as the app reads them, their relations loaded together. */
  productRows(products: Row[]): Row[] {
    // Has to come before the mapping: `productRow` works without it, but then runs separate
    // queries for each product's rate, store, media and options.
    this.prefetchProducts(products);
    return products.map((p) => this.productRow(p));
  }

  media(type: string, id: number): Row[] {
    const cached = this.mediaCache.get(type)?.get(id);
    // An empty array is truthy, so a record known to have no media is answered here as well. The
    // list is the cached one, not a copy: changing it would change later answers.
    if (cached) return cached;
    const rows = prepared(this.db, 'SELECT id, name, file, size FROM media WHERE model_type = ? AND model_id = ? ORDER BY ord, id').all(type, id) as {
      id: number;
      name: string;
      file: string;
      size: number;
    }[];
    return rows.map((m) => this.mediaRow(m));
  }

  /** What anyone may see of a user (review authors). */
  publicUser(id: number | null): Row | null {
    if (id === null) return null;
    // Selects just id and name, so no other column of the user can reach people who read the
    // reviews.
    const u = prepared(this.db, 'SELECT id, name FROM users WHERE id = ?').get(id) as { id: number; name: string } | undefined;
    if (!u) return null;
    return { id: u.id, name: u.name, media: this.media('user', u.id) };
  }

  /** The signed-in user's own account: never the password or the verification code. */
  ownUser(u: UserRow): Row {
    // Members are named one by one, so a column added to the users table stays out until it is
    // listed here. The token is included, so the row passed must be the requester's own.
    return {
      id: u.id,
      name: u.name,
      email: u.email,
      api_token: u.api_token,
      device_token: u.device_token,
      phone_number: u.phone_number,
      active: u.active === 1,
      media: this.media('user', u.id),
    };
  }

  brand(id: number | null): Row | null {
    if (id === null) return null;
    const b = prepared(this.db, 'SELECT * FROM brands WHERE id = ?').get(id) as Row | undefined;
    return b ? this.brandRow(b) : null;
  }

  brandRow(b: Row): Row {
    return { id: b.id, name: b.name, description: b.description, media: this.media('brand', b.id as number) };
  }

  category(id: number | null): Row | null {
    if (id === null) return null;
    const c = prepared(this.db, 'SELECT * FROM categories WHERE id = ?').get(id) as Row | undefined;
    return c ? this.categoryRow(c) : null;
  }

  categoryRow(c: Row): Row {
    // A missing parent is sent as null, since JSON would drop an undefined member altogether.
    return {
      id: c.id,
      parent_id: c.parent_id ?? null,
      name: c.name,
      description: c.description,
      media: this.media('category', c.id as number),
    };
  }

  storeRate(id: number): string {
    const cached = this.storeRateCache.get(id);
    if (cached !== undefined) return cached;
    // AVG without GROUP BY gives one row even when nothing matches, with null as the average, so
    // `r` is always there and `rateText` turns the null into '0'.
    const r = prepared(this.db, 'SELECT AVG(rate) AS a FROM store_reviews WHERE store_id = ?').get(id) as { a: number | null };
    return rateText(r.a);
  }

  store(id: number): Row | null {
    const cachedRow = this.storeCache.get(id);
    if (cachedRow) return this.storeRow(cachedRow);
    const s = prepared(this.db, 'SELECT * FROM stores WHERE id = ?').get(id) as Row | undefined;
    return s ? this.storeRow(s) : null;
  }

  storeRow(s: Row): Row {
    const id = s.id as number;
    // Flags are stored as integers; comparing with 1 gives a real boolean, and null or another
    // number becomes false.
    return {
      id,
      name: s.name,
      description: s.description,
      information: s.information,
      address: s.address,
      latitude: s.latitude,
      longitude: s.longitude,
      phone: s.phone,
      mobile: s.mobile,
      city_id: s.city_id,
      delivery_fee: s.delivery_fee,
      admin_commission: s.admin_commission,
      delivery_range: s.delivery_range,
      default_tax: s.default_tax,
      closed: s.closed === 1,
      available_for_delivery: s.available_for_delivery === 1,
      rate: this.storeRate(id),
      media: this.media('store', id),
    };
  }

  option(o: Row): Row {
    return {
      id: o.id,
      option_group_id: o.option_group_id ?? 0,
      name: o.name,
      price: o.price,
      description: o.description,
      media: this.media('option', o.id as number),
    };
  }

  optionsOfProduct(productId: number): Row[] {
    const cached = this.optionsCache.get(productId);
    if (cached) return cached;
    const rows = prepared(this.db, 'SELECT * FROM options WHERE product_id = ? ORDER BY option_group_id, id').all(productId) as Row[];
    return rows.map((o) => this.option(o));
  }

  /**
   * Gives the options chosen for one cart line, favorite or order line, not all those the product
   * offers. Table and key go into the SQL text, and key may be any string by its type, so pass
   * fixed names as the callers here do; only the id is bound. The join leaves out choices whose
   * option row no longer exists.
   */
  optionsByIds(table: 'cart_options' | 'favorite_options' | 'product_order_options', key: string, id: number): Row[] {
    const rows = prepared(this.db, `SELECT o.* FROM options o JOIN ${table} t ON t.option_id = o.id WHERE t.${key} = ? ORDER BY o.id`).all(id) as Row[];
    return rows.map((o) => this.option(o));
  }

  product(id: number, full = false): Row | null {
    const p = prepared(this.db, 'SELECT * FROM products WHERE id = ?').get(id) as Row | undefined;
    return p ? this.productRow(p, full) : null;
  }

  /** A product with its store and options; `full` adds brand, category, groups and reviews. */
  productRow(p: Row, full = false): Row {
    const id = p.id as number;
    // The average is queried only when no prefetch has entered this product.
    const rate =
      this.productRateCache.get(id) ??
      rateText((prepared(this.db, 'SELECT AVG(rate) AS a FROM product_reviews WHERE product_id = ?').get(id) as { a: number | null }).a);
    const out: Row = {
      id,
      name: p.name,
      price: p.price,
      discount_price: p.discount_price,
      description: p.description,
      capacity: p.capacity,
      unit: p.unit,
      package_items_count: p.package_items_count,
      featured: p.featured === 1,
      deliverable: p.deliverable === 1,
      rate,
      itemsAvailable: String(p.items_available),
      store_id: p.store_id,
      category_id: p.category_id,
      brand_id: p.brand_id,
      store: this.store(p.store_id as number),
      media: this.media('product', id),
      options: this.optionsOfProduct(id),
    };
    // Without `full` these members are absent, not null. They cost extra queries per product, and
    // page prefetching doesn't cover them.
    if (full) {
      out.brand = this.brand((p.brand_id as number | null) ?? null);
      out.category = this.category((p.category_id as number | null) ?? null);
      // DISTINCT is needed because the join repeats a group for each of its options: three sizes
      // in one group would list it three times. Groups in which this product has no option are
      // left out.
      const groups = prepared(
        this.db,
        'SELECT DISTINCT g.id, g.name FROM option_groups g JOIN options o ON o.option_group_id = g.id WHERE o.product_id = ? ORDER BY g.id',
      ).all(id) as Row[];
      out.option_groups = groups.map((g) => ({ id: g.id, name: g.name }));
      const reviews = prepared(this.db, 'SELECT * FROM product_reviews WHERE product_id = ? ORDER BY id DESC').all(id) as Row[];
      out.product_reviews = reviews.map((r) => this.review(r));
    }
    return out;
  }

  review(r: Row): Row {
    return {
      id: r.id,
      review: r.review,
      rate: r.rate,
      user_id: r.user_id,
      created_at: r.created_at,
      user: this.publicUser((r.user_id as number | null) ?? null),
    };
  }

  cart(c: Row): Row {
    const id = c.id as number;
    return {
      id,
      quantity: c.quantity,
      product_id: c.product_id,
      user_id: c.user_id,
      product: this.product(c.product_id as number),
      options: this.optionsByIds('cart_options', 'cart_id', id),
      updated_at: c.updated_at,
    };
  }

  favorite(f: Row): Row {
    const id = f.id as number;
    return {
      id,
      product_id: f.product_id,
      user_id: f.user_id,
      product: this.product(f.product_id as number),
      options: this.optionsByIds('favorite_options', 'favorite_id', id),
      user: this.publicUser(f.user_id as number),
    };
  }

  address(a: Row): Row {
    return {
      id: a.id,
      description: a.description,
      address: a.address,
      latitude: a.latitude,
      longitude: a.longitude,
      is_default: a.is_default === 1,
      user_id: a.user_id,
      updated_at: a.updated_at,
    };
  }

  /**
   * The user member is built from `owner`, not looked up from the order's user_id, so the caller
   * must pass the user the order belongs to.
   */
  order(o: Row, owner: UserRow): Row {
    const id = o.id as number;
    const status = prepared(this.db, 'SELECT id, status FROM order_statuses WHERE id = ?').get(o.order_status_id) as Row | undefined;
    const payment = o.payment_id === null ? undefined : (prepared(this.db, 'SELECT * FROM payments WHERE id = ?').get(o.payment_id) as Row | undefined);
    const address =
      o.delivery_address_id === null
        ? undefined
        : (prepared(this.db, 'SELECT * FROM delivery_addresses WHERE id = ?').get(o.delivery_address_id) as Row | undefined);
    // Each line has its own price beside the product's current one, so the two may differ. The
    // product is null when the line has no product id or its row is gone.
    const lines = prepared(this.db, 'SELECT * FROM product_orders WHERE order_id = ? ORDER BY id').all(id) as Row[];
    return {
      id,
      user_id: o.user_id,
      order_status_id: o.order_status_id,
      tax: o.tax,
      delivery_fee: o.delivery_fee,
      // Never null: the app would show the text "null".
      hint: o.hint ?? '',
      discount: o.discount,
      coupon_id: o.coupon_id,
      delivery_address_id: o.delivery_address_id,
      payment_id: o.payment_id,
      created_at: o.created_at,
      updated_at: o.updated_at,
      order_status: status ? { id: status.id, status: status.status } : null,
      user: {
        id: owner.id,
        name: owner.name,
        email: owner.email,
        phone_number: owner.phone_number,
        active: owner.active === 1,
        media: this.media('user', owner.id),
      },
      delivery_address: address ? this.address(address) : null,
      payment: payment ? { id: payment.id, status: payment.status, method: payment.method, price: payment.price } : null,
      product_orders: lines.map((l) => ({
        id: l.id,
        price: l.price,
        quantity: l.quantity,
        product_id: l.product_id,
        updated_at: l.updated_at,
        product: l.product_id === null ? null : this.product(l.product_id as number),
        options: this.optionsByIds('product_order_options', 'product_order_id', l.id as number),
      })),
    };
  }

  coupon(c: Row): Row {
    const ds = prepared(this.db, 'SELECT * FROM discountables WHERE coupon_id = ? ORDER BY id').all(c.id) as Row[];
    return {
      id: c.id,
      code: c.code,
      discount: c.discount,
      discount_type: c.discount_type,
      description: c.description,
      expires_at: c.expires_at,
      discountables: ds.map((d) => ({ id: d.id, discountable_type: d.discountable_type, discountable_id: d.discountable_id })),
    };
  }

  notification(n: Row): Row {
    let data: unknown;
    try {
      // Text that doesn't parse, such as an empty string, gives an empty object, so one bad row
      // can't fail the whole list. Valid JSON passes through whatever its kind.
      data = JSON.parse(n.data as string);
    } catch {
      data = {};
    }
    return { id: n.id, type: n.type, notifiable_id: n.notifiable_id, data, read_at: n.read_at, created_at: n.created_at };
  }
}

/** An average rating as the app reads it: a text, "0" without reviews. */
export function rateText(avg: number | null): string {
  if (avg === null || !Number.isFinite(avg)) return '0';
  // Rounds to one decimal: 4.666 becomes 46.66, then 47, then "4.7". A whole average has no
  // decimal part, so 4 gives "4", not "4.0".
  const r = Math.round(avg * 10) / 10;
  return String(r);
}

function formatSize(bytes: number): string {
  // 1023 gives "1023 B" and 1536 gives "1.5 KB". KB is the largest unit, so 5242880 gives "5120.0
  // KB".
  if (bytes < 1024) return `${bytes} B`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * UTC in a fixed-width format, so comparing two of these texts as strings also compares their
 * times.
 */
export function nowIso(): string {
  return new Date().toISOString();
}
