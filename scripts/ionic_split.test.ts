// @vitest-environment node
import fs from 'node:fs';
import { createRequire } from 'node:module';

import { findWrappers, installedWrappers, staticDynamicImports } from './ionic_split';

/**
 * Takes the same steps to dist/index.js as `installedWrappers`, so the changed texts further down
 * start from the very module the plugin parses. The path is cut at its `dist` folder because the
 * entry Node resolves may be another file of that folder.
 */
const installedIndex = () => {
  const file = createRequire(import.meta.url)
    .resolve('@ionic/react')
    .replace(/[\\/]dist[\\/].*$/, '/dist/index.js');
  return fs.readFileSync(file, 'utf8');
};

describe('the wrappers of the installed @ionic/react', () => {
  // Components the app's screens use, each with its own element module.
  it.each([
    ['IonContent', 'ion-content', 'IonContent'],
    ['IonHeader', 'ion-header', 'IonHeader'],
    // Its definer's name ends in a bare "$".
    ['IonSpinner', 'ion-spinner', 'IonSpinner'],
    ['IonToolbar', 'ion-toolbar', 'IonToolbar'],
    ['IonRefresher', 'ion-refresher', 'IonRefresher'],
    ['IonSegmentButton', 'ion-segment-button', 'IonSegmentButton'],
    ['IonItemSliding', 'ion-item-sliding', 'IonItemSliding'],
  ])('finds %s, defined by %s', (name, element, elementName) => {
    const w = installedWrappers().get(name);
    // `toMatchObject` leaves `call` out of the comparison. A wrapper that was not found is
    // `undefined` and fails here, before the looser `w?.call` lines.
    expect(w).toMatchObject({ from: `@ionic/core/components/${element}.js`, elementName });
    // The call names the element class and definer that the split module imports.
    expect(w?.call).toMatch(/elementClass: ElementClass,/);
    // The `\b` matters: a definer left under its old name, such as `defineCustomElement$1`, also
    // begins with "define" but has no word boundary there.
    expect(w?.call).toMatch(/defineCustomElement: define\b/);
    expect(w?.call).toContain(`tagName: '${element}'`);
  });

  it('leaves out the wrappers Ionic makes another way', () => {
    const wrappers = installedWrappers();
    for (const name of ['IonPage', 'IonApp', 'IonRouterOutlet', 'IonTabs', 'IonIcon', 'IonButton', 'IonItem', 'IonModal'])
      expect(wrappers.has(name)).toBe(false);
  });
});

describe('findWrappers over a changed Ionic output', () => {
  it.each([
    [
      'the element imports in another quoting',
      (s: string) => s.replace(/(from )'(@ionic\/core\/components\/[\w-]+\.js)';$/gm, '$1"$2";'),
      /are not in the form read \(Ion/,
    ],
    ['the wrapper factory renamed', (s: string) => s.replaceAll('createComponent(', 'makeComponent('), /no createComponent wrapper found/],
    [
      'the wrappers without their pure marks',
      (s: string) => s.replace(/= \/\*@__PURE__\*\/ createComponent\(/g, '= createComponent('),
      /are not in the form read/,
    ],
    ['an empty module', () => '', /no createComponent wrapper found/],
  ])('throws with %s', (_case, change, message) => {
    // A renamed factory or an empty text leaves no declaration to count, hence the "no wrapper
    // found" message; the other two changes keep the declarations but break the strict patterns,
    // so those wrappers are listed as missed.
    expect(() => findWrappers(change(installedIndex()), 'index.js')).toThrow(message);
  });

  it('throws when one wrapper drifts while the others still read', () => {
    // Drops one space after the first `elementClass:` that follows IonHeader. The strict pattern
    // then finds no class and skips that wrapper, while the looser declaration pattern still
    // counts it.
    const changed = installedIndex().replace(/(const IonHeader = \/\*@__PURE__\*\/ createComponent\(\{[\s\S]*?)elementClass: /, '$1elementClass:');
    expect(() => findWrappers(changed)).toThrow(/ 1 of the \d+ createComponent wrappers of @ionic\/react are not in the form read \(IonHeader\)/);
  });
});

describe('staticDynamicImports', () => {
  it('turns each dynamic import of a sibling module into one static import, used by every call', async () => {
    // Three calls but two modules: both quotings of "./p-S-x.js" share index 0, and "./q.js" gets
    // index 1.
    const code = 'async function a(){const m=(await import("./p-S-x.js")).f;const n=await import(\'./p-S-x.js\');return import("./q.js")}';
    const out = staticDynamicImports(code);
    expect(out).not.toMatch(/\bimport\(/);
    expect(out.match(/^import \* as \w+ from "\.\/p-S-x\.js";$/gm)).toHaveLength(1);
    expect(out.match(/^import \* as \w+ from "\.\/q\.js";$/gm)).toHaveLength(1);
    // The calls still give a promise of the module.
    const run = new Function('__static_import_0', '__static_import_1', `${out.replace(/^import .*$/gm, '')}; return a();`);
    // The import lines are cut out because a function body cannot hold them; the two parameters
    // stand in for the modules. `a` returns the second one, so the result is `{ g: 2 }`.
    await expect(run({ f: 1 }, { g: 2 })).resolves.toEqual({ g: 2 });
  });

  it('leaves code without such imports alone', () => {
    const code = 'const x = load("./a.js"); import("https://cdn.test/x.js");';
    expect(staticDynamicImports(code)).toBe(code);
  });
});
