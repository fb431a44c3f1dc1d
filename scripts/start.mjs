// `npm start`: installs what is missing, starts the development backend with a
// fresh seeded database and serves the app, both on this machine only unless HOST
// names another address. Prints the address to open once both answer.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { ensureDeps } from './ensure-deps.mjs';

const root = path.resolve(import.meta.dirname, '..');
process.chdir(root);
ensureDeps();

// The app finds the backend through its configuration asset. While that names a
// backend on this machine, the dev server answers the asset with the backend
// started here (whatever PORT says), and the committed file stays as it is.
function configuredBackend() {
  try {
    const cfg = JSON.parse(fs.readFileSync(path.join(root, 'public', 'assets', 'cfg', 'configurations.json'), 'utf8'));
    const url = new URL(cfg.base_url);
    return {
      url: url.toString(),
      port: url.port || (url.protocol === 'https:' ? '443' : '80'),
      local: ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname),
    };
  } catch {
    return { url: 'http://localhost:8080/', port: '8080', local: true };
  }
}
const configured = configuredBackend();
const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || (configured.local ? configured.port : '8080');
const appPort = process.env.APP_PORT || '5173';
for (const [value, variable] of [
  [port, 'PORT'],
  [appPort, 'APP_PORT'],
]) {
  if (!/^\d{1,5}$/.test(value) || Number(value) < 1 || Number(value) > 65535) {
    console.error(`${variable} must be a port number (1 to 65535), not "${value}".`);
    process.exit(1);
  }
}
// The host of the printed addresses. The rule of urlHost in server/app.ts, copied:
// this plain script runs before any TypeScript loader and cannot import it.
const shownHost = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host;

/** Whether `p` can be listened on at `host`: the error code, or null when it can. */
function listenProblem(p) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (e) => resolve(e.code ?? 'ERROR'));
    probe.listen(Number(p), host, () => probe.close(() => resolve(null)));
  });
}

/** The first port above `p` that can be listened on and is not `other` (undefined when none is), for the message of a busy port. */
async function freePortAbove(p, other) {
  for (let q = Number(p) + 1; q <= 65535; q++) if (q !== Number(other) && (await listenProblem(q)) === null) return q;
  return undefined;
}

if (Number(port) === Number(appPort)) {
  console.error(`The backend and the app would share port ${port}: set PORT or APP_PORT to another one.`);
  process.exit(1);
}
for (const [p, what, variable, other] of [
  [port, "the backend's", 'PORT', appPort],
  [appPort, "the app's", 'APP_PORT', port],
]) {
  const problem = await listenProblem(p);
  if (problem === 'EADDRINUSE') {
    const free = await freePortAbove(p, other);
    console.error(`Port ${p}, ${what}, is in use: set ${variable} to a free one${free ? ` (for example ${variable}=${free} npm start)` : ''}.`);
    process.exit(1);
  }
  if (problem) {
    console.error(`Cannot listen on ${host} port ${p} (${problem}): set HOST to an address of this machine, ${variable} to a port above 1023.`);
    process.exit(1);
  }
}
if (!configured.local) console.log(`\n  The app calls ${configured.url} (public/assets/cfg/configurations.json), not the backend started here.\n`);

const bin = (n) => path.join(root, 'node_modules', '.bin', n);
const children = [];
let stopping = false;
function run(cmd, args, env) {
  const c = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(c);
  c.on('exit', (code) => {
    stopping = true;
    for (const o of children) if (o !== c) o.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return c;
}

run(bin('tsx'), ['server/main.ts'], { PORT: port, HOST: host });
run(bin('vite'), ['--port', appPort, '--strictPort', '--host', host, '--clearScreen', 'false'], {
  APP_PORT: appPort,
  ...(configured.local ? { DEV_BACKEND_PORT: port } : {}),
});
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stopping = true;
    children.forEach((c) => c.kill(sig));
  });
}

/** Whether something answers a connection on `p`. */
function answers(p) {
  const to = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return new Promise((resolve) => {
    const s = net.connect(Number(p), to);
    s.once('connect', () => {
      s.destroy();
      resolve(true);
    });
    s.once('error', () => resolve(false));
  });
}
while (!stopping && !((await answers(port)) && (await answers(appPort)))) await new Promise((r) => setTimeout(r, 200));
if (!stopping) {
  console.log(`\n  Open http://${shownHost}:${appPort}/ in a phone-sized window (for example Chromium's device toolbar at 390 × 844).`);
  console.log(`  The development backend answers at http://${shownHost}:${port}/api/\n`);
}
