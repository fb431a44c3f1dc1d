// The shared small views in Chromium at a phone viewport, on a test-only page (built
// here, never part of the app's build): layout that only a real browser lays out,
// and the timers of the marquee and the loading overlay under the test clock.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { type RunningServer, startServer } from '../server/app';
import { buildTestPage, launchChromium } from './harness';

/**
 * The repository root, one level above this folder; needed here just to find the logo.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * Made as the module loads, so the directory exists before beforeAll runs and its path is known to
 * afterAll even when the set-up fails.
 */
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'views-page-'));

let server: RunningServer;
let browser: Browser;
/**
 * Each openPage call adds its context here, and they stay open until afterAll, so a test that
 * fails midway needs no clean-up of its own.
 */
const contexts: BrowserContext[] = [];

// The built page and the logo go into one directory, which the server then serves as its static
// root. openPage depends on both the server and the browser, so no test can run before this has
// finished.
beforeAll(async () => {
  await buildTestPage('views-page', outDir);
  fs.mkdirSync(path.join(outDir, 'assets/img'), { recursive: true });
  fs.copyFileSync(path.join(root, 'public/assets/img/logo.png'), path.join(outDir, 'assets/img/logo.png'));
  server = await startServer({ staticDir: outDir });
  browser = await launchChromium();
});

// The optional calls matter when beforeAll failed early: browser or server is then still
// undefined, and a TypeError here would skip the removal of the directory. A context that fails to
// close is ignored for the same reason.
afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => undefined);
  await browser?.close();
  await server?.close();
  fs.rmSync(outDir, { recursive: true, force: true });
});

/**
 * Gives each caller a context of its own, so storage and clock are not shared between tests. The
 * width stays at 390; a test can vary just the height.
 */
async function openPage(height = 844): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ar' });
  contexts.push(context);
  // Requests to any other host are aborted, so the layout cannot depend on the network.
  await context.route('**/*', (route) => (new URL(route.request().url()).host === new URL(server.url).host ? route.continue() : route.abort()));
  const page = await context.newPage();
  // Must come before goto, so that the page's scripts meet the fake timers from their first line.
  // The clock still runs after install, and pauseAt cannot go back in time, so loading has to end
  // within the minute between the two times.
  await page.clock.install({ time: new Date('2026-06-01T10:00:00Z') });
  await page.goto(new URL('index.html', server.url).href);
  // Waits for attached because the default, visible, is not met by a body that has no height yet.
  await page.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt(new Date('2026-06-01T10:01:00Z'));
  return page;
}

type ShowOptions = Parameters<Window['show']>[1];

/**
 * evaluate passes a single serialised argument into the page, hence the pair; options can
 * therefore hold plain data but no functions.
 */
async function show(page: Page, view: string, options: ShowOptions = {}): Promise<void> {
  await page.evaluate(([v, o]) => window.show(v as string, o as ShowOptions), [view, options] as const);
}

describe('PermissionDeniedWidget', () => {
  it.each([[1200], [844], [640]])('at a height of %s the whole notice is in view, with no scrolling of its own', async (height) => {
    const page = await openPage(height);
    await show(page, 'denied');
    await page.clock.runFor(500); // lets the Ionic buttons and icons render
    const box = page.getByTestId('permission-denied');
    // An image still loading may have no height, which would make the notice look shorter than it
    // is. A failed decode is swallowed and the measuring goes on.
    await page.locator('.permission-denied-logo').evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
    // Measures from the top of the first child to the bottom of the sign-up line; the extra pixel
    // in the scroll test allows for rounding.
    const m = await box.evaluate((el) => {
      const first = el.firstElementChild!.getBoundingClientRect();
      const signUp = el.querySelector('.permission-denied-signup')!.getBoundingClientRect();
      return { firstTop: first.top, lastBottom: signUp.bottom, scrolls: el.scrollHeight > el.clientHeight + 1, overflow: getComputedStyle(el).overflowY };
    });
    expect(m.scrolls).toBe(false);
    expect(m.overflow).toBe('visible');
    expect(m.firstTop).toBeGreaterThanOrEqual(0);
    expect(m.lastBottom).toBeLessThanOrEqual(height);
    await page.getByText('Login', { exact: true }).click();
    await page.getByText("I don't have an account?").click();
    expect(await page.evaluate(() => window.__pushed)).toEqual(['/Login', '/SignUp']);
  });
});

describe('price text', () => {
  it.each([
    ['rtl', '270deg'], // towards the left
    ['ltr', '90deg'], // towards the right
  ] as const)('in a box too narrow for it stays on one line and fades out at the end (%s)', async (dir, towards) => {
    const page = await openPage();
    await show(page, 'price', { dir, width: 40, price: 1234567.891 });
    const price = page.locator('.price-text');
    expect(await price.textContent()).toBe('SAR1234567.89');
    expect(await price.evaluate((el) => el.classList.contains('overflowing'))).toBe(true);
    // One line: the currency and the amount side by side, the box no taller than they are.
    const tops = await price.evaluate((el) => [...el.children].map((c) => Math.round(c.getBoundingClientRect().top)));
    // One value in the set means that the tops of all children round to the same pixel.
    expect(new Set(tops).size).toBe(1);
    expect(await price.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
    expect(await price.evaluate((el) => getComputedStyle(el).maskImage)).toContain(towards);
  });

  it('with room to spare does not fade; the currency on the right is 2 points smaller', async () => {
    const page = await openPage();
    await show(page, 'price', { width: 300, currencyRight: true });
    const price = page.locator('.price-text');
    expect(await price.evaluate((el) => el.classList.contains('overflowing'))).toBe(false);
    expect(await page.locator('.price-amount').evaluate((el) => getComputedStyle(el).fontSize)).toBe('16px');
    expect(await page.locator('.price-currency').evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight])).toEqual(['14px', '400']);
  });
});

describe('rating stars', () => {
  it('are 35 pixels and amber; the half star is mirrored right to left', async () => {
    const page = await openPage();
    // With 2.5 the half star is the third, index 2 below, and index 0 is a full one to compare
    // with.
    await show(page, 'stars', { rate: 2.5 });
    const stars = page.locator('.rating-star');
    expect(await stars.count()).toBe(5);
    const looks = await stars.evaluateAll((els) =>
      els.map((e) => ({ size: e.getBoundingClientRect().width, color: getComputedStyle(e).color, transform: getComputedStyle(e).transform })),
    );
    for (const l of looks) {
      expect(l.size).toBeCloseTo(35, 0);
      expect(l.color).toBe('rgb(255, 178, 77)');
    }
    // This matrix is the computed form of a horizontal flip, x scaled by -1.
    expect(looks[2].transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    expect(looks[0].transform).toBe('none');
  });
});

describe('MarqueeWidget', () => {
  // Counted from the first runFor, the checks fall at 100, 3200, 5300, 6400, 7800 and 13100 ms.
  // Each runFor adds to the time already passed, so changing one shifts all the later checks.
  it.each(['rtl', 'ltr'] as const)('pauses, scrolls to the end over 4 s, pauses, comes back over 1.2 s (%s)', async (dir) => {
    const page = await openPage();
    await show(page, 'marquee', { dir });
    const marquee = page.getByTestId('marquee');
    // In right-to-left boxes scrollLeft runs from 0 down to negative values; the absolute value
    // lets both directions share the same checks.
    const state = () => marquee.evaluate((el) => ({ offset: Math.round(Math.abs(el.scrollLeft)), max: el.scrollWidth - el.clientWidth }));
    const { max } = await state();
    // The text must overflow by well over the initial 50 pixels, or the halfway check would have
    // no room between 50 and max.
    expect(max).toBeGreaterThan(100);
    await page.clock.runFor(100);
    expect((await state()).offset).toBeCloseTo(50, 0); // the initial offset
    await page.clock.runFor(1100 + 2000); // the pause, then halfway
    const halfway = (await state()).offset;
    expect(halfway).toBeGreaterThan(50);
    expect(halfway).toBeLessThan(max);
    await page.clock.runFor(2100);
    expect((await state()).offset).toBeGreaterThanOrEqual(max - 1);
    await page.clock.runFor(1100); // the pause at the end
    expect((await state()).offset).toBeGreaterThanOrEqual(max - 1);
    await page.clock.runFor(100 + 1300);
    // The way back ends at 0, not at the initial 50, so the second round starts from there.
    expect((await state()).offset).toBeCloseTo(0, 0);
    await page.clock.runFor(1200 + 4100);
    expect((await state()).offset).toBeGreaterThanOrEqual(max - 1);
  });
});

describe('loading overlay', () => {
  it('covers the whole screen in the primary colour at 0.85, and goes 500 ms after hideLoader', async () => {
    const page = await openPage();
    await page.evaluate(() => window.showOverlay());
    const cover = page.getByTestId('overlay-loader');
    const r = await cover.evaluate((el) => {
      const b = el.getBoundingClientRect();
      return { x: b.x, y: b.y, w: b.width, h: b.height, bg: getComputedStyle(el).backgroundColor };
    });
    expect(r).toEqual({ x: 0, y: 0, w: 390, h: 844, bg: 'rgba(255, 255, 255, 0.85)' });
    // The transparency lies in the background colour's alpha, so the loading indicator on top
    // keeps its full opacity.
    expect(await cover.locator('[data-testid="circular-loading"]').evaluate((el) => [el.getBoundingClientRect().height, getComputedStyle(el).opacity])).toEqual(
      [200, '1'],
    );
    await page.evaluate(() => window.hideOverlay());
    // The clock is paused, so 499 ms and then 1 ms pin the removal to exactly 500. A count of 0
    // means the element has left the DOM, not merely been hidden.
    await page.clock.runFor(499);
    expect(await cover.count()).toBe(1);
    await page.clock.runFor(1);
    expect(await cover.count()).toBe(0);
  });
});
