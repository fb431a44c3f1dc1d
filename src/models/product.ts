import { Brand } from './brand';
import { Category } from './category';
import type { Coupon } from './coupon';
import { hashText, readRecord } from './json_reader';
import { Media } from './media';
import { Option } from './option';
import { OptionGroup } from './option_group';
import { Review } from './review';
import { Store } from './store';

export const DISCOUNTABLE_PRODUCT = 'App\\Models\\Product';
export const DISCOUNTABLE_STORE = 'App\\Models\\Store';
export const DISCOUNTABLE_CATEGORY = 'App\\Models\\Category';

/**
 * A product of the catalog: its selling price with the struck-through former
 * price, images, options, option groups, reviews and the store that sells it.
 * Products compare by id.
 */
export class Product {
  id: string | null = null;
  name: string | null = null;
  /** The selling price. */
  price: number | null = null;
  /** The struck-through former price; 0 means none. */
  discountPrice: number | null = null;
  /** Every image of the product. */
  media: Media[] | null = null;
  /** HTML, shown by the renderer. */
  description: string | null = null;
  capacity: string | null = null;
  unit: string | null = null;
  packageItemsCount: string | null = null;
  /** The stock count. */
  itemsAvailable: string | null = null;
  featured: boolean | null = null;
  deliverable: boolean | null = null;
  /** The average rating. */
  rate: string | null = null;
  store: Store | null = null;
  /** The id of the product's category. */
  categoryId: string | null = null;
  options: Option[] | null = null;
  optionGroups: OptionGroup[] | null = null;
  productReviews: Review[] | null = null;
  /** A coupon lowered `price`. */
  couponApplied: boolean | null = null;

  static fromJSON(json: unknown): Product {
    const p = new Product();
    return readRecord(
      'Product',
      json,
      p,
      (r) => {
        p.id = r.textForm('id');
        p.name = r.text('name');
        // On offer (a discount price above 0) the product sells at the discount
        // price and shows the price struck through.
        const listed = r.number('price');
        const discounted = r.number('discount_price');
        p.price = discounted > 0 ? discounted : listed;
        p.discountPrice = discounted === 0 ? 0 : listed;
        p.description = r.text('description', '');
        p.capacity = r.textForm('capacity');
        p.unit = r.textForm('unit', '');
        p.packageItemsCount = r.textForm('package_items_count', '0');
        p.featured = r.flag('featured');
        p.deliverable = r.flag('deliverable');
        p.rate = r.text('rate', '0');
        p.itemsAvailable = r.text('itemsAvailable', '0');
        r.record('brand', Brand.fromJSON, () => null);
        p.store = r.record('store', Store.fromJSON, () => new Store());
        r.record('category', Category.fromJSON, () => null);
        p.categoryId = r.textForm('category_id');
        p.media = r.list('media', Media.fromJSON);
        p.options = uniqueById(r.list('options', Option.fromJSON));
        p.optionGroups = r.list('option_groups', OptionGroup.fromJSON);
        p.productReviews = r.list('product_reviews', Review.fromJSON);
        p.couponApplied = false;
      },
      () => {
        p.id = '';
        p.name = '';
        p.price = 0;
        p.discountPrice = 0;
        p.media = [];
        p.description = '';
        p.capacity = '';
        p.unit = '';
        p.packageItemsCount = '';
        p.itemsAvailable = '0';
        p.featured = false;
        p.deliverable = false;
        p.rate = '0';
        p.store = new Store();
        p.options = [];
        p.optionGroups = [];
        p.productReviews = [];
        p.couponApplied = false;
      },
    );
  }

  /**
   * Applies `coupon` to this product: each of its targets that names this
   * product, its store or its category lowers the price once more. Marks the
   * coupon valid when it lowered the price, false when it was not yet judged
   * and nothing matched. A coupon with the empty code is left as it is.
   */
  applyCoupon(coupon: Coupon): Coupon {
    if (coupon.code === '') return coupon;
    if (coupon.valid === null || coupon.valid === undefined) coupon.valid = false;
    for (const d of coupon.discountables ?? []) {
      let target: string | null | undefined;
      if (d.discountableType === DISCOUNTABLE_PRODUCT) target = this.id;
      else if (d.discountableType === DISCOUNTABLE_STORE) target = this.store?.id;
      else if (d.discountableType === DISCOUNTABLE_CATEGORY) target = this.categoryId;
      else continue;
      if (d.discountableId !== null && d.discountableId !== undefined && d.discountableId === target) {
        this.couponDiscountPrice(coupon);
      }
    }
    return coupon;
  }

  /** Lowers the price once by the coupon's discount; the price before becomes the former price. */
  private couponDiscountPrice(coupon: Coupon): Coupon {
    coupon.valid = true;
    const before = this.price ?? 0;
    this.discountPrice = before;
    this.couponApplied = true;
    const discount = coupon.discount ?? 0;
    const lowered = coupon.discountType === 'fixed' ? before - discount : before - (before * discount) / 100;
    this.price = lowered < 0 ? 0 : lowered;
    return coupon;
  }

  equals(other: unknown): boolean {
    return other instanceof Product && other.id === this.id;
  }

  get hashCode(): number {
    return hashText(this.id);
  }
}

/** Keeps the first of the options that share an id. */
function uniqueById(options: Option[]): Option[] {
  const seen = new Set<string | null>();
  return options.filter((o) => {
    if (seen.has(o.id)) return false;
    seen.add(o.id);
    return true;
  });
}

/**
 * Whether the product can be delivered: the product allows it and so does its store.
 * The one rule of the product page, the cart lines and the delivery screen.
 */
export function canBeDelivered(product: Product | null | undefined): boolean {
  return product?.deliverable === true && product.store?.availableForDelivery === true;
}
