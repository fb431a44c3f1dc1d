import { Discountable } from './discountable';
import { hashText, readRecord } from './json_reader';

/**
 * A coupon code and what it discounts. `discountType` "fixed" takes `discount`
 * off the price, "delivery" makes the delivery free, anything else (also unset)
 * takes `discount` percent off. Coupons compare by id.
 */
export class Coupon {
  id: string | null = null;
  code: string | null = null;
  /** An amount or a percentage, by `discountType`. */
  discount: number | null = null;
  discountType: string | null = null;
  discountables: Discountable[] | null = null;
  /** Unset: not applied yet; true: it lowered a price (or was accepted for delivery); false: it matched nothing. */
  valid: boolean | null = null;

  /** Never fails; a coupon that cannot be read writes nothing to the console. */
  static fromJSON(json: unknown): Coupon {
    const c = new Coupon();
    return readRecord(
      'Coupon',
      json,
      c,
      (r) => {
        c.id = r.textForm('id', '');
        c.code = r.textForm('code', '');
        c.discount = r.number('discount');
        c.discountType = r.textForm('discount_type', null);
        c.discountables = r.list('discountables', Discountable.fromJSON);
        const valid = r.value('valid');
        if (valid !== undefined && valid !== null && typeof valid !== 'boolean') r.fail('valid', 'is not a flag');
        c.valid = typeof valid === 'boolean' ? valid : null;
      },
      () => {
        c.id = '';
        c.code = '';
        c.discount = 0;
        c.discountType = '';
        c.discountables = [];
        c.valid = null;
      },
      { quiet: true },
    );
  }

  equals(other: unknown): boolean {
    return other instanceof Coupon && other.id === this.id;
  }

  get hashCode(): number {
    return hashText(this.id);
  }
}
