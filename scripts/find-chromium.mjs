// Finds Chromium for the end-to-end tests: CHROMIUM_PATH, then PATH. When none is
// found and we run as root where apt-get works, installs Debian's `chromium`.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Directories are the outer loop, so PATH order outranks name order: `google-chrome` in the first
 * directory beats `chromium` in the second. `accessSync` throws for a missing or non-executable
 * file, which moves the search on.
 */
function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const n of names) {
      const p = path.join(dir, n);
      try {
        fs.accessSync(p, fs.constants.X_OK);
        return p;
      } catch {
        /* not here */
      }
    }
  }
  return null;
}

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium({ install = true } = {}) {
  const env = process.env.CHROMIUM_PATH;
  if (env) {
    // A set variable is final: a path that does not exist throws instead of falling back to PATH.
    if (fs.existsSync(env)) return env;
    throw new Error(`CHROMIUM_PATH is set to ${env}, which does not exist.`);
  }
  let found = onPath(names);
  if (found) return found;
  // Node has no `getuid` on Windows; the optional call then gives undefined, so no install is
  // tried.
  const isRoot = process.getuid?.() === 0;
  if (install && isRoot && onPath(['apt-get'])) {
    console.log('Chromium not found: installing Debian\'s "chromium" package…');
    try {
      execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' });
    } catch {
      /* reported below */
    }
    // This second search, not apt-get's exit status, decides the outcome: a failed install ends in
    // the error below.
    found = onPath(names);
    if (found) return found;
  }
  throw new Error(
    'Chromium was not found. Install the Debian package "chromium" (apt-get install chromium), ' + 'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    console.log(findChromium());
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
