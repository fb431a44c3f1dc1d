// @vitest-environment node
// Help and the reviews of products and stores.
import { withServer } from './test_client';

/**
 * Calls the FAQ and review endpoints through a shared test backend and checks the answers, then
 * reads the review tables where an answer alone proves too little. The token of tokenOf(0) belongs
 * to user 1, which is why the review bodies name user 2: an author taken from the body would show
 * at once.
 */
const backend = withServer();

describe('help', () => {
  it('answers the FAQ categories with their entries, also for a guest', async () => {
    const r = await backend.call('GET', 'faq_categories?api_token=null&with=faqs');
    expect(r.status).toBe(200);
    expect(r.json.data.length).toBeGreaterThanOrEqual(2);
    expect(r.json.data[0].faqs[0]).toHaveProperty('question');
  });
});

describe('reviews', () => {
  it.each([
    ['store_reviews', 'store_id', 1],
    ['product_reviews', 'product_id', 1],
  ])('%s: one review per shopper and target, a second replacing the first, the author from the token', async (path, key, target) => {
    const t = await backend.tokenOf(0);
    // The first rate goes as the text '2' and the second as the number 5, so both forms have to be
    // accepted.
    const first = await backend.call('POST', `${path}?api_token=${t}`, { [key]: target, rate: '2', review: 'so so', user_id: 2 });
    expect(first.status).toBe(200);
    expect(first.json.data.user_id).toBe(1);
    const second = await backend.call('POST', `${path}?api_token=${t}`, { [key]: target, rate: 5, review: 'great', user_id: 2 });
    expect(second.status).toBe(200);
    // The first answer's id has to come back: a second review changes the existing row instead of
    // adding one.
    expect(second.json.data).toMatchObject({ id: first.json.data.id, rate: 5, review: 'great', user_id: 1 });
    const table = path;
    const rows = backend.server.ctx.db.prepare(`SELECT * FROM ${table} WHERE ${key} = ? AND user_id = 1`).all(target);
    expect(rows).toHaveLength(1);
    expect(backend.server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = 2 AND review = 'great'`).get()).toEqual({ n: 0 });
  });

  it.each([
    ['no token', '', { store_id: 1, rate: 3 }, 401],
    ['no star', 'T', { store_id: 1, rate: 0 }, 422],
    ['a broken rate', 'T', { store_id: 1, rate: 'x' }, 422],
    ['an unknown store', 'T', { store_id: 999, rate: 3 }, 422],
  ])('a store review with %s is refused', async (_what, token, body, status) => {
    const t = token === 'T' ? await backend.tokenOf(0) : '';
    const r = await backend.call('POST', `store_reviews?api_token=${t}`, body);
    expect(r.status).toBe(status);
    expect(r.json).not.toHaveProperty('data');
  });

  it('a store’s rate follows its reviews', async () => {
    const [a, b] = [await backend.tokenOf(0), await backend.tokenOf(1)];
    // Earlier reviews would shift the mean, so they are removed first. Two shoppers then give (5 +
    // 2) / 2 = 3.5, which the store answers as text.
    backend.server.ctx.db.prepare('DELETE FROM store_reviews WHERE store_id = 2').run();
    await backend.call('POST', `store_reviews?api_token=${a}`, { store_id: 2, rate: 5 });
    await backend.call('POST', `store_reviews?api_token=${b}`, { store_id: 2, rate: 2 });
    expect((await backend.call('GET', 'stores/2')).json.data.rate).toBe('3.5');
  });
});
