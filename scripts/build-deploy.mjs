// Builds the app with deployment settings: a JSON file named by KHABRIKA_SETTINGS, and/or
// KHABRIKA_<SETTING> environment variables (e.g. KHABRIKA_NATIONAL_BASE_URL), over the demo values.
// The addresses among them also go into the build folder's content-policy.json, from which the
// Khabrika server builds the pages' Content-Security-Policy.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';

const names = ['newsApiBaseUrl', 'countryKey', 'generalKey', 'businessKey', 'sportsKey', 'nationalBaseUrl', 'nationalAuth',
  'jokeBaseUrl', 'jokeHost', 'jokeKey', 'bannerUnitId', 'interstitialUnitId', 'houseAdsBaseUrl', 'pictureResizerUrl',
  'embedBaseUrl', 'appStoreUrl', 'contactEmail', 'contactLocality', 'newspaperSiteNameNp', 'newspaperSiteNameEn', 'newspaperSiteUrl',
  'shoppingSiteName', 'shoppingSiteUrl'];
// Read by the content policy only, not by the app.
const policyOnly = ['pictureSources'];
const policyNames = ['nationalBaseUrl', 'newsApiBaseUrl', 'jokeBaseUrl', 'houseAdsBaseUrl', 'pictureResizerUrl', 'embedBaseUrl'];
const outDir = 'dist/khabrika/browser';
const envName = (name) => `KHABRIKA_${name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;

const fromFile = process.env.KHABRIKA_SETTINGS ? JSON.parse(readFileSync(process.env.KHABRIKA_SETTINGS, 'utf8')) : {};
const overrides = {};
for (const name of names) {
  const value = process.env[envName(name)] ?? fromFile[name];
  if (value !== undefined) overrides[name] = String(value);
}
const pictureSources = String(process.env[envName('pictureSources')] ?? fromFile.pictureSources ?? '');
const unknown = Object.keys(fromFile).filter((k) => !names.includes(k) && !policyOnly.includes(k));
if (unknown.length) throw new Error(`unknown settings: ${unknown.join(', ')}`);

writeFileSync('src/environments/environment.deploy.ts', `// Written by scripts/build-deploy.mjs; not committed.
import type { BuildSettings } from '../app/core/config/settings';
import { environment as demo } from './environment';

export const environment: BuildSettings = { ...demo, ...${JSON.stringify(overrides, null, 2)} };
`);
console.log(`deployment settings: ${Object.keys(overrides).join(', ') || '(demo values only)'}`);

// Checked before the build: the server refuses a policy file it cannot use.
const { environment } = await tsImport('../src/environments/environment.deploy.ts', import.meta.url);
const { appContentPolicy } = await tsImport('../server/src/lib/security.ts', import.meta.url);
const policy = { ...Object.fromEntries(policyNames.map((name) => [name, environment[name]])), pictureSources };
appContentPolicy(policy);

const build = spawnSync(process.execPath, ['scripts/ng-build.mjs', '--configuration', 'production,deploy'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
writeFileSync(`${outDir}/content-policy.json`, `${JSON.stringify(policy, null, 2)}\n`);
// Worker shell and the compressed copies the server sends.
const post = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/postbuild.ts'], { stdio: 'inherit' });
process.exit(post.status ?? 1);
