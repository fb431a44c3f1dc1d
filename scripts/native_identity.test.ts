import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { appIdentity, deepLinkTarget, identityDefaults, type AppIdentity } from '../src/helpers/app_identity.ts';
import { applyNativeIdentity, checkIdentity, nativeFiles } from './native_identity.ts';

const root = path.resolve(import.meta.dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

function xml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

type PlistValue = string | boolean | PlistValue[];

/** The top-level dictionary of a property list. */
function plist(text: string): Record<string, PlistValue> {
  const value = (el: Element): PlistValue => {
    if (el.tagName === 'true' || el.tagName === 'false') return el.tagName === 'true';
    if (el.tagName === 'array') return Array.from(el.children).map(value);
    return el.textContent ?? '';
  };
  const dict = xml(text).querySelector('plist > dict')!;
  const out: Record<string, PlistValue> = {};
  const items = Array.from(dict.children);
  for (let i = 0; i < items.length; i += 2) out[items[i].textContent!] = value(items[i + 1]);
  return out;
}

/** The entries of an iOS .strings file. */
function stringsFile(text: string): Record<string, string> {
  return Object.fromEntries(Array.from(text.matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";/gm), (m) => [m[1], m[2]]));
}

const android = (el: Element, name: string) => el.getAttribute(`android:${name}`);
const identity = appIdentity(import.meta.env as Record<string, string | undefined>);
const links = deepLinkTarget(identity.deepLinkDomain);
const locationKeys = ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'];

describe('the Android project', () => {
  const manifest = xml(read('android/app/src/main/AndroidManifest.xml'));

  it.each(['INTERNET', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'])('asks for %s', (permission) => {
    const names = Array.from(manifest.querySelectorAll('manifest > uses-permission'), (el) => android(el, 'name'));
    expect(names).toContain(`android.permission.${permission}`);
  });

  it('opens store and product links of the deep-link domain, verified', () => {
    const filters = Array.from(manifest.querySelectorAll('activity > intent-filter')).filter((f) => android(f, 'autoVerify') === 'true');
    expect(filters).toHaveLength(1);
    const f = filters[0];
    expect(Array.from(f.querySelectorAll('action'), (el) => android(el, 'name'))).toEqual(['android.intent.action.VIEW']);
    expect(Array.from(f.querySelectorAll('category'), (el) => android(el, 'name')).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    const data = Array.from(f.querySelectorAll('data'));
    expect(data.map((d) => android(d, 'scheme')).filter(Boolean)).toEqual(['https']);
    expect(data.map((d) => android(d, 'host')).filter(Boolean)).toEqual([links.host]);
    expect(data.map((d) => android(d, 'pathPrefix')).filter(Boolean)).toEqual(links.pathPrefixes);
  });

  it('keeps the secure storage out of backups and device transfers', () => {
    // Its values are encrypted with a key of this device's keystore: a restored copy could not be read.
    const application = manifest.querySelector('manifest > application')!;
    const rules = (attr: string) => xml(read(`android/app/src/main/res/xml/${android(application, attr)!.replace('@xml/', '')}.xml`));
    const excluded = (doc: Document, section: string) =>
      Array.from(doc.querySelectorAll(`${section} > exclude[domain="sharedpref"]`), (el) => el.getAttribute('path'));
    expect(excluded(rules('fullBackupContent'), 'full-backup-content')).toEqual(['WSSecureStorageSharedPreferences.xml']);
    for (const section of ['cloud-backup', 'device-transfer']) {
      expect(excluded(rules('dataExtractionRules'), section)).toEqual(['WSSecureStorageSharedPreferences.xml']);
    }
  });

  it('leaves a project Firebase file out of git', () => {
    expect(read('android/.gitignore')).toMatch(/^google-services\.json$/m);
  });
});

describe('the iOS project', () => {
  const info = plist(read('ios/App/App/Info.plist'));
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  it('explains the location request in English and Arabic', () => {
    const en = stringsFile(read('ios/App/App/en.lproj/InfoPlist.strings'));
    const ar = stringsFile(read('ios/App/App/ar.lproj/InfoPlist.strings'));
    for (const key of locationKeys) {
      expect(info[key]).toMatch(/location/);
      expect(en[key]).toBe(info[key]);
      expect(ar[key]).toMatch(/[\u0600-\u06FF]{3}/);
    }
    expect(info.CFBundleLocalizations).toEqual(['ar', 'en']);
  });

  it('bundles both translations and knows the Arabic region', () => {
    expect(pbxproj).toMatch(/knownRegions = \([^)]*\bar,/);
    const group = /(\w{24}) \/\* InfoPlist\.strings \*\/ = \{\s*isa = PBXVariantGroup;\s*children = \(([^)]*)\)/.exec(pbxproj);
    expect(group?.[2]).toMatch(/\/\* en \*\/[\s\S]*\/\* ar \*\//);
    expect(pbxproj).toMatch(new RegExp(`isa = PBXBuildFile; fileRef = ${group?.[1]} /\\* InfoPlist\\.strings \\*/`));
    expect(pbxproj).toMatch(/path = en\.lproj\/InfoPlist\.strings;/);
    expect(pbxproj).toMatch(/path = ar\.lproj\/InfoPlist\.strings;/);
  });

  it('claims the deep-link domain and push in the entitlements both builds sign with', () => {
    const entitlements = plist(read('ios/App/App/App.entitlements'));
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${links.host}`]);
    expect(entitlements['aps-environment']).toBe('development');
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('lets the status bar be styled over the web view', () => {
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true);
  });

  it('hands push registrations to the plugin and keeps a project Firebase file out of git', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
    expect(read('ios/.gitignore')).toMatch(/^App\/App\/GoogleService-Info\.plist$/m);
  });
});

describe('the identity written into the projects', () => {
  it('is the one of the build settings in every committed file', () => {
    for (const [file, edit] of nativeFiles) expect(edit(read(file), identity), file).toBe(read(file));
    expect(plist(read('ios/App/App/Info.plist')).CFBundleDisplayName).toBe(identity.appName);
  });

  it('follows changed settings into both projects, escaped, and leaves right files alone', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-identity-'));
    try {
      for (const [file] of nativeFiles) {
        fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
        fs.copyFileSync(path.join(root, file), path.join(dir, file));
      }
      const env = {
        VITE_APP_NAME: "Souq & Sam's",
        VITE_ANDROID_APP_ID: 'com.example.souq',
        VITE_IOS_BUNDLE_ID: 'com.example.souq-ios',
        VITE_DEEP_LINK_DOMAIN: 'https://links.example.com/app/',
      };
      expect(applyNativeIdentity(dir, env).sort()).toEqual(nativeFiles.map(([f]) => f).sort());
      expect(applyNativeIdentity(dir, env)).toEqual([]);

      const at = (file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
      const manifest = xml(at('android/app/src/main/AndroidManifest.xml'));
      const data = Array.from(manifest.querySelectorAll('intent-filter data'));
      expect(data.map((d) => android(d, 'host')).filter(Boolean)).toEqual(['links.example.com']);
      expect(data.map((d) => android(d, 'pathPrefix')).filter(Boolean)).toEqual(['/app/store/', '/app/product/']);
      expect(at('android/app/build.gradle')).toContain('applicationId "com.example.souq"');
      const strings = xml(at('android/app/src/main/res/values/strings.xml'));
      expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe("Souq & Sam\\'s");
      expect(strings.querySelector('string[name="package_name"]')?.textContent).toBe('com.example.souq');
      expect(at('ios/App/App.xcodeproj/project.pbxproj').match(/PRODUCT_BUNDLE_IDENTIFIER = com\.example\.souq-ios;/g)).toHaveLength(2);
      expect(plist(at('ios/App/App/Info.plist')).CFBundleDisplayName).toBe("Souq & Sam's");
      expect(plist(at('ios/App/App/App.entitlements'))['com.apple.developer.associated-domains']).toEqual(['applinks:links.example.com']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each<[string, Partial<AppIdentity>]>([
    ['an Android id with a dash', { androidAppId: 'com.example.my-app' }],
    ['an Android id of one part', { androidAppId: 'souq' }],
    ['a bundle id with a space', { iosBundleId: 'com.example.my app' }],
    ['a deep-link domain over http', { deepLinkDomain: 'http://links.example.com' }],
    ['a deep-link domain that is no address', { deepLinkDomain: 'links.example.com' }],
    ['an app name of two lines', { appName: 'Souq\nSam' }],
  ])('refuses %s', (_case, change) => {
    expect(() => checkIdentity({ ...identityDefaults, ...change })).toThrow();
  });
});
