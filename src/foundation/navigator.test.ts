/*
 * Checks the history entries that the navigator keeps: how an entry becomes an address, how its
 * argument is found again by number, and how numbering survives a reload. The entry map and
 * counter belong to the imported module, so the cases share them and match numbers by pattern
 * rather than by value.
 */
import { RouteArgument } from '../models/route_argument';
import { createEntry, findEntry, forgetAllEntriesBut, nameOfSegment, simpleIdOf, urlOf } from './navigator';

describe('route addresses', () => {
  it.each([
    ['/Pages', 3, /^\/Pages\/\d+\?id=3$/],
    ['/Pages', new RouteArgument({ id: '4' }), /^\/Pages\/\d+\?id=4$/],
    ['/Pages', undefined, /^\/Pages\/\d+$/],
    ['/Product', new RouteArgument({ id: 'a b&c', param: [1, 'hero'] }), /^\/Product\/\d+\?id=a%20b%26c$/],
    ['/OrderSuccess', new RouteArgument({ param: 'Cash on Delivery' }), /^\/OrderSuccess\/\d+$/],
    ['/Languages', 'not an id', /^\/Languages\/\d+$/],
    ['/pages', undefined, /^\/pages\/\d+$/],
    ['Pages', undefined, /^\/~Pages\/\d+$/],
    ['/a/b', undefined, /^\/a%2Fb\/\d+$/],
  ])('%s with %o', (name, args, pattern) => {
    const entry = createEntry(name, args);
    expect(urlOf(entry)).toMatch(pattern);
    // Splitting comes before decoding because an escaped slash belongs to the name: "/a%2Fb/5"
    // splits to "a%2Fb", which decodes to "a/b", and the leading "/" is then put back.
    const segment = decodeURIComponent(urlOf(entry).split('/')[1]);
    expect(nameOfSegment(segment)).toBe(name);
  });

  it('keeps the argument itself in memory, by entry number', () => {
    const product = { id: '7', name: 'Tea' };
    const arg = new RouteArgument({ id: '7', param: [product, 'hero-7'] });
    const entry = createEntry('/Product', arg);
    // Identity matters here: the record inside `param` never reaches the address, so only the
    // stored object can supply it.
    expect(findEntry(entry.seq)?.args).toBe(arg);
    const other = createEntry('/Cart');
    forgetAllEntriesBut(other.seq);
    expect(findEntry(entry.seq)).toBeNull();
    expect(findEntry(other.seq)?.name).toBe('/Cart');
  });

  it('numbers every entry anew, so one route name can stand twice in the stack', () => {
    const a = createEntry('/Pages', 2);
    const b = createEntry('/Pages', 2);
    expect(urlOf(a)).not.toBe(urlOf(b));
  });

  // Zero is a valid tab index and must survive, while NaN and an empty id count as no id.
  it.each([
    [3, '3'],
    [0, '0'],
    [Number.NaN, null],
    [new RouteArgument({ id: '12' }), '12'],
    [new RouteArgument({}), null],
    [new RouteArgument({ id: '' }), null],
    [null, null],
    ['text', null],
  ])('the simple id of %o is %o', (args, id) => {
    expect(simpleIdOf(args)).toBe(id);
  });
});

describe('RouteArgument', () => {
  it.each([
    [new RouteArgument({ id: '12' }), '{id: 12, heroTag:null}'],
    [new RouteArgument({ id: '12', heroTag: 'tag', param: ['x'] }), '{id: 12, heroTag:tag}'],
    [new RouteArgument(), '{id: null, heroTag:null}'],
  ])('prints %o as %s', (arg, text) => {
    expect(arg.toString()).toBe(text);
  });
});

describe('entry numbers across reloads', () => {
  it('continue from the count kept in session storage, so an old address never names a new entry', async () => {
    // The count is read once, while the module loads, so it must be stored before the module
    // registry is reset and the navigator imported afresh.
    sessionStorage.setItem('navigator.nextSeq', '40');
    vi.resetModules();
    const fresh = await import('./navigator');
    expect(fresh.createEntry('/Pages', 2).seq).toBe(40);
    expect(fresh.createEntry('/Cart').seq).toBe(41);
    // The stored value is the next free number: 40 and 41 are taken, so 42 is left.
    expect(sessionStorage.getItem('navigator.nextSeq')).toBe('42');
  });
});
