/*
 * Runs the web store over in-memory preferences, renewed for each test. Values live in the store
 * instance, while the preferences only receive removals, so a second instance stands for a reload.
 */
import { MemoryPreferences, setPreferencesStore } from './preferences';
import { WebSecureStore } from './secure_store';

let prefs: MemoryPreferences;

beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferencesStore(prefs);
});

describe("the web build's protected store", () => {
  it("keeps a value for the run without writing it to the page's storage", async () => {
    const store = new WebSecureStore();
    await store.set('credit_card', '{"stripe_number":"4242424242424242"}');
    expect(await store.get('credit_card')).toBe('{"stripe_number":"4242424242424242"}');
    expect([...prefs.map.values()].join()).not.toContain('4242');
    // A new run (a reload) starts without it.
    expect(await new WebSecureStore().get('credit_card')).toBeNull();
  });

  it('removes what an earlier build left in the preferences, without reading it', async () => {
    // Planted before the key's first use: `get` removes it, then looks only in its own memory and
    // finds nothing.
    prefs.map.set('credit_card', '{"stripe_number":"4242424242424242"}');
    const store = new WebSecureStore();
    expect(await store.get('credit_card')).toBeNull();
    expect(prefs.map.has('credit_card')).toBe(false);
  });

  it('a removal reaches the preferences as well', async () => {
    const store = new WebSecureStore();
    await store.set('credit_card', 'x');
    // Planted after `set` has marked the key as cleared. `remove` drops that mark before clearing
    // again; otherwise this value would stay.
    prefs.map.set('credit_card', 'left by an earlier build');
    await store.remove('credit_card');
    expect(await store.get('credit_card')).toBeNull();
    expect(prefs.map.has('credit_card')).toBe(false);
  });
});
