// @vitest-environment node
// The shopper's own cart lines, notifications and favorites.
import { withServer } from './test_client';

/**
 * Registers its hooks at file level, so a backend is started before each test here and closed
 * after it. Tokens and ids are therefore fetched inside every test and must not be kept from one
 * test to the next.
 */
const backend = withServer();

describe('notifications', () => {
  it("removes only the owner's notification, which then stays removed", async () => {
    const t = await backend.tokenOf(0);
    const list = await backend.call('GET', `notifications?api_token=${t}&orderBy=created_at&sortedBy=desc&limit=10`);
    const id = list.json.data[0].id as string;
    const other = await backend.tokenOf(1);
    // The second shopper gets 404, the same status as for a notification that is already gone, and
    // the owner's removal succeeding right after shows that the refused call deleted nothing.
    expect((await backend.call('DELETE', `notifications/${id}?api_token=${other}`)).status).toBe(404);
    const removed = await backend.call('DELETE', `notifications/${id}?api_token=${t}`);
    expect(removed.json.data.id).toBe(id);
    const again = await backend.call('GET', `notifications?api_token=${t}&orderBy=created_at&sortedBy=desc&limit=10`);
    expect(again.json.data.map((n: { id: string }) => n.id)).not.toContain(id);
    expect((await backend.call('DELETE', `notifications/${id}?api_token=${t}`)).status).toBe(404);
  });
});

describe('favorites', () => {
  it('are added once and removed by their owner only', async () => {
    const [a, b] = [await backend.tokenOf(0), await backend.tokenOf(1)];
    const added = await backend.call('POST', `favorites?api_token=${a}`, { product_id: 3, user_id: 2, options: [] });
    expect(added.status).toBe(200);
    // The body claims user 2 but the favorite belongs to user 1: the owner is taken from the
    // token, and a user_id sent along must not override it.
    expect(added.json.data.user_id).toBe(1);
    const again = await backend.call('POST', `favorites?api_token=${a}`, { product_id: 3, options: [] });
    // Adding the same product again answers with the id of the first favorite, so a repeated tap
    // makes no duplicate.
    expect(again.json.data.id).toBe(added.json.data.id);
    expect((await backend.call('DELETE', `favorites/${added.json.data.id}?api_token=${b}`)).status).toBe(404);
    const removed = await backend.call('DELETE', `favorites/${added.json.data.id}?api_token=${a}`);
    expect(removed.status).toBe(200);
    expect(removed.json.data.id).toBe(added.json.data.id);
    expect((await backend.call('DELETE', `favorites/${added.json.data.id}?api_token=${a}`)).status).toBe(404);
  });
});

describe('cart lines', () => {
  // Reads the lowest option id straight from the running backend's database. It works only while a
  // test runs, because the handle's server getter throws when no backend has been started.
  const optionOf = (productId: number) =>
    (backend.server.ctx.db.prepare('SELECT id FROM options WHERE product_id = ? ORDER BY id LIMIT 1').get(productId) as { id: number }).id;
  // Cuts each line down to its id, quantity and option ids, so the toEqual checks below compare
  // just these and ignore the product details in the answer.
  const lines = async (t: string) =>
    ((await backend.call('GET', `carts?api_token=${t}`)).json.data as { id: number; quantity: number; options: { id: number }[] }[]).map((l) => ({
      id: l.id,
      quantity: l.quantity,
      options: l.options.map((o) => o.id),
    }));

  // The options are functions because this table is built before any backend runs, when optionOf
  // would throw. The rows rely on product 1 having two options: two ids pass the count and fail on
  // ownership, while three fail on the count first, although two of them are foreign as well.
  it.each([
    ['an option of another product', () => [optionOf(18)], 'An option does not belong to the product.'],
    ['an option of its own next to one of another product', () => [optionOf(1), optionOf(18)], 'An option does not belong to the product.'],
    ['an unknown option', () => [999_999], 'An option does not belong to the product.'],
    ['more options than the product has', () => [optionOf(1), optionOf(18), optionOf(15)], 'More options were sent than the product has.'],
  ])('refuses a new line with %s, adding none', async (_name, options, message) => {
    const t = await backend.tokenOf(0);
    const before = await lines(t);
    const r = await backend.call('POST', `carts?api_token=${t}`, { product_id: 1, quantity: 1, options: options() });
    expect(r.status).toBe(422);
    expect(r.json).toEqual({ success: false, message });
    // Comparing the whole list also catches a line that was stored before its options were
    // refused.
    expect(await lines(t)).toEqual(before);
  });

  it("changes the owner's line: its quantity and options, answered as stored", async () => {
    const t = await backend.tokenOf(0);
    const [first] = await lines(t);
    const own = optionOf(1);
    const r = await backend.call('PUT', `carts/${first.id}?api_token=${t}`, { id: first.id, quantity: 4, product_id: 1, user_id: 1, options: [own] });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ success: true, data: { id: first.id, quantity: 4, product_id: 1 }, message: 'Cart updated successfully' });
    // Reads the cart again, because the PUT answer alone could echo the request without anything
    // having been stored.
    expect((await lines(t)).find((l) => l.id === first.id)).toEqual({ id: first.id, quantity: 4, options: [own] });
    // Another shopper cannot change it.
    expect((await backend.call('PUT', `carts/${first.id}?api_token=${await backend.tokenOf(1)}`, { quantity: 9 })).status).toBe(404);
    // Still 4 and not 9: the refused change left no trace.
    expect((await lines(t)).find((l) => l.id === first.id)?.quantity).toBe(4);
  });

  it("removes the owner's line once, answering true, and leaves the others", async () => {
    const t = await backend.tokenOf(0);
    // Needs the demo shopper to start with at least one line, otherwise first.id throws.
    const [first, ...rest] = await lines(t);
    expect((await backend.call('DELETE', `carts/${first.id}?api_token=${await backend.tokenOf(1)}`)).status).toBe(404);
    const removed = await backend.call('DELETE', `carts/${first.id}?api_token=${t}`);
    expect(removed).toEqual({ status: 200, json: { success: true, data: true, message: 'Cart deleted successfully' } });
    expect(await lines(t)).toEqual(rest);
    // The count endpoint has to agree with the list after the removal.
    expect((await backend.call('GET', `carts/count?api_token=${t}`)).json.data).toBe(rest.length);
    // A second removal answers 404 with data false, where the first gave 200 with data true, so a
    // client can tell the two apart.
    expect(await backend.call('DELETE', `carts/${first.id}?api_token=${t}`)).toEqual({
      status: 404,
      json: { success: false, data: false, message: 'Cart not found' },
    });
  });
});
