/*
 * Fixes the contract of the backend helpers: how a request URL is built from the configured
 * base_url, how queries are encoded, how the token is cut out of a URL, and how the data member of
 * an answer is unwrapped. The URL tests load base_url into the shared configuration store before
 * calling getUri, and the store is emptied after each test so that no base leaks into the next.
 */
import { Helper } from '../widgets/helper_namespace';
import { GlobalConfiguration } from './config_store';
import { encodeQuery, getBoolData, getData, getIntData, getObjectData, getUri, withoutToken } from './helper_backend';

afterEach(() => GlobalConfiguration.clear());

describe('getUri', () => {
  // The path is added below the base's own path with exactly one slash between them, whether or
  // not the base ends in one. The base's query and fragment are dropped, and port 443 disappears
  // because it is the default for https.
  it.each([
    ['http://backend.test', 'http://backend.test/api/settings'],
    ['http://backend.test/', 'http://backend.test/api/settings'],
    ['https://backend.test/shop', 'https://backend.test/shop/api/settings'],
    ['https://backend.test/shop/', 'https://backend.test/shop/api/settings'],
    ['http://backend.test:8080/a/b?x=1#frag', 'http://backend.test:8080/a/b/api/settings'],
    ['https://backend.test:443/', 'https://backend.test/api/settings'],
  ])('under %j', (base, expected) => {
    GlobalConfiguration.loadFromMap({ base_url: base });
    expect(getUri('api/settings').toString()).toBe(expected);
  });

  it('writes a query in the encoded form', () => {
    GlobalConfiguration.loadFromMap({ base_url: 'http://backend.test/' });
    const uri = getUri('api/products', { search: 'store_id:3;name:red tea', 'fields[]': ['1', '2'], x: 'a~b*c' });
    // A blank becomes +, and a list value repeats its key once per entry. The * is escaped while ~
    // stays, the reverse of what URLSearchParams does, so swapping that in would break this.
    expect(uri.toString()).toBe('http://backend.test/api/products?search=store_id%3A3%3Bname%3Ared+tea&fields%5B%5D=1&fields%5B%5D=2&x=a~b%2Ac');
  });

  it('is reachable through Helper', () => {
    GlobalConfiguration.loadFromMap({ base_url: 'http://backend.test/' });
    expect(Helper.getUri('api/x').pathname).toBe('/api/x');
  });
});

describe('encodeQuery', () => {
  it('keeps the order of an ordered list of pairs and encodes UTF-8', () => {
    expect(
      encodeQuery([
        ['b', '2'],
        ['a', 'قهوة'],
      ]),
    ).toBe('b=2&a=%D9%82%D9%87%D9%88%D8%A9');
    expect(encodeQuery({ 'category_id:=': 'x' })).toBe('category_id%3A%3D=x');
  });
});

describe('withoutToken', () => {
  // With the token first, last or alone, the separators must still fit: no leading & and no
  // dangling ? may remain.
  it.each([
    ['http://h/api/carts?api_token=abc&with=product', 'http://h/api/carts?with=product'],
    ['http://h/api/carts?with=product&api_token=abc', 'http://h/api/carts?with=product'],
    ['http://h/api/carts?api_token=abc', 'http://h/api/carts'],
    ['http://h/api/carts', 'http://h/api/carts'],
  ])('%s', (input, expected) => {
    expect(withoutToken(input)).toBe(expected);
  });
});

describe('the data envelope', () => {
  it.each([
    [{}, []],
    [{ data: null }, []],
    [{ data: [1, 2] }, [1, 2]],
    [{ data: { a: 1 } }, { a: 1 }],
  ])('getData(%j)', (json, expected) => {
    expect(getData(json)).toEqual(expected);
  });

  it('gives a new empty list each time', () => {
    const a = getData({}) as unknown[];
    // If both calls shared one empty list, this push would show up in the second result.
    a.push(1);
    expect(getData({})).toEqual([]);
  });

  it.each([
    [{}, {}],
    [{ data: null }, {}],
    [{ data: { a: 1 } }, { a: 1 }],
  ])('getObjectData(%j)', (json, expected) => {
    expect(getObjectData(json)).toEqual(expected);
  });

  it.each([
    [{}, false],
    [{ data: null }, false],
    [{ data: true }, true],
  ])('getBoolData(%j)', (json, expected) => {
    expect(getBoolData(json)).toBe(expected);
  });

  it.each([
    [{}, 0],
    [{ data: null }, 0],
    [{ data: 7 }, 7],
  ])('getIntData(%j)', (json, expected) => {
    expect(getIntData(json)).toBe(expected);
  });

  // Only missing or null data falls back to a default; a present value of the wrong type throws
  // and is not converted, so '3' is not parsed and 1.5 is not rounded.
  it.each([
    ['getBoolData of a text', () => getBoolData({ data: 'true' })],
    ['getIntData of a real number', () => getIntData({ data: 1.5 })],
    ['getIntData of a text', () => getIntData({ data: '3' })],
    ['getData of a list body', () => getData([1])],
    ['getData of null', () => getData(null)],
  ])('fails on %s', (_name, f) => {
    expect(f).toThrow(TypeError);
  });
});
