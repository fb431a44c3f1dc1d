// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServer } from './app';

describe('serving the built app', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    // The page and the script are long and repetitive, so there is plenty to compress; the
    // script's text is served, never run.
    fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><html><body>${'<p>shop</p>'.repeat(200)}</body></html>`);
    fs.writeFileSync(path.join(dir, 'assets', 'index-B4x_9kQe.js'), `export const a = ${JSON.stringify('x'.repeat(5000))};\n`.repeat(4));
    // The name has no hash part, unlike the script's, which is what the last expectation relies
    // on.
    fs.writeFileSync(path.join(dir, 'assets', 'loading.gif'), 'GIF89a');
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const get = (url: string, encoding: string) =>
    new Promise<http.IncomingMessage>((resolve, reject) => {
      http
        .get(url, { headers: { 'accept-encoding': encoding } }, (res) => {
          // The tests read only headers, so the body is discarded; an unread body would keep the
          // connection busy.
          res.resume();
          resolve(res);
        })
        .on('error', reject);
    });

  it('compresses with brotli or gzip and gives hashed files a long immutable cache', async () => {
    const s = await startServer({ staticDir: dir });
    try {
      const br = await get(`${s.url}assets/index-B4x_9kQe.js`, 'br, gzip');
      expect(br.headers['content-encoding']).toBe('br');
      expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const gz = await get(`${s.url}assets/index-B4x_9kQe.js`, 'gzip');
      expect(gz.headers['content-encoding']).toBe('gzip');
      const page = await get(`${s.url}`, 'gzip');
      expect(page.headers['content-encoding']).toBe('gzip');
      expect(page.headers['cache-control']).toBe('no-cache');
      // No file has this name, so it stands for a route inside the app; it must not get the long
      // cache either.
      const route = await get(`${s.url}Cart`, 'br');
      expect(route.headers['cache-control']).toBe('no-cache');
      expect((await get(`${s.url}assets/loading.gif`, 'gzip')).headers['cache-control']).toBe('no-cache');
    } finally {
      // Runs even when an expectation fails, so the server doesn't go on listening after the test.
      await s.close();
    }
  });
});
