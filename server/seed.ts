/*
 * Fills a new database with a small, linked demo shop, from accounts and stores to orders and
 * notifications. The constant tables hold the raw rows under fixed ids, and those ids are the
 * links: a product names its store, an order its address. seed writes the settings first, then
 * runs seedData in one transaction, which walks the tables so that a row is inserted before the
 * rows that point to it. Pictures are made along the way through ensureImage and recorded in the
 * media table. Times are counted back from the moment of seeding, so the data looks recent
 * whenever it is made.
 */
import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

import { hashPasswordNow, newApiToken } from './auth';
import { ensureImage } from './images';
import { fixedArt, mediaArt, mediaSize } from './seed_art';
import { seedSettings } from './seed_settings';

/** The demo accounts; server/README.md lists them. */
export const demoUsers = [
  { id: 1, name: 'سارة المتسوقة', email: 'shopper@demo.test', password: 'Demo@1234', phone: '500000001', active: 1 },
  { id: 2, name: 'Khalid Second', email: 'other@demo.test', password: 'Other@1234', phone: '500000002', active: 1 },
  { id: 3, name: 'مستخدم جديد', email: 'new@demo.test', password: 'New@1234', phone: '', active: 0 },
] as const;

/**
 * The ids are what StoreSeed.city refers to. The English store descriptions don't read this table:
 * they say Riyadh for city 1 and Jeddah for any other id, so a third city needs a change there as
 * well.
 */
const cities = [
  [1, 'الرياض'],
  [2, 'جدة'],
] as const;

/**
 * Id, name and description. The description is stored as plain text with a line break between the
 * languages, unlike those of stores, brands, categories and products, which go through html().
 */
const fields = [
  [1, 'سوبر ماركت', 'بقالة وخضار\nSupermarkets and groceries'],
  [2, 'صيدلية', 'أدوية ومستلزمات\nPharmacies'],
  [3, 'مطاعم', 'وجبات\nRestaurants and bakeries'],
  [4, 'إلكترونيات', 'أجهزة وإكسسوارات\nElectronics'],
] as const;

/**
 * One store before it is turned into a row. The two optional flags default in opposite directions:
 * without closed the store is open, and without delivery it does deliver.
 */
interface StoreSeed {
  id: number;
  /**
   * Must be an id from cities; seedData throws on an unknown one, which undoes the whole
   * transaction.
   */
  city: number;
  /**
   * Ids from the fields table, each becoming one store_fields row, so a store may belong to
   * several: store 6 with [3, 1] gets two rows.
   */
  fields: number[];
  name: string;
  en: string;
  /**
   * An amount of money, not a rate; 0 is a valid fee, as for store 5.
   */
  fee: number;
  /**
   * A rate in percent, copied to the store's default_tax and to the tax of its seeded orders.
   */
  tax: number;
  closed?: boolean;
  delivery?: boolean;
  lat: number;
  lng: number;
  /**
   * Local form with a two-digit prefix. The mobile number is derived by cutting those two digits:
   * 0112345671 becomes +966512345671.
   */
  phone: string;
}

/**
 * Products, coupons, reviews and the order loop refer to these ids by number, so renumbering a
 * store means changing them too.
 */
const stores: StoreSeed[] = [
  { id: 1, city: 1, fields: [1], name: 'أسواق النخبة', en: 'Elite Markets', fee: 10, tax: 15, lat: 24.7136, lng: 46.6753, phone: '0112345671' },
  { id: 2, city: 1, fields: [2], name: 'صيدلية الشفاء', en: 'Al Shifa Pharmacy', fee: 5, tax: 15, lat: 24.7255, lng: 46.6421, phone: '0112345672' },
  {
    id: 3,
    city: 1,
    fields: [3],
    name: 'مطعم البيت الشامي',
    en: 'Shami House Restaurant',
    fee: 7.5,
    tax: 15,
    closed: true,
    lat: 24.6911,
    lng: 46.6853,
    phone: '0112345673',
  },
  { id: 4, city: 2, fields: [1], name: 'هايبر جدة', en: 'Jeddah Hyper', fee: 12, tax: 15, lat: 21.4858, lng: 39.1925, phone: '0122345674' },
  { id: 5, city: 2, fields: [4], name: 'تقنية بلس', en: 'Tech Plus', fee: 0, tax: 15, delivery: false, lat: 21.5433, lng: 39.1728, phone: '0122345675' },
  { id: 6, city: 2, fields: [3, 1], name: 'مخبز الصباح', en: 'Morning Bakery', fee: 6, tax: 15, lat: 21.5169, lng: 39.2192, phone: '0122345676' },
];

/**
 * Id, Arabic name, English name. The Arabic one is stored as the brand's name; the English one
 * goes into the description and labels the picture.
 */
const brands = [
  [1, 'المراعي', 'Almarai'],
  [2, 'نستله', 'Nestlé'],
  [3, 'سامسونج', 'Samsung'],
  [4, 'نادك', 'Nadec'],
  [5, 'بنادول', 'Panadol'],
] as const;

/** [id, parent, Arabic name, English name] */
const categories = [
  [1, null, 'مواد غذائية', 'Food'],
  [2, 1, 'ألبان وأجبان', 'Dairy and cheese'],
  [3, 1, 'مخبوزات', 'Bakery'],
  [4, 1, 'مشروبات', 'Beverages'],
  [5, null, 'صحة وعناية', 'Health and care'],
  [6, 5, 'أدوية', 'Medicines'],
  [7, 5, 'عناية شخصية', 'Personal care'],
  [8, null, 'إلكترونيات', 'Electronics'],
  [9, 8, 'هواتف', 'Phones'],
  [10, 8, 'إكسسوارات', 'Accessories'],
  [11, null, 'وجبات', 'Meals'],
] as const;

/**
 * A group only says what kind of choice an option is; the options themselves sit on the products
 * and name their group by id.
 */
const optionGroups = [
  [1, 'الحجم'],
  [2, 'الإضافات'],
  [3, 'اللون'],
  [4, 'السعة'],
] as const;

/**
 * One product before it is turned into a row. What is left out is filled in by seedData: no
 * discount becomes 0, a missing pack becomes 1, missing texts become empty, and one picture is
 * made.
 */
interface ProductSeed {
  id: number;
  store: number;
  category: number;
  /**
   * Null for goods without a brand; the column then stays null.
   */
  brand: number | null;
  name: string;
  en: string;
  price: number;
  /**
   * The reduced price itself, not the amount taken off: labneh at 12 with 9.75 here sells for
   * 9.75.
   */
  discount?: number;
  capacity?: string;
  unit?: string;
  pack?: number;
  /**
   * Goes both into items_available and, as text, into the description. 0 is used for a product
   * that has run out, such as product 6.
   */
  stock: number;
  featured?: boolean;
  /**
   * Only an explicit false makes the product undeliverable; leaving it out means it can be
   * delivered.
   */
  deliverable?: boolean;
  /** [group, name, price] */
  options?: [number, string, number][];
  /**
   * How many pictures to make; the first has no number in its file name.
   */
  images?: number;
}

/**
 * An option's price is a surcharge on the product's price, 0 for the basic choice. Option names
 * must be unique within a product, because carts, favourites and orders find an option by product
 * and exact name.
 */
const products: ProductSeed[] = [
  {
    id: 1,
    store: 1,
    category: 2,
    brand: 1,
    name: 'حليب طازج كامل الدسم',
    en: 'Fresh full-fat milk',
    price: 6.5,
    capacity: '1',
    unit: 'لتر',
    stock: 120,
    featured: true,
    options: [
      [1, 'لتر', 0],
      [1, 'لترين', 5],
    ],
    images: 2,
  },
  { id: 2, store: 1, category: 2, brand: 1, name: 'لبنة', en: 'Labneh', price: 12, discount: 9.75, capacity: '400', unit: 'غرام', stock: 40, featured: true },
  { id: 3, store: 1, category: 2, brand: 4, name: 'جبنة شيدر', en: 'Cheddar cheese', price: 18, capacity: '500', unit: 'غرام', stock: 25 },
  {
    id: 4,
    store: 1,
    category: 4,
    brand: 2,
    name: 'مياه معدنية',
    en: 'Mineral water',
    price: 15,
    discount: 12,
    capacity: '330',
    unit: 'مل',
    pack: 12,
    stock: 200,
    featured: true,
  },
  {
    id: 5,
    store: 1,
    category: 4,
    brand: 2,
    name: 'قهوة سريعة التحضير',
    en: 'Instant coffee',
    price: 29.95,
    capacity: '200',
    unit: 'غرام',
    stock: 30,
    options: [
      [1, '200 غرام', 0],
      [1, '400 غرام', 22],
    ],
  },
  { id: 6, store: 1, category: 3, brand: null, name: 'خبز تميس', en: 'Tamees bread', price: 2, capacity: '1', unit: 'حبة', stock: 0 },
  {
    id: 7,
    store: 2,
    category: 6,
    brand: 5,
    name: 'بنادول إكسترا',
    en: 'Panadol Extra',
    price: 14.5,
    capacity: '24',
    unit: 'قرص',
    stock: 80,
    featured: true,
    images: 2,
  },
  {
    id: 8,
    store: 2,
    category: 6,
    brand: 5,
    name: 'بنادول للأطفال',
    en: "Children's Panadol",
    price: 17.25,
    discount: 15,
    capacity: '100',
    unit: 'مل',
    stock: 35,
  },
  {
    id: 9,
    store: 2,
    category: 7,
    brand: 2,
    name: 'كريم مرطب',
    en: 'Moisturising cream',
    price: 32,
    capacity: '250',
    unit: 'مل',
    stock: 18,
    options: [
      [1, 'صغير', 0],
      [1, 'كبير', 14],
    ],
  },
  { id: 10, store: 2, category: 7, brand: null, name: 'معجون أسنان', en: 'Toothpaste', price: 9.5, capacity: '100', unit: 'مل', stock: 60 },
  {
    id: 11,
    store: 3,
    category: 11,
    brand: null,
    name: 'شاورما دجاج',
    en: 'Chicken shawarma',
    price: 16,
    capacity: '1',
    unit: 'وجبة',
    stock: 50,
    featured: true,
    options: [
      [1, 'عادي', 0],
      [1, 'كبير', 6],
      [2, 'بطاطس إضافية', 4],
      [2, 'ثوم إضافي', 1.5],
    ],
    images: 2,
  },
  {
    id: 12,
    store: 3,
    category: 11,
    brand: null,
    name: 'فلافل',
    en: 'Falafel plate',
    price: 11,
    discount: 8.5,
    capacity: '1',
    unit: 'طبق',
    stock: 50,
    options: [
      [2, 'حمص', 5],
      [2, 'مخلل', 1],
    ],
  },
  { id: 13, store: 3, category: 11, brand: null, name: 'فتة حمص', en: 'Hummus fatteh', price: 19, capacity: '1', unit: 'طبق', stock: 20 },
  {
    id: 14,
    store: 4,
    category: 2,
    brand: 4,
    name: 'زبادي طبيعي',
    en: 'Natural yoghurt',
    price: 4.25,
    capacity: '170',
    unit: 'غرام',
    pack: 6,
    stock: 90,
    featured: true,
  },
  {
    id: 15,
    store: 4,
    category: 4,
    brand: 1,
    name: 'عصير برتقال',
    en: 'Orange juice',
    price: 8,
    discount: 6.5,
    capacity: '1',
    unit: 'لتر',
    stock: 70,
    options: [
      [1, 'لتر', 0],
      [1, '1.75 لتر', 4.5],
    ],
  },
  { id: 16, store: 4, category: 3, brand: null, name: 'كرواسون بالزبدة', en: 'Butter croissant', price: 3.5, capacity: '1', unit: 'حبة', stock: 45 },
  { id: 17, store: 4, category: 4, brand: 2, name: 'شوكولاتة ساخنة', en: 'Hot chocolate', price: 21, capacity: '400', unit: 'غرام', stock: 12 },
  {
    id: 18,
    store: 5,
    category: 9,
    brand: 3,
    name: 'جالكسي A55',
    en: 'Galaxy A55',
    price: 1499,
    discount: 1299,
    capacity: '1',
    unit: 'جهاز',
    stock: 8,
    featured: true,
    options: [
      [3, 'أسود', 0],
      [3, 'أزرق', 0],
      [4, '128 جيجا', 0],
      [4, '256 جيجا', 200],
    ],
    images: 3,
  },
  {
    id: 19,
    store: 5,
    category: 9,
    brand: 3,
    name: 'جالكسي S24',
    en: 'Galaxy S24',
    price: 3299,
    capacity: '1',
    unit: 'جهاز',
    stock: 3,
    options: [
      [3, 'رمادي', 0],
      [3, 'بنفسجي', 0],
    ],
    images: 2,
  },
  {
    id: 20,
    store: 5,
    category: 10,
    brand: 3,
    name: 'سماعات لاسلكية',
    en: 'Wireless earbuds',
    price: 449,
    discount: 379,
    capacity: '1',
    unit: 'قطعة',
    stock: 15,
  },
  {
    id: 21,
    store: 5,
    category: 10,
    brand: null,
    name: 'شاحن سريع 25 واط',
    en: '25W fast charger',
    price: 89,
    capacity: '1',
    unit: 'قطعة',
    stock: 40,
    deliverable: false,
  },
  {
    id: 22,
    store: 6,
    category: 3,
    brand: null,
    name: 'معمول بالتمر',
    en: 'Date maamoul',
    price: 35,
    capacity: '1',
    unit: 'كيلو',
    stock: 22,
    featured: true,
    options: [
      [1, 'كيلو', 0],
      [1, 'كيلوين', 30],
    ],
  },
  { id: 23, store: 6, category: 3, brand: null, name: 'فطائر جبن', en: 'Cheese pastries', price: 2.5, capacity: '1', unit: 'حبة', stock: 100 },
  {
    id: 24,
    store: 6,
    category: 4,
    brand: null,
    name: 'شاي كرك',
    en: 'Karak tea',
    price: 4,
    discount: 3,
    capacity: '1',
    unit: 'كوب',
    stock: 100,
    options: [
      [1, 'صغير', 0],
      [1, 'كبير', 2],
    ],
  },
];

/** The order flow; the orders tab groups 2 (ready for shipping), 3 (shipped) and 4 (delivered). */
const statuses = [
  [1, 'تم استلام الطلب'],
  [2, 'جاهز للشحن'],
  [3, 'تم الشحن'],
  [4, 'تم التوصيل'],
  [5, 'مكتمل'],
] as const;

/**
 * Each entry is a category name with its question and answer pairs. Categories carry no id here:
 * their position gives it, so reordering them renumbers them.
 */
const faqs: [string, [string, string][]][] = [
  [
    'الطلبات والتوصيل',
    [
      ['كيف أتتبع طلبي؟', 'افتح تبويب الطلبات ثم اختر الطلب لترى حالته خطوة بخطوة.\nOpen the orders tab and pick the order to follow it.'],
      ['كم تستغرق مدة التوصيل؟', 'عادة من 30 إلى 90 دقيقة حسب المتجر والمسافة.\nUsually 30 to 90 minutes.'],
      [
        'هل يمكنني الاستلام من المتجر؟',
        'لا، تصل الطلبات إلى عنوانك فقط. المنتج الذي لا يوصله متجره تظهر عليه «غير قابل للتوصيل».\nNo: orders are delivered to your address only; a product its store does not deliver shows "Not Deliverable".',
      ],
    ],
  ],
  [
    'الحساب والدفع',
    [
      ['كيف أفعّل رقم جوالي؟', 'من صفحة الحساب اختر تفعيل الجوال وأدخل الرمز الذي يصلك.\nVerify your phone from the account page.'],
      ['ما طرق الدفع المتاحة؟', 'الدفع عند الاستلام، البطاقة، PayPal و RazorPay.\nCash on delivery, card, PayPal and RazorPay.'],
      ['كيف أستخدم كوبون الخصم؟', 'اكتب رمز الكوبون في السلة وسيطبق الخصم على المنتجات المشمولة.\nType the code in the cart.'],
      ['Can I delete my account?', 'Yes. Open the drawer, choose delete account and confirm.\nنعم، من القائمة الجانبية.'],
    ],
  ],
];

/**
 * Both texts are put in as they are, without escaping, so they must already be fit to stand inside
 * markup.
 */
function html(ar: string, en: string): string {
  // The app's style sheet lays every element out inline, so lines are broken with <br>.
  return `<b>${ar}</b><br><span style="color:#666666">${en}</span>`;
}

/**
 * A larger argument means an older time: stamp(60) is an hour ago, stamp(0) is now, and a negative
 * one would lie in the future. The clock is read at each call, so two calls with the same argument
 * may differ by milliseconds.
 */
function stamp(minutesAgo: number): string {
  return new Date(Date.now() - minutesAgo * 60_000).toISOString();
}

/** Fills a new database with the demo data. */
export function seed(db: Database.Database): void {
  // Called before the transaction below begins, so a failure in seedData does not roll back what
  // this call has committed.
  seedSettings(db);
  // transaction() only wraps the function; the second pair of parentheses runs it. An exception
  // inside rolls back all of seedData's rows, so a half-filled shop is not left behind. The
  // wrapped function must stay synchronous, since better-sqlite3 can't hold a transaction across
  // an await.
  db.transaction(() => seedData(db))();
}

/**
 * Expects empty tables, because most ids are written out rather than assigned by the database. The
 * order of the blocks matters: cities come before stores, stores before products, and products
 * before carts and orders, which look up options already inserted.
 */
function seedData(db: Database.Database): void {
  const now = stamp(0);
  // Runs on across all models and is never reset. Users 1 and 2 take 0 and 1, the four fields 2 to
  // 5, and so on; within one model the pictures still sort in the order they were made.
  let mediaOrd = 0;
  const insMedia = db.prepare('INSERT INTO media (model_type, model_id, name, file, size, ord) VALUES (?, ?, ?, ?, ?, ?)');
  // Makes count pictures for one model and records each in media. The size defaults depend on the
  // type through mediaSize, and the same name labels every picture of the model.
  const addMedia = (type: string, id: number, name: string, count = 1, w = mediaSize(type)[0], h = mediaSize(type)[1]) => {
    for (let i = 0; i < count; i++) {
      // Product and slider pictures are photo-like and opaque: JPEG, a fraction of the PNG's size.
      const ext = type === 'product' || type === 'slider' ? 'jpg' : 'png';
      // The index is added from the second picture on: product 18 with three gets product_18.jpg,
      // product_18_1.jpg and product_18_2.jpg.
      const file = `storage/${type}_${id}${i ? `_${i}` : ''}.${ext}`;
      // Has to run before the insert, as its result is stored in the row's size column.
      const size = ensureImage(file, mediaArt(type, id, i, name), w, h);
      insMedia.run(type, id, name, file, size, mediaOrd++);
    }
  };
  // Belongs to no model, so it gets no media row and is reached by its fixed path alone.
  ensureImage('images/image_default.png', fixedArt.default, 160, 160);

  const insUser = db.prepare(
    'INSERT INTO users (id, name, email, password_hash, api_token, phone_number, active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // User 3 stands for a fresh account: no phone number, not active and, by the check below, no
  // picture.
  for (const u of demoUsers) {
    // The synchronous hash is needed here because this runs inside a transaction. Both times are
    // the same now, so the accounts read as never updated.
    insUser.run(u.id, u.name, u.email, hashPasswordNow(u.password), newApiToken(), u.phone, u.active, now, now);
    if (u.id !== 3) addMedia('user', u.id, u.name);
  }

  const insCity = db.prepare('INSERT INTO cities (id, name) VALUES (?, ?)');
  for (const [id, name] of cities) insCity.run(id, name);

  const insField = db.prepare('INSERT INTO fields (id, name, description, updated_at) VALUES (?, ?, ?, ?)');
  for (const [id, name, description] of fields) {
    // Spreads the update times by id: field 1 was changed 10 minutes ago, field 4 40 minutes ago.
    insField.run(id, name, description, stamp(id * 10));
    addMedia('field', id, name);
  }

  // Seventeen columns filled by position, so a new column needs its name, its placeholder and its
  // value at the same place in all three lists.
  const insStore = db.prepare(`INSERT INTO stores (id, city_id, name, description, information, address, latitude, longitude, phone, mobile,
    delivery_fee, admin_commission, delivery_range, default_tax, closed, available_for_delivery, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insStoreField = db.prepare('INSERT INTO store_fields (store_id, field_id) VALUES (?, ?)');
  for (const s of stores) {
    // The name is used in the description, the information and the address. A store whose city is
    // not listed throws here instead of being written without one.
    const city = cities.find((c) => c[0] === s.city)![1];
    const information =
      `<p>ساعات العمل</p><table border="1"><tr><th>الأيام</th><th>الوقت</th></tr>` +
      `<tr><td>السبت - الخميس</td><td>8:00 - 23:00</td></tr><tr><td>الجمعة</td><td>16:00 - 23:00</td></tr></table>` +
      `<br>• هاتف: ${s.phone}<br>• ${city}`;
    // Commission 10 and range 15.5 are the same for every store. The flags are turned into 1 and 0
    // because better-sqlite3 refuses to bind booleans.
    insStore.run(
      s.id,
      s.city,
      s.name,
      // Only a store that delivers speaks of delivery.
      s.delivery === false
        ? html(`${s.name} في ${city}: أفضل الأسعار.`, `${s.en}, ${s.city === 1 ? 'Riyadh' : 'Jeddah'}: great prices`)
        : html(`${s.name} في ${city}: أفضل الأسعار وتوصيل سريع.`, `${s.en}, ${s.city === 1 ? 'Riyadh' : 'Jeddah'}: great prices, fast delivery`),
      information,
      `${city}، حي ${s.id}`,
      s.lat,
      s.lng,
      s.phone,
      `+9665${s.phone.slice(2)}`,
      s.fee,
      10,
      15.5,
      s.tax,
      s.closed ? 1 : 0,
      s.delivery === false ? 0 : 1,
      stamp(s.id * 7),
    );
    // Comes after the store's own insert, since these rows point to it.
    for (const f of s.fields) insStoreField.run(s.id, f);
    addMedia('store', s.id, s.en);
  }

  const insBrand = db.prepare('INSERT INTO brands (id, name, description) VALUES (?, ?, ?)');
  for (const [id, name, en] of brands) {
    insBrand.run(id, name, html(`منتجات ${name} الأصلية`, `Genuine ${en} products`));
    addMedia('brand', id, en);
  }

  const insCategory = db.prepare('INSERT INTO categories (id, parent_id, name, description) VALUES (?, ?, ?, ?)');
  // The table lists a parent ahead of its children, such as 5 before 6 and 7, so parent_id names a
  // row that is already there. Keep that order when adding categories.
  for (const [id, parent, name, en] of categories) {
    insCategory.run(id, parent, name, html(name, en));
    addMedia('category', id, en);
  }

  const insGroup = db.prepare('INSERT INTO option_groups (id, name) VALUES (?, ?)');
  for (const [id, name] of optionGroups) insGroup.run(id, name);

  const insProduct = db.prepare(`INSERT INTO products (id, store_id, category_id, brand_id, name, description, price, discount_price, capacity, unit,
    package_items_count, items_available, featured, deliverable, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // No id is given, so the database assigns it; later code must look it up with optionId instead
  // of assuming a number.
  const insOption = db.prepare('INSERT INTO options (product_id, option_group_id, name, price, description) VALUES (?, ?, ?, ?, ?)');
  for (const p of products) {
    // The stock is written into the text once, at seeding. Later changes to items_available do not
    // reach it.
    const description =
      html(`${p.name}: جودة عالية من متجر موثوق.`, `${p.en}: top quality from a trusted store`) +
      `<br>• الكمية المتوفرة: ${p.stock}<br>• الوحدة: ${p.unit ?? ''}`;
    // Creation lies id hours back and the last update half as far: product 2 was created two hours
    // ago and updated one hour ago. Lower ids are therefore the newest.
    insProduct.run(
      p.id,
      p.store,
      p.category,
      p.brand,
      p.name,
      description,
      p.price,
      p.discount ?? 0,
      p.capacity ?? '',
      p.unit ?? '',
      p.pack ?? 1,
      p.stock,
      p.featured ? 1 : 0,
      p.deliverable === false ? 0 : 1,
      stamp(p.id * 60),
      stamp(p.id * 30),
    );
    for (const [group, name, price] of p.options ?? []) insOption.run(p.id, group, name, price, '');
    addMedia('product', p.id, p.en, p.images ?? 1);
  }

  const insSlider = db.prepare('INSERT INTO sliders (id, description, ord) VALUES (?, ?, ?)');
  const sliderTexts = ['عروض نهاية الأسبوع — Weekend offers', 'توصيل مجاني من هايبر جدة — Free delivery', 'أحدث الهواتف — Latest phones'];
  // The position gives both numbers, but ids start at 1 and ord at 0: the first slide has id 1 and
  // ord 0.
  sliderTexts.forEach((t, i) => {
    insSlider.run(i + 1, t, i);
    addMedia('slider', i + 1, t);
  });

  // How discount is read depends on discount_type: 10 with percent is a tenth, 200 with fixed is
  // an amount, and the delivery type carries 0 because it takes nothing off the goods.
  const insCoupon = db.prepare('INSERT INTO coupons (id, code, discount, discount_type, description, expires_at, enabled) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // Ties a coupon to what it covers: a type name and an id within that type. The doubled
  // backslashes are string escapes, so the stored text has single ones.
  const insDisc = db.prepare('INSERT INTO discountables (coupon_id, discountable_type, discountable_id) VALUES (?, ?, ?)');
  const future = new Date(Date.now() + 365 * 86_400_000).toISOString();
  insCoupon.run(1, 'WELCOME10', 10, 'percent', 'خصم 10% على أسواق النخبة', future, 1);
  insDisc.run(1, 'App\\Models\\Store', 1);
  // Category 9 is phones, so this covers products 18 and 19 through their category, without naming
  // them.
  insCoupon.run(2, 'PHONE200', 200, 'fixed', 'خصم 200 على الهواتف', future, 1);
  insDisc.run(2, 'App\\Models\\Category', 9);
  insCoupon.run(3, 'FREEDEL', 0, 'delivery', 'توصيل مجاني من هايبر جدة', future, 1);
  insDisc.run(3, 'App\\Models\\Store', 4);
  insCoupon.run(4, 'MILK2', 2, 'fixed', 'ريالان خصم على الحليب', future, 1);
  insDisc.run(4, 'App\\Models\\Product', 1);
  // Enabled but expired a day ago, while coupon 6 below is still in date but disabled. Each fails
  // on exactly one condition, so the two checks can be tried apart.
  insCoupon.run(5, 'OLD50', 50, 'percent', 'انتهت صلاحيته', new Date(Date.now() - 86_400_000).toISOString(), 1);
  insDisc.run(5, 'App\\Models\\Store', 1);
  insCoupon.run(6, 'PAUSED15', 15, 'percent', 'موقوف', future, 0);
  insDisc.run(6, 'App\\Models\\Store', 1);

  // Products 1 and 18 get one review from each of two users, 5 and 4 in some order, which gives an
  // average of 4.5 for both.
  const insProductReview = db.prepare('INSERT INTO product_reviews (product_id, user_id, review, rate, created_at) VALUES (?, ?, ?, ?, ?)');
  insProductReview.run(1, 1, 'طازج دائماً', 5, stamp(3000));
  insProductReview.run(1, 2, 'Good, a bit pricey', 4, stamp(2000));
  insProductReview.run(7, 1, 'فعال وسريع', 5, stamp(2500));
  insProductReview.run(11, 2, 'لذيذة جداً', 4, stamp(1500));
  insProductReview.run(18, 1, 'Great phone for the price', 4, stamp(1200));
  insProductReview.run(18, 2, 'البطارية ممتازة', 5, stamp(1100));
  const insStoreReview = db.prepare('INSERT INTO store_reviews (store_id, user_id, review, rate, created_at) VALUES (?, ?, ?, ?, ?)');
  insStoreReview.run(1, 1, 'خدمة ممتازة', 5, stamp(2900));
  insStoreReview.run(1, 2, 'Fast delivery', 4, stamp(2800));
  insStoreReview.run(3, 1, 'أفضل شاورما', 5, stamp(2700));
  insStoreReview.run(5, 2, 'أسعار جيدة', 3, stamp(2600));

  const insStatus = db.prepare('INSERT INTO order_statuses (id, status) VALUES (?, ?)');
  for (const [id, status] of statuses) insStatus.run(id, status);

  // Users 1 and 2 each have exactly one default address, and user 3 has none. The seeded orders
  // refer to ids 1 to 3.
  const insAddress = db.prepare(
    'INSERT INTO delivery_addresses (id, user_id, description, address, latitude, longitude, is_default, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  insAddress.run(1, 1, 'المنزل', 'الرياض، حي العليا، شارع التحلية 12', 24.6948, 46.6851, 1, stamp(9000), stamp(100));
  insAddress.run(2, 1, 'Work', 'Riyadh, King Fahd Road, Tower 3', 24.7411, 46.6543, 0, stamp(8000), stamp(400));
  insAddress.run(3, 2, 'البيت', 'جدة، حي الروضة، شارع صاري 7', 21.5601, 39.1522, 1, stamp(7000), stamp(300));

  const insCart = db.prepare('INSERT INTO carts (id, user_id, product_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  const insCartOption = db.prepare('INSERT INTO cart_options (cart_id, option_id) VALUES (?, ?)');
  // Finds the id the database gave to an option. The name must match the product's seed text
  // exactly; with no match the read of id throws and the seeding is rolled back, so a typing error
  // can't slip through.
  const optionId = (productId: number, name: string) =>
    (db.prepare('SELECT id FROM options WHERE product_id = ? AND name = ?').get(productId, name) as { id: number }).id;
  // Two of product 1 with the two-litre option: 6.5 plus the surcharge of 5 makes 11.5 each before
  // any coupon.
  insCart.run(1, 1, 1, 2, stamp(50), stamp(50));
  insCartOption.run(1, optionId(1, 'لترين'));
  insCart.run(2, 1, 4, 1, stamp(40), stamp(40));
  insCart.run(3, 2, 14, 3, stamp(30), stamp(30));

  const insFav = db.prepare('INSERT INTO favorites (id, user_id, product_id, created_at) VALUES (?, ?, ?, ?)');
  insFav.run(1, 1, 7, stamp(600));
  insFav.run(2, 1, 18, stamp(500));
  // Attached to favourite 2, the phone, so a favourite with a chosen option exists beside two
  // without any.
  db.prepare('INSERT INTO favorite_options (favorite_id, option_id) VALUES (?, ?)').run(2, optionId(18, 'أزرق'));
  insFav.run(3, 2, 11, stamp(400));

  const insPayment = db.prepare(
    'INSERT INTO payments (id, user_id, price, description, status, method, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insOrder =
    db.prepare(`INSERT INTO orders (id, user_id, order_status_id, tax, delivery_fee, hint, delivery_address_id, payment_id, coupon_id, discount, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Unlike options, order lines get explicit ids, so their option rows can refer to them without
  // reading an id back.
  const insLine = db.prepare('INSERT INTO product_orders (id, order_id, product_id, price, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const insLineOption = db.prepare('INSERT INTO product_order_options (product_order_id, option_id) VALUES (?, ?)');
  // [order, user, status, address, method, payment status, minutes ago, hint, lines [product, price, qty, option names]]
  const orders: [number, number, number, number | null, string, string, number, string, [number, number, number, string[]][]][] = [
    [
      1,
      1,
      4,
      1,
      'Cash on Delivery',
      'Paid',
      20_000,
      'الرجاء الاتصال عند الوصول',
      [
        [7, 14.5, 2, []],
        [10, 9.5, 1, []],
      ],
    ],
    [2, 1, 3, 2, 'Credit Card (Stripe Gateway)', 'Paid', 300, '', [[18, 1499, 1, ['أزرق', '256 جيجا']]]],
    [
      3,
      1,
      2,
      1,
      'Cash on Delivery',
      'Waiting for Client',
      240,
      '',
      [
        [22, 35, 1, ['كيلو']],
        [24, 5, 2, ['كبير']],
      ],
    ],
    [
      4,
      1,
      1,
      1,
      'Pay on Pickup',
      'Waiting for Client',
      60,
      'بدون بصل',
      [
        [11, 22, 2, ['كبير']],
        [12, 8.5, 1, []],
      ],
    ],
    [
      5,
      2,
      2,
      3,
      'Cash on Delivery',
      'Waiting for Client',
      90,
      '',
      [
        [14, 4.25, 6, []],
        [15, 6.5, 2, []],
      ],
    ],
  ];
  let lineId = 1;
  for (const [id, user, status, address, method, payStatus, ago, hint, lines] of orders) {
    // Line prices are final unit prices, with the discount and the option surcharges already in:
    // 1499 for the phone is 1299 plus 200 for the larger storage. Order 1 gives 14.5 × 2 + 9.5 =
    // 38.5.
    const subtotal = lines.reduce((s, [, price, qty]) => s + price * qty, 0);
    // The first line decides the store, so an order needs at least one line, and all its lines
    // should come from one store, as they do here.
    const productRow = db.prepare('SELECT store_id FROM products WHERE id = ?').get(lines[0][0]) as { store_id: number };
    const store = stores.find((s) => s.id === productRow.store_id)!;
    // An order's tax is the VAT rate in percent.
    const tax = store.tax;
    // The payment takes the order's own id and goes in first, because the order row then names it
    // as payment_id.
    insPayment.run(id, user, subtotal + store.fee, `Order ${id}`, payStatus, method, stamp(ago), stamp(ago));
    // The last update is 30 minutes after creation, but is held at least one minute in the past:
    // an order 300 minutes old was updated 270 minutes ago, and one 20 minutes old would get 1. No
    // coupon is applied, hence null and 0.
    insOrder.run(id, user, status, tax, method === 'Pay on Pickup' ? 0 : store.fee, hint, address, id, null, 0, stamp(ago), stamp(ago - Math.min(ago - 1, 30)));
    for (const [product, price, qty, optionNames] of lines) {
      insLine.run(lineId, id, product, price, qty, stamp(ago), stamp(ago));
      // Looks the option up under this line's product, since names such as كبير occur on several
      // products.
      for (const n of optionNames) insLineOption.run(lineId, optionId(product, n));
      lineId++;
    }
  }

  const insNotification = db.prepare('INSERT INTO notifications (id, type, notifiable_id, data, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  // User, type, order, minutes ago, and whether it was read. The user must be the one who owns the
  // order. Each NewOrder entry repeats its order's age, so notice and order carry matching times.
  const notes: [number, string, number, number, boolean][] = [
    [1, 'App\\Notifications\\NewOrder', 1, 20_000, true],
    [1, 'App\\Notifications\\StatusChangedOrder', 1, 19_000, true],
    [1, 'App\\Notifications\\NewOrder', 2, 300, false],
    [1, 'App\\Notifications\\StatusChangedOrder', 2, 120, false],
    [1, 'App\\Notifications\\NewOrder', 3, 240, false],
    [1, 'App\\Notifications\\NewOrder', 4, 60, false],
    [2, 'App\\Notifications\\NewOrder', 5, 90, false],
  ];
  for (const [user, type, order, ago, read] of notes) {
    // A null read_at marks the notification as unread. A read one was opened five minutes after it
    // came, so its age must be at least 5 or the time would lie ahead. The order is linked only
    // through the JSON text.
    insNotification.run(crypto.randomUUID(), type, user, JSON.stringify({ order_id: order }), read ? stamp(ago - 5) : null, stamp(ago));
  }

  const insFaqCategory = db.prepare('INSERT INTO faq_categories (id, name) VALUES (?, ?)');
  const insFaq = db.prepare('INSERT INTO faqs (faq_category_id, question, answer) VALUES (?, ?, ?)');
  // Position plus one becomes the category id, which the questions reuse. The questions get ids
  // from the database, in the order they are listed.
  faqs.forEach(([name, entries], i) => {
    insFaqCategory.run(i + 1, name);
    for (const [q, a] of entries) insFaq.run(i + 1, q, a);
  });
}
