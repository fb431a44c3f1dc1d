/*
 * Drives the brand and category list controllers through replaced repository reads, so each test
 * decides when records, errors and the end of a load arrive. Constructing a controller already
 * starts its load, so the repository spy has to be in place first. From there a test feeds the
 * stream, flushes, and reads the list and its flags.
 */
import { Stream, StreamController } from '../foundation/stream';
import { Brand } from '../models/brand';
import { Category } from '../models/category';
import * as brandRepo from '../repository/brand_repository';
import * as categoryRepo from '../repository/category_repository';
import { markStandIn } from '../repository/request';
import { BrandController } from './brand_controller';
import { CategoryController } from './category_controller';

function brand(id: string | null): Brand {
  const b = new Brand();
  b.id = id;
  return b;
}

function category(id: string | null): Category {
  const c = new Category();
  c.id = id;
  return c;
}

/**
 * A zero timeout fires after the pending promise callbacks, including those they queue in turn, so
 * awaited reads have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Puts the real functions back, so one test's spy cannot answer the next test's load.
afterEach(() => vi.restoreAllMocks());

describe('the brands and categories lists', () => {
  it('keeps the records in the order received', async () => {
    const s = new StreamController<Brand>();
    vi.spyOn(brandRepo, 'getBrands').mockImplementation(async () => s.stream);
    const con = new BrandController();
    await flush();
    expect(con.loading).toBe(true);
    s.add(brand('2'));
    s.add(brand('1'));
    await flush();
    // Ids arrive as 2, then 1; sorting by id would give 1, 2 and fail here.
    expect(con.brands.map((b) => b.id)).toEqual(['2', '1']);
    s.close();
    await flush();
    expect(con.loading).toBe(false);
    expect(con.failed).toBe(false);
  });

  it('shows the stand-in of a read that got no answer as a tile', async () => {
    vi.spyOn(brandRepo, 'getBrands').mockImplementation(async () => Stream.value(markStandIn(Brand.fromJSON({}))));
    const con = new BrandController();
    await vi.waitFor(() => expect(con.loading).toBe(false));
    expect(con.brands).toEqual([Brand.fromJSON({})]);
  });

  it('a refresh empties the list and loads again; the earlier load no longer adds', async () => {
    const streams: StreamController<Brand>[] = [];
    // Each call opens its own stream: index 0 belongs to the constructor's load, index 1 to the
    // refresh.
    vi.spyOn(brandRepo, 'getBrands').mockImplementation(async () => {
      const s = new StreamController<Brand>();
      streams.push(s);
      return s.stream;
    });
    const con = new BrandController();
    await flush();
    streams[0].add(brand('1'));
    await flush();
    void con.refreshBrands();
    // Read before any flush, so the list must empty synchronously, not when the new answer
    // arrives.
    expect(con.brands).toEqual([]);
    await flush();
    streams[0].add(brand('late'));
    streams[1].add(brand('3'));
    await flush();
    expect(con.brands.map((b) => b.id)).toEqual(['3']);
  });

  it('a failed load ends as failed, with the records that came before it', async () => {
    const s = new StreamController<Category>();
    vi.spyOn(categoryRepo, 'getCategories').mockImplementation(async () => s.stream);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const con = new CategoryController();
    await flush();
    s.add(category('4'));
    s.addError(new Error('offline'));
    s.close();
    await flush();
    expect(con.categories.map((c) => c.id)).toEqual(['4']);
    expect(con.failed).toBe(true);
    expect(con.loading).toBe(false);
  });
});
