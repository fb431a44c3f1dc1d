import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { startServer } from './app';

// The development backend: a fresh seeded database at every start. It listens on
// this machine only (127.0.0.1) unless HOST names another address (0.0.0.0 opens it
// to the network, demo accounts and all). An empty PORT or HOST counts as unset, as
// npm start reads them.
const portText = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';
if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
  console.error(`PORT must be a port number (0 to 65535, 0 for any free one), not "${portText}".`);
  process.exit(1);
}
const port = Number(portText);

/** The first port above `p` that can be listened on at `host` (undefined when none is), for the message of a busy port. */
async function freePortAbove(p: number): Promise<number | undefined> {
  const free = (q: number) =>
    new Promise<boolean>((resolve) => {
      const probe = net.createServer();
      probe.once('error', () => resolve(false));
      probe.listen(q, host, () => probe.close(() => resolve(true)));
    });
  for (let q = p + 1; q <= 65535; q++) if (await free(q)) return q;
  return undefined;
}

const dataDir = path.join(import.meta.dirname, 'data');
fs.mkdirSync(dataDir, { recursive: true });
let running: Awaited<ReturnType<typeof startServer>>;
try {
  running = await startServer({
    port,
    host,
    dbFile: process.env.DB_FILE ?? path.join(dataDir, 'dev.sqlite'),
    fresh: process.env.KEEP_DB !== '1',
    staticDir: process.env.STATIC_DIR,
    testControl: process.env.TEST_CONTROL === '1',
    log: process.env.QUIET !== '1',
  });
} catch (e) {
  const code = (e as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') {
    const free = await freePortAbove(port);
    console.error(`The backend's port ${port} is in use: set PORT to a free one${free ? ` (for example PORT=${free})` : ''}.`);
  } else if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') console.error(`The backend cannot listen on ${host}: set HOST to an address of this machine.`);
  else if (code === 'EACCES') console.error(`The backend may not listen on port ${port}: set PORT to one above 1023.`);
  else throw e;
  process.exit(1);
}
console.log(`Development backend listening on ${running.url} (API under /api/)`);
const stop = () => running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
