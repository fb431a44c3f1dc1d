/*
 * Defines the SQLite layout and offers two ways to reach it. createSchema drops the listed tables
 * and builds them empty, while addMissingTables only adds to a database whose rows must stay. The
 * two share the SQL for order keys and limit events, so those tables have one definition. The
 * users columns for the phone check's times are written out in both places and have to be kept in
 * step by hand.
 */
import type Database from 'better-sqlite3';

/**
 * These are the tables that createSchema drops, with referencing tables ahead of the ones they
 * refer to, such as cart_options before carts and carts before products. A table added to the
 * schema needs an entry here as well. Without one, a second createSchema would fail on a plain
 * CREATE TABLE, or keep the old rows where the statement says IF NOT EXISTS.
 */
const tables = [
  'order_keys',
  'notifications',
  'faqs',
  'faq_categories',
  'product_order_options',
  'product_orders',
  'orders',
  'payments',
  'order_statuses',
  'delivery_addresses',
  'cart_options',
  'carts',
  'favorite_options',
  'favorites',
  'discountables',
  'coupons',
  'sliders',
  'store_reviews',
  'product_reviews',
  'options',
  'option_groups',
  'media',
  'products',
  'categories',
  'brands',
  'store_fields',
  'stores',
  'fields',
  'cities',
  'users',
  'settings',
  'limit_events',
];

/*
 * The Idempotency-Key of a placed order, per shopper: a repeated post with the
 * key answers the order it placed. `fingerprint` is a hash of the order body
 * without the card members, so a key reused for another order is told apart.
 */
const orderKeysTable = `CREATE TABLE IF NOT EXISTS order_keys (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      key TEXT NOT NULL,
      fingerprint TEXT NOT NULL,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      PRIMARY KEY (user_id, key)
    );`;

/** Recent events counted against a limit (sign-in failures, codes, mails), by kind and key. */
const limitEventsTable = `CREATE TABLE IF NOT EXISTS limit_events (kind TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS limit_events_by_key ON limit_events (kind, key, at);`;

/**
 * Adds what a database kept from an older layout lacks, its data staying: the
 * tables of order keys and of rate-limited events, and the phone check's times on
 * the users.
 */
export function addMissingTables(db: Database.Database): void {
  // Does nothing when the table is already there, so the function can run at every start. IF NOT
  // EXISTS looks only at the name: a later change to the column list would not reach a database
  // that already has the table.
  db.exec(orderKeysTable);
  // The text holds two statements, the table and its index, and exec runs both. The index starts
  // with kind and key and ends with the time, which suits counting one key's events since a given
  // moment.
  db.exec(limitEventsTable);
  const columns = new Set((db.prepare('PRAGMA table_info(users)').all() as { name: string }[]).map((c) => c.name));
  // The column has no default, so users already stored get NULL in it. ALTER TABLE puts it last,
  // while createSchema places it before created_at, so SQL on users should name its columns and
  // not count on their position.
  if (!columns.has('verify_sent_at')) db.exec('ALTER TABLE users ADD COLUMN verify_sent_at INTEGER');
  // Tested on its own, so a database that has only one of the two columns still gets the other.
  if (!columns.has('verify_failed_at')) db.exec('ALTER TABLE users ADD COLUMN verify_failed_at INTEGER');
}

/** Creates every table, dropping what was there. */
export function createSchema(db: Database.Database): void {
  db.pragma('foreign_keys = OFF');
  // A table name can't be a bound parameter, so it is put into the SQL text, taken from the fixed
  // list above. IF EXISTS lets the same loop run on a new, empty database.
  for (const t of tables) db.exec(`DROP TABLE IF EXISTS ${t};`);
  // Enforcement belongs to the connection and isn't stored in the database file. The ON DELETE
  // rules below work only on connections that have it on, and the user data routes count on them
  // to remove the options of a deleted cart line or favorite.
  db.pragma('foreign_keys = ON');
  // The delete rules follow ownership. Rows that belong to a parent cascade: deleting a user
  // removes their carts, favorites and orders. Records that outlast what they mention use SET
  // NULL: a deleted product takes its cart lines along, but a product_orders row stays with its
  // own price and quantity and a null product_id. References without a rule, such as a product's
  // category, block the deletion while they are in use. The media and discountables tables name
  // their target by type and id with no foreign key, so their rows stay when the target goes.
  db.exec(`
    CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT);

    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      password_hash TEXT NOT NULL,
      api_token TEXT UNIQUE,
      device_token TEXT,
      phone_number TEXT NOT NULL DEFAULT '',
      active INTEGER NOT NULL DEFAULT 0,
      verify_code TEXT,
      verify_attempts INTEGER NOT NULL DEFAULT 0,
      verify_sent_at INTEGER,
      verify_failed_at INTEGER,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );

    CREATE TABLE cities (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

    CREATE TABLE fields (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      updated_at TEXT NOT NULL
    );

    CREATE TABLE stores (
      id INTEGER PRIMARY KEY,
      city_id INTEGER REFERENCES cities(id),
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      information TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      latitude REAL,
      longitude REAL,
      phone TEXT NOT NULL DEFAULT '',
      mobile TEXT NOT NULL DEFAULT '',
      delivery_fee REAL NOT NULL DEFAULT 0,
      admin_commission REAL NOT NULL DEFAULT 0,
      delivery_range REAL NOT NULL DEFAULT 0,
      default_tax REAL NOT NULL DEFAULT 0,
      closed INTEGER NOT NULL DEFAULT 0,
      available_for_delivery INTEGER NOT NULL DEFAULT 1,
      updated_at TEXT NOT NULL
    );

    CREATE TABLE store_fields (
      store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
      field_id INTEGER NOT NULL REFERENCES fields(id) ON DELETE CASCADE,
      PRIMARY KEY (store_id, field_id)
    );

    CREATE TABLE brands (id INTEGER PRIMARY KEY, name TEXT NOT NULL, description TEXT NOT NULL DEFAULT '');

    CREATE TABLE categories (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER REFERENCES categories(id),
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT ''
    );

    CREATE TABLE products (
      id INTEGER PRIMARY KEY,
      store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
      category_id INTEGER REFERENCES categories(id),
      brand_id INTEGER REFERENCES brands(id),
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      price REAL NOT NULL,
      discount_price REAL NOT NULL DEFAULT 0,
      capacity TEXT NOT NULL DEFAULT '',
      unit TEXT NOT NULL DEFAULT '',
      package_items_count INTEGER NOT NULL DEFAULT 1,
      items_available INTEGER NOT NULL DEFAULT 0,
      featured INTEGER NOT NULL DEFAULT 0,
      deliverable INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );

    CREATE TABLE media (
      id INTEGER PRIMARY KEY,
      model_type TEXT NOT NULL,
      model_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      file TEXT NOT NULL,
      size INTEGER NOT NULL DEFAULT 0,
      ord INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX media_model ON media (model_type, model_id, ord);

    CREATE TABLE option_groups (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

    CREATE TABLE options (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      option_group_id INTEGER REFERENCES option_groups(id),
      name TEXT NOT NULL,
      price REAL NOT NULL DEFAULT 0,
      description TEXT NOT NULL DEFAULT ''
    );

    CREATE TABLE product_reviews (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      review TEXT NOT NULL DEFAULT '',
      rate INTEGER NOT NULL,
      created_at TEXT NOT NULL
    );

    CREATE TABLE store_reviews (
      id INTEGER PRIMARY KEY,
      store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
      user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      review TEXT NOT NULL DEFAULT '',
      rate INTEGER NOT NULL,
      created_at TEXT NOT NULL
    );

    CREATE TABLE sliders (id INTEGER PRIMARY KEY, description TEXT NOT NULL DEFAULT '', ord INTEGER NOT NULL DEFAULT 0, enabled INTEGER NOT NULL DEFAULT 1);

    CREATE TABLE coupons (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,
      discount REAL NOT NULL,
      discount_type TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      expires_at TEXT,
      enabled INTEGER NOT NULL DEFAULT 1
    );

    CREATE TABLE discountables (
      id INTEGER PRIMARY KEY,
      coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
      discountable_type TEXT NOT NULL,
      discountable_id INTEGER NOT NULL
    );

    CREATE TABLE favorites (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL
    );
    CREATE TABLE favorite_options (
      favorite_id INTEGER NOT NULL REFERENCES favorites(id) ON DELETE CASCADE,
      option_id INTEGER NOT NULL REFERENCES options(id) ON DELETE CASCADE,
      PRIMARY KEY (favorite_id, option_id)
    );

    CREATE TABLE carts (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      quantity REAL NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE cart_options (
      cart_id INTEGER NOT NULL REFERENCES carts(id) ON DELETE CASCADE,
      option_id INTEGER NOT NULL REFERENCES options(id) ON DELETE CASCADE,
      PRIMARY KEY (cart_id, option_id)
    );

    CREATE TABLE delivery_addresses (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      description TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      latitude REAL,
      longitude REAL,
      is_default INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );

    CREATE TABLE order_statuses (id INTEGER PRIMARY KEY, status TEXT NOT NULL);

    CREATE TABLE payments (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      price REAL NOT NULL DEFAULT 0,
      description TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL DEFAULT '',
      method TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );

    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      order_status_id INTEGER NOT NULL REFERENCES order_statuses(id),
      tax REAL NOT NULL DEFAULT 0,
      delivery_fee REAL NOT NULL DEFAULT 0,
      hint TEXT NOT NULL DEFAULT '',
      delivery_address_id INTEGER REFERENCES delivery_addresses(id) ON DELETE SET NULL,
      payment_id INTEGER REFERENCES payments(id) ON DELETE SET NULL,
      coupon_id INTEGER REFERENCES coupons(id) ON DELETE SET NULL,
      discount REAL NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );

    CREATE TABLE product_orders (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
      price REAL NOT NULL,
      quantity REAL NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE product_order_options (
      product_order_id INTEGER NOT NULL REFERENCES product_orders(id) ON DELETE CASCADE,
      option_id INTEGER NOT NULL REFERENCES options(id) ON DELETE CASCADE,
      PRIMARY KEY (product_order_id, option_id)
    );

    ${orderKeysTable}

    ${limitEventsTable}

    CREATE TABLE notifications (
      id TEXT PRIMARY KEY,
      type TEXT NOT NULL,
      notifiable_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      data TEXT NOT NULL DEFAULT '{}',
      read_at TEXT,
      created_at TEXT NOT NULL
    );

    CREATE TABLE faq_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE faqs (
      id INTEGER PRIMARY KEY,
      faq_category_id INTEGER NOT NULL REFERENCES faq_categories(id) ON DELETE CASCADE,
      question TEXT NOT NULL,
      answer TEXT NOT NULL
    );
  `);
}
