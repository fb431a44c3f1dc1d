// The totals rows of the confirmation screens: subtotal, discount, delivery fee, VAT
// and total, from the checkout controller's one totals computation.
import type { ReactNode } from 'react';

import type { CartTotals } from '../controllers/cart_controller';
import { realText } from '../helpers/money';
import { useS } from '../l10n/l10n';
import { Helper } from './helper_namespace';

import './checkout_totals_widget.css';

export interface CheckoutTotalsProps {
  totals: CartTotals;
  /** Whether there are lines; without, the tax label names no rate. */
  withLines: boolean;
  /** 'always' shows the discount row also at 0; 'saving' only for a saving, in green. */
  discountRow: 'always' | 'saving';
}

/** The tax label: "TAX (15.0%)"; empty while there are no lines. */
export function taxLabel(tax: string, rate: number | null): string {
  return rate === null ? '' : `${tax} (${realText(rate)}%)`;
}

function Row({ label, amount, className, testId }: { label: string; amount: ReactNode; className?: string; testId: string }) {
  return (
    <div className={`checkout-totals-row ${className ?? ''}`.trim()} data-testid={testId}>
      <span className="checkout-totals-label">{label}</span>
      <span className="checkout-totals-amount">{amount}</span>
    </div>
  );
}

export function CheckoutTotalsWidget({ totals, withLines, discountRow }: CheckoutTotalsProps) {
  const s = useS();
  const { subTotal, discount, deliveryFee, taxAmount, total } = totals;
  const taxRate = withLines ? totals.taxRate : null;
  const style = { fontSize: 14 };
  return (
    <div className="checkout-totals">
      <Row testId="totals-subtotal" label={s.subtotal} amount={Helper.getPrice(subTotal, null, style)} />
      {discountRow === 'always' || discount !== 0 ? (
        <Row
          testId="totals-discount"
          className={discountRow === 'saving' ? 'saving' : undefined}
          label={s.discount}
          amount={Helper.getPrice(discount, null, discountRow === 'saving' ? { ...style, color: '#2e7d32' } : style)}
        />
      ) : null}
      <Row testId="totals-delivery-fee" label={s.delivery_fee} amount={Helper.getPrice(deliveryFee, null, style)} />
      <Row testId="totals-tax" label={taxLabel(s.tax, taxRate)} amount={Helper.getPrice(taxAmount, null, style)} />
      <div className="checkout-totals-divider" />
      <Row testId="totals-total" className="total" label={s.total} amount={Helper.getPrice(total, null, { fontSize: 18, fontWeight: 700 })} />
    </div>
  );
}
