/*
 * Registers the routes for a signed-in user's addresses, cart, favorites and notifications on the
 * given router. A handler first gets the user from requireUser, then validates its input, runs
 * synchronous SQL limited to that user's id, and answers through a serializer made for the
 * request. Validators return either a usable value or a refusal text, which the handler turns into
 * a 422. Writes that touch several rows run in one transaction, so a failure leaves the earlier
 * state. Rows of another user are answered as not found, just like rows that don't exist.
 */
import type { Router } from 'express';

import { requireUser } from '../auth';
import type { ServerContext } from '../context';
import { limitClause, orderClause } from '../query';
import { nowIso } from '../serialize';
import { bodyOf, fail, idOf, maxCartLines, numberOf, ok, productOptionsOf, quantityOf, serializer, textOf } from './common';

type Row = Record<string, unknown>;

/*
 * The signed-in user's own data: delivery addresses, cart lines, favorites and
 * notifications. The user is the owner of the api_token; a user_id or a search
 * on one in the request is never trusted, so nobody reaches another user's rows.
 */
export function userDataRoutes(api: Router, ctx: ServerContext): void {
  const db = ctx.db;

  /** Options that belong to the product, or the reason they are refused. */
  const ownOptions = (productId: number, raw: unknown): number[] | string => {
    // A string is the refusal and an array the accepted ids, so callers must test typeof before
    // using the result.
    const chosen = productOptionsOf(db, productId, raw);
    return typeof chosen === 'string' ? chosen : chosen.ids;
  };

  // ---- delivery addresses ----
  const coordinate = (v: unknown, limit: number): number | null | undefined => {
    // Three outcomes are kept apart: null for a coordinate not given, undefined for an invalid
    // one, and the number itself. With a limit of 90, 90 passes and 90.5 gives undefined.
    if (v === undefined || v === null) return null;
    const n = numberOf(v);
    return n === undefined || Math.abs(n) > limit ? undefined : n;
  };

  const addressInput = (raw: Row): { description: string; address: string; latitude: number | null; longitude: number | null; isDefault: boolean } | string => {
    const latitude = coordinate(raw.latitude, 90);
    const longitude = coordinate(raw.longitude, 180);
    if (latitude === undefined || longitude === undefined) return 'The coordinates are not valid.';
    // A missing or null member becomes an empty text, and a value of another type becomes
    // undefined, which the check below refuses. A number such as 12 is therefore refused, not
    // converted.
    const textMember = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : undefined);
    const address = textMember(raw.address);
    const description = textMember(raw.description);
    if (address === undefined || description === undefined) return 'The address and its description must be texts.';
    // The default flag accepts true, 1, "1" and "true"; other values count as false and raise no
    // error.
    return {
      description,
      address,
      latitude,
      longitude,
      isDefault: raw.is_default === true || raw.is_default === 1 || raw.is_default === '1' || raw.is_default === 'true',
    };
  };

  api.get('/delivery_addresses', (req, res) => {
    const user = requireUser(ctx, req, res);
    // Nothing is sent here, so requireUser must already have answered the refusal when it returns
    // no user.
    if (!user) return;
    const s = serializer(ctx, req);
    const order = orderClause(req, { updated_at: 'updated_at', id: 'id' }, 'updated_at DESC');
    // The id breaks ties between rows with the same updated_at, so that pages cut by the limit
    // keep a steady order. The order and limit clauses become part of the SQL text, unlike the
    // bound user id.
    const rows = db.prepare(`SELECT * FROM delivery_addresses WHERE user_id = ? ${order}, id DESC ${limitClause(req)}`).all(user.id) as Row[];
    ok(
      res,
      rows.map((a) => s.address(a)),
      'Delivery addresses retrieved successfully',
    );
  });

  api.post('/delivery_addresses', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const input = addressInput(bodyOf(req));
    if (typeof input === 'string') return fail(res, 422, input);
    const now = nowIso();
    // The transaction function is called at once and passes on the callback's result, the new id.
    // Were the insert to fail, the earlier default address would keep its flag.
    const id = db.transaction(() => {
      // Clearing the user's other flags first leaves the new row as the only default.
      if (input.isDefault) db.prepare('UPDATE delivery_addresses SET is_default = 0 WHERE user_id = ?').run(user.id);
      return Number(
        db
          .prepare(
            'INSERT INTO delivery_addresses (user_id, description, address, latitude, longitude, is_default, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(user.id, input.description, input.address, input.latitude, input.longitude, input.isDefault ? 1 : 0, now, now).lastInsertRowid,
      );
    })();
    ok(res, serializer(ctx, req).address(db.prepare('SELECT * FROM delivery_addresses WHERE id = ?').get(id) as Row), 'Delivery address saved');
  });

  api.put('/delivery_addresses/:id', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const id = idOf(req.params.id);
    // An id that can't be read becomes -1, which matches no row because SQLite numbers these rows
    // from 1 up. The user_id condition gives another user's address the same 404 as a missing one.
    const row = db.prepare('SELECT * FROM delivery_addresses WHERE id = ? AND user_id = ?').get(id ?? -1, user.id) as Row | undefined;
    if (!row) return fail(res, 404, 'Delivery address not found');
    // The request is laid over the stored row, so members left out keep their values while an
    // explicit null replaces them. With latitude 41 stored, a body of only an address keeps 41,
    // and a latitude of null clears it. An id or user_id in the body has no effect, since
    // addressInput doesn't read them.
    const input = addressInput({ ...row, is_default: row.is_default === 1, ...bodyOf(req) });
    if (typeof input === 'string') return fail(res, 422, input);
    db.transaction(() => {
      // This clears the edited row too, and the update below sets its flag again, so the order of
      // the two statements matters.
      if (input.isDefault) db.prepare('UPDATE delivery_addresses SET is_default = 0 WHERE user_id = ?').run(user.id);
      db.prepare('UPDATE delivery_addresses SET description = ?, address = ?, latitude = ?, longitude = ?, is_default = ?, updated_at = ? WHERE id = ?').run(
        input.description,
        input.address,
        input.latitude,
        input.longitude,
        input.isDefault ? 1 : 0,
        nowIso(),
        row.id,
      );
    })();
    ok(res, serializer(ctx, req).address(db.prepare('SELECT * FROM delivery_addresses WHERE id = ?').get(row.id) as Row), 'Delivery address updated');
  });

  api.delete('/delivery_addresses/:id', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const row = db.prepare('SELECT * FROM delivery_addresses WHERE id = ? AND user_id = ?').get(idOf(req.params.id) ?? -1, user.id) as Row | undefined;
    if (!row) return fail(res, 404, 'Delivery address not found');
    db.prepare('DELETE FROM delivery_addresses WHERE id = ?').run(row.id);
    // The answer is built from the row read before the deletion. Orders that used the address
    // remain, their delivery_address_id set to null by the schema.
    ok(res, serializer(ctx, req).address(row), 'Delivery address deleted');
  });

  // ---- cart ----
  api.get('/carts/count', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    // Counts lines, not pieces: two lines with a quantity of 3 each give 2.
    const r = db.prepare('SELECT COUNT(*) AS n FROM carts WHERE user_id = ?').get(user.id) as { n: number };
    ok(res, r.n, 'Cart count');
  });

  api.get('/carts', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const s = serializer(ctx, req);
    const rows = db.prepare('SELECT * FROM carts WHERE user_id = ? ORDER BY id').all(user.id) as Row[];
    // The products of all the lines are read in one query and handed to the serializer before it
    // maps the first line.
    s.prefetchProducts(db.prepare('SELECT * FROM products WHERE id IN (SELECT product_id FROM carts WHERE user_id = ?)').all(user.id) as Row[]);
    ok(
      res,
      rows.map((c) => s.cart(c)),
      'Carts retrieved successfully',
    );
  });

  api.post('/carts', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const body = bodyOf(req);
    const productId = idOf(body.product_id);
    const quantity = quantityOf(body.quantity);
    // The undefined check comes first, so the query runs only with a readable id.
    if (productId === undefined || !db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId)) return fail(res, 422, 'The product does not exist.');
    if (quantity === undefined) return fail(res, 422, 'The quantity is not valid.');
    const options = ownOptions(productId, body.options);
    if (typeof options === 'string') return fail(res, 422, options);
    const reset = textOf(req.query.reset) === '1';
    const lines = (db.prepare('SELECT COUNT(*) AS n FROM carts WHERE user_id = ?').get(user.id) as { n: number }).n;
    // A reset empties the cart anyway, so the limit applies only without it. A cart one line short
    // of maxCartLines accepts one more, and a cart at the limit is refused. The count and the
    // insert run without an await between them, so no other request of this process can slip in.
    if (!reset && lines >= maxCartLines) return fail(res, 422, `The cart is full: it holds at most ${maxCartLines} lines.`);
    const now = nowIso();
    const id = db.transaction(() => {
      // Emptying the cart inside the transaction means that a failed insert brings the old lines
      // back. Their cart_options go with them by cascade.
      if (reset) db.prepare('DELETE FROM carts WHERE user_id = ?').run(user.id);
      const cartId = Number(
        db
          .prepare('INSERT INTO carts (user_id, product_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
          .run(user.id, productId, quantity, now, now).lastInsertRowid,
      );
      // The pair of ids is the table's primary key, so an option id listed twice would throw and
      // undo the whole save.
      for (const o of options) db.prepare('INSERT INTO cart_options (cart_id, option_id) VALUES (?, ?)').run(cartId, o);
      return cartId;
    })();
    ok(res, serializer(ctx, req).cart(db.prepare('SELECT * FROM carts WHERE id = ?').get(id) as Row), 'Cart saved successfully');
  });

  api.put('/carts/:id', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const row = db.prepare('SELECT * FROM carts WHERE id = ? AND user_id = ?').get(idOf(req.params.id) ?? -1, user.id) as Row | undefined;
    if (!row) return fail(res, 404, 'Cart not found');
    const body = bodyOf(req);
    const quantity = quantityOf(body.quantity);
    if (quantity === undefined) return fail(res, 422, 'The quantity is not valid.');
    // Leaving out options keeps the stored ones, whereas quantity is required on every update. The
    // product comes from the stored line and can't be changed here.
    const options = body.options === undefined ? undefined : ownOptions(row.product_id as number, body.options);
    if (typeof options === 'string') return fail(res, 422, options);
    db.transaction(() => {
      db.prepare('UPDATE carts SET quantity = ?, updated_at = ? WHERE id = ?').run(quantity, nowIso(), row.id);
      // An empty array is truthy, so it gets in here and clears the line's options; only undefined
      // skips the block.
      if (options) {
        db.prepare('DELETE FROM cart_options WHERE cart_id = ?').run(row.id);
        for (const o of options) db.prepare('INSERT INTO cart_options (cart_id, option_id) VALUES (?, ?)').run(row.id, o);
      }
    })();
    ok(res, serializer(ctx, req).cart(db.prepare('SELECT * FROM carts WHERE id = ?').get(row.id) as Row), 'Cart updated successfully');
  });

  api.delete('/carts/:id', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    // Ownership is part of the deletion itself, so no read is needed first. The changes count is 0
    // for a missing line and for another user's line alike.
    const info = db.prepare('DELETE FROM carts WHERE id = ? AND user_id = ?').run(idOf(req.params.id) ?? -1, user.id);
    if (info.changes === 0) return res.status(404).json({ success: false, data: false, message: 'Cart not found' });
    ok(res, true, 'Cart deleted successfully');
  });

  // ---- favorites ----
  api.get('/favorites/exist', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const productId = idOf(req.query.product_id);
    const row = db.prepare('SELECT * FROM favorites WHERE user_id = ? AND product_id = ? ORDER BY id LIMIT 1').get(user.id, productId ?? -1) as Row | undefined;
    // A product that isn't a favorite is a successful answer with null data, not a 404.
    ok(res, row ? serializer(ctx, req).favorite(row) : null, row ? 'Favorite exists' : 'Not a favorite');
  });

  api.get('/favorites', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const s = serializer(ctx, req);
    const rows = db.prepare('SELECT * FROM favorites WHERE user_id = ? ORDER BY id DESC').all(user.id) as Row[];
    ok(
      res,
      rows.map((f) => s.favorite(f)),
      'Favorites retrieved successfully',
    );
  });

  api.post('/favorites', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const body = bodyOf(req);
    const productId = idOf(body.product_id);
    if (productId === undefined || !db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId)) return fail(res, 422, 'The product does not exist.');
    const options = ownOptions(productId, body.options);
    if (typeof options === 'string') return fail(res, 422, options);
    // The table has no unique constraint on user and product, so this lookup is what stops a
    // second row. A repeated post answers the existing favorite with the options it was saved
    // with.
    const existing = db.prepare('SELECT * FROM favorites WHERE user_id = ? AND product_id = ?').get(user.id, productId) as Row | undefined;
    const id = existing
      ? (existing.id as number)
      : db.transaction(() => {
          const favId = Number(
            db.prepare('INSERT INTO favorites (user_id, product_id, created_at) VALUES (?, ?, ?)').run(user.id, productId, nowIso()).lastInsertRowid,
          );
          for (const o of options) db.prepare('INSERT INTO favorite_options (favorite_id, option_id) VALUES (?, ?)').run(favId, o);
          return favId;
        })();
    ok(res, serializer(ctx, req).favorite(db.prepare('SELECT * FROM favorites WHERE id = ?').get(id) as Row), 'Favorite saved successfully');
  });

  api.delete('/favorites/:id', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const row = db.prepare('SELECT * FROM favorites WHERE id = ? AND user_id = ?').get(idOf(req.params.id) ?? -1, user.id) as Row | undefined;
    if (!row) return fail(res, 404, 'Favorite not found');
    // Serialized before the deletion because the favorite_options rows cascade away with the
    // favorite and could no longer be read afterwards.
    const data = serializer(ctx, req).favorite(row);
    db.prepare('DELETE FROM favorites WHERE id = ?').run(row.id);
    ok(res, data, 'Favorite deleted successfully');
  });

  // ---- notifications ----
  api.get('/notifications', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const s = serializer(ctx, req);
    const order = orderClause(req, { created_at: 'created_at', id: 'id' }, 'created_at DESC');
    const rows = db.prepare(`SELECT * FROM notifications WHERE notifiable_id = ? ${order} ${limitClause(req)}`).all(user.id) as Row[];
    ok(
      res,
      rows.map((n) => s.notification(n)),
      'Notifications retrieved successfully',
    );
  });

  api.delete('/notifications/:id', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    // Notification ids are texts in the schema, so the parameter is used as it comes and doesn't
    // go through idOf.
    const row = db.prepare('SELECT * FROM notifications WHERE id = ? AND notifiable_id = ?').get(req.params.id, user.id) as Row | undefined;
    if (!row) return fail(res, 404, 'Notification not found');
    db.prepare('DELETE FROM notifications WHERE id = ?').run(row.id);
    ok(res, serializer(ctx, req).notification(row), 'Notification deleted successfully');
  });
}
