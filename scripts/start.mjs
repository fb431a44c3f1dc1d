// `npm start`: installs what is missing, starts the development backend with a
// fresh seeded database and serves the app.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDeps } from './ensure-deps.mjs';

const root = path.resolve(import.meta.dirname, '..');
process.chdir(root);
ensureDeps();

const port = process.env.PORT ?? '8080';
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
