// Writes the app's name, ids and deep-link domain (src/helpers/app_identity.ts)
// into the Android and iOS projects, so that the values the web build sees are the
// ones the phones' projects carry. Run by scripts/cap.mjs before each CLI command;
// a project that is not there is left alone, a file already right is not touched.
import fs from 'node:fs';
import path from 'node:path';
import { appIdentity, deepLinkTarget, type AppIdentity } from '../src/helpers/app_identity.ts';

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

export function androidBuildGradle(text: string, id: AppIdentity): string {
  return replaceIn(text, /applicationId\s+"[^"]*"/, `applicationId "${id.androidAppId}"`, 'android/app/build.gradle');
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

export function iosProject(text: string, id: AppIdentity): string {
  return replaceIn(text, /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${id.iosBundleId};`, 'project.pbxproj');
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

/** Each native file and how the identity is written into it. */
export const nativeFiles: [string, (text: string, id: AppIdentity) => string][] = [
  ['android/app/build.gradle', androidBuildGradle],
  ['android/app/src/main/res/values/strings.xml', androidStrings],
  ['android/app/src/main/AndroidManifest.xml', androidManifest],
  ['ios/App/App.xcodeproj/project.pbxproj', iosProject],
  ['ios/App/App/Info.plist', iosInfoPlist],
  ['ios/App/App/App.entitlements', iosEntitlements],
];

/** Writes the identity of `env` into the projects under `root`; returns the files changed. */
export function applyNativeIdentity(root: string, env: Record<string, string | undefined>): string[] {
  const identity = appIdentity(env);
  checkIdentity(identity);
  const changed: string[] = [];
  for (const [file, edit] of nativeFiles) {
    const full = path.join(root, file);
    if (!fs.existsSync(full)) continue;
    const before = fs.readFileSync(full, 'utf8');
    const after = edit(before, identity);
    if (after !== before) {
      fs.writeFileSync(full, after);
      changed.push(file);
    }
  }
  return changed;
}
