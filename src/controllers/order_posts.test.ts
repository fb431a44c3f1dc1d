import { newIdempotencyKey } from './order_posts';

const uuid4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newIdempotencyKey', () => {
  it.each([
    ['with crypto.randomUUID', false],
    // A page served over plain http (a local network address) has no randomUUID.
    ['without crypto.randomUUID', true],
  ])('%s gives distinct version 4 keys', (_name, insecure) => {
    if (insecure) {
      const original = globalThis.crypto;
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
