// The layers of src/ and what each may import, lowest first:
//   foundation → l10n → models → platform → repository → helpers → renderer, controllers
//   → widgets → screens → the app shell (my_app, route_generator, main, startup).
// A module imports from its own layer and the layers below it. The foundation (change
// notifiers, streams, the build settings and configuration, the navigator key, traces,
// snack bars) is what every layer stands on; the messages in src/l10n sit just above it.
// The renderer and the controllers stand side by side: neither imports the other, and
// the widgets and screens use both. Tests and the test helpers in src/test may import
// anything.
//
// The rule judges where an import lands, not how its path is spelled: every relative
// path is resolved against the importing file first ("./../screens/x" and
// "../models/../screens/x" are the screens), and a template-literal import() is judged
// by its fixed leading folder. A top folder of src/ that is not in `below` is refused
// outright, so a new layer is not left unchecked.
import path from 'node:path';

const src = path.resolve(import.meta.dirname, 'src');

const below = {
  foundation: [],
  l10n: ['foundation'],
  models: ['foundation', 'l10n'],
  platform: ['foundation', 'l10n', 'models'],
  repository: ['foundation', 'l10n', 'models', 'platform'],
  helpers: ['foundation', 'l10n', 'models', 'platform', 'repository'],
  renderer: ['foundation', 'l10n', 'models', 'platform', 'repository', 'helpers'],
  controllers: ['foundation', 'l10n', 'models', 'platform', 'repository', 'helpers'],
  widgets: ['foundation', 'l10n', 'models', 'platform', 'repository', 'helpers', 'renderer', 'controllers'],
  screens: ['foundation', 'l10n', 'models', 'platform', 'repository', 'helpers', 'renderer', 'controllers', 'widgets'],
};

/** The layer of a path under src/: its top folder, "shell" for a file at src/ itself, or null outside src/. */
function layerOf(file) {
  const rel = path.relative(src, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  return parts.length === 1 ? 'shell' : parts[0];
}

/** Where a relative import lands, or null for a package or a path that can't be told. */
function landing(fromFile, node) {
  let specifier;
  if (node.type === 'Literal' && typeof node.value === 'string') specifier = node.value;
  else if (node.type === 'TemplateLiteral') {
    const head = node.quasis[0].value.cooked ?? '';
    // With expressions, only the folders before the first one are known.
    specifier = node.expressions.length === 0 ? head : head.slice(0, head.lastIndexOf('/') + 1);
  } else return null;
  if (!specifier.startsWith('./') && !specifier.startsWith('../') && specifier !== '.' && specifier !== '..') return null;
  // A folder ("./", "../screens/") lands on whatever is inside it.
  const inFolder = specifier.endsWith('/') || specifier === '.' || specifier === '..';
  return path.resolve(path.dirname(fromFile), inFolder ? path.join(specifier, 'x') : specifier);
}

const noClimbingImport = {
  meta: {
    type: 'problem',
    docs: { description: 'A module of src/ imports only from its own layer and the layers below it.' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (from === null || from === 'shell' || from === 'test' || /\.test\.tsx?$/.test(file)) return {};
    const allowed = below[from];
    // A new top folder is judged as soon as it has a place in the order above.
    if (!allowed) {
      return {
        Program: (node) => context.report({ node, message: `src/${from} is no layer of eslint.layers.js: add it to \`below\` with the layers it may import.` }),
      };
    }
    const check = (source) => {
      if (!source) return;
      const target = landing(file, source);
      if (target === null) return;
      const to = layerOf(target);
      if (to === null || to === from || allowed.includes(to)) return;
      context.report({
        node: source,
        message: `src/${from} may import only from its own layer and the layers below it (see eslint.layers.js), not from ${to === 'shell' ? 'the app shell' : `src/${to}`}; invert the dependency, or move the code to the layer it belongs to.`,
      });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      // Dynamic imports too: a lazily loaded module is a dependency all the same.
      ImportExpression: (node) => check(node.source),
      // And a type spelled in place: `import('../x').T`.
      TSImportType: (node) => check(node.source),
    };
  },
};

export const layersPlugin = { rules: { 'no-climbing-import': noClimbingImport } };

export const layerRules = [
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/no-climbing-import': 'error' },
  },
];
