import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type RunningServer, startServer } from '../server/app';
import type { RequestLogEntry, ScriptedAnswer } from '../server/context';

const root = path.resolve(import.meta.dirname, '..');

export interface AppUnderTest {
  server: RunningServer;
  browser: Browser;
  /** A fresh phone-sized context and page; `init` runs before the app's scripts. */
  newPage(options?: {
    locale?: string;
    storage?: Record<string, string>;
    clock?: boolean;
    bypassCSP?: boolean;
  }): Promise<{ context: BrowserContext; page: Page }>;
  script(name: string, answer: ScriptedAnswer): Promise<void>;
  reset(): Promise<void>;
  requests(): RequestLogEntry[];
  close(): Promise<void>;
}

/** Headless Chromium from CHROMIUM_PATH (npm test finds it), kept off the network's background services. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (npm test sets it)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * Builds a test-only page (a folder under e2e/ with its index.html) into `outDir`,
 * so it never enters the app's own build.
 */
export async function buildTestPage(folder: string, outDir: string): Promise<void> {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  await build({
    root: path.join(root, 'e2e', folder),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 5000 },
  });
}

/** Starts the development backend serving the end-to-end build (global_setup.ts), and Chromium. */
export async function startApp(): Promise<AppUnderTest> {
  const dist = process.env.E2E_DIST;
  if (!dist) throw new Error('E2E_DIST is not set: run the suites with --config e2e/vitest.config.ts, whose set-up builds the app');
  const server = await startServer({ staticDir: dist, testControl: true });
  const browser = await launchChromium();
  return {
    server,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: options.locale ?? 'ar',
        // A test that injects its own tools (the accessibility engine) steps past the page's CSP.
        bypassCSP: options.bypassCSP ?? false,
      });
      // Preferences live in localStorage under "CapacitorStorage.<key>" on the web build.
      // No Ionic animations under test; they are the first source of flaky runs.
      await context.addInitScript((storage: Record<string, string>) => {
        (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
        if (!sessionStorage.getItem('__seeded')) {
          for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
          sessionStorage.setItem('__seeded', '1');
        }
      }, options.storage ?? {});
      const page = await context.newPage();
      if (options.clock) await page.clock.install();
      return { context, page };
    },
    async script(name, answer) {
      server.ctx.scripted.set(name, answer);
    },
    async reset() {
      server.ctx.scripted.clear();
      server.ctx.requests.length = 0;
    },
    requests() {
      return server.ctx.requests;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Locator scope for the Ionic page that is showing (Ionic keeps covered pages in the DOM). */
export const visiblePage = '.ion-page:not(.ion-page-hidden):not([aria-hidden="true"])';

/**
 * Starts the app once for the calling test file, resets the backend's scripted
 * answers and request log before each test, and closes everything at the end.
 * The returned object stands for the running app inside the tests.
 */
export function appUnderTest(): AppUnderTest {
  let current: AppUnderTest | null = null;
  beforeAll(async () => {
    current = await startApp();
  });
  afterAll(async () => {
    await current?.close();
  });
  beforeEach(async () => {
    await current?.reset();
  });
  return new Proxy({} as AppUnderTest, {
    get(_target, key) {
      if (!current) throw new Error('the app under test has not started yet');
      const value = (current as unknown as Record<PropertyKey, unknown>)[key];
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}
