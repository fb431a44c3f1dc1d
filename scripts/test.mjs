// `npm test`: installs what is missing, then the type check, lint, the format check (Prettier), the unused-code check (knip.jsonc), unit tests,
// the production build, the check that it holds no test hook, its sync into the native projects and the
// end-to-end tests (against a build of their own with the hooks, e2e/global_setup.ts). Ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
process.chdir(root);
ensureDeps();

let passed = 0;
let failed = 0;
const failures = [];
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  if (!ok) failures.push(name);
  return ok;
}

function vitest(name, args) {
  const report = path.join(os.tmpdir(), `vitest-${process.pid}-${name.replace(/\W+/g, '_')}.json`);
  const unhandled = `${report.slice(0, -'.json'.length)}-unhandled.json`;
  fs.rmSync(unhandled, { force: true });
  const ok = step(
    name,
    bin('vitest'),
    [
      'run',
      ...args,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
      `--reporter=${path.join(root, 'scripts', 'unhandled-errors-reporter.mjs')}`,
    ],
    { UNHANDLED_ERRORS_FILE: unhandled },
  );
  try {
    const r = JSON.parse(fs.readFileSync(report, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    for (const file of r.testResults ?? []) {
      const rel = path.relative(root, file.name);
      const tests = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
      for (const t of tests) failures.push(`${name}: ${rel} > ${t.fullName}`);
      if (file.status === 'failed' && tests.length === 0) failures.push(`${name}: ${rel} (${(file.message ?? '').split('\n')[0]})`);
    }
    // Errors thrown outside any test are printed again here, where the end of the output shows them.
    for (const e of readJson(unhandled) ?? []) {
      const where = e.test ? ` (while ${path.relative(root, e.test)} ran)` : '';
      failures.push(
        `${name}: ${e.name}: ${e.message}${where}\n${e.stack
          .split('\n')
          .slice(1)
          .map((l) => `      ${l.trim()}`)
          .join('\n')}`,
      );
    }
    // Every test passed but the run did not: a suite that failed to load, or an error
    // thrown outside any test.
    if (!ok && r.numFailedTests === 0) {
      failed += 1;
      if (!failures.some((f) => f.startsWith(`${name}: `))) failures.push(`${name}: an error outside the tests (see "Unhandled Errors" above)`);
    }
  } catch {
    failed += 1;
  }
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function check(name, cmd, args, env) {
  if (step(name, cmd, args, env)) passed += 1;
  else failed += 1;
}

check('type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
check('type check (server)', bin('tsc'), ['-p', 'server/tsconfig.json', '--noEmit']);
check('lint', bin('eslint'), ['.', '--max-warnings=0']);
check('format', bin('prettier'), ['--check', '.']);
check('unused code', bin('knip'), ['--no-progress']);
vitest('unit tests', []);

let chromium = null;
try {
  chromium = findChromium();
} catch (e) {
  console.error(`\n${e.message}`);
  failures.push('chromium');
  failed += 1;
}
if (chromium) {
  if (step('production build', bin('vite'), ['build', '--logLevel', 'warn'])) {
    passed += 1;
    check('no test hooks in the production build', bin('tsx'), [path.join(root, 'scripts', 'test_hooks_build.ts'), 'dist']);
    check('native projects (cap sync)', process.execPath, [path.join(root, 'scripts', 'sync-check.mjs')]);
    process.env.CHROMIUM_PATH = chromium;
    vitest('end-to-end tests', ['--config', 'e2e/vitest.config.ts']);
  } else {
    failed += 1;
  }
}

console.log('');
if (failures.length) console.log(`Failed:\n${failures.map((f) => `  ${f}`).join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
