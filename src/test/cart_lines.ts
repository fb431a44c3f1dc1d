import { Cart } from '../models/cart';
import type { Option } from '../models/option';
import type { Product } from '../models/product';

/** What a test says of a cart line; the rest takes a plain default. */
export interface CartLineSpec {
  id?: string;
  /** The product's id; the line's own id when not given. */
  product?: string;
  /** The product's name; `p<id>` when not given. */
  name?: string;
  /** The product's price; 10 when not given. */
  price?: number;
  offer?: number;
  quantity?: number;
  /** The options chosen: each its price, or its name and price. */
  options?: (number | { name: string; price: number })[];
  store?: string;
  fee?: number;
  tax?: number;
  stock?: number;
  category?: string;
  /** The product's and its store's delivery flags; absent (read as false) when not given. */
  deliverable?: boolean;
  storeDelivers?: boolean;
  /** The address of the product's one picture; none when not given. */
  image?: string;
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
      name: spec.name ?? `p${id}`,
      price: spec.price ?? 10,
      discount_price: spec.offer ?? 0,
      itemsAvailable: String(spec.stock ?? 10),
      category_id: spec.category ?? '1',
      ...(spec.deliverable === undefined ? {} : { deliverable: spec.deliverable }),
      media: spec.image === undefined ? [] : [{ id: 1, thumb: spec.image, url: spec.image }],
      store: {
        id: store,
        name: `s${store}`,
        delivery_fee: spec.fee ?? 10,
        default_tax: spec.tax ?? 15,
        ...(spec.storeDelivers === undefined ? {} : { available_for_delivery: spec.storeDelivers }),
      },
    },
    options: (spec.options ?? []).map((option, i) =>
      typeof option === 'number' ? { id: `o${id}${i}`, name: `opt${i}`, price: option } : { id: `o${id}${i}`, ...option },
    ),
  });
}

/**
 * A line holding the product record the test made, as it is (its price is not read
 * again with the options): a line handed to a controller, or the answer of the cart
 * repository to one sent. Fields not given keep the model's defaults.
 */
export function lineHolding(product: Product | null, fields: { id?: string | null; quantity?: number | null; options?: Option[] | null } = {}): Cart {
  return Object.assign(new Cart(), { product, ...fields });
}
