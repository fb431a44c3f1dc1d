// The page's Content-Security-Policy, written into the production build's index.html.
// It allows only what the app loads: its own scripts and styles, the backend named by
// the configuration and the build settings, https images, media and frames (the
// backend's descriptions embed them), and the maps, geocoding and store services.
import fs from 'node:fs';
import path from 'node:path';

import type { Plugin } from 'vite';

function originOf(text: string): string | null {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The backend origins: configurations.json's two addresses and VITE_BACKEND_BASE_URL. */
export function backendOrigins(root: string, env: Record<string, string | undefined>): string[] {
  const origins = new Set<string>();
  try {
    const cfg = JSON.parse(fs.readFileSync(path.join(root, 'public/assets/cfg/configurations.json'), 'utf8'));
    for (const key of ['base_url', 'api_base_url']) {
      const o = typeof cfg[key] === 'string' ? originOf(cfg[key]) : null;
      if (o) origins.add(o);
    }
  } catch {
    // No configuration asset: only the app's own origin.
  }
  const fixed = env.VITE_BACKEND_BASE_URL ? originOf(env.VITE_BACKEND_BASE_URL) : null;
  if (fixed) origins.add(fixed);
  return [...origins];
}

export function contentSecurityPolicy(backends: string[]): string {
  const backend = backends.join(' ');
  const maps = 'https://maps.googleapis.com https://maps.gstatic.com';
  const directives = [
    "default-src 'self'",
    `script-src 'self' ${maps}`,
    // Ionic and the renderer set inline styles.
    "style-src 'self' 'unsafe-inline' https://fonts.googleapis.com",
    "font-src 'self' data: https://fonts.gstatic.com",
    `img-src 'self' data: blob: https: ${backend}`,
    `media-src 'self' blob: https: ${backend}`,
    `connect-src 'self' ${backend} ${maps} https://itunes.apple.com https://play.google.com`,
    'frame-src https:',
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ];
  return directives.map((d) => d.replace(/\s+/g, ' ').trim()).join('; ');
}

/** Vite plugin: the policy as the first element of the built page's head. */
export function cspPlugin(root: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml() {
      const policy = contentSecurityPolicy(backendOrigins(root, process.env));
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }];
    },
  };
}
