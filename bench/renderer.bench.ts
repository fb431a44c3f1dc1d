// The HTML renderer's figures: the view tree in Node beside the HTML parser alone,
// and, when CHROMIUM_PATH is set, the render and layout of a 20 KB description in
// Chromium beside the browser's own. A figure to watch, not a test.
// Run: [CHROMIUM_PATH=/usr/bin/chromium] npx tsx bench/renderer.bench.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';

import { chromiumFigures, printChromiumFigures } from './renderer_chromium';

// The pipeline is timed as one bundle, as the app ships it: run through tsx's
// on-the-fly transform, every closure it makes costs a call more than in the app.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'renderer-tree-'));
try {
  const outfile = path.join(dir, 'renderer_tree.mjs');
  await build({
    entryPoints: [path.join(import.meta.dirname, 'renderer_tree.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'es2022',
    outfile,
    logLevel: 'warning',
  });
  const { treeFigures, printTreeFigures } = (await import(pathToFileURL(outfile).href)) as typeof import('./renderer_tree');
  printTreeFigures(treeFigures());
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}

const chromiumPath = process.env.CHROMIUM_PATH;
if (chromiumPath) {
  console.log('');
  printChromiumFigures(await chromiumFigures(chromiumPath));
}
