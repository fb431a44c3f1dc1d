// @vitest-environment node
// The lint of the project refuses an import that climbs a layer of src/. Each case lints
// a one-import module, as if it stood at the given path, with the project's own config.
import path from 'node:path';

import { ESLint } from 'eslint';

/**
 * The working folder is the one above scripts/, so ESLint takes the project's config from there
 * and resolves the relative paths of the cases against it. One instance serves all cases.
 */
const eslint = new ESLint({ cwd: path.resolve(import.meta.dirname, '..') });

/** The rules the module at `filePath` breaks. */
async function broken(filePath: string, code: string): Promise<string[]> {
  // Only the string is linted; `filePath` tells ESLint where to pretend the module stands, which
  // picks the config entries and the layer. No file of that name has to exist. A single text gives
  // a list with a single result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath });
  // The rule id is kept in front of the message so that a case can tell the layer rule from any
  // other. A module that does not parse gets a message with a null rule id, so a typing slip in a
  // case shows up as "null: …" and not as an allowed import.
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

/**
 * The imported name is exported again under another name, so that it counts as used: the cases
 * expect an exact number of messages, and one about an unused import would upset them.
 */
const importing = (source: string) => `import { a } from '${source}';\nexport const b = a;\n`;

describe('the layer rule', () => {
  // The rows vary the form of the import as well as its direction: static, re-export, type only,
  // `import()` in a type, lazy, and template literal. Detours count by where they end: from
  // src/models/x.ts, `../models/../screens/cart` is src/screens/cart, although it names its own
  // folder first.
  it.each([
    ['a helper importing a widget', 'src/helpers/x.ts', importing('../widgets/app_icon')],
    ['a helper importing a screen', 'src/helpers/x.ts', importing('../screens/screens')],
    ['a helper importing the renderer', 'src/helpers/x.ts', importing('../renderer/lazy_apply_html')],
    ['a helper passing on a widget', 'src/helpers/x.ts', `export { a } from '../widgets/app_icon';\n`],
    ['a helper passing on all of a screen', 'src/helpers/x.ts', `export * from '../screens/cart';\n`],
    ['a helper naming a widget type in place', 'src/helpers/x.ts', `export type B = import('../widgets/app_icon').A;\n`],
    ['the platform importing a widget', 'src/platform/x.tsx', importing('../widgets/app_page')],
    ['the repository importing a helper above it', 'src/repository/x.ts', importing('../helpers/app_config')],
    ['the platform importing the repository', 'src/platform/x.ts', importing('../repository/settings_repository')],
    ['a model importing the repository', 'src/models/x.ts', importing('../repository/settings_repository')],
    ['a controller importing a widget type', 'src/controllers/x.ts', `import type { A } from '../widgets/step_list_widget';\nexport type B = A;\n`],
    ['a controller loading a widget lazily', 'src/controllers/x.ts', `export const f = () => import('../widgets/home_slider_widget');\n`],
    ['a widget importing a screen', 'src/widgets/x.tsx', importing('../screens/screens')],
    ['a widget importing the app shell', 'src/widgets/x.tsx', importing('../my_app')],
    ['a screen importing the app shell', 'src/screens/x.tsx', importing('../route_generator')],
    ['a renderer element importing a widget', 'src/renderer/elements/x.tsx', importing('../../widgets/app_icon')],
    ['a model importing a screen through ./..', 'src/models/x.ts', importing('./../screens/cart')],
    ['a model importing a screen through its own folder', 'src/models/x.ts', importing('../models/../screens/cart')],
    ['a model loading a screen by a template literal', 'src/models/x.ts', 'export const f = (n: string) => import(`../screens/${n}`);\n'],
    ['a model loading a screen by a fixed template literal', 'src/models/x.ts', 'export const f = () => import(`../screens/cart`);\n'],
    ['a foundation module importing a model', 'src/foundation/x.ts', importing('../models/setting')],
    ['a foundation module importing the messages', 'src/foundation/x.ts', importing('../l10n/l10n')],
    ['the messages importing a widget', 'src/l10n/x.ts', importing('../widgets/helper_namespace')],
    ['the renderer importing a controller', 'src/renderer/x.ts', importing('../controllers/cart_controller')],
  ])('refuses %s', async (_case, filePath, code) => {
    const messages = await broken(filePath, code);
    // Exactly one message: the layer rule reports the import once, and no other rule of the config
    // objects to the module.
    expect(messages).toHaveLength(1);
    // The blank after `\w+` ties the message to the top folder: the module in
    // src/renderer/elements must be reported as src/renderer.
    expect(messages[0]).toMatch(/^layers\/no-climbing-import: src\/\w+ may import only from its own layer/);
  });

  it.each([
    ['importing nothing', 'export const b = 1;\n'],
    ['importing the foundation', importing('../foundation/stream')],
  ])('refuses a top folder that is no layer, %s', async (_case, code) => {
    // Both modules get the same single message, with or without an import, because the unknown
    // folder itself is refused. Otherwise a new folder under src/ would go unchecked until
    // somebody listed it.
    expect(await broken('src/gadgets/x.ts', code)).toEqual([
      'layers/no-climbing-import: src/gadgets is no layer of eslint.layers.js: add it to `below` with the layers it may import.',
    ]);
  });

  // Besides the permitted directions, the rows hold the exemptions: a `.test.tsx` file beside the
  // helpers and a module in src/test may import a widget, which src/helpers/x.ts may not.
  it.each([
    ['a helper importing the repository', 'src/helpers/x.ts', importing('../repository/settings_repository')],
    ['a helper importing a helper', 'src/helpers/x.ts', importing('./money')],
    ['a model importing the foundation', 'src/models/x.ts', importing('../foundation/change_notifier')],
    ['the repository importing the foundation', 'src/repository/x.ts', importing('../foundation/stream')],
    ['the messages importing the foundation', 'src/l10n/x.ts', importing('../foundation/change_notifier')],
    ['a model importing a model through its own folder', 'src/models/x.ts', importing('../models/./setting')],
    ['a screen loading a screen by a template literal', 'src/screens/x.tsx', 'export const f = (n: string) => import(`./${n}`);\n'],
    ['the repository importing the platform', 'src/repository/x.ts', importing('../platform/preferences')],
    ['a controller loading a controller lazily', 'src/controllers/x.ts', `export const f = () => import('./early_slides');\n`],
    ['a widget importing a controller', 'src/widgets/x.tsx', importing('../controllers/cart_controller')],
    ['a widget importing the renderer', 'src/widgets/x.tsx', importing('../renderer/lazy_apply_html')],
    ['a screen importing a widget', 'src/screens/x.tsx', importing('../widgets/app_page')],
    ['the app shell importing a screen', 'src/route_generator.tsx', importing('./screens/screens')],
    ['a test importing what it needs', 'src/helpers/x.test.tsx', importing('../widgets/loading_cover')],
    ['a test helper importing what it needs', 'src/test/x.ts', importing('../widgets/loading_cover')],
    ['a helper naming a model type in place', 'src/helpers/x.ts', `export type B = import('../models/setting').A;\n`],
  ])('allows %s', async (_case, filePath, code) => {
    // Comparing with an empty list, not just a length of 0, prints the unexpected messages when a
    // case fails.
    expect(await broken(filePath, code)).toEqual([]);
  });
});
