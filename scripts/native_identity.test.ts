/*
 * Checks that the committed Android and iOS projects agree with the app's build settings, and that
 * the functions which write the identity, version and link files do so correctly. The expected
 * identity, native settings and link target are computed once at load and shared by the groups
 * below. Small parsers turn manifests, property lists and .strings files into values, while the
 * Gradle and Xcode files are matched as text. Tests that write use a temporary folder and delete
 * it in a `finally`; the one that runs a real sync in the repository compares git's status before
 * and after instead.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type AppIdentity, appIdentity, deepLinkTarget, identityDefaults } from '../src/foundation/app_identity.ts';
import { appleAssociationFile, assetLinksFile, associationDir, writeAssociationFiles } from './link_association.ts';
import {
  applyNativeIdentity,
  checkIdentity,
  configurationFile,
  devSyncVariable,
  nativeFiles,
  nativeSettings,
  pushFileProblems,
  releaseProblems,
} from './native_identity.ts';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Paths in the tests are relative to the repository root, so the result does not depend on the
 * folder the test run was started from.
 */
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

function xml(text: string): Document {
  // `DOMParser` is a browser interface that Node does not provide, so these tests need a DOM test
  // environment.
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // `DOMParser` does not throw on malformed XML but returns a document with a `parsererror`
  // element. Without this check a broken file would look like one that merely lacks the elements
  // searched for.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/**
 * What `value` below can return. Dates and binary data stay as their text, and integers and reals
 * both become numbers, so a test cannot tell 1 from 1.0.
 */
type PlistValue = string | number | boolean | PlistValue[] | PlistDict;
interface PlistDict {
  [key: string]: PlistValue;
}

/** The top-level dictionary of a property list; throws on an element a property list cannot hold. */
function plist(text: string): PlistDict {
  // Reads the children in pairs, a `key` and then its value, hence the step of 2. It calls
  // `value`, which calls it back for nested dictionaries; that works although `value` is defined
  // later, because neither runs before the last line of `plist`.
  const dict = (el: Element): PlistDict => {
    const out: PlistDict = {};
    const items = Array.from(el.children);
    for (let i = 0; i < items.length; i += 2) {
      // Stops at a key without a value and at a value without a key. In `key, string, string,
      // key`, for example, the third element stands where a key is due; without the check all
      // later pairs would be shifted by one.
      if (items[i].tagName !== 'key' || !items[i + 1]) throw new Error(`not a key and its value: <${items[i].tagName}>`);
      // A key that occurs twice keeps its last value.
      out[items[i].textContent!] = value(items[i + 1]);
    }
    return out;
  };
  const value = (el: Element): PlistValue => {
    switch (el.tagName) {
      // A property list writes a boolean as an empty element, so the tag name is the value.
      case 'true':
      case 'false':
        return el.tagName === 'true';
      case 'array':
        return Array.from(el.children).map(value);
      case 'dict':
        return dict(el);
      case 'integer':
      case 'real':
        return Number(el.textContent);
      case 'string':
      case 'date':
      case 'data':
        return el.textContent ?? '';
      default:
        // An unknown tag is an error and not an empty value, so a misspelt element in a committed
        // file fails the test that reads it.
        throw new Error(`not a property list element: <${el.tagName}>`);
    }
  };
  const doc = xml(text);
  expect(doc.documentElement.tagName).toBe('plist');
  // The child selector takes the dictionary directly under `plist`; nested ones have another
  // parent.
  return dict(doc.querySelector('plist > dict')!);
}

/** The entries of an iOS .strings file. */
function stringsFile(text: string): Record<string, string> {
  // Matches one `"key" = "value";` entry at the start of a line and passes over everything else,
  // such as comments. The value may hold escaped quotes, and escapes stay as written: `"A" = "say
  // \"hi\"";` gives `say \"hi\"` with its backslashes.
  return Object.fromEntries(Array.from(text.matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";/gm), (m) => [m[1], m[2]]));
}

/**
 * Looks the attribute up by its prefixed name, so the file must use the usual `android` prefix. An
 * absent attribute gives null, which the callers drop with `filter(Boolean)` or let fail an
 * expectation.
 */
const android = (el: Element, name: string) => el.getAttribute(`android:${name}`);
const buildEnv = import.meta.env as Record<string, string | undefined>;
/**
 * Expected ids and names are taken from here and not typed into the tests, so an app built under
 * its own settings is checked against those.
 */
const identity = appIdentity(buildEnv);
// The committed projects carry build number 1, whatever number a CI run has in its environment.
const settings = nativeSettings(root, { ...buildEnv, BUILD_NUMBER: undefined });
/**
 * The host and path prefixes that Android's intent filter, iOS's entitlements and the association
 * files all have to agree on.
 */
const links = deepLinkTarget(identity.deepLinkDomain);
// Only when-in-use access is asked for; the App Store's upload check wants the
// "always" text too, because the geolocation library linked in could ask for it.
const locationKeys = ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'];

describe('the Android project', () => {
  // Parsed while the tests are being collected, so an unreadable manifest fails the whole file at
  // once and not a single test.
  const manifest = xml(read('android/app/src/main/AndroidManifest.xml'));

  it.each(['INTERNET', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'])('asks for %s', (permission) => {
    // Only permissions declared directly under `manifest` are collected. The check is for
    // presence, so further permissions do not fail it.
    const names = Array.from(manifest.querySelectorAll('manifest > uses-permission'), (el) => android(el, 'name'));
    expect(names).toContain(`android.permission.${permission}`);
  });

  it('opens store and product links of the deep-link domain, verified', () => {
    // Other filters, such as the launcher's, carry no `autoVerify` and are left out. Exactly one
    // verified filter must remain, since the rest of the test looks at that one alone.
    const filters = Array.from(manifest.querySelectorAll('activity > intent-filter')).filter((f) => android(f, 'autoVerify') === 'true');
    expect(filters).toHaveLength(1);
    const f = filters[0];
    expect(Array.from(f.querySelectorAll('action'), (el) => android(el, 'name'))).toEqual(['android.intent.action.VIEW']);
    // Sorted, because the order of the categories has no meaning. `BROWSABLE` lets a browser hand
    // over a link, and `DEFAULT` lets an implicit intent reach the activity.
    expect(Array.from(f.querySelectorAll('category'), (el) => android(el, 'name')).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // Android combines the attributes of all `data` elements in one filter, so scheme, host and
    // prefixes may stand in separate elements. Each attribute is therefore gathered over all of
    // them, with the nulls dropped; a second scheme or host would show up as an extra entry.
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
    // The two attributes serve different Android versions: `dataExtractionRules` is read from
    // Android 12 on, `fullBackupContent` before that. The exclusion has to stand in both, and in
    // each section of the newer form.
    expect(excluded(rules('fullBackupContent'), 'full-backup-content')).toEqual(['WSSecureStorageSharedPreferences.xml']);
    for (const section of ['cloud-backup', 'device-transfer']) {
      expect(excluded(rules('dataExtractionRules'), section)).toEqual(['WSSecureStorageSharedPreferences.xml']);
    }
  });

  it('leaves a project Firebase file out of git', () => {
    // With the `m` flag the anchors mean a whole line, so a commented-out entry does not count.
    expect(read('android/.gitignore')).toMatch(/^google-services\.json$/m);
  });

  it.each(['android/keystore.properties', 'android/upload.jks', 'android/app/release.keystore'])('leaves the release signing file %s out of git', (file) => {
    // `git check-ignore -q` exits with 0 for an ignored path and with 1 otherwise, which makes
    // `execFileSync` throw. The path need not exist, so no signing file has to be present.
    expect(() => execFileSync('git', ['check-ignore', '-q', file], { cwd: root })).not.toThrow();
  });
});

describe('the iOS project', () => {
  const info = plist(read('ios/App/App/Info.plist'));
  // The Xcode project is not XML, so it is kept as text and searched with patterns.
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  it('explains the location request in English and Arabic', () => {
    const en = stringsFile(read('ios/App/App/en.lproj/InfoPlist.strings'));
    const ar = stringsFile(read('ios/App/App/ar.lproj/InfoPlist.strings'));
    for (const key of locationKeys) {
      // Info.plist holds the fallback text, and the English translation must repeat it word for
      // word.
      expect(info[key]).toMatch(/location/);
      expect(en[key]).toBe(info[key]);
      // Three Arabic characters in a row prove that the text is really translated and not the
      // English one copied over.
      expect(ar[key]).toMatch(/[\u0600-\u06FF]{3}/);
    }
    // No text of its own for background access, which is never asked for.
    const [whenInUse, always] = locationKeys;
    // The "always" text must equal the when-in-use one in Info.plist and in both translations.
    for (const texts of [info, en, ar]) expect(texts[always]).toBe(texts[whenInUse]);
    // Compares the complete set of location keys, so an additional one fails here even if nothing
    // else in the tests mentions it.
    expect(
      Object.keys(info)
        .filter((k) => k.startsWith('NSLocation'))
        .sort(),
    ).toEqual([...locationKeys].sort());
    expect(info.CFBundleLocalizations).toEqual(['ar', 'en']);
  });

  it('bundles both translations and knows the Arabic region', () => {
    // `[^)]*` cannot pass the closing bracket, so `ar` has to stand inside the list of regions
    // itself.
    expect(pbxproj).toMatch(/knownRegions = \([^)]*\bar,/);
    // Captures the 24-character id of the group that joins the translations, and the list of its
    // children. The id is needed below to find the build entry that refers to it.
    const group = /(\w{24}) \/\* InfoPlist\.strings \*\/ = \{\s*isa = PBXVariantGroup;\s*children = \(([^)]*)\)/.exec(pbxproj);
    expect(group?.[2]).toMatch(/\/\* en \*\/[\s\S]*\/\* ar \*\//);
    // A group that no build file refers to would be visible in Xcode but not copied into the app.
    // A group that was not found has already failed the expectation above, so `undefined` never
    // gets into this pattern.
    expect(pbxproj).toMatch(new RegExp(`isa = PBXBuildFile; fileRef = ${group?.[1]} /\\* InfoPlist\\.strings \\*/`));
    expect(pbxproj).toMatch(/path = en\.lproj\/InfoPlist\.strings;/);
    expect(pbxproj).toMatch(/path = ar\.lproj\/InfoPlist\.strings;/);
  });

  it('claims the deep-link domain and push in the entitlements both builds sign with', () => {
    const entitlements = plist(read('ios/App/App/App.entitlements'));
    // The whole list is compared, so a domain left over from earlier settings fails too.
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${links.host}`]);
    expect(entitlements['aps-environment']).toBe('development');
    // The setting occurs once per build configuration. A count of 1 would mean that one of the two
    // builds is signed without these entitlements.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('lets the status bar be styled over the web view', () => {
    // With true, UIKit asks the visible view controller for the status bar style; with false, the
    // controller's choice is ignored.
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true);
  });

  it('hands push registrations to the plugin and keeps a project Firebase file out of git', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    // iOS gives the device token, or the failure, to the app delegate. It has to post these
    // notifications for the push plugin to learn of either.
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
    expect(read('ios/.gitignore')).toMatch(/^App\/App\/GoogleService-Info\.plist$/m);
  });
});

describe('the identity written into the projects', () => {
  it('is the one of the build settings in every committed file', () => {
    // Each entry pairs a path with an edit that takes the file's text and the settings and returns
    // the new text. Applied to a committed file, the edit must change nothing; the second argument
    // of `expect` names the file that differs.
    for (const [file, edit] of nativeFiles) expect(edit(read(file), settings), file).toBe(read(file));
    expect(plist(read('ios/App/App/Info.plist')).CFBundleDisplayName).toBe(identity.appName);
  });

  it('follows changed settings into both projects, escaped, and leaves right files alone', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-identity-'));
    try {
      // Copies just the files the edits touch, at the same relative paths, so the repository
      // itself is not written to.
      for (const [file] of nativeFiles) {
        fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
        fs.copyFileSync(path.join(root, file), path.join(dir, file));
      }
      // The version is not an environment setting but comes from package.json, so the temporary
      // project needs one.
      fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'souq', version: '2.13.4' }));
      // The values are chosen for their awkward spots: `&` needs escaping in XML, the apostrophe
      // in Android strings, the dash is valid only in the iOS id, and the link domain has a path
      // with a trailing slash.
      const env = {
        VITE_APP_NAME: "Souq & Sam's",
        VITE_ANDROID_APP_ID: 'com.example.souq',
        VITE_IOS_BUNDLE_ID: 'com.example.souq-ios',
        VITE_DEEP_LINK_DOMAIN: 'https://links.example.com/app/',
        BUILD_NUMBER: '57',
      };
      // The result lists the files that were changed. With every setting new, that must be all of
      // them; both sides are sorted since the order does not matter.
      expect(applyNativeIdentity(dir, env).sort()).toEqual(nativeFiles.map(([f]) => f).sort());
      // A second run with the same settings finds every file right and reports none, so repeated
      // syncs do not touch the projects.
      expect(applyNativeIdentity(dir, env)).toEqual([]);

      const at = (file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
      const manifest = xml(at('android/app/src/main/AndroidManifest.xml'));
      const data = Array.from(manifest.querySelectorAll('intent-filter data'));
      expect(data.map((d) => android(d, 'host')).filter(Boolean)).toEqual(['links.example.com']);
      // The domain's path `/app/` goes in front of `/store/` with one slash between them:
      // `/app/store/`, not `/app//store/`.
      expect(data.map((d) => android(d, 'pathPrefix')).filter(Boolean)).toEqual(['/app/store/', '/app/product/']);
      const gradle = at('android/app/build.gradle');
      expect(gradle).toContain('applicationId "com.example.souq"');
      // The pattern collects both version lines of the Gradle file, so a duplicate left behind by
      // the edit would show as a third entry.
      expect(gradle.match(/^\s*version(Code|Name) .*$/gm)?.map((l) => l.trim())).toEqual(['versionCode 57', 'versionName "2.13.4"']);
      const pbxproj = at('ios/App/App.xcodeproj/project.pbxproj');
      // Two matches, one per build configuration; replacing only the first occurrence would leave
      // the builds with different versions.
      expect(pbxproj.match(/MARKETING_VERSION = 2\.13\.4;/g)).toHaveLength(2);
      expect(pbxproj.match(/CURRENT_PROJECT_VERSION = 57;/g)).toHaveLength(2);
      const strings = xml(at('android/app/src/main/res/values/strings.xml'));
      // Two escapes are at work. The parser has already turned `&amp;` back into `&`, but the
      // backslash that Android wants before an apostrophe is part of the text, so it is still
      // there.
      expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe("Souq & Sam\\'s");
      expect(strings.querySelector('string[name="package_name"]')?.textContent).toBe('com.example.souq');
      expect(at('ios/App/App.xcodeproj/project.pbxproj').match(/PRODUCT_BUNDLE_IDENTIFIER = com\.example\.souq-ios;/g)).toHaveLength(2);
      // A property list needs the XML escape only, so here the name comes back exactly as it was
      // set.
      expect(plist(at('ios/App/App/Info.plist')).CFBundleDisplayName).toBe("Souq & Sam's");
      expect(plist(at('ios/App/App/App.entitlements'))['com.apple.developer.associated-domains']).toEqual(['applinks:links.example.com']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Each row changes one field of the defaults, and any error counts. The dash refused in the
  // Android id is allowed in a bundle id, as `com.example.souq-ios` shows above.
  it.each<[string, Partial<AppIdentity>]>([
    ['an Android id with a dash', { androidAppId: 'com.example.my-app' }],
    ['an Android id of one part', { androidAppId: 'souq' }],
    ['a bundle id with a space', { iosBundleId: 'com.example.my app' }],
    ['a deep-link domain over http', { deepLinkDomain: 'http://links.example.com' }],
    ['a deep-link domain with a port', { deepLinkDomain: 'https://shop.example.com:8443' }],
    ['a deep-link domain that is no address', { deepLinkDomain: 'links.example.com' }],
    ['an app name of two lines', { appName: 'Souq\nSam' }],
  ])('refuses %s', (_case, change) => {
    expect(() => checkIdentity({ ...identityDefaults, ...change })).toThrow();
  });
});

describe('the release checks of a sync', () => {
  // Together, `shop` and `https` below are settings with nothing to report. Each row departs from
  // them in one respect, so its problems can be put down to that.
  const shop = { VITE_DEEP_LINK_DOMAIN: 'https://links.example.com', VITE_APP_STORE_ID: '1234567890' };
  const https = { base_url: 'https://shop.example.com/', api_base_url: 'https://shop.example.com/api/' };
  // Builds a throwaway project from the given parts and returns the problems found in it. `cfg` is
  // the configuration to ship and `builtWith` the copy in dist/; leaving either undefined means
  // that the file does not exist.
  const problemsOf = (cfg: unknown, env: Record<string, string | undefined>, builtWith?: unknown) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'release-checks-'));
    const write = (file: string, content: unknown) => {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      // A string is written as it is, which lets a row supply broken JSON; anything else is
      // serialised.
      fs.writeFileSync(path.join(dir, file), typeof content === 'string' ? content : JSON.stringify(content));
    };
    try {
      if (cfg !== undefined) write(configurationFile, cfg);
      if (builtWith !== undefined) write('dist/assets/cfg/configurations.json', builtWith);
      return releaseProblems(dir, env);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  // Puts both addresses on one host, so a bad host gives two problems, the one for `base_url`
  // first.
  const backend = (host: string, scheme = 'http') => ({ base_url: `${scheme}://${host}/`, api_base_url: `${scheme}://${host}/api/` });

  // A row holds its name, the configuration, the environment, one pattern per expected problem
  // and, if given, the built configuration. The loopback rows use several spellings of the same
  // thing, `127.1` being short for 127.0.0.1. Such a host counts once per address: over http it
  // gets no extra complaint about plain http, and https does not excuse it. Without a built copy,
  // nothing is said about dist/.
  it.each<[string, unknown, Record<string, string>, RegExp[], unknown?]>([
    ['an https backend and a shop of its own: nothing', https, shop, []],
    ['a build of the same configuration', https, shop, [], https],
    ['a build of an older configuration', https, shop, [/dist\/ was built before .* changed/], backend('localhost:8080')],
    ['the committed development backend', backend('localhost:8080'), shop, [/base_url .*phone itself/, /api_base_url .*phone itself/]],
    ['a localhost name', backend('api.localhost'), shop, [/phone itself/, /phone itself/]],
    ['a loopback address', backend('127.0.0.2:3000'), shop, [/phone itself/, /phone itself/]],
    ['a loopback address in short form', backend('127.1'), shop, [/phone itself/, /phone itself/]],
    ['the IPv6 loopback', backend('[::1]:8080'), shop, [/phone itself/, /phone itself/]],
    ['an IPv4-mapped loopback', backend('[::ffff:127.0.0.1]'), shop, [/phone itself/, /phone itself/]],
    ['the unspecified address', backend('0.0.0.0:8080'), shop, [/phone itself/, /phone itself/]],
    ['loopback over https', backend('localhost', 'https'), shop, [/phone itself/, /phone itself/]],
    ['plain http to a public host', backend('shop.example.com'), shop, [/base_url .*plain http/, /api_base_url .*plain http/]],
    ['only the API over plain http', { ...https, api_base_url: 'http://shop.example.com/api/' }, shop, [/api_base_url .*plain http/]],
    ['no configuration', undefined, shop, [/cannot be read/]],
    ['a configuration that is no JSON', '{"base_url":', shop, [/cannot be read/]],
    ['an address that is no address', { ...https, base_url: 'shop' }, shop, [/base_url is no address/]],
    ['the default link domain', https, { VITE_APP_STORE_ID: '1234567890' }, [/VITE_DEEP_LINK_DOMAIN is still the default/]],
    ['the default App Store id', https, { VITE_DEEP_LINK_DOMAIN: 'https://links.example.com' }, [/VITE_APP_STORE_ID is still the default/]],
    ['a blank App Store id, which is the default', https, { ...shop, VITE_APP_STORE_ID: ' ' }, [/VITE_APP_STORE_ID/]],
  ])('%s', (_case, cfg, env, expected, builtWith) => {
    const found = problemsOf(cfg, env, builtWith);
    // The number is compared first, with the problems themselves as the failure text. This way an
    // unexpected extra problem cannot slip past the patterns.
    expect(found, found.join('\n')).toHaveLength(expected.length);
    // Patterns are matched by position, so the order in which the problems are reported is part of
    // what is tested.
    expected.forEach((pattern, i) => expect(found[i]).toMatch(pattern));
  });

  it(`stop \`cap sync\` of the committed settings before it writes anything, naming ${devSyncVariable}`, () => {
    // The state is compared with what it was, not with a clean tree, so the test also works amid
    // uncommitted changes. `--untracked-files=all` lists new files one by one; otherwise one added
    // to an untracked folder would not show.
    const before = execFileSync('git', ['status', '--porcelain', '--untracked-files=all'], { cwd: root, encoding: 'utf8' });
    // Node leaves out variables whose value is undefined, so a developer's or CI's own settings
    // cannot hide the problems expected here.
    const env = { ...process.env, [devSyncVariable]: undefined, VITE_DEEP_LINK_DOMAIN: undefined, VITE_APP_STORE_ID: undefined };
    // Runs the script with the same Node as the tests. After 60 seconds the process is killed and
    // the status is null, which fails the next expectation.
    const r = spawnSync(process.execPath, [path.join(root, 'scripts', 'cap.mjs'), 'sync'], { cwd: root, env, encoding: 'utf8', timeout: 60000 });
    expect(r.status, r.stderr).toBe(1);
    // A dot does not match a line break, so the address and its explanation have to be on the same
    // line.
    expect(r.stderr).toMatch(/localhost:8080.*phone itself/);
    expect(r.stderr).toMatch(/VITE_DEEP_LINK_DOMAIN is still the default/);
    // The message has to give the way out: the exact setting that lets a development sync through.
    expect(r.stderr).toContain(`${devSyncVariable}=1`);
    expect(execFileSync('git', ['status', '--porcelain', '--untracked-files=all'], { cwd: root, encoding: 'utf8' })).toBe(before);
  });
});

describe('the version written into the projects', () => {
  const withPackage = (version: unknown, run: (dir: string) => void) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-version-'));
    try {
      // `JSON.stringify` drops an undefined property, so the row without a version gets a
      // package.json of `{}`.
      fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ version }));
      run(dir);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };

  // The first three rows leave the build number unset and the last three use the valid version
  // 1.2.3, so each row has just one thing to refuse. The last number lies one above 2100000000,
  // the highest version code Google Play takes.
  it.each<[string, unknown, string | undefined]>([
    ['a pre-release version', '1.2.0-beta.1', undefined],
    ['a version of four numbers', '1.2.3.4', undefined],
    ['no version', undefined, undefined],
    ['build number 0', '1.2.3', '0'],
    ['a build number that is no whole number', '1.2.3', '12a'],
    ['a build number over the stores’ ceiling', '1.2.3', '2100000001'],
  ])('refuses %s', (_case, version, build) => {
    withPackage(version, (dir) => expect(() => nativeSettings(dir, { BUILD_NUMBER: build })).toThrow());
  });

  // A blank build number counts as none. The version `3.1` also shows that two numbers are enough,
  // while four are refused above.
  it('takes build number 1 when none is given', () => {
    withPackage('3.1', (dir) => {
      expect(nativeSettings(dir, {})).toMatchObject({ version: '3.1', buildNumber: 1 });
      expect(nativeSettings(dir, { BUILD_NUMBER: ' ' })).toMatchObject({ buildNumber: 1 });
    });
  });
});

describe('a push configuration without the Firebase files', () => {
  const config = JSON.stringify({ projectId: 'souq', appId: '1:2:android:3' });
  const google = 'android/app/google-services.json';
  const apple = 'ios/App/App/GoogleService-Info.plist';

  // A row gives the Firebase setting, the files present and the expected numbers of errors and
  // warnings. The platforms differ: a missing Android file is an error, a missing iOS one only a
  // warning.
  it.each<[string, string | undefined, string[], [number, number]]>([
    ['push off: nothing is needed', '', [], [0, 0]],
    ['push off, blank configuration', '  ', [], [0, 0]],
    ['both files there', config, [google, apple], [0, 0]],
    ['the Android file missing stops the build', config, [apple], [1, 0]],
    ['the iOS file missing is a warning', config, [google], [0, 1]],
    ['both missing', config, [], [1, 1]],
  ])('%s', (_case, firebase, present, [errors, warnings]) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-files-'));
    try {
      // Both platform folders are made in every row, since a missing file matters only where its
      // project exists.
      fs.mkdirSync(path.join(dir, 'android/app'), { recursive: true });
      fs.mkdirSync(path.join(dir, 'ios/App/App'), { recursive: true });
      // Both files get the same dummy content, even the property list, because the rows turn on
      // presence alone.
      for (const file of present) fs.writeFileSync(path.join(dir, file), '{}');
      const found = pushFileProblems(dir, { VITE_FIREBASE_CONFIG: firebase });
      // Comparing the pair at once shows both counts when a row fails.
      expect([found.errors.length, found.warnings.length]).toEqual([errors, warnings]);
      // A project that is not there needs no file.
      fs.rmSync(path.join(dir, 'android'), { recursive: true });
      fs.rmSync(path.join(dir, 'ios'), { recursive: true });
      expect(pushFileProblems(dir, { VITE_FIREBASE_CONFIG: firebase })).toEqual({ errors: [], warnings: [] });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the link domain files', () => {
  // Repeats one byte 32 times: `ab` becomes `ab:ab:…`, 64 hex digits and 31 colons. The case of
  // the letters is kept, so input in small letters can be told from output in capitals.
  const fingerprint = (byte: string) => Array(32).fill(byte).join(':');
  // Writes the files for `env` into a fresh folder and hands over the folder and the result. The
  // folder is deleted as soon as `run` returns, so `run` has to be synchronous.
  const withOutput = (env: Record<string, string | undefined>, run: (dir: string, result: ReturnType<typeof writeAssociationFiles>) => void) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'link-association-'));
    try {
      run(dir, writeAssociationFiles(dir, env));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  const json = (dir: string, file: string) => JSON.parse(fs.readFileSync(path.join(dir, associationDir, file), 'utf8'));

  it('carry the ids, the team and the signing certificates of the settings, for the paths the app opens', () => {
    // The certificate list mixes what the parser has to cope with: blanks around it, a comma
    // followed by a blank, small letters with colons, and capitals without.
    const env = {
      VITE_ANDROID_APP_ID: 'com.example.souq',
      VITE_IOS_BUNDLE_ID: 'com.example.souq-ios',
      VITE_DEEP_LINK_DOMAIN: 'https://links.example.com/app',
      // The Play signing certificate and the upload one, typed as the consoles print them or without colons.
      VITE_ANDROID_CERT_SHA256: ` ${fingerprint('ab')}, ${'0F'.repeat(32)} `,
      VITE_IOS_TEAM_ID: 'ABCDE12345',
    };
    withOutput(env, (dir, result) => {
      expect(result.missing).toEqual([]);
      // Both fingerprints come out in the same form, capitals with colons, in the order they were
      // given.
      expect(json(dir, assetLinksFile)).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: 'com.example.souq', sha256_cert_fingerprints: [fingerprint('AB'), fingerprint('0F')] },
        },
      ]);
      // The app id is the team id, a dot and the bundle id. Each path is the domain's `/app`, a
      // link prefix and `*`.
      expect(json(dir, appleAssociationFile)).toEqual({
        applinks: { details: [{ appIDs: ['ABCDE12345.com.example.souq-ios'], components: [{ '/': '/app/store/*' }, { '/': '/app/product/*' }] }] },
      });
    });
  });

  it('match the links the committed projects open', () => {
    // Certificate and team are made up but well formed, `TEAM123456` having the required ten
    // characters; without them the files would be left out and there would be nothing to read.
    // They come after the spread so that they replace any real setting.
    withOutput({ ...buildEnv, VITE_ANDROID_CERT_SHA256: fingerprint('12'), VITE_IOS_TEAM_ID: 'TEAM123456' }, (dir) => {
      expect(json(dir, assetLinksFile)[0].target.package_name).toBe(identity.androidAppId);
      const [details] = json(dir, appleAssociationFile).applinks.details;
      expect(details.appIDs).toEqual([`TEAM123456.${identity.iosBundleId}`]);
      expect(details.components.map((c: Record<string, string>) => c['/'])).toEqual(links.pathPrefixes.map((p) => `${p}*`));
      // Works the prefixes out a second way, from the domain's address. Trailing slashes are cut
      // first: a path of `/` becomes empty and gives `/store/`, while `/app/` gives `/app/store/`.
      expect(links.pathPrefixes).toEqual(['/store/', '/product/'].map((p) => new URL(identity.deepLinkDomain).pathname.replace(/\/+$/, '') + p));
    });
  });

  it('leave out a file whose value is unset, also one written before from other settings', () => {
    withOutput({ VITE_ANDROID_CERT_SHA256: fingerprint('12'), VITE_IOS_TEAM_ID: 'TEAM123456' }, (dir) => {
      // The second call uses the same folder, where the first has just written both files. The
      // blank certificate value counts as unset.
      const again = writeAssociationFiles(dir, { VITE_IOS_TEAM_ID: 'TEAM123456', VITE_ANDROID_CERT_SHA256: ' ' });
      expect(again.missing).toEqual([{ file: assetLinksFile, variable: 'VITE_ANDROID_CERT_SHA256' }]);
      // The older assetlinks.json is gone, not merely left alone; otherwise the domain would go on
      // serving the certificate of the earlier settings.
      expect(fs.readdirSync(path.join(dir, associationDir))).toEqual([appleAssociationFile]);
    });
  });

  it.each<[string, Record<string, string>]>([
    ['a fingerprint of SHA-1 length', { VITE_ANDROID_CERT_SHA256: Array(20).fill('ab').join(':') }],
    ['a fingerprint with a letter that is no hex digit', { VITE_ANDROID_CERT_SHA256: fingerprint('ag') }],
    ['a team id of nine characters', { VITE_IOS_TEAM_ID: 'ABCDE1234' }],
    ['a team id in small letters', { VITE_IOS_TEAM_ID: 'abcde12345' }],
  ])('refuse %s, writing nothing', (_case, env) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'link-association-'));
    try {
      // `env` is spread last, so each row spoils one of two otherwise valid values.
      expect(() => writeAssociationFiles(dir, { VITE_ANDROID_CERT_SHA256: fingerprint('12'), VITE_IOS_TEAM_ID: 'TEAM123456', ...env })).toThrow();
      // `writeAssociationFiles` builds both contents before it makes the folder, so a bad team id
      // also keeps the valid Android file from being written. Moving the checks into the write
      // loop would break this.
      expect(fs.existsSync(path.join(dir, associationDir))).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the projects, for a store upload', () => {
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  const info = plist(read('ios/App/App/Info.plist'));
  const manifest = xml(read('android/app/src/main/AndroidManifest.xml'));
  const resources = 'android/app/src/main/res';
  /** The value of an Android resource reference such as "@color/x", from the default resources. */
  const resource = (ref: string, folder = 'values') => {
    const [, type, name] = /^@(\w+)\/(\w+)$/.exec(ref)!;
    // A resource may stand in any file of its folder, so all are searched and the first match is
    // returned. Passing `values-ar` as the folder looks up the Arabic text.
    for (const file of fs.readdirSync(path.join(root, resources, folder))) {
      const el = xml(read(`${resources}/${folder}/${file}`)).querySelector(`resources > ${type}[name="${name}"]`);
      if (el) return el.textContent!;
    }
    throw new Error(`${ref} is not in ${folder}/`);
  };
  const metaData = (name: string) => {
    // Only entries directly under `application` are considered; one inside an activity or service
    // would not be found.
    const el = Array.from(manifest.querySelectorAll('manifest > application > meta-data')).find((m) => android(m, 'name') === name);
    if (!el) throw new Error(`no meta-data ${name}`);
    return el;
  };
  /** The objects of a section of the Xcode project: id, comment and body. */
  const section = (isa: string) =>
    Array.from(pbxproj.matchAll(/^\t\t(\w{24}) \/\* (.*?) \*\/ = \{(.*?)\};$/gms), ([, id, name, body]) => ({ id, name, body })).filter((o) =>
      o.body.includes(`isa = ${isa};`),
    );
  const pkg = JSON.parse(read('package.json')) as { version: string };

  it.each<[string, () => void]>([
    [
      'the privacy manifest: a property list without tracking, with the data the app collects and why',
      () => {
        // Each row of this table is a title and a function with its checks, run as the test body.
        const privacy = plist(read('ios/App/App/PrivacyInfo.xcprivacy'));
        expect(privacy.NSPrivacyTracking).toBe(false);
        expect(privacy.NSPrivacyTrackingDomains).toEqual([]);
        const collected = privacy.NSPrivacyCollectedDataTypes as PlistDict[];
        // What the account, delivery, order and push requests send.
        const sent = ['Name', 'EmailAddress', 'PhoneNumber', 'PhysicalAddress', 'PreciseLocation', 'PurchaseHistory', 'UserID', 'DeviceID'];
        // The short names are completed with the common prefix, so `Name` stands for
        // `NSPrivacyCollectedDataTypeName`. Types beyond this list are allowed here, but the loop
        // below holds them to the same terms.
        expect(collected.map((c) => c.NSPrivacyCollectedDataType)).toEqual(expect.arrayContaining(sent.map((t) => `NSPrivacyCollectedDataType${t}`)));
        for (const c of collected) {
          // `toEqual` checks the whole entry: a second purpose or a tracking flag set to true
          // fails, and the message names the data type.
          expect(c, String(c.NSPrivacyCollectedDataType)).toEqual({
            NSPrivacyCollectedDataType: expect.stringMatching(/^NSPrivacyCollectedDataType\w+$/),
            NSPrivacyCollectedDataTypeLinked: true,
            NSPrivacyCollectedDataTypeTracking: false,
            NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
          });
        }
      },
    ],
    [
      'the privacy manifest: the UserDefaults reason of the preferences plugin',
      () => {
        const apis = plist(read('ios/App/App/PrivacyInfo.xcprivacy')).NSPrivacyAccessedAPITypes as PlistDict[];
        // Other API entries may stand beside this one, but its list of reasons must be exactly
        // this.
        expect(apis).toContainEqual({ NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] });
      },
    ],
    [
      'the privacy manifest: in the App group and the Resources phase of the App target',
      () => {
        // Being in the folder is not enough for a file to be shipped: the Xcode project has to
        // lead to it by ids. The test follows that chain from file reference to build file to
        // Resources phase to the App target.
        const ref = section('PBXFileReference').find((o) => /\bpath = PrivacyInfo\.xcprivacy;/.test(o.body));
        // The blank after the id makes sure that the complete id is matched. If the reference was
        // not found, the search is for `undefined` and finds nothing, which fails at `toBeDefined`
        // below.
        const build = section('PBXBuildFile').find((o) => o.body.includes(`fileRef = ${ref?.id} `));
        const phase = section('PBXResourcesBuildPhase');
        const target = section('PBXNativeTarget').find((o) => o.name === 'App')!;
        const app = section('PBXGroup').find((o) => o.name === 'App')!;
        expect(build).toBeDefined();
        expect(app.body).toContain(`${ref!.id} /* PrivacyInfo.xcprivacy */`);
        // With a single Resources phase in the project, `phase[0]` can only be that one; the next
        // line ties it to the App target.
        expect(phase).toHaveLength(1);
        expect(target.body).toContain(`${phase[0].id} /* Resources */`);
        expect(phase[0].body).toContain(`${build!.id} /* PrivacyInfo.xcprivacy in Resources */`);
      },
    ],
    [
      'iOS: iPhone only, upright only',
      () => {
        // Family 1 is the iPhone. Comparing the full list covers both build configurations, so one
        // of them set to include the iPad would fail.
        expect(pbxproj.match(/TARGETED_DEVICE_FAMILY = [^;]*;/g)).toEqual(['TARGETED_DEVICE_FAMILY = 1;', 'TARGETED_DEVICE_FAMILY = 1;']);
        expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
        // A key with a device suffix such as `~ipad` would override the orientations for that
        // device, so none may be present.
        expect(Object.keys(info).filter((k) => k.startsWith('UISupportedInterfaceOrientations~'))).toEqual([]);
      },
    ],
    [
      'Android: every activity upright',
      () => {
        const activities = Array.from(manifest.querySelectorAll('application > activity'));
        // Without this, a selector that matches nothing would let the loop pass without having
        // checked anything.
        expect(activities.length).toBeGreaterThan(0);
        for (const a of activities) expect(android(a, 'screenOrientation'), android(a, 'name')!).toBe('portrait');
      },
    ],
    [
      'Android push: a monochrome notification icon',
      () => {
        const ref = android(metaData('com.google.firebase.messaging.default_notification_icon'), 'resource')!;
        const [, name] = /^@drawable\/(\w+)$/.exec(ref)!;
        // Reading the icon as XML demands a vector drawable; a bitmap of that name would not be
        // found.
        const icon = xml(read(`${resources}/drawable/${name}.xml`));
        expect(icon.documentElement.tagName).toBe('vector');
        const paths = Array.from(icon.querySelectorAll('path'));
        expect(paths.length).toBeGreaterThan(0);
        // The system shows only the shape: every part opaque white, nothing drawn in another colour.
        for (const p of paths) {
          // Accepts white with or without a full alpha value. `#80FFFFFF`, which is half
          // transparent, fails, and so does a path without a fill.
          expect(android(p, 'fillColor')).toMatch(/^#(FF)?FFFFFF$/i);
          expect(android(p, 'strokeColor')).toBeNull();
        }
      },
    ],
    [
      'Android push: the notification colour is a colour resource',
      () => {
        const ref = android(metaData('com.google.firebase.messaging.default_notification_color'), 'resource')!;
        expect(ref).toMatch(/^@color\//);
        // Exactly six hex digits, so neither an alpha value nor a reference to another colour
        // passes.
        expect(resource(ref)).toMatch(/^#[0-9A-F]{6}$/i);
      },
    ],
    [
      'Android push: the default channel is named in the manifest and made by the app, in both languages',
      () => {
        // The id is read from `value` and not from `resource`, because the messaging library needs
        // the string itself and not the number of the resource.
        const ref = android(metaData('com.google.firebase.messaging.default_notification_channel_id'), 'value')!;
        const [, name] = /^@string\/(\w+)$/.exec(ref)!;
        expect(resource(ref)).toMatch(/^\S+$/);
        const activity = read('android/app/src/main/java/com/marketplace/shopper/MainActivity.java');
        // The activity must create the channel from the same string resource that the manifest
        // names. Were the id typed in both places, changing one would leave the manifest pointing
        // to a channel that does not exist.
        expect(activity).toMatch(new RegExp(`NotificationChannelCompat\\.Builder\\(\\s*getString\\(R\\.string\\.${name}\\)`));
        const [, label] = /\.setName\(getString\(R\.string\.(\w+)\)\)/.exec(activity)!;
        expect(resource(`@string/${label}`)).toMatch(/\w/);
        // The channel's name is shown in the system settings, so it needs a real Arabic text as
        // well.
        expect(resource(`@string/${label}`, 'values-ar')).toMatch(/[\u0600-\u06FF]{3}/);
      },
    ],
    [
      'iOS export compliance: no encryption but the system’s HTTPS, so no upload waits on the question',
      () => {
        // The value has to be present as false; a missing key reads as undefined and fails.
        expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
      },
    ],
    [
      'the versions: package.json’s, with build number 1, on both platforms',
      () => {
        const gradle = read('android/app/build.gradle');
        expect(/^\s*versionName "([^"]*)"$/m.exec(gradle)?.[1]).toBe(pkg.version);
        expect(/^\s*versionCode (\d+)$/m.exec(gradle)?.[1]).toBe('1');
        // Both build configurations must carry the version from package.json, so raising it there
        // without updating the projects fails here.
        expect(pbxproj.match(/MARKETING_VERSION = [^;]*;/g)).toEqual(Array(2).fill(`MARKETING_VERSION = ${pkg.version};`));
        expect(pbxproj.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual(Array(2).fill('CURRENT_PROJECT_VERSION = 1;'));
        // Info.plist refers to the build settings and holds no number of its own, so the versions
        // checked above are the ones the iOS app gets.
        expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
        expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
      },
    ],
  ])('%s', (_what, check) => check());
});
