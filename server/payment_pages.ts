/*
 * Answers two GET routes with a self-contained HTML summary of the shopper's stored cart, priced
 * by the same `priceOrder` that order placement uses. One handler factory serves both: it checks
 * the user, the user id where asked for and the address in turn, each failure ending the request
 * with its own error page. It then loads the coupon, cart lines and option prices, prices them
 * together and renders the rows. Its own queries only read, and values from the request or the
 * database pass through `escapeHtml` before they enter the markup.
 */
import type { Express, Request, Response } from 'express';

import { userOfRequest } from './auth';
import type { ServerContext } from './context';
import { type CouponRow, pricedCoupon, settingOf } from './order_placement';
import { type LineInput, priceOrder } from './pricing';
import { idOf, numberOf } from './routes/common';
import { nowIso } from './serialize';

type Row = Record<string, unknown>;

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe to stand in HTML content or a quoted attribute. */
export function escapeHtml(value: unknown): string {
  // One pass over the text, so the ampersand of an inserted entity is not escaped again: `<b>`
  // becomes `&lt;b&gt;`. Each character in the pattern needs an entry in `escapes`, or it would
  // print as "undefined".
  return String(value ?? '').replace(/[&<>"']/g, (c) => escapes[c]);
}

/**
 * A parameter given twice arrives as an array and counts as absent, as do "" and the text "null".
 */
function queryText(req: Request, key: string): string | undefined {
  const v = req.query[key];
  return typeof v === 'string' && v !== '' && v !== 'null' ? v : undefined;
}

/**
 * Escapes the title itself but inserts `body` as it stands, so callers must escape the values they
 * put there. It also ends the response, so a handler must return after an error page.
 */
function page(res: Response, status: number, title: string, body: string): void {
  res
    .status(status)
    .setHeader('content-type', 'text/html; charset=utf-8')
    .setHeader('cache-control', 'no-store')
    // Nothing on the page runs or loads from elsewhere.
    .setHeader('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'").end(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px 18px;color:#222;background:#fafafa}
h1{font-size:20px;margin:0 0 6px}p.note{color:#666;font-size:13px;margin:0 0 18px}
table{width:100%;border-collapse:collapse;background:#fff;border-radius:8px;overflow:hidden}
td{padding:10px 12px;border-bottom:1px solid #eee;font-size:14px}td.n{text-align:end;white-space:nowrap}
tr.total td{font-weight:700;font-size:16px}.error{color:#c62828}
</style></head><body>${body}</body></html>`);
}

/**
 * The development stand-ins of the PayPal and RazorPay payment pages. Each checks the
 * shopper's token and shows what the cart would cost with the given delivery address
 * and coupon. No payment is taken and no order is placed.
 */
export function paymentPages(app: Express, ctx: ServerContext): void {
  const db = ctx.db;

  const show = (method: string, withUserId: boolean) => (req: Request, res: Response) => {
    const title = `${method} payment`;
    const user = userOfRequest(ctx, req);
    if (!user) return page(res, 401, title, `<h1>${escapeHtml(title)}</h1><p class="error">Sign in to pay: the token is missing or not valid.</p>`);
    if (withUserId) {
      const given = queryText(req, 'user_id');
      if (given === undefined || idOf(given) !== user.id) {
        return page(res, 403, title, `<h1>${escapeHtml(title)}</h1><p class="error">The user does not match the token.</p>`);
      }
    }
    let addressText = '';
    const addressParam = queryText(req, 'delivery_address_id');
    if (addressParam !== undefined) {
      // Matching on the user as well makes another shopper's address look the same as one that
      // does not exist.
      const address = db.prepare('SELECT * FROM delivery_addresses WHERE id = ? AND user_id = ?').get(idOf(addressParam) ?? -1, user.id) as Row | undefined;
      if (!address) return page(res, 422, title, `<h1>${escapeHtml(title)}</h1><p class="error">The delivery address is not valid.</p>`);
      addressText = String(address.address ?? '');
    }
    const code = queryText(req, 'coupon_code');
    // An unknown, disabled or expired code is not refused here: the cart is priced without a
    // coupon. One expiring exactly now still counts, as in `usableCoupon`.
    const coupon =
      code === undefined
        ? undefined
        : (db
            .prepare('SELECT * FROM coupons WHERE code = ? COLLATE NOCASE AND enabled = 1 AND (expires_at IS NULL OR expires_at >= ?)')
            .get(code.trim(), nowIso()) as CouponRow | undefined);

    // The order matters: `priceOrder` takes the delivery fee and tax rate from the last line's
    // store.
    const carts = db
      .prepare(
        `SELECT c.id, c.quantity, p.id AS product_id, p.name, p.price, p.discount_price, p.store_id, p.category_id,
                s.delivery_fee, s.default_tax
         FROM carts c JOIN products p ON p.id = c.product_id JOIN stores s ON s.id = p.store_id
         WHERE c.user_id = ? ORDER BY c.id`,
      )
      .all(user.id) as Row[];
    const optionPrices = db.prepare('SELECT o.price FROM cart_options co JOIN options o ON o.id = co.option_id WHERE co.cart_id = ? ORDER BY o.id');
    // The tax rate falls back from the store's to the `default_tax` setting, then to 0.
    const lines: LineInput[] = carts.map((c) => ({
      productId: c.product_id as number,
      storeId: c.store_id as number,
      categoryId: (c.category_id as number | null) ?? null,
      price: c.price as number,
      discountPrice: c.discount_price as number,
      optionPrices: (optionPrices.all(c.id) as { price: number }[]).map((o) => o.price),
      quantity: c.quantity as number,
      deliveryFee: numberOf(c.delivery_fee) ?? 0,
      taxRate: numberOf(c.default_tax) ?? numberOf(settingOf(db, 'default_tax')) ?? 0,
    }));
    // No address means pickup, hence no fee. With an address, 2 units at 12.50, a 10 percent
    // coupon on the product and a fee of 3.00 below any free-delivery threshold give 22.50 for the
    // items, a discount of 2.50 and a total of 25.50.
    const prices = priceOrder(lines, coupon ? pricedCoupon(db, coupon) : undefined, {
      pickup: addressParam === undefined,
      freeDeliveryMinAmount: settingOf(db, 'free_delivery_min_amount'),
    });
    const currency = settingOf(db, 'default_currency') ?? '';
    // Trimming drops the trailing blank when no currency is set.
    const money = (n: number) => escapeHtml(`${n.toFixed(2)} ${currency}`.trim());
    // `prices.lines` keeps the order of `carts`, so index `i` pairs each row with its price.
    const rows = carts
      .map(
        (c, i) =>
          `<tr><td>${escapeHtml(c.name)} × ${escapeHtml(c.quantity)}</td><td class="n">${money(prices.lines[i].price * (c.quantity as number))}</td></tr>`,
      )
      .join('');
    // The discount row, and with it the coupon's code, appears only when something was saved.
    page(
      res,
      200,
      title,
      `<h1>${escapeHtml(title)}</h1>
<p class="note">Development server: this page shows what would be paid. No payment is taken and no order is placed.</p>
<table>
${rows || '<tr><td colspan="2">The cart is empty.</td></tr>'}
${prices.discount ? `<tr><td>Discount${coupon ? ` (${escapeHtml(coupon.code)})` : ''}</td><td class="n">-${money(prices.discount)}</td></tr>` : ''}
<tr><td>Delivery fee${addressText ? ` — ${escapeHtml(addressText)}` : ''}</td><td class="n">${money(prices.deliveryFee)}</td></tr>
<tr class="total"><td>Total</td><td class="n" data-total="${escapeHtml(prices.total.toFixed(2))}">${money(prices.total)}</td></tr>
</table>`,
    );
  };

  // PayPal's page also demands a `user_id` that matches the token; RazorPay's goes by the token
  // alone.
  app.get('/payments/paypal/express-checkout', show('PayPal', true));
  app.get('/payments/razorpay/checkout', show('RazorPay', false));
}
