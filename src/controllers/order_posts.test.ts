/*
 * Checks the form and distinctness of the keys made by newIdempotencyKey, and how far the app-wide
 * ordersPlaced counter moves in each way an order post can end. The counter cases go through
 * countPlacedOrder and trackOrderPost, which share module state, so that state is emptied before
 * each case.
 */
import { Order } from '../models/order';
import { countPlacedOrder, newIdempotencyKey, ordersPlaced, resetOrderPosts, trackOrderPost } from './order_posts';

/**
 * The third group opens with the version digit 4. The fourth opens with 8, 9, a or b, because the
 * top two bits of its first byte are fixed to 10.
 */
const uuid4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newIdempotencyKey', () => {
  it.each([
    ['with crypto.randomUUID', false],
    // A page served over plain http (a local network address) has no randomUUID.
    ['without crypto.randomUUID', true],
  ])('%s gives distinct version 4 keys', (_name, insecure) => {
    if (insecure) {
      const original = globalThis.crypto;
      // getRandomValues is bound to the real crypto object: called with the bare object as its
      // receiver it would throw.
      const bare = { getRandomValues: original.getRandomValues.bind(original) } as Crypto;
      vi.stubGlobal('crypto', bare);
      onTestFinished(() => {
        vi.unstubAllGlobals();
      });
    }
    const keys = Array.from({ length: 500 }, () => newIdempotencyKey());
    for (const key of keys) expect(key).toMatch(uuid4);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('ordersPlaced', () => {
  beforeEach(() => resetOrderPosts());
  const stored7 = () => Order.fromJSON({ id: 7, updated_at: '2026-12-21T10:00:00Z' });

  it.each([
    // A check after a post without verdict finds the order: no post of this run answered.
    ['found by a check', async () => countPlacedOrder('7'), 1],
    [
      'answered by its post, then shown',
      async () => {
        await trackOrderPost(Promise.resolve(stored7()));
        countPlacedOrder('7');
      },
      1,
    ],
    [
      'answered twice for one key',
      async () => {
        await trackOrderPost(Promise.resolve(stored7()));
        // Both answers hold id 7, so the second finds the id already counted and adds nothing.
        await trackOrderPost(Promise.resolve(stored7()));
      },
      1,
    ],
    // An answer without an order may still have changed the cart.
    ['answered without an order', async () => void (await trackOrderPost(Promise.resolve(Order.fromJSON({})))), 1],
    ['failed', async () => void (await trackOrderPost(Promise.reject(new Error('offline'))).catch(() => undefined)), 0],
  ])('an order %s: counted as the table says', async (_case, happen, times) => {
    // resetOrderPosts leaves ordersPlaced as it stands, so the cases compare a difference and not
    // the total.
    const before = ordersPlaced.value;
    await happen();
    await Promise.resolve();
    expect(ordersPlaced.value - before).toBe(times);
  });
});
