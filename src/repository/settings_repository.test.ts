/*
 * Drives the settings repository against a stubbed `fetch`, an in-memory preferences store and a
 * captured console, so that a run needs neither a backend nor a device. Each `initSettings` test
 * queues one answer or rejection, awaits the call, then checks the returned record, the shared
 * `setting` holder and the printed lines. The holder outlives a single test, so the setup before
 * each test puts a new record in it and the cases compare records by identity. The later groups
 * check the content-type rule and the preference keys directly.
 */
import { GlobalConfiguration } from '../foundation/config_store';
import { Setting } from '../models/setting';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import {
  getDefaultLanguage,
  getMessageId,
  initSettings,
  isJsonContentType,
  resetStoredLanguage,
  saveMessageId,
  setBrightness,
  setDefaultLanguage,
  setting,
} from './settings_repository';

/**
 * The maps key is a recognisable marker: tests search the joined log for it to prove that no
 * printed line carries the key.
 */
const data = {
  app_name: 'Souq Market',
  main_color: '#ea5c44',
  google_maps_key: 'SECRET-MAPS-KEY',
  mobile_language: 'en',
  default_tax: '10',
  default_currency: '$',
};

let prefs: MemoryPreferences;
let logs: string[];
let fetchMock: ReturnType<typeof vi.fn>;

/**
 * An omitted `contentType` selects application/json, while null skips setting the header; the two
 * must stay distinct. A Response body can be read only once, and `mockResolvedValue` hands out the
 * same object on each call, so a test that fetches twice needs two answers.
 */
function answer(body: string, init: { status?: number; contentType?: string | null } = {}) {
  const headers = new Headers();
  const ct = init.contentType === undefined ? 'application/json' : init.contentType;
  if (ct !== null) headers.set('content-type', ct);
  return new Response(body, { status: init.status ?? 200, headers });
}

beforeEach(() => {
  GlobalConfiguration.clear();
  // The base has a path of its own, so the address test also shows that "/root" is kept: the
  // request goes to /root/api/settings.
  GlobalConfiguration.loadFromMap({ base_url: 'http://backend.test/root', api_base_url: 'http://backend.test/root/api/' });
  prefs = new MemoryPreferences();
  setPreferencesStore(prefs);
  resetStoredLanguage();
  setting.value = new Setting();
  logs = [];
  // Each console call becomes one line. Arguments that are not strings are written as JSON, so a
  // key inside a logged object is still found by the search.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  });
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  // Puts the real `fetch` back; the console spy is undone by the next call.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('initSettings', () => {
  it('asks for api/settings under the base URL with the JSON content-type header', async () => {
    fetchMock.mockResolvedValue(answer(JSON.stringify({ data })));
    await initSettings();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('http://backend.test/root/api/settings');
    expect(init.method).toBe('GET');
    expect(init.headers).toEqual({ 'content-type': 'application/json' });
  });

  it('stores the record, notifies twice, and prints the data without the maps key', async () => {
    fetchMock.mockResolvedValue(answer(JSON.stringify({ success: true, data })));
    const heard = vi.fn();
    setting.addListener(heard);
    const result = await initSettings();
    // The listener comes off before the assertions, so a failed expectation cannot leave it
    // attached to the shared holder.
    setting.removeListener(heard);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(result).toBe(setting.value);
    expect(setting.value.appName).toBe('Souq Market');
    expect(setting.value.googleMapsKey).toBe('SECRET-MAPS-KEY');
    expect(logs.some((l) => l.includes('Souq Market'))).toBe(true);
    expect(logs.join('\n')).not.toContain('SECRET-MAPS-KEY');
  });

  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON;charset=UTF-8'])('accepts the content type %j', async (contentType) => {
    fetchMock.mockResolvedValue(answer(JSON.stringify({ data }), { contentType }));
    await initSettings();
    expect(setting.value.appName).toBe('Souq Market');
  });

  // Success means exactly status 200 with a JSON content type: 201 is refused although it is a 2xx
  // status. These bodies are valid settings, so only the status or header can cause the refusal.
  it.each([
    ['a non-JSON content type', { contentType: 'text/html' }],
    ['no content type', { contentType: null }],
    ['a JSON-like content type', { contentType: 'application/jsonp' }],
    ['status 500', { status: 500 }],
    ['status 201', { status: 201 }],
  ])('rejects %s: prints status and content type, never the body', async (_name, init) => {
    fetchMock.mockResolvedValue(answer(JSON.stringify({ data }), init));
    const before = setting.value;
    const heard = vi.fn();
    setting.addListener(heard);
    const result = await initSettings();
    setting.removeListener(heard);
    expect(result).toBe(before);
    expect(setting.value).toBe(before);
    expect(heard).not.toHaveBeenCalled();
    const line = logs.find((l) => l.startsWith('this is fail response '));
    expect(line).toMatch(/^this is fail response Log \[status \d+, content-type .*\] \| \(.+\)$/);
    expect(logs.join('\n')).not.toContain('SECRET-MAPS-KEY');
  });

  // Absent data is not a failure: the current record is returned itself, and neither "fail
  // response" nor "try fail response" is printed, as the search text occurs in both.
  it.each([
    ['a null data', { data: null }],
    ['no data', { success: false }],
  ])('changes nothing and notifies nobody for %s', async (_name, body) => {
    fetchMock.mockResolvedValue(answer(JSON.stringify(body)));
    const before = setting.value;
    const heard = vi.fn();
    setting.addListener(heard);
    expect(await initSettings()).toBe(before);
    setting.removeListener(heard);
    expect(heard).not.toHaveBeenCalled();
    expect(logs.some((l) => l.includes('fail response'))).toBe(false);
  });

  // Here the status and content type pass, and the body's shape is what fails. The caller gets a
  // separate record while the holder keeps its own.
  it.each([
    ['a list as data', JSON.stringify({ data: [data] })],
    ['a text as data', JSON.stringify({ data: 'x' })],
    ['a body that is not JSON', '<html>SECRET-MAPS-KEY</html>'],
    ['a JSON list body', JSON.stringify([data])],
    ['a JSON null body', 'null'],
  ])('prints the try-fail line for %s and keeps the holder', async (_name, body) => {
    fetchMock.mockResolvedValue(answer(body));
    const before = setting.value;
    const result = await initSettings();
    expect(setting.value).toBe(before);
    expect(result).not.toBe(before);
    // The failure result is the reading of an empty object.
    expect(result.appName).toBeNull();
    expect(result.mobileLanguage.value.languageCode).toBe('en');
    expect(logs.some((l) => /^this is try fail response Log \[.+\] \| \(.+\)$/.test(l))).toBe(true);
    expect(logs.join('\n')).not.toContain('SECRET-MAPS-KEY');
  });

  it('survives a network failure', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const before = setting.value;
    const result = await initSettings();
    expect(setting.value).toBe(before);
    expect(result.appName).toBeNull();
    // When no line matches, `find` gives undefined, which the log does not contain, so the
    // expectation fails as it should.
    expect(logs).toContain(logs.find((l) => l.startsWith('this is try fail response Log [Failed to fetch] | (')));
  });

  it('asks for the stored language choice over the backend one', async () => {
    // The stored "ar" differs from the backend's "en", so the final language code shows which one
    // won.
    prefs.map.set('language', 'ar');
    fetchMock.mockResolvedValue(answer(JSON.stringify({ data: { ...data, mobile_language: 'en' } })));
    await initSettings();
    expect(setting.value.appName).toBe('Souq Market');
    expect(setting.value.mobileLanguage.value.languageCode).toBe('ar');
  });

  it('applies the stored language choice even when the fetch fails', async () => {
    prefs.map.set('language', 'en');
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await initSettings();
    // A zero timer lets promise callbacks already queued run before the language is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(setting.value.mobileLanguage.value.languageCode).toBe('en');
  });

  it('keeps the backend language when nothing is stored', async () => {
    fetchMock.mockResolvedValue(answer(JSON.stringify({ data })));
    await initSettings();
    expect(setting.value.mobileLanguage.value.languageCode).toBe('en');
  });
});

// The media type must match in full, ignoring parameters and surrounding blanks, and may be any
// entry of a comma-separated header: "text/plain, application/json" passes,
// "application/problem+json" does not.
describe('isJsonContentType', () => {
  it.each([
    ['application/json', true],
    ['application/json;charset=utf-8', true],
    [' application/json ; charset="utf-8"', true],
    ['text/plain, application/json', true],
    ['application/problem+json', false],
    ['text/json', false],
    ['', false],
    [null, false],
  ])('%j → %s', (header, expected) => {
    expect(isJsonContentType(header)).toBe(expected);
  });
});

describe('device preferences', () => {
  it('stores the theme choice under "isDark"', async () => {
    await setBrightness('dark');
    // Gives the preference write one more microtask turn before the store is inspected. The flag
    // is stored as text, "true" or "false".
    await Promise.resolve();
    expect(prefs.map.get('isDark')).toBe('true');
    await setBrightness('light');
    await Promise.resolve();
    expect(prefs.map.get('isDark')).toBe('false');
  });

  it('gives the given code until a language is stored', async () => {
    expect(await getDefaultLanguage('ar')).toBe('ar');
    await setDefaultLanguage('en');
    expect(prefs.map.get('language')).toBe('en');
    // The argument is only a fallback: "ar" is passed again, but the stored "en" is returned.
    expect(await getDefaultLanguage('ar')).toBe('en');
  });

  it('keeps the stored message id when given none', async () => {
    expect(await getMessageId()).toBeNull();
    await saveMessageId('m-1');
    expect(await getMessageId()).toBe('m-1');
    // Neither null nor undefined may erase the stored id, so "m-1" must survive both calls.
    await saveMessageId(null);
    await saveMessageId(undefined);
    expect(await getMessageId()).toBe('m-1');
    expect(prefs.map.get('google.message_id')).toBe('m-1');
  });
});
