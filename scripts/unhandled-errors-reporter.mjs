// A Vitest reporter that writes the errors thrown outside any test to the JSON file
// named by UNHANDLED_ERRORS_FILE, so that `npm test` can print them again in its summary.
import fs from 'node:fs';

export default class UnhandledErrorsReporter {
  onTestRunEnd(_modules, unhandledErrors) {
    const file = process.env.UNHANDLED_ERRORS_FILE;
    if (!file) return;
    const errors = (unhandledErrors ?? []).map((e) => ({
      name: e?.name ?? 'Error',
      message: String(e?.message ?? e),
      stack: String(e?.stack ?? '')
        .split('\n')
        .slice(0, 8)
        .join('\n'),
      test: e?.VITEST_TEST_PATH ?? null,
    }));
    fs.writeFileSync(file, JSON.stringify(errors));
  }
}
