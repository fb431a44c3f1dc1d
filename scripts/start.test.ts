// @vitest-environment node
// A busy port stops `npm start` and `npm run server` with one line naming the variable
// that moves it, not a stack.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

let busy: net.Server;
let busyPort: number;
let freePort: number;

function listening(port = 0): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(port, '127.0.0.1', () => resolve(s));
  });
}
const portOf = (s: net.Server) => (s.address() as net.AddressInfo).port;

beforeAll(async () => {
  busy = await listening();
  busyPort = portOf(busy);
  const probe = await listening();
  freePort = portOf(probe);
  await new Promise((r) => probe.close(r));
});
afterAll(() => new Promise((r) => busy.close(r)));

/** Runs `args` with `env` to its end: its exit code and what it wrote. */
function run(args: string[], env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const c = spawn(process.execPath, args, { cwd: root, env: { ...process.env, HOST: '', QUIET: '1', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    c.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    c.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    c.once('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

const startScript = [path.join(root, 'scripts', 'start.mjs')];
const serverScript = [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(root, 'server', 'main.ts')];

it.each([
  { name: 'npm start, the backend port busy', args: startScript, variable: 'PORT', env: () => ({ PORT: String(busyPort), APP_PORT: String(freePort) }) },
  { name: 'npm start, the app port busy', args: startScript, variable: 'APP_PORT', env: () => ({ PORT: String(freePort), APP_PORT: String(busyPort) }) },
  { name: 'npm run server, its port busy', args: serverScript, variable: 'PORT', env: () => ({ PORT: String(busyPort), DB_FILE: ':memory:' }) },
])('$name: one line naming $variable', async ({ args, variable, env }) => {
  const r = await run(args, env());
  expect(r.code).toBe(1);
  const lines = r.stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(new RegExp(`[Pp]ort ${busyPort}\\b`));
  expect(lines[0]).toMatch(new RegExp(`set ${variable} to a free one \\(for example ${variable}=${busyPort + 1}`));
  expect(lines[0]).not.toMatch(/EADDRINUSE|\bat /);
});
