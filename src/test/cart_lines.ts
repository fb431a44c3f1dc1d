import { Cart } from '../models/cart';

/** What a test says of a cart line; the rest takes a plain default. */
export interface CartLineSpec {
  id?: string;
  /** The product's id; the line's own id when not given. */
  product?: string;
  price: number;
  offer?: number;
  quantity?: number;
  /** The prices of the options chosen. */
  options?: number[];
  store?: string;
  fee?: number;
  tax?: number;
  stock?: number;
  category?: string;
}

/** A cart line as the backend sends it. */
export function cartLine(spec: CartLineSpec): Cart {
  const id = spec.id ?? '1';
  const store = spec.store ?? '1';
  return Cart.fromJSON({
    id,
    quantity: spec.quantity ?? 1,
    product: {
      id: spec.product ?? id,
      name: `p${id}`,
      price: spec.price,
      discount_price: spec.offer ?? 0,
      itemsAvailable: String(spec.stock ?? 10),
      category_id: spec.category ?? '1',
      store: { id: store, name: `s${store}`, delivery_fee: spec.fee ?? 10, default_tax: spec.tax ?? 15 },
    },
    options: (spec.options ?? []).map((price, i) => ({ id: `o${id}${i}`, name: `opt${i}`, price })),
  });
}
