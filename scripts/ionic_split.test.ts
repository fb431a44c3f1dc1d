import { staticDynamicImports } from './ionic_split';

describe('staticDynamicImports', () => {
  it('turns each dynamic import of a sibling module into one static import, used by every call', async () => {
    const code = 'async function a(){const m=(await import("./p-S-x.js")).f;const n=await import(\'./p-S-x.js\');return import("./q.js")}';
    const out = staticDynamicImports(code);
    expect(out).not.toMatch(/\bimport\(/);
    expect(out.match(/^import \* as \w+ from "\.\/p-S-x\.js";$/gm)).toHaveLength(1);
    expect(out.match(/^import \* as \w+ from "\.\/q\.js";$/gm)).toHaveLength(1);
    // The calls still give a promise of the module.
    const run = new Function('__static_import_0', '__static_import_1', `${out.replace(/^import .*$/gm, '')}; return a();`);
    await expect(run({ f: 1 }, { g: 2 })).resolves.toEqual({ g: 2 });
  });

  it('leaves code without such imports alone', () => {
    const code = 'const x = load("./a.js"); import("https://cdn.test/x.js");';
    expect(staticDynamicImports(code)).toBe(code);
  });
});
