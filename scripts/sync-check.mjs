// The check of `npm test` that the native projects take the web build: runs
// `cap sync` as on a fresh clone (the copies and generated files it makes are
// removed first), then checks that both projects hold exactly the current build
// in dist/ and name every Capacitor plugin of package.json, that the plugin lists
// and the settings written into android/ and ios/ were already committed, and that
// the sync left nothing new for git to see.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { runCap } from './cap.mjs';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist');

const webCopies = ['android/app/src/main/assets/public', 'ios/App/App/public'];
/** What sync makes and git does not keep. */
const generated = [
  ...webCopies,
  'android/app/src/main/assets/capacitor.config.json',
  'android/app/src/main/assets/capacitor.plugins.json',
  'android/capacitor-cordova-android-plugins',
  'ios/App/App/capacitor.config.json',
  'ios/App/App/config.xml',
];
/** The plugin lists sync writes that git keeps. */
const pluginLists = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/CapApp-SPM/Package.swift'];

function filesUnder(dir, base = dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full, base));
    else out.push(path.relative(base, full));
  }
  return out.sort();
}

const read = (file) => fs.readFileSync(path.join(root, file), 'utf8');

/** The lines of `git status` for the app's folder, or null where it is no git checkout. */
function gitStatus() {
  const r = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', '.'], { cwd: root, encoding: 'utf8' });
  return r.status === 0 ? r.stdout.split('\n').filter(Boolean) : null;
}

/** The Capacitor plugins among the dependencies of package.json: packages with native code for Capacitor. */
export function capacitorPlugins() {
  const pkg = JSON.parse(read('package.json'));
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names
    .filter((name) => {
      const manifest = path.join(root, 'node_modules', name, 'package.json');
      if (!fs.existsSync(manifest)) return false;
      const cap = JSON.parse(fs.readFileSync(manifest, 'utf8')).capacitor;
      return Boolean(cap && (cap.android || cap.ios));
    })
    .sort();
}

/** The problems found; empty when the projects are right. */
export async function syncProblems() {
  const problems = [];
  if (!fs.existsSync(path.join(dist, 'index.html'))) return ['dist/index.html is missing: build the app first'];
  const { nativeFiles } = await tsImport('./native_identity.ts', import.meta.url);
  const kept = [...pluginLists, ...nativeFiles.map(([f]) => f)];
  const committed = Object.fromEntries(kept.map((f) => [f, fs.existsSync(path.join(root, f)) ? read(f) : null]));
  const statusBefore = gitStatus();
  for (const g of generated) fs.rmSync(path.join(root, g), { recursive: true, force: true });

  const status = await runCap(['sync']);
  if (status !== 0) return [`cap sync ended with status ${status}`];

  const built = filesUnder(dist);
  for (const copy of webCopies) {
    const dir = path.join(root, copy);
    if (!fs.existsSync(path.join(dir, 'index.html'))) {
      problems.push(`${copy}/index.html is missing`);
      continue;
    }
    const copied = filesUnder(dir).filter((f) => f !== 'cordova.js' && f !== 'cordova_plugins.js');
    const missing = built.filter((f) => !copied.includes(f));
    const extra = copied.filter((f) => !built.includes(f));
    const differing = built.filter((f) => copied.includes(f) && !fs.readFileSync(path.join(dist, f)).equals(fs.readFileSync(path.join(dir, f))));
    if (missing.length) problems.push(`${copy} lacks ${missing.slice(0, 5).join(', ')}`);
    if (extra.length) problems.push(`${copy} holds files not in dist/: ${extra.slice(0, 5).join(', ')}`);
    if (differing.length) problems.push(`${copy} differs from dist/ in ${differing.slice(0, 5).join(', ')}`);
  }

  const plugins = capacitorPlugins();
  if (plugins.length === 0) problems.push('no Capacitor plugin found in package.json');
  const androidSettings = read('android/capacitor.settings.gradle');
  const androidPlugins = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')).map((p) => p.pkg);
  const iosPackage = read('ios/App/CapApp-SPM/Package.swift');
  for (const name of plugins) {
    if (!androidSettings.includes(`'../node_modules/${name}/android'`)) problems.push(`android/capacitor.settings.gradle lacks ${name}`);
    if (!androidPlugins.includes(name)) problems.push(`the Android plugin list lacks ${name}`);
    if (!iosPackage.includes(`path: "../../../node_modules/${name}"`)) problems.push(`ios/App/CapApp-SPM/Package.swift lacks ${name}`);
  }

  for (const [file, before] of Object.entries(committed)) {
    if (before !== read(file)) problems.push(`${file} was out of date with package.json or the build settings: commit the file sync wrote`);
  }
  const statusAfter = gitStatus();
  if (statusBefore && statusAfter) {
    const fresh = statusAfter.filter((line) => !statusBefore.includes(line));
    if (fresh.length) problems.push(`sync left files for git to see: ${fresh.slice(0, 5).join(', ')}`);
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // A fresh clone syncs with the committed build number; a CI's own BUILD_NUMBER is for its release syncs.
  delete process.env.BUILD_NUMBER;
  // The committed configuration names the development backend: this sync is no release.
  process.env.CAP_DEV_SYNC = '1';
  const problems = await syncProblems();
  if (problems.length) {
    console.error(`Native projects:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`Native projects: the web build and ${capacitorPlugins().length} plugins are in android/ and ios/.`);
}
