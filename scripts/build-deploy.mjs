// Builds the app with deployment settings: a JSON file named by KHABRIKA_SETTINGS, and/or
// KHABRIKA_<SETTING> environment variables (e.g. KHABRIKA_NATIONAL_BASE_URL), over the demo values.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

const names = ['newsApiBaseUrl', 'countryKey', 'generalKey', 'businessKey', 'sportsKey', 'nationalBaseUrl', 'nationalAuth',
  'jokeBaseUrl', 'jokeHost', 'jokeKey', 'bannerUnitId', 'interstitialUnitId', 'houseAdsBaseUrl', 'embedBaseUrl',
  'appStoreUrl', 'contactEmail', 'contactLocality', 'newspaperSiteNameNp', 'newspaperSiteNameEn', 'newspaperSiteUrl',
  'shoppingSiteName', 'shoppingSiteUrl'];
const envName = (name) => `KHABRIKA_${name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;

const fromFile = process.env.KHABRIKA_SETTINGS ? JSON.parse(readFileSync(process.env.KHABRIKA_SETTINGS, 'utf8')) : {};
const overrides = {};
for (const name of names) {
  const value = process.env[envName(name)] ?? fromFile[name];
  if (value !== undefined) overrides[name] = String(value);
}
const unknown = Object.keys(fromFile).filter((k) => !names.includes(k));
if (unknown.length) throw new Error(`unknown settings: ${unknown.join(', ')}`);

writeFileSync('src/environments/environment.deploy.ts', `// Written by scripts/build-deploy.mjs; not committed.
import type { BuildSettings } from '../app/services/environment';
import { environment as demo } from './environment';

export const environment: BuildSettings = { ...demo, ...${JSON.stringify(overrides, null, 2)} };
`);
console.log(`deployment settings: ${Object.keys(overrides).join(', ') || '(demo values only)'}`);
const build = spawnSync('npx', ['ng', 'build', '--configuration', 'production,deploy'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
// Worker shell and the compressed copies the server sends.
const post = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/postbuild.ts'], { stdio: 'inherit' });
process.exit(post.status ?? 1);
