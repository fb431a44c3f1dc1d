import type { CapacitorConfig } from '@capacitor/cli';

import { appIdentity } from './src/foundation/app_identity.ts';

// Run the CLI as `npm run cap -- <command>` (scripts/cap.mjs): it loads the same
// VITE_* values as the web build (.env files and the shell) and writes the ids,
// name and link domain into both native projects.
const identity = appIdentity(process.env);

const config: CapacitorConfig = {
  appId: identity.androidAppId,
  appName: identity.appName,
  webDir: 'dist',
  // The web view fills the screen and the status bar is drawn over it; the page
  // keeps its content clear of it with the safe-area insets (viewport-fit=cover).
  ios: { contentInset: 'never' },
  plugins: {
    StatusBar: { overlaysWebView: true },
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
