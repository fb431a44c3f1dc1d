import { ValueNotifier } from '../foundation/change_notifier';
import { Coupon } from '../models/coupon';

/**
 * The coupon in use: set by the cart's coupon field after the backend's check,
 * read by the totals, the order post and the payment pages, and reset to an
 * empty coupon once an order is posted. Assign `coupon.value`.
 */
export const coupon = new ValueNotifier<Coupon>(Coupon.fromJSON({}));

/** Puts an empty coupon in place (after an order is posted). */
export function resetCoupon(): void {
  coupon.value = Coupon.fromJSON({});
}
