/*
 * Starts the backend with settings read from the environment, prints the port the running server
 * reports, and closes it before the process exits on SIGINT or SIGTERM.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startServer } from './app';

// The development backend: a fresh seeded database at every start.
const port = Number(process.env.PORT ?? 8080);
const dataDir = path.join(import.meta.dirname, 'data');
// With recursive set, a directory that already exists is no error, so later starts pass here too.
fs.mkdirSync(dataDir, { recursive: true });
const running = await startServer({
  port,
  host: process.env.HOST ?? '0.0.0.0',
  dbFile: process.env.DB_FILE ?? path.join(dataDir, 'dev.sqlite'),
  fresh: process.env.KEEP_DB !== '1',
  staticDir: process.env.STATIC_DIR,
  testControl: process.env.TEST_CONTROL === '1',
  log: process.env.QUIET !== '1',
});
console.log(`Development backend listening on http://localhost:${running.port}/ (API under /api/)`);
const stop = () => running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
