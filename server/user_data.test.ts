// @vitest-environment node
// The shopper's own notifications and favorites.
import { withServer } from './test_client';

/**
 * Registered at file level, so each test gets a fresh backend and a removal in one can't affect
 * the next.
 */
const backend = withServer();

describe('notifications', () => {
  it("removes only the owner's notification, which then stays removed", async () => {
    const t = await backend.tokenOf(0);
    const list = await backend.call('GET', `notifications?api_token=${t}&orderBy=created_at&sortedBy=desc&limit=10`);
    const id = list.json.data[0].id as string;
    const other = await backend.tokenOf(1);
    // Tried before the owner's removal: afterwards a 404 would only show that the notification is
    // gone, not that another account is refused.
    expect((await backend.call('DELETE', `notifications/${id}?api_token=${other}`)).status).toBe(404);
    const removed = await backend.call('DELETE', `notifications/${id}?api_token=${t}`);
    expect(removed.json.data.id).toBe(id);
    const again = await backend.call('GET', `notifications?api_token=${t}&orderBy=created_at&sortedBy=desc&limit=10`);
    expect(again.json.data.map((n: { id: string }) => n.id)).not.toContain(id);
    // A second removal answers 404, the same status another account gets.
    expect((await backend.call('DELETE', `notifications/${id}?api_token=${t}`)).status).toBe(404);
  });
});

describe('favorites', () => {
  it('are added once and removed by their owner only', async () => {
    const [a, b] = [await backend.tokenOf(0), await backend.tokenOf(1)];
    // The body names user 2 while the token belongs to the first demo account; the answer must
    // show user 1, so the token decides who owns the favorite.
    const added = await backend.call('POST', `favorites?api_token=${a}`, { product_id: 3, user_id: 2, options: [] });
    expect(added.status).toBe(200);
    expect(added.json.data.user_id).toBe(1);
    const again = await backend.call('POST', `favorites?api_token=${a}`, { product_id: 3, options: [] });
    // Adding the same product again returns the existing favorite's id instead of making a second
    // one.
    expect(again.json.data.id).toBe(added.json.data.id);
    expect((await backend.call('DELETE', `favorites/${added.json.data.id}?api_token=${b}`)).status).toBe(404);
    const removed = await backend.call('DELETE', `favorites/${added.json.data.id}?api_token=${a}`);
    expect(removed.status).toBe(200);
    expect(removed.json.data.id).toBe(added.json.data.id);
    expect((await backend.call('DELETE', `favorites/${added.json.data.id}?api_token=${a}`)).status).toBe(404);
  });
});
