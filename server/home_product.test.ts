// @vitest-environment node
// The reads of the home tab and the product page, as the app sends them.
import { withServer } from './test_client';

/**
 * Sends the product, category and brand queries of the home tab and the product page to a shared
 * backend and compares the ids with the seeded data. The `get` helper unwraps the envelope and
 * `ids` reduces rows to their order, so most checks are exact lists that change whenever the seed
 * does.
 */
const backend = withServer();

/**
 * Gives the status beside the data, as a refused request has no `data` and leaves it undefined.
 */
async function get(path: string): Promise<{ status: number; data: any }> {
  const { status, json } = await backend.call('GET', path);
  return { status, data: json.data };
}

const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

describe('the home tab and product page reads', () => {
  it("trending: this week's best sellers first, ties by featured then id, at most 15", async () => {
    // Product 14 leads with 6 sold. Of those with 2, the featured 11 comes before 15 and 24, which
    // follow by id; of those with 1, the featured 18 and 22 come before 12.
    const { data } = await get('products?limit=15&trending=week&searchJoin=and');
    expect(data).toHaveLength(15);
    // Sold in the last 7 days (seed): 14 ×6; 11, 15, 24 ×2; 18, 22, 12 ×1. Order 1 is older and does not count.
    expect(ids(data).slice(0, 7)).toEqual([14, 11, 15, 24, 18, 22, 12]);
    // Then the unsold, featured first.
    expect(ids(data).slice(7, 10)).toEqual([1, 2, 4]);
  });

  it('trending keeps to the chosen kinds of market', async () => {
    const { data } = await get('products?limit=15&trending=week&searchJoin=and&fields[]=4');
    // A row may name its store by `store_id` or by a nested `store`, so either is read.
    expect(new Set(data.map((p: { store: { id: number } | null; store_id?: number }) => p.store_id ?? p.store?.id))).toEqual(new Set([5]));
    // Fewer rows than the limit of 15: the list is not filled up from other kinds.
    expect(ids(data)).toEqual([18, 19, 20, 21]);
  });

  it('featured: only featured products of every store', async () => {
    const { data } = await get('products?search=featured:1&searchFields=featured:=&limit=26');
    // The limit of 26 is well above the eight matches, so the list is complete and not cut off.
    expect(ids(data)).toEqual([1, 2, 4, 7, 11, 14, 18, 22]);
    expect(data.every((p: { featured: boolean | number }) => Boolean(p.featured))).toBe(true);
  });

  it("a store's featured products", async () => {
    // `searchJoin=and` makes both terms bind: of the eight featured products, 1, 2 and 4 belong to
    // store 1.
    const { data } = await get('products?with=store&search=store_id:1;featured:1&searchFields=store_id:=;featured:=&searchJoin=and&limit=30');
    expect(ids(data)).toEqual([1, 2, 4]);
  });

  it('the categories name their parents, the top level has none, and every brand is listed', async () => {
    const categories = (await get('categories')).data as { id: number; parent_id: number | null }[];
    // The comparison is strict, so a top-level category has to state `parent_id: null`; leaving
    // the field out would not count.
    expect(categories.filter((c) => c.parent_id === null).map((c) => c.id)).toEqual([1, 5, 8, 11]);
    const brands = (await get('brands')).data as { id: number }[];
    expect(ids(brands)).toEqual([1, 2, 3, 4, 5]);
  });

  it('one product with its images, options, their groups, reviews and store', async () => {
    const { status, data } = await get('products/18?with=store;category;brand;options;optionGroups;productReviews;productReviews.user');
    expect(status).toBe(200);
    expect(data.media).toHaveLength(3);
    expect(data.options).toHaveLength(4);
    // The relation is asked for as `optionGroups` and answered as `option_groups`.
    expect(data.option_groups.map((g: { id: number }) => g.id)).toEqual([3, 4]);
    for (const o of data.options) expect([3, 4]).toContain(o.option_group_id);
    expect(data.product_reviews).toHaveLength(2);
    expect(data.product_reviews[0].user.name).toBeTruthy();
    expect(data.store.id).toBe(5);
  });

  it('an unknown product is a 404 without data', async () => {
    const r = await get('products/999');
    expect(r.status).toBe(404);
    expect(r.data).toBeUndefined();
  });
});
