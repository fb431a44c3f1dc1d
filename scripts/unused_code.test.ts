// @vitest-environment node
// The unused-code check of `npm test` runs knip with the project's knip.jsonc. Here the
// same configuration runs over a small project in a temporary folder that holds one
// export of each kind the check has to tell apart.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const knip = path.join(root, 'node_modules', '.bin', 'knip');

interface KnipReport {
  issues: { file: string; exports?: { name: string }[]; files?: { name: string }[] }[];
}

function runKnip(files: Record<string, string>): { status: number | null; report: KnipReport } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'unused-code-'));
  try {
    fs.copyFileSync(path.join(root, 'knip.jsonc'), path.join(dir, 'knip.jsonc'));
    fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'fixture', private: true, type: 'module' }));
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    const r = spawnSync(knip, ['--no-progress', '--no-config-hints', '--reporter', 'json'], { cwd: dir, encoding: 'utf8' });
    return { status: r.status, report: JSON.parse(r.stdout) as KnipReport };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const unusedExports = (report: KnipReport) => report.issues.flatMap((i) => (i.exports ?? []).map((e) => `${i.file}:${e.name}`));

describe('the unused-code check', () => {
  it('fails on an export nobody imports, and only on that one', () => {
    const { status, report } = runKnip({
      // A script is an entry point; what it imports is reached.
      'scripts/tool.mjs': "import { used } from '../src/lib.ts';\nconsole.log(used());\n",
      'src/lib.ts': [
        'export function used(): number { return local() + 1; }',
        'export function unused(): number { return 2; }',
        // Exported, but used in its own module only: not dead code.
        'export function local(): number { return 3; }',
        '/** @public Kept for callers outside this project. */',
        'export function kept(): number { return 4; }',
        '',
      ].join('\n'),
    });
    expect(status).not.toBe(0);
    expect(unusedExports(report)).toEqual(['src/lib.ts:unused']);
  });

  it('counts an import from a test as a use', () => {
    const { status, report } = runKnip({
      'scripts/tool.mjs': "import { used } from '../src/lib.ts';\nconsole.log(used());\n",
      'src/lib.ts': 'export function used(): number { return 1; }\nexport function seam(): void {}\n',
      'src/lib.test.ts': "import { seam } from './lib';\nseam();\n",
    });
    expect(unusedExports(report)).toEqual([]);
    expect(status).toBe(0);
  });

  it('fails on a module nothing reaches', () => {
    const { status, report } = runKnip({
      'scripts/tool.mjs': "console.log('alone');\n",
      'src/orphan.ts': 'export const orphan = 1;\n',
    });
    expect(status).not.toBe(0);
    expect(report.issues.filter((i) => (i.files ?? []).length > 0).map((i) => i.file)).toEqual(['src/orphan.ts']);
  });
});
