// `npm run bench`: a figure to watch, not a test. Builds the app into a
// temporary folder, prints the gzip size of what index.html loads eagerly (JS
// and CSS), then the median time from navigation to the first contentful paint
// in Chromium against the development backend serving that build. Ends with the
// renderer benchmark when bench/renderer.bench.ts is there (view tree in Node and
// render + layout in Chromium, beside the HTML parser and the browser's own
// parsing). Between the two, the search results scrolled to 1,000 products (bench/search_scroll.mjs, on
// a second build with the test hooks, whose navigator opens the page; the shipped build has none). The backend's
// requests per second under a loopback load come from scripts/bench-api.mjs, and the
// Lighthouse mobile score and blocking time of the home tab from bench/lighthouse.mjs.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { register } from 'tsx/esm/api';

import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
process.chdir(root);
ensureDeps();

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-dist-'));

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The JS and CSS files that index.html loads before anything else runs. */
function eagerAssets(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const js = new Set();
  const css = new Set();
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g)) if (/type="module"/.test(m[0]) || !/\basync\b|\bdefer\b/.test(m[0])) js.add(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    const href = /\bhref="([^"]+)"/.exec(m[0])?.[1];
    if (!href) continue;
    if (/rel="modulepreload"/.test(m[0])) js.add(href);
    else if (/rel="stylesheet"/.test(m[0])) css.add(href);
  }
  const file = (href) => path.join(dir, href.replace(/^\//, '').split('?')[0]);
  return { js: [...js].map(file), css: [...css].map(file) };
}

function gzipSize(files) {
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const b = fs.readFileSync(f);
    raw += b.length;
    gz += zlib.gzipSync(b, { level: 9 }).length;
  }
  return { raw, gz };
}

let failed = false;
try {
  console.log(`Building into ${outDir} …`);
  const build = spawnSync(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the production build failed');

  const assets = eagerAssets(outDir);
  const js = gzipSize(assets.js);
  const css = gzipSize(assets.css);
  console.log('');
  console.log(`Initial JavaScript: ${kb(js.gz)} gzip (${kb(js.raw)} raw, ${assets.js.length} file${assets.js.length === 1 ? '' : 's'})`);
  console.log(`Initial CSS:        ${kb(css.gz)} gzip (${kb(css.raw)} raw, ${assets.css.length} file${assets.css.length === 1 ? '' : 's'})`);

  register();
  const { startServer } = await import('../server/app.ts');
  const { chromium } = await import('playwright-core');
  const server = await startServer({ staticDir: outDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const times = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.goto(server.url, { waitUntil: 'load' });
      const fcp = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const found = performance.getEntriesByName('first-contentful-paint')[0];
            if (found) return resolve(found.startTime);
            new PerformanceObserver((list) => {
              const e = list.getEntriesByName('first-contentful-paint')[0];
              if (e) resolve(e.startTime);
            }).observe({ type: 'paint', buffered: true });
            setTimeout(() => resolve(null), 10000);
          }),
      );
      await context.close();
      if (typeof fcp === 'number') times.push(fcp);
    }
    if (times.length === 0) console.log('First contentful paint: not reported');
    else
      console.log(
        `First contentful paint: median ${median(times).toFixed(0)} ms over ${times.length} run${times.length === 1 ? '' : 's'} (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
      );

    const { benchSearchScroll } = await import('../bench/search_scroll.mjs');
    const { buildWithTestHooks } = await import('./test_hooks_build.ts');
    const hooksDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-e2e-dist-'));
    let scroll;
    try {
      buildWithTestHooks(hooksDir);
      const hooked = await startServer({ staticDir: hooksDir });
      try {
        scroll = await benchSearchScroll({ server: hooked, browser });
      } finally {
        await hooked.close();
      }
    } finally {
      fs.rmSync(hooksDir, { recursive: true, force: true });
    }
    console.log(`\nSearch results scrolled to ${scroll.results} products in ${scroll.seconds.toFixed(1)} s:`);
    console.log(
      `  longest task: ${scroll.longTasks === 0 ? 'none over 50 ms' : `${scroll.longestTaskMs.toFixed(0)} ms`}; tasks over 50 ms: ${scroll.longTasks}`,
    );
    console.log(
      `  most DOM nodes at once: ${scroll.maxDomNodes} in the page, ${scroll.maxListNodes} in the list (page at ${Object.entries(scroll.nodesAt)
        .map(([n, c]) => `${n} results: ${c}`)
        .join(', ')})`,
    );
    if (scroll.results < 1000) failed = true;
  } finally {
    await browser.close();
    await server.close();
  }

  console.log('');
  // Lighthouse on the home tab, in a process of its own (it starts its own Chromium).
  const lh = spawnSync(process.execPath, [path.join(root, 'bench', 'lighthouse.mjs'), outDir, findChromium()], { stdio: 'inherit' });
  if (lh.status !== 0) failed = true;

  console.log('');
  const { benchApi } = await import('./bench-api.mjs');
  await benchApi();

  const rendererBench = path.join(root, 'bench', 'renderer.bench.ts');
  if (fs.existsSync(rendererBench)) {
    console.log('\nRenderer benchmark:');
    // With a browser at hand it also times the render and layout in Chromium.
    const r = spawnSync(bin('tsx'), [rendererBench], { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: findChromium() } });
    if (r.status !== 0) failed = true;
  }
} catch (e) {
  console.error(`bench: ${e instanceof Error ? e.message : String(e)}`);
  failed = true;
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
