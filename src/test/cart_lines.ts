import { Cart } from '../models/cart';
import type { Option } from '../models/option';
import type { Product } from '../models/product';
import { optionJSON, productJSON, type ProductSpec } from './products';

/** What a test says of a cart line and its product; the rest takes a plain default. */
export interface CartLineSpec extends Omit<ProductSpec, 'id'> {
  id?: string;
  /** The product's id; the line's own id when not given. */
  product?: string;
  quantity?: number;
  /** The options chosen: each its price, or its name and price. */
  options?: (number | { name: string; price: number })[];
}

/** A cart line as the backend sends it. */
export function cartLine(spec: CartLineSpec): Cart {
  const { id = '1', product, quantity = 1, options = [], ...productSpec } = spec;
  return Cart.fromJSON({
    id,
    quantity,
    product: productJSON({ ...productSpec, id: product ?? id }),
    options: options.map((option, i) => (typeof option === 'number' ? optionJSON(id, i, option) : optionJSON(id, i, option.price, option.name))),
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
