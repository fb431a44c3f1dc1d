import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { cspPlugin } from './scripts/csp.ts';
import { ionicSplitPlugin } from './scripts/ionic_split.ts';

// Build settings come from VITE_* variables; see src/foundation/build_settings.ts.
export default defineConfig({
  plugins: [ionicSplitPlugin(), react(), cspPlugin(import.meta.dirname)],
  server: {
    host: true,
    port: Number(process.env.APP_PORT ?? 5173),
    // The native projects hold copies of the built page (cap sync): not sources.
    watch: { ignored: ['**/android/**', '**/ios/**'] },
  },
  optimizeDeps: { entries: ['**/*.html', '!android/**', '!ios/**'] },
  preview: { host: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only declare their element classes; without
        // this every component (date pickers, range sliders…) lands in the
        // start-up bundle whether the app uses it or not.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
    },
  },
});
