// @vitest-environment node
import { addBenchProducts, benchSearchWord } from './seed_bench';
import { startTestBackend, type TestBackend } from './test_client';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  await backend.server.close();
});

const ids = (json: Record<string, any>) => (json.data as { id: number }[]).map((p) => p.id);

function searchPage(text: string, after?: number): string {
  const q =
    after === undefined
      ? `search=${encodeURIComponent(`name:${text}`)}&searchFields=${encodeURIComponent('name:like')}&limit=13&sortedBy=asc&orderBy=id`
      : `search=${encodeURIComponent(`name:${text};id:${after}`)}&searchFields=${encodeURIComponent('name:like;id:>')}&limit=9&sortedBy=asc&orderBy=id&searchJoin=and`;
  return `products?${q}`;
}

describe('the catalog routes the catalog screens use', () => {
  it('pages a search by name: 13 lowest ids first, then 9 at a time after the last id, never one twice', async () => {
    const added = addBenchProducts(backend.server.ctx.db, 30);
    const seen: number[] = [];
    let page = await backend.call('GET', searchPage(benchSearchWord));
    expect(page.status).toBe(200);
    expect(ids(page.json)).toEqual(added.slice(0, 13));
    seen.push(...ids(page.json));
    while (ids(page.json).length > 0) {
      page = await backend.call('GET', searchPage(benchSearchWord, seen[seen.length - 1]));
      expect(ids(page.json).length).toBeLessThanOrEqual(9);
      seen.push(...ids(page.json));
    }
    expect(seen).toEqual(added);
  });

  it('an empty text finds every product, and LIKE wildcards in the text are taken literally', async () => {
    const all = await backend.call('GET', 'products?limit=100');
    const empty = await backend.call('GET', `${searchPage('')}`.replace('limit=13', 'limit=100'));
    expect(ids(empty.json)).toEqual(ids(all.json));
    const wild = await backend.call('GET', searchPage('%'));
    expect(ids(wild.json)).toEqual([]);
  });

  it('gives each category its parent, so the app can walk the tree', async () => {
    const { json } = await backend.call('GET', 'categories');
    const parents = new Map((json.data as { id: number; parent_id: number | null }[]).map((c) => [c.id, c.parent_id]));
    expect(parents.get(1)).toBeNull();
    expect(parents.get(2)).toBe(1);
  });

  it("a category's products, also within one store", async () => {
    const dairy = await backend.call('GET', `products?with=store&search=${encodeURIComponent('category_id:2')}&searchFields=${encodeURIComponent('category_id:=')}&searchJoin=and`);
    expect(ids(dairy.json)).toEqual([1, 2, 3, 14]);
    const ofStore = await backend.call(
      'GET',
      `products?with=store&search=${encodeURIComponent('category_id:2;store.id:4')}&searchFields=${encodeURIComponent('category_id:=;store.id:=')}&searchJoin=and`,
    );
    expect(ids(ofStore.json)).toEqual([14]);
  });

  it('answers the sliders with their pictures', async () => {
    const { json } = await backend.call('GET', 'sliders');
    expect(json.data).toHaveLength(3);
    for (const s of json.data as { media: { url: string }[] }[]) expect(s.media[0].url).toMatch(/^http:\/\/.+\.jpg$/);
  });
});
