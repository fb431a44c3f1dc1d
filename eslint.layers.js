// The layers of src/ and what each may import, lowest first:
//   models → repository, platform → helpers, renderer → controllers → widgets → screens
//   → the app shell (my_app, route_generator, main, startup).
// A module imports from its own layer and the layers below it. The renderer sits beside
// the helpers: the widgets and screens use it, the helpers do not. src/l10n (the
// messages) is used by every layer. A few helpers are the foundation every layer stands
// on (change notifiers, streams, the build settings, the navigator key, traces, snack
// bars); the models, repository and platform may use those and no other helper.
// Tests and the test helpers in src/test may import anything.

const foundationHelpers = [
  'app_identity',
  'build_settings',
  'change_notifier',
  'custom_trace',
  'first_paint',
  'helper_backend',
  'navigator',
  'snack_bar',
  'stream',
  'toast_element',
];

// An import of a sibling top folder of src/ (from src/x/ or a folder inside it).
const folder = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;
const shell = '^(\\.\\./)+(my_app|route_generator|main|startup)(\\.tsx?)?$';
const helpersBeyondFoundation = `^(\\.\\./)+helpers/(?!(${foundationHelpers.join('|')})(\\.tsx?)?$)`;

/** The top folders of src/ with the imports each refuses, and why. */
const layers = [
  { folder: 'models', refuses: [folder(['repository', 'platform', 'renderer', 'controllers', 'widgets', 'screens']), helpersBeyondFoundation] },
  { folder: 'repository', refuses: [folder(['renderer', 'controllers', 'widgets', 'screens']), helpersBeyondFoundation] },
  { folder: 'platform', refuses: [folder(['renderer', 'controllers', 'widgets', 'screens']), helpersBeyondFoundation] },
  { folder: 'helpers', refuses: [folder(['renderer', 'controllers', 'widgets', 'screens'])] },
  { folder: 'renderer', refuses: [folder(['controllers', 'widgets', 'screens'])] },
  { folder: 'controllers', refuses: [folder(['renderer', 'widgets', 'screens'])] },
  { folder: 'widgets', refuses: [folder(['screens'])] },
  { folder: 'screens', refuses: [] },
];

const message = (layer) =>
  `src/${layer} may import only from its own layer and the layers below it (see eslint.layers.js); invert the dependency, or move the code to the layer it belongs to.`;

export const layerRules = layers.map((layer) => {
  const refused = [...layer.refuses, shell];
  const msg = message(layer.folder);
  // Dynamic imports too: a lazily loaded module is a dependency all the same.
  const dynamic = refused.map((regex) => ({
    selector: `ImportExpression > Literal[value=/${regex.replaceAll('/', '\\x2F')}/]`,
    message: msg,
  }));
  return {
    files: [`src/${layer.folder}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: refused.map((regex) => ({ regex, message: msg })) }],
      'no-restricted-syntax': ['error', ...dynamic],
    },
  };
});
