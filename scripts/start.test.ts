// @vitest-environment node
// A busy port or a value that is no port stops `npm start` and `npm run server` with one
// line naming the variable that moves it, not a stack; a busy port's line suggests a free
// one. And the install check `npm start` runs first leaves node_modules alone when it
// installs nothing.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * Tests run from scripts/, so the parent of this folder is the project root: the child processes
 * run there and the script paths are built from it.
 */
const root = path.resolve(import.meta.dirname, '..');

let busy: net.Server;
let busyPort: number;
/** Two neighbouring ports held, pair[0] and pair[0] + 1: the port above the busy one is busy too. */
let pair: net.Server[];
let pairPort: number;
let freePort: number;

/**
 * Port 0 lets the system pick a free port. A port already taken rejects the promise through the
 * error event, which neighbours() relies on to learn that the port above is in use.
 */
function listening(port = 0): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(port, '127.0.0.1', () => resolve(s));
  });
}
const portOf = (s: net.Server) => (s.address() as net.AddressInfo).port;
const closed = (s: net.Server) => new Promise((r) => s.close(r));

/**
 * Tries until two adjacent ports are held at once. If the system gives 40000 and 40001 is taken,
 * 40000 is released and another first port is tried.
 */
async function neighbours(): Promise<net.Server[]> {
  for (;;) {
    const first = await listening();
    // 65535 is the highest port number, so a server that lands there has no port above it to hold.
    if (portOf(first) < 65535) {
      const second = await listening(portOf(first) + 1).catch(() => undefined);
      if (second) return [first, second];
    }
    await closed(first);
  }
}

beforeAll(async () => {
  // The servers stay open while later ones are opened, so the system cannot hand out the same port
  // twice: busyPort, the pair and freePort all differ.
  pair = await neighbours();
  pairPort = portOf(pair[0]);
  busy = await listening();
  busyPort = portOf(busy);
  const probe = await listening();
  freePort = portOf(probe);
  // Only the number of the probe is kept. It has to be closed before the tests, since the child
  // processes are given this port as one they can use.
  await closed(probe);
});
afterAll(async () => {
  for (const s of [busy, ...pair]) await closed(s);
});

/** Runs `args` with `env` to its end: its exit code and what it wrote. */
function run(args: string[], env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    // Later entries win: a case's PORT replaces both an inherited one and the defaults set here.
    // Without the HOST entry, a HOST in the developer's shell would reach the child.
    const c = spawn(process.execPath, args, { cwd: root, env: { ...process.env, HOST: '', QUIET: '1', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    c.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    c.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    // The promise settles only when the child ends, so a server that starts after all runs the
    // test into its timeout. A child killed by a signal gives the code null, which matches no
    // expected code.
    c.once('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

const startScript = [path.join(root, 'scripts', 'start.mjs')];
/**
 * The server is TypeScript, so node runs the tsx command line with main.ts as its argument.
 */
const serverScript = [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(root, 'server', 'main.ts')];

describe('a busy port', () => {
  it.each([
    { name: 'npm start, the backend port busy', args: startScript, variable: 'PORT', env: () => ({ PORT: String(busyPort), APP_PORT: String(freePort) }) },
    { name: 'npm start, the app port busy', args: startScript, variable: 'APP_PORT', env: () => ({ PORT: String(freePort), APP_PORT: String(busyPort) }) },
    { name: 'npm run server, its port busy', args: serverScript, variable: 'PORT', env: () => ({ PORT: String(busyPort), DB_FILE: ':memory:' }) },
    {
      name: "npm start, the backend port busy and the app's port above it",
      args: startScript,
      variable: 'PORT',
      // Each env is a function because the table is built before beforeAll has run, when the ports
      // are still undefined. With 40000 busy the app has 40001, so the suggestion must be 40002 or
      // higher.
      env: () => ({ PORT: String(busyPort), APP_PORT: String(busyPort + 1) }),
    },
    {
      name: 'npm start, the port above the busy one busy too',
      args: startScript,
      variable: 'PORT',
      // Replaces the default busyPort as the port the message must name. With 40000 and 40001 both
      // held, suggesting simply the next port would be wrong.
      held: () => pairPort,
      env: () => ({ PORT: String(pairPort), APP_PORT: String(freePort) }),
    },
    {
      name: 'npm run server, the port above its busy one busy too',
      args: serverScript,
      variable: 'PORT',
      held: () => pairPort,
      env: () => ({ PORT: String(pairPort), DB_FILE: ':memory:' }),
    },
  ])('$name: one line naming $variable and a port to try', async ({ args, variable, env, held = () => busyPort }) => {
    // The wider type lets both variables be read below, though the server cases set no APP_PORT.
    const vars: Record<string, string> = env();
    const r = await run(args, vars);
    expect(r.code).toBe(1);
    const lines = r.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    // The word boundary keeps port 4000 from matching a line that names 40001.
    expect(lines[0]).toMatch(new RegExp(`[Pp]ort ${held()}\\b`));
    // A line without the suggestion gives Number(undefined), which is NaN, and the comparison
    // below then fails.
    const suggested = Number(new RegExp(`set ${variable} to a free one \\(for example ${variable}=(\\d+)`).exec(lines[0])?.[1]);
    // Above the busy port, none of the ports held here, and not the other server's port.
    expect(suggested).toBeGreaterThan(held());
    expect([busyPort, pairPort, pairPort + 1]).not.toContain(suggested);
    // Undefined for the server cases, which start one server only, so the next check is skipped
    // there.
    const other = variable === 'PORT' ? vars.APP_PORT : vars.PORT;
    if (other) expect(suggested).not.toBe(Number(other));
    expect(lines[0]).not.toMatch(/EADDRINUSE|\bat /);
  });
});

describe('a value that is no port', () => {
  it.each([
    { name: 'npm start, PORT=abc', args: startScript, variable: 'PORT', env: () => ({ PORT: 'abc', APP_PORT: String(freePort) }) },
    { name: 'npm start, APP_PORT=abc', args: startScript, variable: 'APP_PORT', env: () => ({ PORT: String(freePort), APP_PORT: 'abc' }) },
    { name: 'npm start, PORT=70000', args: startScript, variable: 'PORT', env: () => ({ PORT: '70000', APP_PORT: String(freePort) }) },
    { name: 'npm run server, PORT=abc', args: serverScript, variable: 'PORT', env: () => ({ PORT: 'abc', DB_FILE: ':memory:' }) },
    { name: 'npm run server, PORT=-1', args: serverScript, variable: 'PORT', env: () => ({ PORT: '-1', DB_FILE: ':memory:' }) },
  ])('$name: one line, $variable must be a port number', async ({ args, variable, env }) => {
    const r = await run(args, env());
    expect(r.code).toBe(1);
    const lines = r.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    // 70000 lies above 65535 and -1 below 0, so being a whole number is not enough. The anchor
    // demands that the line starts with the variable at fault; in the npm start cases the other
    // variable holds a usable port.
    expect(lines[0]).toMatch(new RegExp(`^${variable} must be a port number`));
    expect(lines[0]).not.toMatch(/RangeError|ERR_SOCKET|\bat /);
  });
});

describe('the install check', () => {
  const hash = (text: string) => createHash('sha256').update(text).digest('hex');
  // A date far in the past, so any rewrite of the stamp shows in its modification time even when
  // the content stays the same.
  const old = new Date('2001-01-01T00:00:00Z');

  /** A checkout with the check, a lock file and an install of it, with or without a stamp; nothing there needs installing. */
  function checkout(stamped: boolean): { dir: string; stamp: string } {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ensure-deps-'));
    fs.mkdirSync(path.join(dir, 'scripts'));
    fs.copyFileSync(path.join(root, 'scripts', 'ensure-deps.mjs'), path.join(dir, 'scripts', 'ensure-deps.mjs'));
    fs.writeFileSync(path.join(dir, 'package-lock.json'), '{"lockfileVersion":3}\n');
    fs.utimesSync(path.join(dir, 'package-lock.json'), old, old);
    fs.mkdirSync(path.join(dir, 'node_modules'));
    fs.writeFileSync(path.join(dir, 'node_modules', '.package-lock.json'), '{}\n');
    // An npm that refuses: a misjudged check fails here instead of installing.
    fs.mkdirSync(path.join(dir, 'bin'));
    // The file needs its executable bits to be found as a command through PATH.
    fs.writeFileSync(path.join(dir, 'bin', 'npm'), '#!/bin/sh\nexit 1\n', { mode: 0o755 });
    const stamp = path.join(dir, 'node_modules', '.installed-lock.sha256');
    if (stamped) {
      // The hash covers the exact text of the lock file written above, its final newline included;
      // changing one without the other would make the stamp stale.
      fs.writeFileSync(stamp, `${hash('{"lockfileVersion":3}\n')}\n`);
      fs.utimesSync(stamp, old, old);
    }
    return { dir, stamp };
  }

  it.each([
    { name: 'leaves a stamp of the same lock file as it is', stamped: true },
    { name: 'writes the stamp an older install lacks', stamped: false },
  ])('$name', async ({ stamped }) => {
    const { dir, stamp } = checkout(stamped);
    try {
      // The folder of the refusing npm comes first in PATH, so it is found before the real one.
      const r = await run([path.join(dir, 'scripts', 'ensure-deps.mjs')], { PATH: `${path.join(dir, 'bin')}${path.delimiter}${process.env.PATH}` });
      expect(r.code).toBe(0);
      expect(r.stdout).not.toMatch(/Installing/);
      // Without a stamp beforehand, this read succeeds only if the check wrote one.
      expect(fs.readFileSync(stamp, 'utf8')).toBe(`${hash('{"lockfileVersion":3}\n')}\n`);
      if (stamped) expect(fs.statSync(stamp).mtime).toEqual(old);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
