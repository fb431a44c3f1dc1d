import { Coupon } from '../models/coupon';

/** A coupon as the backend sends it, for records named like `['Store', '1']`. */
export function couponOf(
  kind: 'percent' | 'fixed' | 'delivery',
  discount: number,
  targets: [string, string | number][],
  record: { id?: string | number; code?: string } = {},
): Coupon {
  return Coupon.fromJSON({
    ...(record.id === undefined ? {} : { id: record.id }),
    code: record.code ?? 'C1',
    discount,
    discount_type: kind,
    discountables: targets.map(([t, id]) => ({ discountable_type: `App\\Models\\${t}`, discountable_id: id })),
  });
}
