// `npm start` as a newcomer runs it: the development backend on the port PORT names and
// the app served by Vite, both on loopback, the app calling that backend (not the port
// the committed configuration names) and reaching the home tab with the seeded products.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium, visiblePage } from './harness';

const root = path.resolve(import.meta.dirname, '..');

/** A port nothing listens on at 127.0.0.1 just now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

let child: ChildProcess | null = null;
let browser: Browser | null = null;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'npm-start-'));

/** Ends `npm start` and what it started (its own process group), waiting for it to go. */
async function stopStart(): Promise<void> {
  const c = child;
  if (!c?.pid || c.exitCode !== null || c.signalCode !== null) return;
  const gone = new Promise<void>((resolve) => c.once('exit', () => resolve()));
  const signal = (s: NodeJS.Signals) => {
    try {
      process.kill(-c.pid!, s);
    } catch {
      // The group has gone already.
    }
  };
  signal('SIGTERM');
  const killed = setTimeout(() => signal('SIGKILL'), 10_000);
  await gone;
  clearTimeout(killed);
  // The servers may outlive their parent by a moment.
  signal('SIGKILL');
}

afterAll(async () => {
  await browser?.close();
  await stopStart();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// The ceiling covers Vite's first transform of the app's modules on a busy machine; every
// step waits on what it needs.
test('npm start with PORT set serves the app, which calls that backend and shows the home tab with the seeded products', { timeout: 240_000 }, async () => {
  const port = await freePort();
  let appPort = await freePort();
  while (appPort === port) appPort = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    APP_PORT: String(appPort),
    DB_FILE: path.join(dataDir, 'dev.sqlite'),
    // A dependency cache of its own: node_modules may be shared with other checkouts' servers.
    DEV_CACHE_DIR: path.join(dataDir, 'vite'),
    QUIET: '1',
  };
  delete env.HOST;
  delete env.DEV_BACKEND_PORT;
  const c = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], { cwd: root, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  child = c;
  let output = '';
  c.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  c.stderr!.on('data', (d: Buffer) => (output += d.toString()));

  // start.mjs prints the two addresses once both servers answer.
  const address = await new Promise<string>((resolve, reject) => {
    const seen = () => {
      const m = /Open (http:\/\/\S+?)\/? in a phone-sized window.*\n.*The development backend answers at/.exec(output);
      if (m) resolve(m[1]);
    };
    c.stdout!.on('data', seen);
    c.once('exit', (code) => reject(new Error(`npm start ended (${code}) before printing the address:\n${output}`)));
  });
  expect(address).toBe(`http://127.0.0.1:${appPort}`);
  expect(output).toContain(`The development backend answers at http://127.0.0.1:${port}/api/`);

  // Loopback only: neither server answers on another address of this machine.
  const outside = Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
  if (outside) {
    for (const p of [port, appPort]) {
      const reached = await new Promise<boolean>((resolve) => {
        const s = net.connect(p, outside);
        s.once('connect', () => (s.destroy(), resolve(true)));
        s.once('error', () => resolve(false));
      });
      expect(reached, `port ${p} on ${outside}`).toBe(false);
    }
  }

  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ar' });
  await context.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const backendCalls: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/api/')) backendCalls.push(u.port);
  });
  const configuration = page.waitForResponse((r) => r.url().endsWith('/assets/cfg/configurations.json'), { timeout: 120_000 });
  await page.goto(`${address}/`, { timeout: 120_000 });
  expect(await (await configuration).json()).toEqual({ base_url: `http://127.0.0.1:${port}/`, api_base_url: `http://127.0.0.1:${port}/api/` });

  const home = page.locator(`${visiblePage}[data-screen="PagesWidget"] .tab-page[data-screen="HomeWidget"]`);
  // The seed's best seller of the week leads the trending carousel.
  await home.locator('[data-section="trending"] [data-testid="flash-sales-carousel"] > *', { hasText: 'زبادي طبيعي' }).first().waitFor({ timeout: 120_000 });
  await expect.poll(() => home.locator('[data-section="featured"] [data-testid="flash-sales-carousel"] > *').count(), { timeout: 30_000 }).toBe(8);
  expect(backendCalls.length).toBeGreaterThan(0);
  expect(new Set(backendCalls)).toEqual(new Set([String(port)]));
  expect(errors).toEqual([]);
  await context.close();
});
