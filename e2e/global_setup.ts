// Builds the app under test once per run: the production build with the end-to-end
// test hooks compiled in (`vite build --mode e2e`), into a temporary folder that every
// suite's backend serves. E2E_DIST set beforehand names a build made elsewhere instead
// (it needs `--mode e2e` for the suites that drive the hooks).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWithTestHooks } from '../scripts/test_hooks_build.ts';

export default function setup(): (() => void) | undefined {
  if (process.env.E2E_DIST) return undefined;
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-dist-'));
  buildWithTestHooks(outDir);
  process.env.E2E_DIST = outDir;
  return () => fs.rmSync(outDir, { recursive: true, force: true });
}
