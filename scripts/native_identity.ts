// Writes the app's name, ids and deep-link domain (src/foundation/app_identity.ts)
// and its version into the Android and iOS projects, so that the values the web
// build sees are the ones the phones' projects carry. Run by scripts/cap.mjs before
// each CLI command; a project that is not there is left alone, a file already
// right is not touched.
import fs from 'node:fs';
import path from 'node:path';

import { type AppIdentity, appIdentity, deepLinkTarget, identityDefaults, identityVariables } from '../src/foundation/app_identity.ts';

/** What the projects carry: the identity, and the app's version with the number of this build. */
export interface NativeSettings extends AppIdentity {
  /** The version of package.json: Android's versionName, iOS's MARKETING_VERSION. */
  version: string;
  /** `BUILD_NUMBER` (default 1): Android's versionCode, iOS's CURRENT_PROJECT_VERSION. */
  buildNumber: number;
}

/** The stores' ceiling for Android's versionCode. */
const MAX_BUILD_NUMBER = 2100000000;

/** The settings of `env` for the app under `root` (its package.json). */
export function nativeSettings(root: string, env: Record<string, string | undefined>): NativeSettings {
  const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { version?: unknown };
  // The App Store takes up to three whole numbers and nothing else ("1.2.3", not "1.2.3-beta").
  if (typeof version !== 'string' || !/^\d+(\.\d+){0,2}$/.test(version)) {
    throw new Error(`the version of package.json must be one to three whole numbers such as 1.2.3: ${String(version)}`);
  }
  const build = env.BUILD_NUMBER?.trim() || '1';
  const buildNumber = Number(build);
  if (!/^\d+$/.test(build) || buildNumber < 1 || buildNumber > MAX_BUILD_NUMBER) {
    throw new Error(`BUILD_NUMBER must be a whole number from 1 to ${MAX_BUILD_NUMBER}: ${build}`);
  }
  return { ...appIdentity(env), version, buildNumber };
}

const ANDROID_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const IOS_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** Throws on values the native projects cannot carry. */
export function checkIdentity(identity: AppIdentity): void {
  if (!ANDROID_ID.test(identity.androidAppId)) {
    throw new Error(`VITE_ANDROID_APP_ID is not an Android application id: ${identity.androidAppId}`);
  }
  if (!IOS_ID.test(identity.iosBundleId)) throw new Error(`VITE_IOS_BUNDLE_ID is not an iOS bundle id: ${identity.iosBundleId}`);
  if (/[\r\n]/.test(identity.appName)) throw new Error('VITE_APP_NAME must be one line');
  deepLinkTarget(identity.deepLinkDomain);
}

function xmlText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Android resource strings also treat quotes, apostrophes, "@" and "?" at the start specially. */
function androidString(s: string): string {
  return xmlText(s)
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/^([@?])/, '\\$1');
}

function replaceIn(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${what}: the place to write into is missing`);
  return text.replace(pattern, () => replacement);
}

export function androidBuildGradle(text: string, s: NativeSettings): string {
  const file = 'android/app/build.gradle';
  let out = replaceIn(text, /applicationId\s+"[^"]*"/, `applicationId "${s.androidAppId}"`, file);
  out = replaceIn(out, /versionCode\s+\d+/, `versionCode ${s.buildNumber}`, file);
  return replaceIn(out, /versionName\s+"[^"]*"/, `versionName "${s.version}"`, file);
}

export function androidStrings(text: string, id: AppIdentity): string {
  const values: Record<string, string> = {
    app_name: androidString(id.appName),
    title_activity_main: androidString(id.appName),
    package_name: id.androidAppId,
    custom_url_scheme: id.androidAppId,
  };
  let out = text;
  for (const [name, value] of Object.entries(values)) {
    out = replaceIn(out, new RegExp(`(<string name="${name}">)[^<]*(</string>)`), `<string name="${name}">${value}</string>`, 'strings.xml');
  }
  return out;
}

export function androidManifest(text: string, id: AppIdentity): string {
  const { host, pathPrefixes } = deepLinkTarget(id.deepLinkDomain);
  const pad = ' '.repeat(12);
  const lines = [
    '<!-- app-links:start -->',
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    `    <data android:scheme="https" android:host="${xmlText(host)}" />`,
    ...pathPrefixes.map((p) => `    <data android:pathPrefix="${xmlText(p)}" />`),
    '</intent-filter>',
    '<!-- app-links:end -->',
  ];
  const block = lines.map((l, i) => (i === 0 ? l : pad + l)).join('\n');
  return replaceIn(text, /<!-- app-links:start -->[\s\S]*?<!-- app-links:end -->/, block, 'AndroidManifest.xml');
}

export function iosProject(text: string, s: NativeSettings): string {
  let out = replaceIn(text, /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${s.iosBundleId};`, 'project.pbxproj');
  out = replaceIn(out, /MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${s.version};`, 'project.pbxproj');
  return replaceIn(out, /CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${s.buildNumber};`, 'project.pbxproj');
}

export function iosInfoPlist(text: string, id: AppIdentity): string {
  return replaceIn(
    text,
    /(<key>CFBundleDisplayName<\/key>\s*)<string>[^<]*<\/string>/,
    `<key>CFBundleDisplayName</key>\n\t<string>${xmlText(id.appName)}</string>`,
    'Info.plist',
  );
}

export function iosEntitlements(text: string, id: AppIdentity): string {
  const { host } = deepLinkTarget(id.deepLinkDomain);
  return replaceIn(
    text,
    /(<key>com\.apple\.developer\.associated-domains<\/key>\s*)<array>[\s\S]*?<\/array>/,
    `<key>com.apple.developer.associated-domains</key>\n\t<array>\n\t\t<string>applinks:${xmlText(host)}</string>\n\t</array>`,
    'App.entitlements',
  );
}

/** Each native file and how the settings are written into it. */
export const nativeFiles: [string, (text: string, s: NativeSettings) => string][] = [
  ['android/app/build.gradle', androidBuildGradle],
  ['android/app/src/main/res/values/strings.xml', androidStrings],
  ['android/app/src/main/AndroidManifest.xml', androidManifest],
  ['ios/App/App.xcodeproj/project.pbxproj', iosProject],
  ['ios/App/App/Info.plist', iosInfoPlist],
  ['ios/App/App/App.entitlements', iosEntitlements],
];

/** Writes the settings of `env` into the projects under `root`; returns the files changed. */
export function applyNativeIdentity(root: string, env: Record<string, string | undefined>): string[] {
  const settings = nativeSettings(root, env);
  checkIdentity(settings);
  const changed: string[] = [];
  for (const [file, edit] of nativeFiles) {
    const full = path.join(root, file);
    if (!fs.existsSync(full)) continue;
    const before = fs.readFileSync(full, 'utf8');
    const after = edit(before, settings);
    if (after !== before) {
      fs.writeFileSync(full, after);
      changed.push(file);
    }
  }
  return changed;
}

/**
 * What a build with a push configuration (`VITE_FIREBASE_CONFIG`) lacks in the
 * projects under `root`: errors for what breaks the app, warnings for what only
 * keeps messages from arriving.
 */
export function pushFileProblems(root: string, env: Record<string, string | undefined>): { errors: string[]; warnings: string[] } {
  const out = { errors: [] as string[], warnings: [] as string[] };
  if (!env.VITE_FIREBASE_CONFIG?.trim()) return out;
  const lacks = (dir: string, file: string) => fs.existsSync(path.join(root, dir)) && !fs.existsSync(path.join(root, file));
  if (lacks('android', 'android/app/google-services.json')) {
    // The push plugin's registration at start then throws on the plugin's thread, which ends the app.
    out.errors.push(
      'VITE_FIREBASE_CONFIG is set but android/app/google-services.json is missing: the Android app would stop at its start. Add the file or leave VITE_FIREBASE_CONFIG empty.',
    );
  }
  if (lacks('ios', 'ios/App/App/GoogleService-Info.plist')) {
    out.warnings.push(
      'VITE_FIREBASE_CONFIG is set but ios/App/App/GoogleService-Info.plist is missing: the iOS app registers with APNs only, and no push message reaches it.',
    );
  }
  return out;
}

/** The configuration asset the web build carries: the backend the app calls. */
export const configurationFile = 'public/assets/cfg/configurations.json';

/** Set to 1, it lets a sync go on past the release checks: for a test run or a phone on the desk. */
export const devSyncVariable = 'CAP_DEV_SYNC';

/** The CLI commands that put the web build into the projects, or build or run them. */
export const releaseCommands = ['sync', 'copy', 'build', 'run'];

/** Hosts that are this machine (or, on a phone, the phone itself). */
function isLoopback(hostname: string): boolean {
  const h = hostname.toLowerCase();
  if (h === 'localhost' || h.endsWith('.localhost')) return true;
  if (/^127(\.\d{1,3}){3}$/.test(h) || h === '0.0.0.0') return true;
  // IPv6, as URL writes it: the loopback, the unspecified address and IPv4-mapped 127.x.
  return h === '[::1]' || h === '[::]' || /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(h);
}

/**
 * What keeps the build under `root` with the settings of `env` from working on a
 * shopper's phone: a backend on this machine or over plain http (the phone refuses
 * cleartext), and the link domain and App Store id still at their defaults.
 */
export function releaseProblems(root: string, env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  let cfg: Record<string, unknown> | null = null;
  try {
    cfg = JSON.parse(fs.readFileSync(path.join(root, configurationFile), 'utf8')) as Record<string, unknown>;
  } catch (e) {
    problems.push(`${configurationFile} cannot be read: ${e instanceof Error ? e.message : String(e)}`);
  }
  for (const key of cfg ? ['base_url', 'api_base_url'] : []) {
    const value = cfg![key];
    let url: URL;
    try {
      url = new URL(String(value));
    } catch {
      problems.push(`${configurationFile}: ${key} is no address: ${String(value)}`);
      continue;
    }
    if (isLoopback(url.hostname)) {
      problems.push(`${configurationFile}: ${key} is ${url.href}, on a phone the phone itself: name the backend's public https address`);
    } else if (url.protocol !== 'https:') {
      problems.push(`${configurationFile}: ${key} is ${url.href}, plain http, which both platforms refuse: use https`);
    }
  }
  // The built page's content security policy admits the backend of the build's time only.
  const built = path.join(root, 'dist', 'assets', 'cfg', 'configurations.json');
  if (cfg && fs.existsSync(built) && fs.readFileSync(built, 'utf8') !== fs.readFileSync(path.join(root, configurationFile), 'utf8')) {
    problems.push(`dist/ was built before ${configurationFile} changed, and its page admits the old backend only: run npm run build first`);
  }
  const id = appIdentity(env);
  if (id.deepLinkDomain === identityDefaults.deepLinkDomain) {
    problems.push(
      `${identityVariables.deepLinkDomain} is still the default ${id.deepLinkDomain}, a domain the shop cannot serve the link files on: shared links would open in the browser`,
    );
  }
  if (id.appStoreId === identityDefaults.appStoreId) {
    problems.push(`${identityVariables.appStoreId} is still the default ${id.appStoreId}: the store update check would look for no app`);
  }
  return problems;
}
