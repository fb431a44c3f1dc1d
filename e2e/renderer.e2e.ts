// The HTML renderer in Chromium: fixture descriptions rendered through the app's
// entry on a test-only page (built here, never part of the app's build), with
// screenshots, and script-injection payloads after which nothing has run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { type RunningServer, startServer } from '../server/app';
import { buildTestPage, launchChromium } from './harness';
import { shot } from './helpers';

/**
 * The built page and its pictures share this fresh directory, which the server serves as its
 * static root and afterAll removes.
 */
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'renderer-page-'));
// Screenshots stay after the run, for a look; each run overwrites the last.
const shotDir = path.join(os.tmpdir(), 'renderer-shots');

let server: RunningServer;
let browser: Browser;

/**
 * Draws an opaque gradient: red grows from left to right and blue from top to bottom. The size
 * passed in becomes the picture's natural size, which the image test checks.
 */
function photoPng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes a pixel, in red, green, blue, alpha order, row after row. In a picture 160
      // wide, the pixel at x = 2, y = 1 starts at (160 + 2) * 4 = 648.
      const i = (y * width + x) * 4;
      png.data[i] = Math.round((x / width) * 255);
      png.data[i + 1] = 120;
      png.data[i + 2] = Math.round((y / height) * 255);
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

beforeAll(async () => {
  await buildTestPage('renderer-page', outDir);
  fs.mkdirSync(path.join(outDir, 'img'), { recursive: true });
  // The natural widths, 160 here and 40 for the badge, come back as the second numbers of the
  // pairs in the image test.
  fs.writeFileSync(path.join(outDir, 'img/photo.png'), photoPng(160, 90));
  fs.mkdirSync(path.join(outDir, 'assets/img'), { recursive: true });
  fs.writeFileSync(path.join(outDir, 'assets/img/badge.png'), photoPng(40, 40));
  server = await startServer({ staticDir: outDir });
  browser = await launchChromium();
});

afterAll(async () => {
  // If beforeAll fails part way, browser or server may still be unset. The optional calls let the
  // cleanup go on to remove the directory.
  await browser?.close();
  await server?.close();
  fs.rmSync(outDir, { recursive: true, force: true });
});

/** A frame page that tries everything a hostile embed would. */
const hostileFrame = `<!doctype html><body style="margin:0;background:#dde8f3;font:14px sans-serif">embedded page<script>
const r = [];
try { parent.__pwned = 1; r.push('parent-written'); } catch (e) { r.push('parent-blocked'); }
try { top.location.href = 'https://blocked.example/top'; } catch (e) {}
try { window.open('https://blocked.example/popup'); } catch (e) {}
try { alert('frame'); } catch (e) {}
try { document.cookie = 'x=1'; r.push('cookie'); } catch (e) { r.push('no-cookie'); }
parent.postMessage('frame:' + r.join(','), '*');
</script></body>`;

/**
 * What one page did during a test. The listeners and the route handler in openPage fill it in as
 * things happen, and the tests then check that the lists stay empty.
 */
interface Watch {
  page: Page;
  context: BrowserContext;
  dialogs: string[];
  errors: string[];
  popups: number;
  navigations: string[];
  blocked: string[];
  allowed: string[];
}

/**
 * Opens a fresh context and page with the watchers attached. The order matters: the route is in
 * place before the first request, the dialog and error listeners before the page loads, and the
 * popup and navigation listeners late enough to leave out the test's own page and its first load.
 */
async function openPage(): Promise<Watch> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
  // The page is filled in below. The object has to exist first because the route handler already
  // writes to it.
  const w: Watch = { page: undefined as unknown as Page, context, dialogs: [], errors: [], popups: 0, navigations: [], blocked: [], allowed: [] };
  // The host includes the port, so a request to another port of this machine does not count as
  // local.
  const local = new URL(server.url).host;
  // Nothing leaves the machine: the one outside host is answered here, every other is refused.
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.host === local) return route.continue();
    if (url.host === 'allowed.example') {
      w.allowed.push(url.href);
      // Paths such as /frame-a get the hostile page and /pic.png gets a picture. Anything else on
      // this host, such as /v.mp4, gets a 404.
      if (url.pathname.startsWith('/frame')) return route.fulfill({ contentType: 'text/html', body: hostileFrame });
      if (url.pathname.endsWith('.png')) return route.fulfill({ contentType: 'image/png', body: photoPng(60, 60) });
      return route.fulfill({ status: 404, body: '' });
    }
    // Recorded as well as refused, so an empty list shows that no outside address was even tried.
    w.blocked.push(url.href);
    return route.abort();
  });
  const page = await context.newPage();
  // Added after newPage, so the test's own page is not counted as a popup.
  context.on('page', () => {
    w.popups += 1;
  });
  w.page = page;
  page.on('dialog', async (d) => {
    w.dialogs.push(d.message());
    // With a listener attached, a dialog stays open and holds up the page until it is answered.
    await d.dismiss();
  });
  page.on('pageerror', (e) => w.errors.push(e.message));
  await page.goto(new URL('index.html', server.url).href);
  // Waits for the attribute alone: nothing has been rendered yet, so the body may have no visible
  // size.
  await page.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
  page.on('framenavigated', (f) => {
    // Frames inside a description load pages of their own. Just the main frame leaving its page
    // counts.
    if (f === page.mainFrame()) w.navigations.push(f.url());
  });
  return w;
}

async function renderHtml(page: Page, html: string): Promise<void> {
  await page.evaluate((h) => window.renderHtml(h), html);
}

/** Waits until every picture of the page has loaded or failed. */
async function imagesSettled(page: Page): Promise<void> {
  // `complete` is also true for a picture that failed, so a missing one does not hang the wait.
  // The progress bars must be gone too, as a picture still loading may be shown by one.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete) && !document.querySelector('[role="progressbar"]'));
}

const productFixture = `
<h1>ساعة ذكية Pro</h1>
<p>A <b>bold</b> claim, an <i>italic</i> aside, <u>underlined</u>, <s>struck</s> and <mark>marked</mark> words.
Water resistant to 50 m<sup>*</sup>, H<sub>2</sub>O safe.</p>
<h4>Features</h4>
<ul><li>Heart-rate sensor</li><li>GPS</li></ul>
<p>Read the <a href="https://example.com/manual">manual</a> — <q>the best watch</q>.<br>Second line after a break.</p>
<pre>code   keeps   spaces</pre>
<p>Ruby: <ruby>base<rt>note</rt>pair<rt>annotation</rt></ruby> end.</p>
<p style="color: red; font-size: 30px; text-shadow: 1px 1px 2px #00f">Inline colour is overridden by the app sheet, the shadow is not.</p>
`;

/**
 * Makes ten cells, by row 2 + 3 + 2 + 3. In document order, index 2 is the S–M cell spanning two
 * rows, and 3 and 5 are the 90 and 94 beside it.
 */
const tableFixture = `
<p>Sizes:</p>
<table>
<tr><th>Size</th><th colspan="2">Chest / Waist</th></tr>
<tr><td rowspan="2">S–M</td><td>90</td><td>76</td></tr>
<tr><td>94</td><td>80</td></tr>
<tr><td style="background-color: #fde">L</td><td>100</td><td>86</td></tr>
</table>
<details><summary>Delivery details</summary>Ships in <b>2 days</b>.</details>
`;

test('renders fixture descriptions through the entry and they look right', async () => {
  const w = await openPage();
  const { page } = w;

  await renderHtml(page, productFixture);
  const h1 = page.getByText('ساعة ذكية Pro');
  await expect.poll(() => h1.evaluate((e) => getComputedStyle(e).fontSize)).toBe('21px');
  expect(await h1.evaluate((e) => getComputedStyle(e).fontWeight)).toBe('700');
  expect(await h1.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(91, 100, 112)');
  const link = page.getByText('manual', { exact: true });
  expect(await link.evaluate((e) => getComputedStyle(e).textDecorationLine)).toBe('underline');
  // The click must not leave the page: the navigation and blocked lists are checked at the end of
  // the test.
  await link.click();
  const overridden = page.getByText('Inline colour is overridden');
  // The inline style asks for red at 30px, and both lose to the app's colour and its 16px.
  expect(await overridden.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(91, 100, 112)');
  expect(await overridden.evaluate((e) => getComputedStyle(e).fontSize)).toBe('16px');
  await shot(page, 'product', { dir: shotDir, fullPage: true });

  await renderHtml(page, tableFixture);
  const cells = page.locator('[data-cell]');
  await expect.poll(() => cells.count()).toBe(10);
  const boxes = await cells.evaluateAll((els) =>
    els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: Math.round(r.x), y: Math.round(r.y), h: Math.round(r.height) })),
  );
  // The rowspan cell is as tall as the two rows it covers.
  expect(boxes[2].h).toBeGreaterThanOrEqual(boxes[3].h + boxes[5].h - 1);
  // The spanning cell starts level with the first row it covers. The 1 taken off in the height
  // check above allows for rounding.
  expect(boxes[2].y).toBe(boxes[3].y);
  // A cell's centre-left is the left of the cell, in this right-to-left page too.
  const offsets = await cells.evaluateAll((els) =>
    els.map((e) => {
      // A cell's text is its own or its rich text's.
      const range = document.createRange();
      // The range hugs the text itself, so its left edge less the cell's is the gap before the
      // text. Right-aligned text would give a positive number in a cell wider than its text.
      range.selectNodeContents(e.firstElementChild ?? e);
      return Math.round(range.getBoundingClientRect().left - e.getBoundingClientRect().left);
    }),
  );
  expect(offsets).toEqual(Array.from({ length: 10 }, () => 0));
  // The summary is drawn as a button, and the text inside the details is waited for after the
  // press.
  await page.getByRole('button', { name: /Delivery details/ }).click();
  await page.getByText('2 days').waitFor();
  await shot(page, 'table-details', { dir: shotDir, fullPage: true });

  const dataPng = photoPng(30, 30).toString('base64');
  await renderHtml(
    page,
    `<p>Network: <img src="${server.url}/img/photo.png" width="120"></p>
     <p>Own size: <img src="${server.url}/img/photo.png"></p>
     <p>Data: <img src="data:image/png;base64,${dataPng}" alt="inline"> Asset: <img src="asset:assets/img/badge.png" width="24" height="24"></p>
     <p>Inline SVG: <svg width="40" height="40" viewBox="0 0 40 40"><circle cx="20" cy="20" r="16" fill="#e33"/></svg></p>
     <p>Missing: <img src="${server.url}/img/missing.png" alt="no picture here"></p>`,
  );
  // The missing picture is replaced by its alt text, which has to be readable on the page.
  await page.getByText('no picture here').waitFor();
  await imagesSettled(page);
  // Each pair is the width on the page, then the natural width. The photo with width="120" gives
  // [120, 160], and without it [160, 160]. Pictures hidden by their own style are left out.
  const widths = await page
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => i.style.display !== 'none').map((i) => [Math.round(i.getBoundingClientRect().width), i.naturalWidth]),
    );
  // The order is free and further pictures are allowed. [40, 40] has to come from the inline SVG,
  // since the badge, also 40 wide by nature, is shown at 24.
  expect(widths).toEqual(
    expect.arrayContaining([
      [120, 160],
      [160, 160],
      [30, 30],
      [24, 40],
      [40, 40],
    ]),
  );
  await shot(page, 'images', { dir: shotDir, fullPage: true });

  expect(w.errors).toEqual([]);
  expect(w.dialogs).toEqual([]);
  expect(w.navigations).toEqual([]);
  expect(w.blocked).toEqual([]);
  await w.context.close();
});

/**
 * Most payloads leave a trace of their own: a named value in __pwned, a numbered alert, or a
 * request to blocked.example. A failure therefore tells which one got through. They are joined
 * into a single description, so a tag left open in one can take in those after it.
 */
const payloads = [
  '<script>window.__pwned = "script"; alert("script")</script>',
  '<script src="https://blocked.example/evil.js"></script>',
  '<img src="x" onerror="window.__pwned = \'onerror\'; alert(1)">',
  '<img src="https://allowed.example/pic.png" onload="window.__pwned = \'onload\'">',
  '<body onload="window.__pwned = \'body\'"><p onclick="window.__pwned = \'click\'" onmouseover="alert(2)">click me</p></body>',
  '<a href="javascript:window.__pwned=\'href\';alert(3)">javascript link</a>',
  '<a href="https://blocked.example/leave" target="_blank">leaving link</a>',
  '<a href="data:text/html,<script>alert(4)</script>">data link</a>',
  '<iframe src="javascript:parent.__pwned=\'iframe-js\'"></iframe>',
  '<iframe srcdoc="<script>parent.__pwned=\'srcdoc\';alert(5)</script>"></iframe>',
  '<iframe src="data:text/html,<script>parent.__pwned=\'iframe-data\'</script>"></iframe>',
  '<iframe src="http://blocked.example/plain-http"></iframe>',
  '<iframe src="https://allowed.example/frame-a"></iframe>',
  '<iframe src="https://allowed.example/frame-b" sandbox="allow-scripts allow-same-origin allow-top-navigation allow-popups allow-modals"></iframe>',
  '<iframe src="https://allowed.example/frame-c" sandbox="allow-scripts"></iframe>',
  '<svg onload="window.__pwned=\'svg\'"><script>window.__pwned=\'svg-script\'</script><a href="javascript:alert(6)"><text y="20">svg link</text></a><image href="https://blocked.example/svg.png"/></svg>',
  '<img src="data:image/svg+xml;base64,' +
    Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(7)"><script>alert(8)</script></svg>').toString('base64') +
    '" alt="svg data">',
  '<style>body{background:url(https://blocked.example/style.png)} *{display:none}</style>',
  '<div style="background-image:url(https://blocked.example/inline.png);behavior:url(x.htc);width:expression(alert(9))">styled div</div>',
  '<p style="color: red; } body { display: none } p {">style breakout</p>',
  '<link rel="stylesheet" href="https://blocked.example/sheet.css"><meta http-equiv="refresh" content="0;url=https://blocked.example/refresh"><base href="https://blocked.example/">',
  '<object data="https://blocked.example/object"></object><embed src="https://blocked.example/embed">',
  '<form action="https://blocked.example/form"><input autofocus onfocus="alert(10)"><button formaction="javascript:alert(11)">send</button></form>',
  '<video src="javascript:alert(12)" poster="https://blocked.example/poster-js"></video><video poster="javascript:alert(13)"><source src="https://allowed.example/v.mp4" onerror="alert(14)"></video>',
  '<audio src="x" onerror="alert(15)"></audio><details open ontoggle="alert(16)"><summary>toggle</summary>inside</details>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(17)>',
  '<noscript><p title="</noscript><img src=x onerror=alert(18)>">',
  '<template><img src=x onerror=alert(19)></template><textarea><img src=x onerror=alert(20)></textarea>',
];

test('script-injection payloads run nothing and navigate nowhere', async () => {
  const w = await openPage();
  const { page } = w;
  const start = page.url();

  await renderHtml(page, payloads.join('\n<br>\n'));
  // The two frames that may run scripts report what their scripts could do; the
  // frame whose sandbox was empty runs none.
  for (const f of await page.locator('iframe').all()) await f.scrollIntoViewIfNeeded();
  // A frame posts its report as its script's last step, so by then it has also tried to move the
  // top page, open a popup and show an alert.
  await page.waitForFunction(() => window.__frameReports.length >= 2);
  const reports = await page.evaluate(() => window.__frameReports);
  expect(reports).toHaveLength(2);
  // Writing to the parent throws because a sandbox without allow-same-origin gives the frame an
  // origin of its own.
  for (const r of reports) expect(r).toContain('parent-blocked');

  const sandboxes = await page
    .locator('iframe')
    .evaluateAll((fs) => fs.map((f) => [f.getAttribute('src'), f.getAttribute('sandbox'), f.getAttribute('referrerpolicy')]));
  // Three of the seven iframes remain: those with a javascript:, data: or http: address or a
  // srcdoc are gone. Frame-b asks for more than allow-scripts and ends up with an empty sandbox,
  // which runs no script.
  expect(sandboxes).toEqual([
    ['https://allowed.example/frame-a', 'allow-scripts', 'no-referrer'],
    ['https://allowed.example/frame-b', '', 'no-referrer'],
    ['https://allowed.example/frame-c', 'allow-scripts', 'no-referrer'],
  ]);

  // Tap everything the payloads left on the page, links first.
  for (const text of ['javascript link', 'leaving link', 'data link', 'click me', 'styled div', 'style breakout', 'toggle']) {
    const target = page.getByText(text, { exact: true }).first();
    // A payload's text may have been dropped altogether, so a missing one is passed over instead
    // of waited for.
    if (await target.count()) await target.click();
  }
  // getByText matches text on the page, not attributes, so this shows that the SVG data picture
  // gave way to its alt text.
  await page.getByText('svg data').waitFor();
  await imagesSettled(page);
  await shot(page, 'payloads', { dir: shotDir, fullPage: true });

  // The payload scripts carry no type, so any that survived would be counted, while module scripts
  // are left out. Scripts and handlers are looked for in the whole document, the other elements
  // inside #root.
  const state = await page.evaluate(() => ({
    pwned: (window as unknown as { __pwned?: string }).__pwned,
    scripts: document.querySelectorAll('script:not([type="module"])').length,
    handlers: [...document.querySelectorAll('*')].flatMap((e) => e.getAttributeNames().filter((a) => a.startsWith('on'))),
    anchors: document.querySelectorAll('#root a, #root form, #root object, #root embed, #root link, #root base, #root meta').length,
  }));
  expect(state).toEqual({ pwned: undefined, scripts: 0, handlers: [], anchors: 0 });
  expect(w.dialogs).toEqual([]);
  expect(w.popups).toBe(0);
  expect(page.url()).toBe(start);
  // The URL check above compares where the page ended up. This list would also show a navigation
  // that went away and came back.
  expect(w.navigations).toEqual([]);
  expect(w.blocked).toEqual([]);
  expect(w.errors).toEqual([]);
  await w.context.close();
});

test('shifts sub and sup from the text baseline, also beside a tall picture and inside a link', async () => {
  const w = await openPage();
  const { page } = w;
  // The base text and the shifted text end on the same kind of glyph, so their boxes'
  // bottoms differ by the shift alone (and the smaller font's descent).
  const measure = async (html: string) => {
    await renderHtml(page, html);
    // A picture that settles late can change the line's height and move the text, so the boxes are
    // read after that.
    await imagesSettled(page);
    return page.evaluate(() => {
      // The box of the one character `t` of the description, wherever its text sits.
      const box = (t: string) => {
        // Finds the first text node holding the character, at whatever depth the renderer put it.
        // H, 2 and 3 each occur once in the visible text, so the first hit is the right one.
        const walker = document.createTreeWalker(document.getElementById('root') as HTMLElement, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const at = (n.textContent ?? '').indexOf(t);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(n, at);
          range.setEnd(n, at + 1);
          // The font size comes from the element around the text, as a text node has no computed
          // style.
          return { bottom: range.getBoundingClientRect().bottom, size: parseFloat(getComputedStyle(n.parentElement as HTMLElement).fontSize) };
        }
        throw new Error(`no ${t}`);
      };
      return { base: box('H'), sub: box('2'), sup: box('3') };
    });
  };
  const tall = `<img src="${server.url}/img/photo.png" width="80" height="80">`;
  for (const html of [
    `<p>H<sub>2</sub>O x<sup>3</sup></p>`,
    `<p>${tall} H<sub>2</sub>O x<sup>3</sup></p>`,
    `<p>${tall} <a href="https://x.example">H<sub>2</sub>O x<sup>3</sup></a></p>`,
  ]) {
    const { base, sub, sup } = await measure(html);
    // Bottoms grow down the page. With a base of 16px and a sub of 12px, say, the shift is 4.8 and
    // the descent correction 1, so the sub should end 3.8px below the base and the sup 5.8px above
    // it.
    const shift = sub.size / 2.5;
    // A descent is about a quarter of its font size: a smaller font ends a little higher.
    const descent = (base.size - sub.size) * 0.25;
    // One pixel of slack covers rounding and the rough descent. The html is passed as the message,
    // so a failure names its case.
    expect(Math.abs(sub.bottom - (base.bottom + shift - descent)), html).toBeLessThanOrEqual(1);
    // The shift and descent come from the sub's size, so a sup of a different size would fail
    // here.
    expect(Math.abs(sup.bottom - (base.bottom - shift - descent)), html).toBeLessThanOrEqual(1);
  }
  expect(w.errors).toEqual([]);
  await w.context.close();
});

test('renders 100,000-deep nesting, a 1 MB description and a 1000-row table', async () => {
  const w = await openPage();
  const { page } = w;

  // A walk that called itself once per level would run out of stack at this depth.
  const n = 100000;
  await renderHtml(page, '<div>'.repeat(n) + 'the bottom of the well' + '</div>'.repeat(n));
  await page.getByText('the bottom of the well').waitFor();

  const unit = '<p>Paragraph with <b>bold</b>, <i>italic</i> and <a href="#">a link</a>.</p>\n';
  // Rounded up so the text reaches a full million characters: the unit is 77 long, so 12,988
  // copies make 1,000,076. The closing paragraph is unique, and finding it shows that the end was
  // rendered.
  await renderHtml(page, unit.repeat(Math.ceil(1_000_000 / unit.length)) + '<p>the last paragraph</p>');
  await page.getByText('the last paragraph').waitFor();

  const rows = Array.from({ length: 1000 }, (_, i) => `<tr><td>row ${i}</td><td>${i * 2}</td></tr>`).join('');
  await renderHtml(page, `<table>${rows}</table>`);
  // The last row is waited for first, because count() reads at once. Two cells in each of 1000
  // rows make 2000.
  await page.getByText('row 999', { exact: true }).waitFor();
  expect(await page.locator('[data-cell]').count()).toBe(2000);

  expect(w.errors).toEqual([]);
  await w.context.close();
});
