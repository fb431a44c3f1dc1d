import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

import { cspPlugin } from './scripts/csp.ts';
import { ionicSplitPlugin } from './scripts/ionic_split.ts';

/**
 * For `npm start`: the dev server answers the configuration asset with the backend
 * that command started (DEV_BACKEND_PORT), on the host the page was opened from, so
 * the app follows PORT. The committed file, which builds carry, is left alone.
 */
function devBackendPlugin(): Plugin {
  return {
    name: 'dev-backend-configuration',
    apply: 'serve',
    configureServer(server) {
      const port = process.env.DEV_BACKEND_PORT;
      if (!port) return;
      server.middlewares.use('/assets/cfg/configurations.json', (req, res) => {
        let host = '127.0.0.1';
        try {
          host = new URL(`http://${req.headers.host}`).hostname;
        } catch {
          // No usable Host header: the loopback address the servers listen on by default.
        }
        const base = `http://${host}:${port}/`;
        res.setHeader('Content-Type', 'application/json');
        res.setHeader('Cache-Control', 'no-store');
        res.end(JSON.stringify({ base_url: base, api_base_url: `${base}api/` }));
      });
    },
  };
}

// The dev and preview servers listen on this machine only unless HOST names another address.
const host = process.env.HOST || '127.0.0.1';

// Build settings come from VITE_* variables; see src/foundation/build_settings.ts.
export default defineConfig({
  plugins: [ionicSplitPlugin(), react(), cspPlugin(import.meta.dirname), devBackendPlugin()],
  // The dev server's dependency cache, node_modules/.vite unless DEV_CACHE_DIR names another
  // folder (for a run beside others that share the same node_modules).
  cacheDir: process.env.DEV_CACHE_DIR || undefined,
  server: {
    host,
    port: Number(process.env.APP_PORT || 5173),
    // The native projects hold copies of the built page (cap sync): not sources.
    watch: { ignored: ['**/android/**', '**/ios/**'] },
  },
  optimizeDeps: { entries: ['**/*.html', '!android/**', '!ios/**'] },
  preview: { host },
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
