/* global window, document, requestAnimationFrame -- the callbacks passed to page.evaluate run in the browser. */
// Run by `npm run bench`: the search page's results scrolled to 1,000 products in Chromium,
// against the development backend serving the build with the test hooks (its navigator
// opens the languages page). Reports the longest task, the number of tasks over 50 ms,
// and the most DOM nodes at once in the page and in the list (with the page's count at
// 100, 250, 500 and 1,000 results), so a list that grows the DOM with its length shows up.

const TARGET = 1000;
const checkpoints = [100, 250, 500, 1000];

/**
 * @param {{ server: { url: string, ctx: { db: unknown } }, browser: import('playwright-core').Browser }} options
 * @returns {Promise<{ longestTaskMs: number, longTasks: number, maxDomNodes: number, maxListNodes: number, nodesAt: Record<number, number>, results: number, seconds: number }>}
 */
export async function benchSearchScroll({ server, browser }) {
  const { addBenchProducts, benchSearchWord } = await import('../server/seed_bench.ts');
  addBenchProducts(server.ctx.db, TARGET);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ar' });
  await context.addInitScript(() => {
    window.__APP_TEST_HOOKS__ = true;
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  try {
    const visible = '.ion-page:not(.ion-page-hidden):not([aria-hidden="true"])';
    await page.goto(server.url);
    await page.locator(`${visible}[data-screen="PagesWidget"]`).waitFor({ timeout: 60000 });
    await page.evaluate(() => window.__appNavigator().pushNamed('/Languages'));
    await page.locator(`${visible}[data-screen="LanguagesWidget"] .search-bar-widget`).click();
    const search = page.locator(`${visible}[data-screen="SearchModal"]`);
    const input = search.locator('input[type="search"]');
    await input.fill(benchSearchWord);
    await input.press('Enter');
    const list = search.locator('.search-results');
    await list.waitFor();
    const count = () => search.locator('[data-testid="search-count"]').evaluate((el) => Number((el.textContent ?? '').replace(/\D+/g, '')));
    // Only the scrolling counts: the start-up's own tasks are left out.
    await page.evaluate(() => {
      window.__longTasks.length = 0;
    });

    const started = Date.now();
    const nodesAt = {};
    let maxDomNodes = 0;
    let maxListNodes = 0;
    let results = 0;
    while (results < TARGET && Date.now() - started < 180000) {
      // A shopper's fling: a screen and a half at a time, one step a frame.
      await list.evaluate(
        (el) =>
          new Promise((resolve) => {
            el.scrollBy({ top: el.clientHeight * 1.5 });
            requestAnimationFrame(() => requestAnimationFrame(resolve));
          }),
      );
      const [nodes, inList] = await list.evaluate((el) => [document.getElementsByTagName('*').length, el.getElementsByTagName('*').length]);
      maxDomNodes = Math.max(maxDomNodes, nodes);
      maxListNodes = Math.max(maxListNodes, inList);
      results = await count();
      for (const c of checkpoints) if (results >= c && nodesAt[c] === undefined) nodesAt[c] = nodes;
    }
    // Let the last tasks be reported.
    await page.waitForTimeout(300);
    const tasks = await page.evaluate(() => window.__longTasks.slice());
    return {
      longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
      longTasks: tasks.filter((d) => d > 50).length,
      maxDomNodes,
      maxListNodes,
      nodesAt,
      results,
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    await context.close();
  }
}
