// @vitest-environment node
// The lint of the project holds the one way to load, to tell and to print. Each case
// lints a small module, as if it stood at the given path, with the project's own config.
import path from 'node:path';

import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: path.resolve(import.meta.dirname, '..') });

/** The rules the module at `filePath` breaks, layout and import order aside. */
async function broken(filePath: string, code: string): Promise<string[]> {
  // Linting text needs no file on disk: `filePath` only selects the config blocks that apply. One
  // text gives one result. A parse error has a null `ruleId`, so its message is returned instead
  // and a malformed sample can't pass as clean.
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * The rule matches the syntax of a member call named `listen`, whatever the object's type, so a
 * structural parameter is enough and no stream has to be imported.
 */
const listening = `export function f(stream: { listen: (f: unknown) => void }) {\n  stream.listen(() => undefined);\n}\n`;
const snackBar = `import { showSnackBar } from '../foundation/snack_bar';\nexport const f = () => showSnackBar('hi');\n`;
/**
 * The hook is exported, not called: a call inside a plain function `f` would also break
 * `react-hooks/rules-of-hooks` and add a second finding.
 */
const ionToast = `import { useIonToast } from '@ionic/react';\nexport const f = useIonToast;\n`;
const toastController = `import { toastController } from '@ionic/core/components';\nexport const f = toastController;\n`;
const printing = `export const f = () => console.log('hi');\n`;

describe('the house rules', () => {
  // Each row holds a title, a path, the code and the one rule expected. `window.console.log` falls
  // to the properties rule because `console` is a member there, not a global reference; `const {
  // log } = console` is the reverse.
  it.each([
    ['`.listen(` in a controller', 'src/controllers/x.ts', listening, 'no-restricted-syntax'],
    ['`.listen(` in a widget', 'src/widgets/x.tsx', listening, 'no-restricted-syntax'],
    ['`.listen(` in a screen', 'src/screens/x.tsx', listening, 'no-restricted-syntax'],
    ['the snack bar imported by a view', 'src/screens/x.tsx', snackBar, 'no-restricted-imports'],
    ['the snack bar imported by a controller', 'src/controllers/x.ts', snackBar, 'no-restricted-imports'],
    ['the snack bar imported by the platform', 'src/platform/x.ts', snackBar, 'no-restricted-imports'],
    ['the snack bar imported by the app shell', 'src/x.tsx', snackBar.replace('../foundation', './foundation'), 'no-restricted-imports'],
    ['Ionic’s toast hook in a view', 'src/widgets/x.tsx', ionToast, 'no-restricted-imports'],
    ['Ionic’s toast controller in a helper', 'src/helpers/x.ts', toastController, 'no-restricted-imports'],
    ['`console.log` in a view', 'src/widgets/x.tsx', printing, 'no-restricted-globals'],
    ['`console.log` in the repository', 'src/repository/x.ts', printing, 'no-restricted-globals'],
    ['`console.error` in the foundation', 'src/foundation/x.ts', `export const f = () => console.error('hi');\n`, 'no-restricted-globals'],
    [
      'the console’s `log` taken apart in a controller',
      'src/controllers/x.ts',
      `const { log } = console;\nexport const f = () => log('hi');\n`,
      'no-restricted-globals',
    ],
    ['`globalThis.console.log` in a helper', 'src/helpers/x.ts', `export const f = () => globalThis.console.log('hi');\n`, 'no-restricted-properties'],
    ['`window.console.log` in a widget', 'src/widgets/x.tsx', `export const f = () => window.console.log('hi');\n`, 'no-restricted-properties'],
  ])('refuses %s', async (_case, filePath, code, rule) => {
    // The whole list is compared, so a sample that also broke a layer rule or left a variable
    // unused would fail here.
    expect(await broken(filePath, code)).toEqual([rule]);
  });

  // The same samples at exempt paths. Exemptions are separate for each rule: the foundation may
  // import toasts, yet only its `custom_trace.ts` may use the console.
  it.each([
    ['`.listen(` in the loader', 'src/controllers/list_load.ts', listening],
    ['`.listen(` in the repository', 'src/repository/x.ts', listening],
    ['`.listen(` in a controller test', 'src/controllers/x.test.ts', listening],
    ['the snack bar in the controller base', 'src/helpers/controller.ts', snackBar],
    ['the snack bar in the loader', 'src/controllers/list_load.ts', snackBar],
    ['the snack bar in a view’s test', 'src/screens/x.test.tsx', snackBar],
    ['Ionic’s toast controller in the foundation', 'src/foundation/x.ts', toastController],
    ['`console.log` in the print helper', 'src/foundation/custom_trace.ts', printing],
    ['`console.log` in a view’s test', 'src/widgets/x.test.tsx', printing],
    ['`console.log` in a test helper', 'src/test/x.ts', printing],
    ['`globalThis.console.log` in the print helper', 'src/foundation/custom_trace.ts', `export const f = () => globalThis.console.log('hi');\n`],
    ['the console’s `log` taken apart in a test', 'src/controllers/x.test.ts', `const { log } = console;\nexport const f = () => log('hi');\n`],
  ])('allows %s', async (_case, filePath, code) => {
    expect(await broken(filePath, code)).toEqual([]);
  });
});
