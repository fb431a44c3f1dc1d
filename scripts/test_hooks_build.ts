// The app's end-to-end build and the check that keeps its test hooks out of the
// shipped one. `vite build --mode e2e` compiles in the hooks of
// src/platform/test_hooks.ts (the scriptable push service, the navigator, the place
// picker's fake); a build in any other mode leaves them out.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/** Texts that only the test hooks put into a bundle. */
export const testHookMarks = ['__APP_TEST_HOOKS__', '__appFakePush', '__appNavigator', '__appFakePlacePicker', 'fake-device-token'];

/** Builds the app with its test hooks into `outDir`; throws when the build fails. */
export function buildWithTestHooks(outDir: string): void {
  const vite = path.join(root, 'node_modules', '.bin', 'vite');
  const r = spawnSync(vite, ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`the end-to-end build failed (vite build --mode e2e, status ${r.status})`);
}

/** The files under `dir` that hold a test hook, each with the marks found in it. */
export function filesWithTestHooks(dir: string): { file: string; marks: string[] }[] {
  const found: { file: string; marks: string[] }[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.(js|mjs|html)$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = fs.readFileSync(file, 'utf8');
    const marks = testHookMarks.filter((m) => text.includes(m));
    if (marks.length) found.push({ file: path.relative(dir, file), marks });
  }
  return found;
}

// `tsx scripts/test_hooks_build.ts [dir]`: fails when the build in `dir` (default dist/) holds a test hook.
if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const found = filesWithTestHooks(dir);
  if (found.length) {
    console.error(
      `The build in ${path.relative(root, dir) || '.'} holds test hooks (build it without --mode e2e):\n${found.map((f) => `  ${f.file}: ${f.marks.join(', ')}`).join('\n')}`,
    );
    process.exit(1);
  }
  console.log(`No test hooks in ${path.relative(root, dir) || '.'}.`);
}
