/*
 * Checks what the app takes from the backend's settings at start: title, colours, font, language,
 * direction and theme, and what is left when the settings or the app's own configuration cannot be
 * read. A test that needs a different answer scripts it before the page loads, because the
 * settings are the first request the app makes. Once settings are accepted the title becomes the
 * shop's name, so tests wait for it before reading colours or layout. When they fail the title
 * stays empty, and the tests wait for a console line or the alert instead.
 */
import type { Page } from 'playwright-core';

import { settingsAnswer } from '../server/routes/settings';
import { type AppUnderTest, appUnderTest } from './harness';

const app = appUnderTest();

/** The settings answer of the seeded backend with some members changed. */
function settingsWith(changes: Record<string, unknown>) {
  // Built by the server's own function, so the members left unchanged stay as the backend would
  // send them and a test names just what it varies.
  return { json: settingsAnswer(app.server.ctx.db, app.server.url, changes) };
}

/** The computed colour of an element painted with `value` (a CSS colour or var()). */
function colourOf(page: Page, value: string): Promise<string> {
  // Paints a throwaway element because the browser then resolves var() and returns one notation:
  // #123456 comes back as rgb(18, 52, 86). Reading the custom property itself would give its
  // unresolved text. A variable that is not defined yields the colour inherited from the body, not
  // an error.
  return page.evaluate((v) => {
    const probe = document.createElement('div');
    probe.style.color = v;
    document.body.append(probe);
    // Read before the probe is removed, since a detached element has no computed colour.
    const c = getComputedStyle(probe).color;
    probe.remove();
    return c;
  }, value);
}

/**
 * Attaches the listeners before loading, so errors during the start are caught too. The returned
 * array keeps filling while the page is open, which is why tests check it at their end.
 */
async function open(options: Parameters<AppUnderTest['newPage']>[0] = {}) {
  const { page, context } = await app.newPage(options);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // A dropped connection is reported by the browser itself; that is the scripted failure.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  await page.goto(app.server.url);
  // Waits for the element to exist, not for the settings to be applied; callers still have to wait
  // for the title or the direction.
  await page.locator('ion-app').waitFor({ state: 'attached' });
  return { page, context, errors };
}

test('starts with the settings request and takes title and colours from the backend', async () => {
  const { page, context, errors } = await open();
  await page.waitForFunction(() => document.title === 'Souq Market');
  expect(app.requests()[0].url).toBe('/api/settings');
  expect(await colourOf(page, 'var(--ion-color-primary)')).toBe('rgb(234, 92, 68)'); // main_color
  expect(await colourOf(page, 'var(--app-hint-color)')).toBe('rgb(52, 73, 104)'); // second_color
  expect(await colourOf(page, 'var(--app-focus-color)')).toBe('rgb(140, 152, 168)'); // accent_color
  const body = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(body).toBe('rgb(255, 255, 255)');
  const font = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-font-family'));
  // Anchored at the start because the value is a list of families and the first one counts.
  expect(font.trim()).toMatch(/^Poppins,/);
  expect(errors).toEqual([]);
  await context.close();
});

test('follows colours the backend changes', async () => {
  await app.script('settings', settingsWith({ main_color: '#123456', second_color: '#00ff00' }));
  const { page, context } = await open();
  await page.waitForFunction(() => document.title === 'Souq Market');
  expect(await colourOf(page, 'var(--ion-color-primary)')).toBe('rgb(18, 52, 86)');
  // The second colour drives the text as well as the hint colour checked in the test above.
  expect(await colourOf(page, 'var(--ion-text-color)')).toBe('rgb(0, 255, 0)');
  await context.close();
});

test('a colour the backend sends malformed or empty is the fallback grey, the others stay', async () => {
  // The name red is valid CSS, yet it counts as malformed here: it must give the grey rgb(204,
  // 204, 204), the same as the empty string.
  await app.script('settings', settingsWith({ main_color: 'red', second_color: '' }));
  const { page, context, errors } = await open();
  await page.waitForFunction(() => document.title === 'Souq Market');
  expect(await colourOf(page, 'var(--ion-color-primary)')).toBe('rgb(204, 204, 204)');
  expect(await colourOf(page, 'var(--app-hint-color)')).toBe('rgb(204, 204, 204)');
  expect(await colourOf(page, 'var(--app-focus-color)')).toBe('rgb(140, 152, 168)'); // accent_color
  expect(errors).toEqual([]);
  await context.close();
});

test('settings without "mobile_language" ask for English', async () => {
  await app.script('settings', settingsWith({ mobile_language: null }));
  const { page, context } = await open();
  await page.waitForFunction(() => document.title === 'Souq Market');
  await page.waitForFunction(() => document.documentElement.dir === 'ltr');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  await context.close();
});

// Each row gives the backend's language, the stored choice if there is one, then the expected
// direction and language. A stored choice wins over the backend. The undeclared fr falls back to
// Arabic, unlike the null of the test above, which gives English.
test.each([
  ['Arabic from the backend', 'ar', undefined, 'rtl', 'ar'],
  ['English from the backend', 'en', undefined, 'ltr', 'en'],
  ['an undeclared language (Arabic shown)', 'fr', undefined, 'rtl', 'ar'],
  ['a stored English choice over the backend Arabic', 'ar', 'en', 'ltr', 'en'],
  ['a stored Arabic choice over the backend English', 'en', 'ar', 'rtl', 'ar'],
])('lays out %s', async (_name, mobileLanguage, stored, dir, lang) => {
  await app.script('settings', settingsWith({ mobile_language: mobileLanguage }));
  const storage: Record<string, string> = stored ? { 'CapacitorStorage.language': stored } : {};
  const { page, context, errors } = await open({ storage });
  await page.waitForFunction(() => document.title === 'Souq Market');
  await page.waitForFunction((d) => document.documentElement.dir === d, dir);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
  // Reads the computed direction inside the app, so the attribute on the root element must really
  // take effect there.
  expect(await page.evaluate(() => getComputedStyle(document.querySelector('ion-app')!).direction)).toBe(dir);
  expect(errors).toEqual([]);
  await context.close();
});

test('a stored dark choice gives the dark theme at start', async () => {
  await app.script('settings', settingsWith({ main_dark_color: '#aa2211' }));
  const { page, context, errors } = await open({ storage: { 'CapacitorStorage.isDark': 'true' } });
  await page.waitForFunction(() => document.title === 'Souq Market');
  await page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(44, 44, 44)');
  expect(await colourOf(page, 'var(--ion-color-primary)')).toBe('rgb(170, 34, 17)'); // main_dark_color
  expect(await colourOf(page, 'var(--ion-text-color)')).toBe('rgb(204, 204, 221)'); // second_dark_color
  const font = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-font-family'));
  // The dark theme changes the font as well: ProductSans leads the list where the light theme has
  // Poppins.
  expect(font.trim()).toMatch(/^ProductSans,/);
  expect(errors).toEqual([]);
  await context.close();
});

test('with the backend down the title is empty and the colours are the fallback grey', async () => {
  await app.script('settings', { fail: 'network' });
  // Does not use open, because the wait for the console line must be set up before the page loads
  // or the line could be missed. That line is the signal here, as the title stays empty.
  const { page, context, errors } = await app.newPage().then(async ({ page, context }) => {
    const errs: string[] = [];
    page.on('pageerror', (e) => errs.push(e.message));
    const failed = page.waitForEvent('console', (m) => m.text().startsWith('this is try fail response '));
    await page.goto(app.server.url);
    await failed;
    return { page, context, errors: errs };
  });
  expect(app.requests()[0].url).toBe('/api/settings');
  expect(await page.title()).toBe('');
  expect(await colourOf(page, 'var(--ion-color-primary)')).toBe('rgb(204, 204, 204)');
  expect(await colourOf(page, 'var(--ion-text-color)')).toBe('rgb(204, 204, 204)');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  expect(await page.locator('#root').innerHTML()).not.toBe('');
  expect(errors).toEqual([]);
  await context.close();
});

test('a rejected settings answer keeps the defaults and logs no part of its body', async () => {
  // The status is 200 but the body is not settings, so this takes the path of a rejected answer,
  // which logs a different line from a dropped connection. The marker in the body would show up in
  // the log if any of it were printed there.
  await app.script('settings', { status: 200, contentType: 'text/html', body: '<p>google_maps_key=SECRET</p>' });
  const { page, context } = await app.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const failed = page.waitForEvent('console', (m) => m.text().startsWith('this is fail response '));
  await page.goto(app.server.url);
  await failed;
  expect(await page.title()).toBe('');
  expect(lines.join('\n')).not.toContain('SECRET');
  await context.close();
});

test.each([
  ['en', 'Verify your internet connection', 'ltr'],
  ['ar', null, 'rtl'],
])('a configuration that cannot be read ends the start with a message (%s)', async (language, text, dir) => {
  const { page, context } = await app.newPage({ storage: { 'CapacitorStorage.language': language } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Set before the page loads, so that the start's own request for the file is the one that fails.
  await page.route('**/assets/cfg/configurations.json', (route) => route.abort());
  await page.goto(app.server.url);
  const alert = page.locator('[role="alert"]');
  await alert.waitFor();
  const shown = (await alert.innerText()).trim();
  // The Arabic row has no fixed text; one character from the Arabic block is enough to show that
  // the message was translated.
  if (text) expect(shown).toBe(text);
  else expect(shown).toMatch(/[\u0600-\u06FF]/);
  // With no configuration and no settings request, the direction can follow only the stored
  // language.
  expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
  // The root view never started: no settings request.
  expect(app.requests().filter((r) => r.url.startsWith('/api/settings'))).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
