/*
 * Serves the help entries to anyone and lets signed-in shoppers review products and stores. Both
 * review routes come from one factory that differs only in table, key column and target table. A
 * post passes the user check, then the target and rate checks, and only then writes, in one
 * transaction that leaves a single review per shopper and target. The answer is built from the row
 * as stored.
 */
import type { Request, Response, Router } from 'express';

import { requireUser } from '../auth';
import type { ServerContext } from '../context';
import { nowIso } from '../serialize';
import { bodyOf, fail, idOf, numberOf, ok, serializer } from './common';

type Row = Record<string, unknown>;

/** Help entries and the reviews of products and stores. */
export function contentRoutes(api: Router, ctx: ServerContext): void {
  const db = ctx.db;

  // Public: a guest's request carries the token text "null".
  api.get('/faq_categories', (_req, res) => {
    const categories = db.prepare('SELECT * FROM faq_categories ORDER BY id').all() as Row[];
    const faqs = db.prepare('SELECT id, question, answer FROM faqs WHERE faq_category_id = ? ORDER BY id');
    ok(
      res,
      categories.map((c) => ({ id: c.id, name: c.name, faqs: faqs.all(c.id) })),
      'Faq categories retrieved successfully',
    );
  });

  /** A review is written by the owner of the api_token, whatever user_id the body names. */
  const postReview = (table: 'product_reviews' | 'store_reviews', key: 'product_id' | 'store_id', target: string) => (req: Request, res: Response) => {
    // When no user comes back, the handler just returns, leaving the answer to requireUser.
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const body = bodyOf(req);
    const targetId = idOf(body[key]);
    // The table and column names are spliced into the SQL, so they must remain the fixed literals
    // passed at registration; request values are only bound.
    if (targetId === undefined || !db.prepare(`SELECT 1 FROM ${target} WHERE id = ?`).get(targetId)) return fail(res, 422, 'The reviewed item does not exist.');
    const rate = numberOf(body.rate);
    // A rate of 5 passes, while 4.5, 0 and 6 are refused.
    if (rate === undefined || !Number.isInteger(rate) || rate < 1 || rate > 5) return fail(res, 422, 'The rate must be between 1 and 5.');
    const review = body.review === null || body.review === undefined ? '' : String(body.review).slice(0, 2000);
    // One review per shopper and target: a second one replaces the first.
    const id = db.transaction(() => {
      const earlier = db.prepare(`SELECT id FROM ${table} WHERE ${key} = ? AND user_id = ? ORDER BY id`).all(targetId, user.id) as { id: number }[];
      if (earlier.length === 0) {
        return Number(
          db.prepare(`INSERT INTO ${table} (${key}, user_id, review, rate, created_at) VALUES (?, ?, ?, ?, ?)`).run(targetId, user.id, review, rate, nowIso())
            .lastInsertRowid,
        );
      }
      // The lowest id survives: with earlier rows 4 and 9, row 4 takes the new text, rate and
      // time, and row 9 is deleted.
      const [kept, ...extra] = earlier;
      db.prepare(`UPDATE ${table} SET review = ?, rate = ?, created_at = ? WHERE id = ?`).run(review, rate, nowIso(), kept.id);
      for (const e of extra) db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(e.id);
      return kept.id;
    })();
    ok(res, serializer(ctx, req).review(db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Row), 'Review saved successfully');
  };

  api.post('/product_reviews', postReview('product_reviews', 'product_id', 'products'));
  api.post('/store_reviews', postReview('store_reviews', 'store_id', 'stores'));
}
