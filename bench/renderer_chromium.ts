// The renderer in Chromium, production build: the 20 KB description from its text to
// laid-out boxes through the app's entry (view tree, elements, style and layout),
// against the browser's own parsing and layout of the same markup. Run through
// renderer.bench.ts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { buildTestPage } from '../e2e/harness';
import { startServer } from '../server/app';
import { description } from './description';

export interface ChromiumFigures {
  kB: number;
  runs: number;
  native: number;
  renderer: { tree: number; render: number; build: number };
}

export async function chromiumFigures(executablePath: string, runs = 10, rounds = 10): Promise<ChromiumFigures> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'renderer-bench-'));
  try {
    await buildTestPage('../bench/renderer-page', outDir);
    const server = await startServer({ staticDir: outDir });
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const local = new URL(server.url).host;
      // The description's picture and links point off the machine: nothing leaves it.
      await context.route('**/*', (route) => (new URL(route.request().url()).host === local ? route.continue() : route.abort()));
      const page = await context.newPage();
      await page.goto(new URL('index.html', server.url).href);
      await page.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
      const html = description(20_000);
      // Many short interleaved rounds, so a busy machine weighs on both alike and a
      // quiet moment is likely to fall in some round.
      const native: number[] = [];
      const renderer: { tree: number; render: number; build: number }[] = [];
      for (let round = 0; round < rounds; round++) {
        native.push(await page.evaluate(([h, n]) => window.benchNative(h, n), [html, runs] as const));
        renderer.push(await page.evaluate(([h, n]) => window.benchRenderer(h, n), [html, runs] as const));
      }
      const mid = (xs: number[]) => Math.min(...xs);
      const pick = (rs: { tree: number; render: number; build: number }[]) => ({
        tree: mid(rs.map((r) => r.tree)),
        render: mid(rs.map((r) => r.render)),
        build: mid(rs.map((r) => r.build)),
      });
      await context.close();
      return { kB: html.length / 1000, runs: runs * rounds, native: mid(native), renderer: pick(renderer) };
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

export function printChromiumFigures(f: ChromiumFigures): void {
  console.log(`Chromium, production build, ${f.kB.toFixed(0)} kB description, ms (fastest of ${f.runs} runs each):`);
  console.log(`  browser's own parsing + layout of the markup  ${f.native.toFixed(1).padStart(6)} ms`);
  console.log(`  renderer: view tree                          ${f.renderer.tree.toFixed(1).padStart(6)} ms`);
  console.log(`  renderer: built into the document (with tree) ${f.renderer.build.toFixed(1).padStart(6)} ms`);
  console.log(`  renderer: render + layout (all of it)         ${f.renderer.render.toFixed(1).padStart(6)} ms   (one frame: 16 ms)`);
}
