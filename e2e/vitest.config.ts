import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    // Builds the app with its test hooks for the run.
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // Each file starts its own backend and browser.
    fileParallelism: true,
    maxWorkers: 4,
  },
});
