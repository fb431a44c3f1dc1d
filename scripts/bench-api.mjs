// The development backend under a bounded loopback load: requests per second
// for a small read and for product pages of 24 and 100, with 50 connections.
// The backend runs in its own process (as `npm run server` does), so the load
// generator does not share its thread. Used by `npm run bench`; alone:
// `node scripts/bench-api.mjs` (BENCH_API_SECONDS sets each run's length).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const seconds = Math.min(10, Math.max(0.5, Number(process.env.BENCH_API_SECONDS ?? 3)));
const connections = 50;

/** Starts the backend on a free loopback port over `dbFile`; resolves with its root and the child. */
function startBackend(dbFile) {
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', QUIET: '1', KEEP_DB: '1', DB_FILE: dbFile, TEST_CONTROL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the backend did not start')), 30_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /listening on http:\/\/[^:/]+:(\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ url: `http://127.0.0.1:${m[1]}/`, child });
      }
    });
    child.once('exit', (code) => reject(new Error(`the backend ended (${code})`)));
  });
}

/** `connections` loops asking `url` again and again for `seconds`; the answered requests per second. */
async function load(url, runSeconds = seconds) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const until = Date.now() + runSeconds * 1000;
  let done = 0;
  let failed = 0;
  const one = () =>
    new Promise((resolve) => {
      http
        .get(url, { agent }, (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode === 200) done++;
            else failed++;
            resolve();
          });
        })
        .on('error', () => {
          failed++;
          resolve();
        });
    });
  const started = Date.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < until) await one();
    }),
  );
  agent.destroy();
  return { rps: done / ((Date.now() - started) / 1000), failed };
}

/** A database with 150 more products (copies of the seeded ones), so a page of 100 is full. */
async function prepareDatabase(dbFile) {
  const { openDatabase } = await import('../server/db.ts');
  const db = openDatabase(dbFile, { fresh: true });
  db.exec(`INSERT INTO products (store_id, category_id, brand_id, name, description, price, discount_price, capacity, unit, package_items_count,
      items_available, featured, deliverable, created_at, updated_at)
    SELECT store_id, category_id, brand_id, name || ' ' || n.value, description, price, discount_price, capacity, unit, package_items_count,
      items_available, featured, deliverable, created_at, updated_at
    FROM products, json_each('[1,2,3,4,5,6,7]') n WHERE products.id <= 24 LIMIT 150`);
  db.close();
}

export async function benchApi() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-api-'));
  const dbFile = path.join(dir, 'bench.sqlite');
  let backend;
  try {
    await prepareDatabase(dbFile);
    backend = await startBackend(dbFile);
    const runs = [
      ['GET /api/settings (a small read)', 'api/settings'],
      ['GET /api/products, 24 a page', 'api/products?limit=24'],
      ['GET /api/products, 100 a page', 'api/products?limit=100'],
    ];
    console.log(`Backend requests per second (${connections} connections, ${seconds} s each, loopback):`);
    for (const [name, p] of runs) {
      await load(`${backend.url}${p}`, 0.5); // warm-up
      const { rps, failed } = await load(`${backend.url}${p}`);
      console.log(`  ${name.padEnd(36)} ${rps.toFixed(0).padStart(6)} /s${failed ? ` (${failed} failed)` : ''}`);
    }
  } finally {
    backend?.child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { register } = await import('tsx/esm/api');
  register();
  await benchApi();
}
