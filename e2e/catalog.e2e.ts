// The catalog's shared views in Chromium at a phone viewport: the search page of the built
// app paging through its results, and, on a test-only page served by the same backend, the
// home slider turning by itself (test clock) and a category's drill-down strip.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { type RunningServer, startServer } from '../server/app';
import { addBenchProducts, benchSearchWord } from '../server/seed_bench';
import { dragSlider } from './gestures';
import { appUnderTest, buildTestPage, launchChromium, visiblePage } from './harness';
import { nextFrames, pageRequests } from './helpers';

const root = path.resolve(import.meta.dirname, '..');
const app = appUnderTest();

const showing = (page: Page, screen: string) => page.locator(`${visiblePage}[data-screen="${screen}"]`);

describe('the search page', () => {
  let added: string[] = [];
  beforeAll(() => {
    added = addBenchProducts(app.server.ctx.db, 40).map(String);
  });

  it('pages through the results as they are scrolled, never showing a product twice', async () => {
    const { page, context } = await app.newPage({ locale: 'ar' });
    try {
      await context.addInitScript(() => {
        (window as unknown as { __APP_TEST_HOOKS__: boolean }).__APP_TEST_HOOKS__ = true;
      });
      await page.goto(app.server.url);
      await showing(page, 'PagesWidget').waitFor({ timeout: 30000 });
      // The languages page carries a search bar, as every catalog screen does.
      await page.evaluate(() => (window as unknown as { __appNavigator: () => { pushNamed(n: string): void } }).__appNavigator().pushNamed('/Languages'));
      await showing(page, 'LanguagesWidget').locator('.search-bar-widget').click();
      const search = showing(page, 'SearchModal');
      await search.locator('input[type="search"]').waitFor();
      await expect.poll(() => search.locator('input[type="search"]').evaluate((el) => el === document.activeElement)).toBe(true);
      await expect.poll(() => search.getByTestId('search-count').textContent()).toBe('نتائج المنتجات 0');

      await search.locator('input[type="search"]').fill(`  ${benchSearchWord} `);
      await search.locator('input[type="search"]').press('Enter');
      await expect.poll(() => search.getByTestId('search-count').textContent()).toBe('نتائج المنتجات 13');

      // Scroll to the end until nothing more comes; note every row shown on the way.
      const shown: string[] = [];
      const note = async () => {
        const ids = await search.locator('.search-results [data-product-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id') ?? ''));
        for (const id of ids) if (!shown.includes(id)) shown.push(id);
      };
      // The count is shown before the list has drawn its rows: start once the first row is there.
      await search.locator(`.search-results [data-product-id="${added[0]}"]`).waitFor();
      // A frame a step, until the end is in view with every page asked for (the fifth, short
      // one says there is no more) and none open; bounded, so that a list that stops early
      // fails on the checks below.
      const results = search.locator('.search-results');
      const sent = pageRequests(page);
      const searchPages = () => app.requests().filter((r) => r.url.startsWith('/api/products?') && r.url.includes('searchFields=name')).length;
      let answered = 0;
      page.on('requestfinished', (r) => {
        if (r.url().includes('searchFields=name')) answered++;
      });
      for (let i = 0; i < 600; i++) {
        await note();
        const atEnd = await results.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
        if (atEnd && searchPages() >= 5 && answered >= sent.sent.filter((r) => r.path.includes('searchFields=name')).length) break;
        await results.evaluate((el) => el.scrollBy({ top: 300 }));
        await nextFrames(page, 1);
      }
      await sent.flush();
      await note();
      await expect.poll(() => search.getByTestId('search-count').textContent()).toBe('نتائج المنتجات 40');
      expect(shown).toEqual(added);

      // 13 first, then 9 at a time after the last id shown; after the short last page, no more.
      const pages = app
        .requests()
        .filter((r) => r.url.startsWith('/api/products?') && r.url.includes('searchFields=name'))
        .map((r) => new URL(r.url, 'http://x').searchParams);
      expect(pages.map((q) => q.get('limit'))).toEqual(['13', '9', '9', '9', '9']);
      expect(pages.map((q) => q.get('search'))).toEqual([
        `name:${benchSearchWord}`,
        ...[13, 22, 31, 40].map((n) => `name:${benchSearchWord};id:${added[n - 1]}`),
      ]);
      // Scrolled to the end again: nothing more is asked for.
      const more = pageRequests(page);
      await search.locator('.search-results').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await more.flush();
      expect(more.count('GET', '/api/products?')).toBe(0);
      expect(app.requests().filter((r) => r.url.includes('searchFields=name')).length).toBe(5);

      // A row opens the product page with the search prefix.
      await search.locator('.search-results [data-product-id]').last().click();
      await showing(page, 'ProductWidget').waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('the catalog views on a test page', () => {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalog-page-'));
  let server: RunningServer;
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    await buildTestPage('catalog-page', outDir);
    fs.cpSync(path.join(root, 'public/assets'), path.join(outDir, 'assets'), { recursive: true });
    server = await startServer({ staticDir: outDir });
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => undefined);
    await browser?.close();
    await server?.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  });

  async function openPage(view: string, options: { lang?: 'ar' | 'en'; id?: string } = {}): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ar' });
    contexts.push(context);
    const page = await context.newPage();
    await page.clock.install({ time: new Date('2026-06-01T10:00:00Z') });
    await page.goto(new URL('index.html', server.url).href);
    await page.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
    // From here on the page's time moves only when the test moves it. The pause lies a
    // minute after the start, so a slow page load cannot have passed it already.
    await page.clock.pauseAt(new Date('2026-06-01T10:01:00Z'));
    await page.evaluate(([v, o]) => window.showCatalog(v as string, o as { lang?: 'ar' | 'en' }), [view, options] as const);
    return page;
  }

  // The move is a CSS transition, which runs on the browser's time, not the test clock.
  const moveDone = (page: Page) =>
    expect
      .poll(() =>
        page.evaluate(() => (document.querySelector('.home-slider .swiper') as (Element & { swiper?: { animating: boolean } }) | null)?.swiper?.animating),
      )
      .toBe(false);
  const activeBar = (page: Page) => page.locator('.home-slider-bar').evaluateAll((bars) => bars.findIndex((b) => b.classList.contains('active')));

  it('the slider turns by itself every 5 seconds, and its bar follows', async () => {
    const page = await openPage('home');
    await page.locator('.home-slider-slide img').first().waitFor();
    await expect.poll(() => page.locator('.home-slider-bar').count()).toBe(3);
    expect(await activeBar(page)).toBe(0);
    await page.clock.runFor(4000);
    expect(await activeBar(page)).toBe(0);
    await page.clock.runFor(1200);
    await expect.poll(() => activeBar(page)).toBe(1);
    // The move itself takes 800 ms; then the next 5 seconds start.
    await page.clock.runFor(1000);
    await moveDone(page);
    await page.clock.runFor(5200);
    await expect.poll(() => activeBar(page)).toBe(2);
    // A swipe moves it too (right to left, a swipe towards the start goes on to the next).
    await moveDone(page);
    const box = (await page.locator('.home-slider').boundingBox())!;
    await dragSlider(page, page.locator('.home-slider'), { from: { x: box.x + 60, y: box.y + 100 }, to: { x: box.x + 330, y: box.y + 100 } }, { clock: true });
    await expect.poll(() => activeBar(page)).toBe(0);
  });

  it("a category's strip goes one level down and back", async () => {
    const page = await openPage('category', { id: '1', lang: 'en' });
    const strip = page.getByTestId('sub-categories-strip');
    await strip.waitFor();
    // The tiles in reading order: row by row across the two columns.
    const names = () =>
      page.locator('.categorized-nested [data-testid="products-grid"]').evaluate((grid) => {
        const columns = [...grid.querySelectorAll('.products-grid-column')].map((c) =>
          [...c.querySelectorAll('[data-product-id]')].map((e) => e.getAttribute('data-product-id')),
        );
        const rows = Math.max(0, ...columns.map((c) => c.length));
        return Array.from({ length: rows }, (_, i) => columns.map((c) => c[i]))
          .flat()
          .filter((x) => x !== undefined);
      });
    // The first subcategory (dairy) opens by itself.
    await expect.poll(names).toEqual(['1', '2', '3', '14']);
    await strip.locator('[data-category-id="3"]').click();
    await page.clock.runFor(300);
    await expect.poll(names).toEqual(['6', '16', '22', '23']);
    expect(await strip.locator('[aria-pressed="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-category-id')))).toEqual(['3']);
    await strip.locator('[data-category-id="2"]').click();
    await page.clock.runFor(300);
    await expect.poll(names).toEqual(['1', '2', '3', '14']);
    // A tile opens the product with the category prefix.
    await page.locator('.categorized-nested [data-testid="products-grid"] [data-product-id="14"]').click();
    expect(await page.evaluate(() => window.__catalogPushed)).toEqual([{ name: '/Product', id: '14', param: ['14', 'products_by_category_grid'] }]);
  });
});
