// `npm start`: installs what is missing, starts the development backend with a
// fresh seeded database and serves the app.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureDeps } from './ensure-deps.mjs';

const root = path.resolve(import.meta.dirname, '..');
process.chdir(root);
ensureDeps();

// The app finds the backend through its configuration asset; the backend listens
// on the port that asset names unless PORT says otherwise.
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
const port = process.env.PORT ?? (configured.local ? configured.port : '8080');
if (configured.local && port !== configured.port) {
  console.warn(
    `\n  Note: the backend starts on port ${port}, but the app calls ${configured.url} ` +
      '(public/assets/cfg/configurations.json); change base_url and api_base_url there to match.\n',
  );
}
const appPort = process.env.APP_PORT ?? '5173';
const bin = (n) => path.join(root, 'node_modules', '.bin', n);
const children = [];
function run(cmd, args, env) {
  const c = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(c);
  c.on('exit', (code) => {
    for (const o of children) if (o !== c) o.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return c;
}

run(bin('tsx'), ['server/main.ts'], { PORT: port });
run(bin('vite'), ['--port', appPort, '--strictPort', '--clearScreen', 'false'], {});
setTimeout(() => {
  console.log(`\n  Open http://localhost:${appPort}/ in a phone-sized window (for example Chromium's device toolbar at 390 × 844).`);
  console.log(`  The development backend answers at http://localhost:${port}/api/\n`);
}, 1500);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));
