/*
 * Drives the search controller through its paging rules with the product search replaced by
 * streams that the tests fill by hand. A test submits a text, answers a request by its index and
 * then waits for the controller to leave its loading state. Page sizes of 13 and 9 matter here:
 * whether a list is full or short decides if another page is asked for.
 */
import { waitFor } from '@testing-library/react';

import { StreamController } from '../foundation/stream';
import { Product } from '../models/product';
import * as productRepo from '../repository/product_repository';
import { markStandIn } from '../repository/request';
import { mountController } from '../test/mount_controller';
import { productOf } from '../test/products';
import { shownSnackBars } from '../test/snacks';
import { SearchController } from './search_controller';

const product = (id: string) => productOf({ id, name: `Product ${id}` });
/**
 * Consecutive ids as text: `ids(14, 9)` gives '14' to '22'.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));

/** Each page request gets its own stream, answered by the test. */
function pages() {
  const asked: { text: string; after: string | null | undefined; stream: StreamController<Product> }[] = [];
  // The first page is asked for without an options argument, so the default `{}` is needed for
  // reading `countedID`; it then records `undefined`.
  vi.spyOn(productRepo, 'searchProducts').mockImplementation(async (text, options = {}) => {
    const stream = new StreamController<Product>();
    asked.push({ text, after: options.countedID, stream });
    return stream.stream;
  });
  // `i` counts requests in the order they were made, superseded ones included. Closing the stream
  // matters as much as filling it: the controller stays loading until the stream ends.
  const answer = (i: number, list: string[]) => {
    for (const id of list) asked[i].stream.add(product(id));
    asked[i].stream.close();
  };
  return { asked, answer };
}

function controller(): SearchController {
  const c = new SearchController();
  mountController(c);
  return c;
}

afterEach(() => vi.restoreAllMocks());

describe('SearchController', () => {
  it('asks for the first page, then for the page after the last id, trimming the text', async () => {
    const { asked, answer } = pages();
    const c = controller();
    await c.submit('  milk ');
    expect(asked.map((a) => [a.text, a.after])).toEqual([['milk', undefined]]);
    answer(0, ids(1, 13));
    await waitFor(() => expect(c.loading).toBe(false));
    await c.more();
    expect(asked[1]).toMatchObject({ text: 'milk', after: '13' });
    // Nine products fill a further page exactly, so 13 + 9 = 22 are shown and the results stay
    // open.
    answer(1, ids(14, 9));
    await waitFor(() => expect(c.products).toHaveLength(22));
    expect(c.complete).toBe(false);
  });

  it('asks no page while one is on its way', async () => {
    const { asked, answer } = pages();
    const c = controller();
    await c.submit('a');
    await c.more();
    await c.more();
    expect(asked).toHaveLength(1);
    answer(0, ids(1, 13));
    await waitFor(() => expect(c.loading).toBe(false));
    await c.more();
    expect(asked).toHaveLength(2);
  });

  it('a new search drops what the earlier one still delivers and starts at the first page', async () => {
    const { asked, answer } = pages();
    const c = controller();
    await c.submit('old');
    answer(0, ids(1, 13));
    await waitFor(() => expect(c.products).toHaveLength(13));
    await c.more();
    await c.submit('new');
    // Index 2, because the old search already used 0 for its first page and 1 for the page still
    // open.
    expect(asked[2]).toMatchObject({ text: 'new', after: undefined });
    expect(c.products).toHaveLength(0);
    answer(1, ids(14, 9)); // the old search's late page
    answer(2, ['100', '101']);
    await waitFor(() => expect(c.complete).toBe(true));
    expect(c.products.map((p) => p.id)).toEqual(['100', '101']);
  });

  it('shows no product twice', async () => {
    const { answer } = pages();
    const c = controller();
    await c.submit('a');
    // Thirteen items arrive but twelve are shown. The controller counts an item before it checks
    // the id, so a repeated product still counts towards a full page.
    answer(0, [...ids(1, 12), '5']);
    await waitFor(() => expect(c.loading).toBe(false));
    expect(c.products.map((p) => p.id)).toEqual(ids(1, 12));
  });

  it('a page shorter than asked ends the results: no further page is asked', async () => {
    const { asked, answer } = pages();
    const c = controller();
    await c.submit('a');
    answer(0, ids(1, 13));
    await waitFor(() => expect(c.loading).toBe(false));
    await c.more();
    // Four is less than the nine asked for, which marks the results complete and makes the next
    // `more()` return early.
    answer(1, ids(14, 4));
    await waitFor(() => expect(c.complete).toBe(true));
    await c.more();
    expect(asked).toHaveLength(2);
  });

  it.each([
    ['an unreadable answer', (s: StreamController<Product>) => s.addError(new Error('bad json'))],
    ['a read that got no answer (its stand-in)', (s: StreamController<Product>) => s.add(markStandIn(Product.fromJSON({})))],
  ])('%s shows the no-connection message, adds nothing and lets the page be asked again', async (_name, fail) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { asked } = pages();
    const c = controller();
    await c.submit('a');
    fail(asked[0].stream);
    asked[0].stream.close();
    await waitFor(() => expect(shownSnackBars()).toContainEqual({ message: 'Verify your internet connection' }));
    expect(c.products).toHaveLength(0);
    expect(c.loading).toBe(false);
    expect(c.complete).toBe(false);
    // A failed page leaves `complete` false and the list empty, so `more()` repeats the first-page
    // request, with no id to continue after.
    await c.more();
    expect(asked[1]).toMatchObject({ after: undefined });
  });
});
