import type Database from 'better-sqlite3';
import type { UserRow } from './auth';

/*
 * The JSON members the app reads, in the kinds it reads them: ids as numbers,
 * texts as strings (a product's "rate" and "itemsAvailable" and a store's "rate"
 * included), amounts as numbers, flags as true/false, dates as ISO texts and
 * "media" always a list.
 */

type Row = Record<string, unknown>;

export class Serializer {
  constructor(
    private readonly db: Database.Database,
    private readonly origin: string,
  ) {}

  media(type: string, id: number): Row[] {
    const rows = this.db
      .prepare('SELECT id, name, file, size FROM media WHERE model_type = ? AND model_id = ? ORDER BY ord, id')
      .all(type, id) as { id: number; name: string; file: string; size: number }[];
    return rows.map((m) => {
      const url = `${this.origin}${m.file}`;
      return { id: m.id, name: m.name, url, thumb: url, icon: url, formated_size: formatSize(m.size) };
    });
  }

  /** What anyone may see of a user (review authors). */
  publicUser(id: number | null): Row | null {
    if (id === null) return null;
    const u = this.db.prepare('SELECT id, name FROM users WHERE id = ?').get(id) as { id: number; name: string } | undefined;
    if (!u) return null;
    return { id: u.id, name: u.name, media: this.media('user', u.id) };
  }

  /** The signed-in user's own account: never the password or the verification code. */
  ownUser(u: UserRow): Row {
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
    const b = this.db.prepare('SELECT * FROM brands WHERE id = ?').get(id) as Row | undefined;
    return b ? this.brandRow(b) : null;
  }

  brandRow(b: Row): Row {
    return { id: b.id, name: b.name, description: b.description, media: this.media('brand', b.id as number) };
  }

  category(id: number | null): Row | null {
    if (id === null) return null;
    const c = this.db.prepare('SELECT * FROM categories WHERE id = ?').get(id) as Row | undefined;
    return c ? this.categoryRow(c) : null;
  }

  categoryRow(c: Row): Row {
    return {
      id: c.id,
      parent_id: c.parent_id ?? null,
      name: c.name,
      description: c.description,
      media: this.media('category', c.id as number),
    };
  }

  storeRate(id: number): string {
    const r = this.db.prepare('SELECT AVG(rate) AS a FROM store_reviews WHERE store_id = ?').get(id) as { a: number | null };
    return rateText(r.a);
  }

  store(id: number): Row | null {
    const s = this.db.prepare('SELECT * FROM stores WHERE id = ?').get(id) as Row | undefined;
    return s ? this.storeRow(s) : null;
  }

  storeRow(s: Row): Row {
    const id = s.id as number;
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
    const rows = this.db.prepare('SELECT * FROM options WHERE product_id = ? ORDER BY option_group_id, id').all(productId) as Row[];
    return rows.map((o) => this.option(o));
  }

  optionsByIds(table: 'cart_options' | 'favorite_options' | 'product_order_options', key: string, id: number): Row[] {
    const rows = this.db
      .prepare(`SELECT o.* FROM options o JOIN ${table} t ON t.option_id = o.id WHERE t.${key} = ? ORDER BY o.id`)
      .all(id) as Row[];
    return rows.map((o) => this.option(o));
  }

  product(id: number, full = false): Row | null {
    const p = this.db.prepare('SELECT * FROM products WHERE id = ?').get(id) as Row | undefined;
    return p ? this.productRow(p, full) : null;
  }

  /** A product with its store and options; `full` adds brand, category, groups and reviews. */
  productRow(p: Row, full = false): Row {
    const id = p.id as number;
    const rate = this.db.prepare('SELECT AVG(rate) AS a FROM product_reviews WHERE product_id = ?').get(id) as { a: number | null };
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
      rate: rateText(rate.a),
      itemsAvailable: String(p.items_available),
      store_id: p.store_id,
      category_id: p.category_id,
      brand_id: p.brand_id,
      store: this.store(p.store_id as number),
      media: this.media('product', id),
      options: this.optionsOfProduct(id),
    };
    if (full) {
      out.brand = this.brand((p.brand_id as number | null) ?? null);
      out.category = this.category((p.category_id as number | null) ?? null);
      const groups = this.db
        .prepare('SELECT DISTINCT g.id, g.name FROM option_groups g JOIN options o ON o.option_group_id = g.id WHERE o.product_id = ? ORDER BY g.id')
        .all(id) as Row[];
      out.option_groups = groups.map((g) => ({ id: g.id, name: g.name }));
      const reviews = this.db.prepare('SELECT * FROM product_reviews WHERE product_id = ? ORDER BY id DESC').all(id) as Row[];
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

  order(o: Row, owner: UserRow): Row {
    const id = o.id as number;
    const status = this.db.prepare('SELECT id, status FROM order_statuses WHERE id = ?').get(o.order_status_id) as Row | undefined;
    const payment = o.payment_id === null ? undefined : (this.db.prepare('SELECT * FROM payments WHERE id = ?').get(o.payment_id) as Row | undefined);
    const address = o.delivery_address_id === null
      ? undefined
      : (this.db.prepare('SELECT * FROM delivery_addresses WHERE id = ?').get(o.delivery_address_id) as Row | undefined);
    const lines = this.db.prepare('SELECT * FROM product_orders WHERE order_id = ? ORDER BY id').all(id) as Row[];
    return {
      id,
      user_id: o.user_id,
      order_status_id: o.order_status_id,
      tax: o.tax,
      delivery_fee: o.delivery_fee,
      hint: o.hint,
      discount: o.discount,
      coupon_id: o.coupon_id,
      delivery_address_id: o.delivery_address_id,
      payment_id: o.payment_id,
      created_at: o.created_at,
      updated_at: o.updated_at,
      order_status: status ? { id: status.id, status: status.status } : null,
      user: { id: owner.id, name: owner.name, email: owner.email, phone_number: owner.phone_number, active: owner.active === 1, media: this.media('user', owner.id) },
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
    const ds = this.db.prepare('SELECT * FROM discountables WHERE coupon_id = ? ORDER BY id').all(c.id) as Row[];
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
  const r = Math.round(avg * 10) / 10;
  return String(r);
}

function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function nowIso(): string {
  return new Date().toISOString();
}
