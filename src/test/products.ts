import { Brand } from '../models/brand';
import { Category } from '../models/category';
import { Favorite } from '../models/favorite';
import type { JsonMap } from '../models/json_reader';
import { Product } from '../models/product';
import { Store } from '../models/store';

/** The backend's list of the pictures of a record: the one at `url`, or none. */
function mediaJSON(url: string | undefined): JsonMap[] {
  return url === undefined ? [] : [{ id: 1, thumb: url, url }];
}

/** What a test says of a store; the rest takes a plain default. */
export interface StoreSpec {
  /** `1` when not given. */
  id?: string;
  /** `s<id>` when not given. */
  name?: string;
  /** The delivery fee; 10 when not given. */
  fee?: number;
  /** The tax percentage; 15 when not given. */
  tax?: number;
  /** Whether it delivers; absent (read as false) when not given. */
  delivers?: boolean;
  rate?: string;
  description?: string;
  information?: string;
  /** The address of its picture; none (the default picture) when not given. */
  image?: string;
}

/** A store as the backend sends it, inside a product or alone. */
function storeJSON(spec: StoreSpec = {}): JsonMap {
  const id = spec.id ?? '1';
  return {
    id,
    name: spec.name ?? `s${id}`,
    delivery_fee: spec.fee ?? 10,
    default_tax: spec.tax ?? 15,
    // A member left undefined reads as one the backend left out.
    available_for_delivery: spec.delivers,
    rate: spec.rate,
    description: spec.description,
    information: spec.information,
    media: mediaJSON(spec.image),
  };
}

/** A store as the backend sends it. */
export function storeOf(spec: StoreSpec = {}): Store {
  return Store.fromJSON(storeJSON(spec));
}

/** The `i`th option chosen on the line `lineId` as the backend sends it; `opt<i>` unless named. */
export function optionJSON(lineId: string, i: number, price: number, name = `opt${i}`): JsonMap {
  return { id: `o${lineId}${i}`, name, price };
}

/** What a test says of a product; the rest takes a plain default. */
export interface ProductSpec {
  /** `1` when not given. */
  id?: string;
  /** `p<id>` when not given. */
  name?: string;
  /** The listed price; 10 when not given. */
  price?: number;
  /** The offer price, which the product then sells at (the listed price struck through). */
  offer?: number;
  /** The stock count (a text, as the backend sends it); 10 when not given. */
  stock?: number | string;
  category?: string;
  /** Absent (read as false) when not given. */
  deliverable?: boolean;
  rate?: string;
  description?: string;
  /** The address of the product's one picture; none when not given. */
  image?: string;
  /** Its store: the store's id, or what the test says of it. */
  store?: string | StoreSpec;
  /** Short for the store's fee, tax and delivery flag. */
  fee?: number;
  tax?: number;
  storeDelivers?: boolean;
}

/** A product as the backend sends it, inside a cart line, an order line, a favorite or alone. */
export function productJSON(spec: ProductSpec = {}): JsonMap {
  const id = spec.id ?? '1';
  const store = typeof spec.store === 'string' ? { id: spec.store } : (spec.store ?? {});
  return {
    id,
    name: spec.name ?? `p${id}`,
    price: spec.price ?? 10,
    discount_price: spec.offer ?? 0,
    itemsAvailable: String(spec.stock ?? 10),
    category_id: spec.category ?? '1',
    deliverable: spec.deliverable,
    rate: spec.rate,
    description: spec.description,
    media: mediaJSON(spec.image),
    store: storeJSON({ ...store, fee: spec.fee ?? store.fee, tax: spec.tax ?? store.tax, delivers: spec.storeDelivers ?? store.delivers }),
  };
}

/** A product as the backend sends it. */
export function productOf(spec: ProductSpec = {}): Product {
  return Product.fromJSON(productJSON(spec));
}

/** A favorite as the backend sends it: its id, and the product it marks. */
export function favoriteOf(id: string, product: ProductSpec = {}): Favorite {
  return Favorite.fromJSON({ id, product: productJSON(product), options: [] });
}

/** A category as the backend sends it; top-level unless given a parent. */
export function categoryOf(id: string, spec: { name?: string; parent?: string; image?: string } = {}): Category {
  return Category.fromJSON({
    id,
    name: spec.name ?? `c${id}`,
    parent_id: spec.parent,
    media: mediaJSON(spec.image),
  });
}

/** A brand as the backend sends it; `b<id>` unless named. */
export function brandOf(id: string, name = `b${id}`): Brand {
  return Brand.fromJSON({ id, name });
}
