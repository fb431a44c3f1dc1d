// Installs the npm packages when node_modules is missing or was installed from another lock file.
// The lock file's content decides, not its time: a fresh checkout or a second work tree gives the
// file a new time without changing what it pins.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const marker = path.join(root, 'node_modules', '.package-lock.json');
const stamp = path.join(root, 'node_modules', '.installed-lock.sha256');
const lock = path.join(root, 'package-lock.json');

const lockHash = () => createHash('sha256').update(fs.readFileSync(lock)).digest('hex');

function stale() {
  if (!fs.existsSync(marker)) return true;
  if (!fs.existsSync(lock)) return false;
  if (fs.existsSync(stamp)) return fs.readFileSync(stamp, 'utf8').trim() !== lockHash();
  // An install made before the stamp existed: judged by time, once.
  return fs.statSync(lock).mtimeMs > fs.statSync(marker).mtimeMs + 1000;
}

// The stamp is written only after an install, or once when an older install has none:
// node_modules may be shared with other checkouts, and a start or a test run that
// installed nothing has nothing to record there.
export function ensureDeps() {
  const installing = stale();
  if (installing) {
    console.log('Installing npm packages…');
    const cmd = fs.existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund';
    execSync(cmd, { cwd: root, stdio: 'inherit' });
  }
  if ((installing || !fs.existsSync(stamp)) && fs.existsSync(lock) && fs.existsSync(marker)) fs.writeFileSync(stamp, `${lockHash()}\n`);
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDeps();
