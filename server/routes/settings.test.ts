/*
 * Checks the settings endpoint over real HTTP, against one server shared by the first suite. The
 * tests go from the shape of the raw answer to its reading by the app's Setting model, then to
 * changed table rows and scripted answers. Scripted answers live on the shared server context and
 * are cleared after each test, while database changes have to be undone by the test itself. The
 * last suite starts its own logging server to look at what is printed and recorded.
 */
import { Setting } from '../../src/models/setting';
import { type RunningServer, startServer } from '../app';
import { setSetting } from '../seed_settings';
import { settingsAnswer } from './settings';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ testControl: true });
});
afterAll(async () => {
  // The server stays undefined when startServer rejects, and the optional call keeps that failure
  // from being followed by a second one here.
  await server?.close();
});
afterEach(() => {
  server.ctx.scripted.clear();
});

async function getSettings() {
  // The path is joined without a slash, so server.url has to end in one.
  const res = await fetch(`${server.url}api/settings`, { headers: { 'content-type': 'application/json' } });
  return { res, body: (await res.json()) as { success: boolean; data: Record<string, unknown>; message: string } };
}

describe('GET /api/settings', () => {
  it('answers an envelope whose every member is a text, as the app reads them', async () => {
    const { res, body } = await getSettings();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(body.success).toBe(true);
    // The key is compared along with the type so that a failure names the member at fault.
    for (const [k, v] of Object.entries(body.data)) expect([k, typeof v]).toEqual([k, 'string']);
    for (const k of [
      'enable_paypal',
      'enable_stripe',
      'enable_razorpay',
      'currency_right',
      'enable_version',
      'enable_free_delivery',
      'enable_cart_message',
      'enable_update_message',
    ]) {
      expect(['0', '1']).toContain(body.data[k]);
    }
    // Takes "10" or "10.5", but not an empty text, "-1" or ".5".
    expect(body.data.default_tax).toMatch(/^\d+(\.\d+)?$/);
    for (const k of ['main_color', 'main_dark_color', 'second_color', 'second_dark_color', 'accent_color', 'accent_dark_color']) {
      expect(body.data[k]).toMatch(/^#[0-9a-f]{6}$/i);
    }
  });

  it('reads whole into the app record: no member stops the reading', async () => {
    const { body } = await getSettings();
    // Silence on console.log is the sign that the reading met no bad member, so the spy has to be
    // in place before fromJSON runs.
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = Setting.fromJSON(body.data);
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
    expect(s.appName).toBe('Souq Market');
    expect(s.defaultTax).toBeGreaterThan(0);
    // The last member read is there too.
    expect(s.appOffer).toMatch(/\/images\/offer\.jpg$/);
  });

  it('gives the splash and offer images as addresses under /images/ that the server serves', async () => {
    const { body } = await getSettings();
    for (const [k, type] of [
      ['app_splash', 'image/png'],
      ['app_offer', 'image/jpeg'],
    ]) {
      // The URL constructor throws on a relative address, so this line also proves that the image
      // address is absolute.
      const url = new URL(body.data[k] as string);
      expect(url.origin).toBe(new URL(server.url).origin);
      expect(url.pathname).toMatch(/^\/images\/.+\.(png|jpg)$/);
      const img = await fetch(url);
      expect(img.status).toBe(200);
      expect(img.headers.get('content-type')).toBe(type);
    }
  });

  it('follows the settings table', async () => {
    setSetting(server.ctx.db, 'mobile_language', 'en');
    try {
      expect((await getSettings()).body.data.mobile_language).toBe('en');
    } finally {
      // The database is shared with the other tests, so the value goes back to "ar" even when the
      // expectation fails.
      setSetting(server.ctx.db, 'mobile_language', 'ar');
    }
  });

  it('can be scripted by tests', async () => {
    // Here null removes app_offer from the answer, while members not named, such as app_name, keep
    // their table values.
    server.ctx.scripted.set('settings', { json: settingsAnswer(server.ctx.db, server.url, { currency_right: '0', main_color: 'nonsense', app_offer: null }) });
    const { body } = await getSettings();
    expect(body.data.currency_right).toBe('0');
    expect(body.data.main_color).toBe('nonsense');
    expect('app_offer' in body.data).toBe(false);
    expect(body.data.app_name).toBe('Souq Market');

    server.ctx.scripted.set('settings', { status: 200, contentType: 'text/html', body: '<html></html>' });
    const res = await fetch(`${server.url}api/settings`);
    expect(res.headers.get('content-type')).toBe('text/html');

    server.ctx.scripted.set('settings', { fail: 'network' });
    await expect(fetch(`${server.url}api/settings`)).rejects.toThrow();
  });
});

describe('the access log', () => {
  it('never prints an api_token', async () => {
    const logged = await startServer({ log: true });
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    try {
      await fetch(`${logged.url}api/settings?api_token=TOPSECRET&x=1`);
      await fetch(`${logged.url}api/carts?with=product&api_token=TOPSECRET`);
      // A log line may be written after the client already has its answer, so the spy stays in
      // place a little longer.
      await new Promise((r) => setTimeout(r, 50));
    } finally {
      spy.mockRestore();
      await logged.close();
    }
    expect(lines.some((l) => l.startsWith('GET /api/settings?api_token=***&x=1 200'))).toBe(true);
    expect(lines.join('\n')).not.toContain('TOPSECRET');
    // The recorded requests are checked as well, since they keep URLs apart from the printed
    // lines.
    expect(logged.ctx.requests.map((r) => r.url).join('\n')).not.toContain('TOPSECRET');
  });
});
