// The two files a link domain serves so that the phones hand its store and product
// links to the app: Android's assetlinks.json (App Links) and iOS's
// apple-app-site-association (Universal Links). Both are written from the app's
// identity (src/foundation/app_identity.ts) and two values only the stores know:
//
// | variable                 | meaning                                                     |
// |--------------------------|-------------------------------------------------------------|
// | VITE_ANDROID_CERT_SHA256 | SHA-256 fingerprint(s) of the Android signing certificate(s), comma-separated |
// | VITE_IOS_TEAM_ID         | the Apple developer team id (ten letters and digits)        |
//
// scripts/cap.mjs writes them into app-links/.well-known/ (git ignores it) before
// each CLI command; a file whose value is not set is left out.
import fs from 'node:fs';
import path from 'node:path';

import { type AppIdentity, appIdentity, deepLinkTarget } from '../src/foundation/app_identity.ts';

export const associationVariables = { androidCertSha256: 'VITE_ANDROID_CERT_SHA256', iosTeamId: 'VITE_IOS_TEAM_ID' } as const;

/** Where the files are written, under the app's folder; the link domain serves this folder's content at its root. */
export const associationDir = path.join('app-links', '.well-known');

export const assetLinksFile = 'assetlinks.json';
export const appleAssociationFile = 'apple-app-site-association';

/**
 * The fingerprints of `value` as the stores print them ("AB:CD:…", 32 bytes);
 * colons and case are optional on input. Throws on anything else.
 */
export function certFingerprints(value: string): string[] {
  return value
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((f) => {
      const hex = f.replace(/:/g, '').toUpperCase();
      if (!/^[0-9A-F]{64}$/.test(hex)) throw new Error(`${associationVariables.androidCertSha256} holds a value that is no SHA-256 fingerprint: ${f}`);
      return hex.match(/../g)!.join(':');
    });
}

/** Throws unless `value` is an Apple team id. */
export function teamId(value: string): string {
  const id = value.trim();
  if (!/^[A-Z0-9]{10}$/.test(id)) throw new Error(`${associationVariables.iosTeamId} is not an Apple team id (ten capital letters and digits): ${id}`);
  return id;
}

/** The link paths the app opens, as patterns: "/store/*" and "/product/*" under the domain's path. */
function linkPatterns(id: AppIdentity): string[] {
  return deepLinkTarget(id.deepLinkDomain).pathPrefixes.map((p) => `${p}*`);
}

export function assetLinks(id: AppIdentity, fingerprints: string[]): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: id.androidAppId, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

export function appleAppSiteAssociation(id: AppIdentity, team: string): unknown {
  return {
    applinks: {
      details: [{ appIDs: [`${team}.${id.iosBundleId}`], components: linkPatterns(id).map((p) => ({ '/': p })) }],
    },
  };
}

export interface AssociationResult {
  /** The files written, relative to the app's folder. */
  written: string[];
  /** For each file left out, the variable it waits for. */
  missing: { file: string; variable: string }[];
}

/**
 * Writes both files for the settings of `env` under `root`; a file whose value is
 * unset is left out (and one left from other settings is removed).
 */
export function writeAssociationFiles(root: string, env: Record<string, string | undefined>): AssociationResult {
  const id = appIdentity(env);
  const value = (name: string) => env[name]?.trim() ?? '';
  const certs = value(associationVariables.androidCertSha256);
  const team = value(associationVariables.iosTeamId);
  const files: [string, string, unknown][] = [
    [assetLinksFile, associationVariables.androidCertSha256, certs && assetLinks(id, certFingerprints(certs))],
    [appleAssociationFile, associationVariables.iosTeamId, team && appleAppSiteAssociation(id, teamId(team))],
  ];
  const dir = path.join(root, associationDir);
  const result: AssociationResult = { written: [], missing: [] };
  for (const [file, variable, content] of files) {
    const full = path.join(dir, file);
    if (content) {
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(full, `${JSON.stringify(content, null, 2)}\n`);
      result.written.push(path.join(associationDir, file));
    } else {
      fs.rmSync(full, { force: true });
      result.missing.push({ file, variable });
    }
  }
  return result;
}
