// The house rules of src/: one way to load, to print and to tell the shopper.
//   - A controller or a view reads a stream through the loader (`listenInto` of
//     src/controllers/list_load.ts), never by `.listen(` of its own.
//   - A message reaches the screen through the controller base (`snack` of
//     src/helpers/controller.ts, `useSnack` for a view without a controller) or the
//     loader; only they, the foundation's snack bar itself and the platform's toast
//     service import the snack bar or Ionic's toasts.
//   - Every line for the console goes through the print helpers of
//     src/foundation/custom_trace.ts (`printError`, `print`, `printFault`).
// Tests and the test helpers in src/test may do all of these.

const tests = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

const snackBarOutside = {
  paths: [
    {
      name: '@ionic/react',
      importNames: ['useIonToast', 'IonToast'],
      message: 'Show a message with the controller’s `snack` (or `useSnack` in src/helpers/controller.ts).',
    },
    {
      name: '@ionic/core',
      importNames: ['toastController'],
      message: 'Show a message with the controller’s `snack` (or `useSnack` in src/helpers/controller.ts).',
    },
    {
      name: '@ionic/core/components',
      importNames: ['toastController'],
      message: 'Show a message with the controller’s `snack` (or `useSnack` in src/helpers/controller.ts).',
    },
  ],
  patterns: [
    {
      group: ['**/foundation/snack_bar'],
      message: 'Show a message with the controller’s `snack` (or `useSnack` in src/helpers/controller.ts).',
    },
  ],
};

const printMessage = 'Print with `print`, `printError` or `printFault` (src/foundation/custom_trace.ts).';

export const houseRules = [
  {
    files: ['src/controllers/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/screens/**/*.{ts,tsx}'],
    ignores: ['src/controllers/list_load.ts', ...tests],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.type='MemberExpression'][callee.property.name='listen']",
          message: 'Read a stream with `listenInto` (src/controllers/list_load.ts): it prints and tells of failures and drops superseded loads.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/foundation/**', 'src/helpers/controller.ts', 'src/controllers/list_load.ts', 'src/platform/toast.ts', ...tests],
    rules: { 'no-restricted-imports': ['error', snackBarOutside] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/foundation/custom_trace.ts', ...tests],
    rules: {
      // The console itself, not only its calls: `const { log } = console` reaches it too,
      // and so does the global object's own member.
      'no-restricted-globals': ['error', { name: 'console', message: printMessage }],
      'no-restricted-properties': ['error', ...['window', 'globalThis', 'self'].map((object) => ({ object, property: 'console', message: printMessage }))],
    },
  },
];
