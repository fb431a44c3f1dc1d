// Pieces shared by the product tiles, rows and carousel cards: opening the product page,
// the price block, the rating and the first picture.
import { star } from 'ionicons/icons';

import { navigatorKey } from '../foundation/navigator';
import { hasStoredId } from '../models/json_reader';
import { defaultImageUrl } from '../models/media';
import type { Product } from '../models/product';
import { RouteArgument } from '../models/route_argument';
import { isStandIn } from '../repository/request';
import { AppIcon } from './app_icon';
import { getPrice, type PriceStyle } from './price_text';

import './product_item_parts.css';

/** Opens the product page: the id, and [the product, the view's hero-tag prefix]. */
export function openProduct(product: Product, heroTag: string): void {
  navigatorKey.currentState?.pushNamed('/Product', new RouteArgument({ id: product.id, param: [product, heroTag] }));
}

/** The picture a list shows for a product: its first image's thumbnail, the default picture without images. */
export function thumbOf(product: Product): string {
  const first = product.media?.[0];
  return first?.thumb || first?.url || defaultImageUrl();
}

/**
 * Whether the record stands for a product that can be opened: not the stand-in of a read
 * that got no answer (lists show a spinner for it) and not a record without an id.
 */
export function isOpenable(product: Product): boolean {
  return !isStandIn(product) && hasStoredId(product);
}

/**
 * The stock line: the message, which ends in its own colon and blank, then the stock
 * ("Available Items: 40"), without a second colon or blank between them.
 */
export function stockLine(message: string, stock: string | null | undefined): string {
  return `${message.trimEnd()} ${stock ?? ''}`.trimEnd();
}

/** The rating as a number above 0, or null when there is none (or it is no number). */
export function rateOf(product: Product): number | null {
  const text = product.rate?.trim() ?? '';
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : null;
}

// getPrice shows a given style 2 points larger: these give the theme's headline-medium
// (20) for the price and 14 for the struck former price.
const priceStyle: PriceStyle = {
  fontSize: 18,
  fontWeight: 700,
  color: 'var(--app-text-headline-medium-color, inherit)',
};
const formerPriceStyle: PriceStyle = {
  fontSize: 12,
  fontWeight: 400,
  color: '#e53935',
  textDecoration: 'line-through',
};

/** The selling price and, when there is one, the struck-through former price below it. */
export function PriceBlock({ product, className }: { product: Product; className?: string }) {
  const former = product.discountPrice ?? 0;
  return (
    <span className={`product-price-block ${className ?? ''}`.trim()}>
      <span className="product-price">{getPrice(product.price, null, priceStyle)}</span>
      {former > 0 ? <span className="product-former-price">{getPrice(former, null, formerPriceStyle)}</span> : null}
    </span>
  );
}

/** The rate text and an amber star, when the rate is a number above 0. */
export function RatingBadge({ product }: { product: Product }) {
  if (rateOf(product) === null) return null;
  return (
    <span className="product-rating">
      <span className="product-rating-text">{product.rate}</span>
      <AppIcon icon={star} className="product-rating-star" />
    </span>
  );
}
