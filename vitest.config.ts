import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  resolve: {
    // Ionic's component wrappers set their elements' properties (contentId, slot, menuId…)
    // through @lit/react, whose Node build, made for server rendering, leaves them out.
    // The tests take the browser build the app ships.
    alias: [{ find: /^@lit\/react$/, replacement: new URL('./node_modules/@lit/react/index.js', import.meta.url).pathname }],
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
    // Bundled, so that the alias above reaches the wrappers' import of @lit/react.
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
  },
});
