/**
 * Runs after `ng build` on a build folder (default dist/khabrika/browser):
 * 1. preloads the start screen's chunk from index.html, so it loads beside main rather than after it;
 * 2. moves the files index.html loads at start (and the modules they import statically) into the
 *    service worker's prefetched "shell" group, so a cold start offline has them all;
 * 3. writes `<file>.br` and `<file>.gz` beside every text file, for the server to send.
 * Usage: node --import tsx scripts/postbuild.ts [folder] [--no-preload]
 *   --no-preload skips step 1 (the benchmark's blank starter is built as it comes)
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { compressBytes, ENCODINGS, isTextFile } from '../server/src/compression';
import { initialFiles, withStaticImports } from './bench/transfer';

const SHELL_GROUP = 'shell';

interface AssetGroup {
  name: string;
  installMode?: string;
  urls: string[];
}

/** The export name of the screen every visit starts on, and how a built chunk exports it. */
export const START_SCREEN = 'HomePage';
const exportsName = (code: string, name: string) => new RegExp(`export\\s*\\{[^}]*\\bas ${name}\\b[^}]*\\}`).test(code);

/**
 * Adds `<link rel="modulepreload">` for the chunk exporting `name` before index.html's first module
 * script. Returns the chunk's file name, or undefined when no chunk exports it (nothing changes).
 */
export function preloadStartScreen(dir: string, name = START_SCREEN): string | undefined {
  const chunk = readdirSync(dir).find((f) => /^chunk-[\w-]+\.js$/.test(f) && exportsName(readFileSync(join(dir, f), 'utf8'), name));
  if (!chunk) return undefined;
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes(`href="${chunk}"`)) return chunk;
  const link = `<link rel="modulepreload" href="${chunk}">`;
  const at = html.search(/<script[^>]*type="module"/);
  const changed = at < 0 ? html.replace('</head>', `${link}</head>`) : `${html.slice(0, at)}${link}${html.slice(at)}`;
  writeFileSync(indexPath, changed);
  rehash(dir, '/index.html', changed);
  return chunk;
}

/** The worker checks every file against ngsw.json's hash table: a file changed after `ng build` gets its new hash. */
function rehash(dir: string, url: string, content: string): void {
  const manifestPath = join(dir, 'ngsw.json');
  let manifest: { hashTable?: Record<string, string> };
  try {
    manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  } catch {
    return; // no service worker in this build
  }
  if (!manifest.hashTable || !(url in manifest.hashTable)) return;
  manifest.hashTable[url] = createHash('sha1').update(content).digest('hex');
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}

/** Moves the start files out of any other group into the shell group. Returns how many moved. */
export function prefetchStartFiles(dir: string): number {
  const manifestPath = join(dir, 'ngsw.json');
  let manifest: { assetGroups?: AssetGroup[] };
  try {
    manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  } catch {
    return 0; // no service worker in this build
  }
  const shell = manifest.assetGroups?.find((g) => g.name === SHELL_GROUP);
  if (!shell) return 0;
  const start = withStaticImports(dir, initialFiles(readFileSync(join(dir, 'index.html'), 'utf8'))).map((f) => `/${f}`);
  let moved = 0;
  for (const group of manifest.assetGroups!) {
    if (group === shell) continue;
    const keep = group.urls.filter((url) => !start.includes(url));
    moved += group.urls.length - keep.length;
    shell.urls.push(...group.urls.filter((url) => start.includes(url)));
    group.urls = keep;
  }
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  return moved;
}

function textFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...textFiles(full));
    else if (entry.isFile() && isTextFile(full)) found.push(full);
  }
  return found;
}

/** Compresses every text file of `dir` with each encoding; returns the sizes for the log. */
export function precompress(dir: string): { files: number; raw: number; br: number; gzip: number } {
  const sums = { files: 0, raw: 0, br: 0, gzip: 0 };
  for (const file of textFiles(dir)) {
    const bytes = readFileSync(file);
    for (const { encoding, suffix } of ENCODINGS) {
      const packed = compressBytes(encoding, bytes, 'build');
      writeFileSync(file + suffix, packed);
      sums[encoding] += packed.length;
    }
    sums.files += 1;
    sums.raw += bytes.length;
  }
  return sums;
}

function main(): void {
  const root = resolve(dirname(process.argv[1]!), '..');
  const args = process.argv.slice(2);
  const dir = resolve(root, args.find((a) => !a.startsWith('--')) ?? 'dist/khabrika/browser');
  if (!statSync(join(dir, 'index.html'), { throwIfNoEntry: false })) throw new Error(`${dir}/index.html is missing: run ng build first`);
  const preloaded = args.includes('--no-preload') ? 'nothing' : preloadStartScreen(dir);
  if (!preloaded) throw new Error(`no chunk of ${dir} exports ${START_SCREEN}`);
  const moved = prefetchStartFiles(dir);
  const sums = precompress(dir);
  const kib = (n: number) => `${Math.round(n / 1024)} KiB`;
  console.log(`postbuild ${relative(root, dir)}: ${preloaded} preloaded; ${moved} start files prefetched by the worker; ` +
    `${sums.files} text files, ${kib(sums.raw)} raw, ${kib(sums.br)} br, ${kib(sums.gzip)} gzip`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) main();
