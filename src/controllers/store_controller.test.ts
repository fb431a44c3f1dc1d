/*
 * Exercises StoreController against mocked repository functions. Cases replace getStore,
 * getStoreCategory or getNearStores with a canned Stream or a rejection, mount a controller, start
 * a load, and then read the fields and snack bars it leaves. The awaited listen call is not taken
 * as the end of the load: vi.waitFor polls a controller field first, and the remaining checks
 * follow once that field has changed.
 */
import { Stream } from '../foundation/stream';
import { Category } from '../models/category';
import { Store } from '../models/store';
import * as categoryRepo from '../repository/category_repository';
import { markStandIn, RequestError } from '../repository/request';
import * as storeRepo from '../repository/store_repository';
import { mountController } from '../test/mount_controller';
import { storeOf } from '../test/products';
import { shownSnackBars, shownSnacks } from '../test/snacks';
import { StoreController } from './store_controller';

function category(id: string): Category {
  const c = Category.fromJSON({ id, name: `c${id}` });
  return c;
}

// Puts the real console.log and repository functions back, so a canned answer cannot reach the
// next case.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('StoreController', () => {
  it.each([
    ['the stand-in of a request that got no answer', () => Promise.resolve(Stream.value(markStandIn(Store.fromJSON({}))))],
    ['an answer that cannot be read', () => Promise.resolve(Stream.error<Store>(new SyntaxError('<html>')))],
    ['a request that cannot be sent', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s leaves no store and says so with a way to try again', async (_what, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(storeRepo, 'getStore').mockImplementation(answer as () => Promise<Stream<Store>>);
    const con = new StoreController();
    mountController(con);
    await con.listenForStore('2');
    // storeFailed starts false and is set in the failure callback, together with storeMissing, so
    // once it is true both flags are final.
    await vi.waitFor(() => expect(con.storeFailed).toBe(true));
    expect(con.store).toBeNull();
    expect(con.storeMissing).toBe(false);
    expect(shownSnackBars()).toContainEqual({ message: 'Verify your internet connection', action: expect.anything() });
  });

  it('a store the backend does not have is noted as not there, with nothing to try again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(storeRepo, 'getStore').mockResolvedValue(Stream.error<Store>(new RequestError('the record is not there', 404, 'Store not found')));
    const con = new StoreController();
    mountController(con);
    await con.listenForStore('999999');
    await vi.waitFor(() => expect(con.storeMissing).toBe(true));
    expect(con.store).toBeNull();
    // storeFailed is set for a missing store too; storeMissing tells the cases apart and keeps the
    // retry snack from being shown.
    expect(shownSnacks()).toEqual([]);
  });

  it('a store that arrives replaces the one shown', async () => {
    const store = storeOf({ id: '2', name: 'Bakery' });
    vi.spyOn(storeRepo, 'getStore').mockResolvedValue(Stream.value(store));
    const con = new StoreController();
    mountController(con);
    await con.listenForStore('2');
    await vi.waitFor(() => expect(con.store).toBe(store));
    expect(con.storeFailed).toBe(false);
  });

  it('selects the first category when the load ends', async () => {
    vi.spyOn(categoryRepo, 'getStoreCategory').mockResolvedValue(Stream.fromIterable([category('3'), category('5')]));
    const con = new StoreController();
    mountController(con);
    await con.listenForStoreCategories('1');
    // The flag is set in the same callback that selects the first category, so the selection is
    // complete when the wait ends.
    await vi.waitFor(() => expect(con.categoriesDone).toBe(true));
    expect(con.storeCategories.map((c) => c.id)).toEqual(['3', '5']);
    expect(con.categorySelected?.id).toBe('3');
    expect(con.storeCategories[0].selected).toBe(true);
  });

  it('the stand-in of a categories read that got no answer is no category', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(categoryRepo, 'getStoreCategory').mockResolvedValue(Stream.value(markStandIn(Category.fromJSON({}))));
    const con = new StoreController();
    mountController(con);
    await con.listenForStoreCategories('1');
    await vi.waitFor(() => expect(con.categoriesDone).toBe(true));
    expect(con.storeCategories).toEqual([]);
    expect(con.categorySelected).toBeNull();
  });

  it('keeps the stores that carry an offer text, an empty one included', async () => {
    // The filter compares with null and undefined rather than testing truthiness, so the empty
    // text of store 3 passes and only store 2 is left out.
    const stores = [storeOf({ id: '1', information: '<p>10%</p>' }), storeOf({ id: '2' }), storeOf({ id: '3', information: '' })];
    vi.spyOn(storeRepo, 'getNearStores').mockResolvedValue(Stream.fromIterable(stores));
    const con = new StoreController();
    mountController(con);
    await con.listenForOffersStores();
    await vi.waitFor(() => expect(con.offersStoresDone).toBe(true));
    expect(con.offersStores.map((s) => s.id)).toEqual(['1', '3']);
  });
});
