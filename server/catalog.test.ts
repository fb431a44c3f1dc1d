// @vitest-environment node
import { addBenchProducts, benchSearchWord } from './seed_bench';
import { withServer } from './test_client';

/**
 * Checks the catalog's read routes with query strings for paged name search, category and store
 * filters, cities, kinds of market and sliders. Many expectations are fixed ids and counts from
 * the seed, so a change to the seeded products, stores or categories must be carried over here.
 * The paging case adds its own products first, and another case counts database statements inside
 * the server, which works because server and test share a process.
 */
const backend = withServer();

const ids = (json: Record<string, any>) => (json.data as { id: number }[]).map((p) => p.id);

/**
 * Without after, this asks for the first 13 matches; with after, say 20, it adds the condition id
 * > 20 and asks for 9. searchJoin=and makes both conditions hold together, and the text is encoded
 * so that a % in it survives the URL.
 */
function searchPage(text: string, after?: number): string {
  const q =
    after === undefined
      ? `search=${encodeURIComponent(`name:${text}`)}&searchFields=${encodeURIComponent('name:like')}&limit=13&sortedBy=asc&orderBy=id`
      : `search=${encodeURIComponent(`name:${text};id:${after}`)}&searchFields=${encodeURIComponent(
          'name:like;id:>',
        )}&limit=9&sortedBy=asc&orderBy=id&searchJoin=and`;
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
    // With 30 added products the pages hold 13, 9, 8 and then 0, and the empty page ends the loop.
    // If the server ignored the last id, the loop would run until the test times out.
    while (ids(page.json).length > 0) {
      page = await backend.call('GET', searchPage(benchSearchWord, seen[seen.length - 1]));
      expect(ids(page.json).length).toBeLessThanOrEqual(9);
      seen.push(...ids(page.json));
    }
    expect(seen).toEqual(added);
  });

  it('an empty text finds every product, and LIKE wildcards in the text are taken literally', async () => {
    const all = await backend.call('GET', 'products?limit=100');
    // The limit of 13 is raised to 100 so that both lists can hold the whole catalog.
    const empty = await backend.call('GET', `${searchPage('')}`.replace('limit=13', 'limit=100'));
    expect(ids(empty.json)).toEqual(ids(all.json));
    // Unescaped, % would match every name; taken literally it matches none of the seeded ones.
    const wild = await backend.call('GET', searchPage('%'));
    expect(ids(wild.json)).toEqual([]);
  });

  it('gives each category its parent, so the app can walk the tree', async () => {
    const { json } = await backend.call('GET', 'categories');
    const parents = new Map((json.data as { id: number; parent_id: number | null }[]).map((c) => [c.id, c.parent_id]));
    // A category missing from the answer would give undefined here, which toBeNull also rejects.
    expect(parents.get(1)).toBeNull();
    expect(parents.get(2)).toBe(1);
  });

  it("a category's products, also within one store", async () => {
    const dairy = await backend.call(
      'GET',
      `products?with=store&search=${encodeURIComponent('category_id:2')}&searchFields=${encodeURIComponent('category_id:=')}&searchJoin=and`,
    );
    expect(ids(dairy.json)).toEqual([1, 2, 3, 14]);
    const ofStore = await backend.call(
      'GET',
      `products?with=store&search=${encodeURIComponent('category_id:2;store.id:4')}&searchFields=${encodeURIComponent(
        'category_id:=;store.id:=',
      )}&searchJoin=and`,
    );
    // Of the four products in category 2, store 4 sells just product 14.
    expect(ids(ofStore.json)).toEqual([14]);
  });

  it('answers the sliders with their pictures', async () => {
    const { json } = await backend.call('GET', 'sliders');
    expect(json.data).toHaveLength(3);
    for (const s of json.data as { media: { url: string }[] }[]) expect(s.media[0].url).toMatch(/^http:\/\/.+\.jpg$/);
  });
});

describe('the catalog filter', () => {
  // Store 3 is the closed one and store 5 the one that doesn't deliver, so both filters have
  // something to leave out.
  it.each([
    ['every store', '', ['1', '2', '3', '4', '5', '6']],
    ['open stores', 'search=closed:0&searchFields=closed:=&searchJoin=and', ['1', '2', '4', '5', '6']],
    ['delivering stores', 'search=available_for_delivery:1&searchFields=available_for_delivery:=&searchJoin=and', ['1', '2', '3', '4', '6']],
    ['a kind of market', 'fields[]=3&searchJoin=and', ['3', '6']],
  ])('narrows the stores list to %s', async (_what, query, ids) => {
    const r = await backend.call('GET', `stores?limit=50&${query}`);
    expect(r.json.data.map((s: { id: number }) => String(s.id))).toEqual(ids);
  });

  it('lists the stores of one city, and of every city for the id 0', async () => {
    const jeddah = await backend.call('GET', 'near_stors?city_id=2&limit=50');
    expect(jeddah.json.data.map((s: { id: number }) => s.id)).toEqual([4, 5, 6]);
    const all = await backend.call('GET', 'near_stors?city_id=0&limit=50');
    expect(all.json.data).toHaveLength(6);
    const cities = await backend.call('GET', 'cities');
    expect(cities.json.data).toEqual([
      { city_id: 1, city_name: 'الرياض' },
      { city_id: 2, city_name: 'جدة' },
    ]);
  });

  it('narrows the categories and brands to the chosen kinds of market', async () => {
    const cats = await backend.call('GET', 'categories?fields[]=2&searchJoin=and');
    const top = cats.json.data.filter((c: { parent_id: unknown }) => c.parent_id === null).map((c: { id: number }) => c.id);
    const plain = await backend.call('GET', 'categories');
    expect(top.length).toBeGreaterThan(0);
    // A strictly shorter list shows that the filter took effect, while the check above makes sure
    // some top categories remain.
    expect(cats.json.data.length).toBeLessThan(plain.json.data.length);
    const fields = await backend.call('GET', 'fields?orderBy=updated_at&sortedBy=desc');
    expect(fields.json.data.map((f: { name: string }) => f.name)).toHaveLength(4);
  });
});

describe('the product list', () => {
  it("loads a page's relations in a few queries, whatever the page size", async () => {
    // Prepared statements share one prototype, so spying on its all and get also counts the
    // queries of the server's own statements; SELECT 1 is there just to reach it.
    const statement = Object.getPrototypeOf(backend.server.ctx.db.prepare('SELECT 1')) as { all: () => unknown; get: () => unknown };
    const all = vi.spyOn(statement, 'all');
    const get = vi.spyOn(statement, 'get');
    const count = async (limit: number) => {
      all.mockClear();
      get.mockClear();
      const r = await backend.call('GET', `products?limit=${limit}`);
      expect(r.json.data).toHaveLength(limit);
      return all.mock.calls.length + get.mock.calls.length;
    };
    const small = await count(3);
    const page = await count(24);
    // One query per product would make the page of 24 cost at least 21 more than the page of 3.
    expect(page).toBe(small);
    expect(page).toBeLessThanOrEqual(10);
    all.mockRestore();
    get.mockRestore();
  });
});

describe('a store', () => {
  it('carries its rate and media; its categories hold only categories it sells in', async () => {
    const store = await backend.call('GET', 'stores/1');
    expect(store.json.data).toMatchObject({ id: 1, rate: expect.any(String) });
    expect(store.json.data.media[0].url).toMatch(/^http/);
    const cats = await backend.call('GET', 'categories?store=1');
    expect(cats.json.data.length).toBeGreaterThan(0);
    for (const c of cats.json.data as { id: number }[]) {
      const products = await backend.call(
        'GET',
        `products?with=store&search=category_id:${c.id};store.id:1&searchFields=category_id:=;store.id:=&searchJoin=and`,
      );
      // This check has to stand beside the next one: every() on an empty list is true, so a
      // category without products would pass the store check.
      expect(products.json.data.length).toBeGreaterThan(0);
      expect(products.json.data.every((p: { store: { id: number } }) => p.store.id === 1)).toBe(true);
    }
    expect((await backend.call('GET', 'stores/999')).status).toBe(404);
  });
});
