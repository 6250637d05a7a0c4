/**
 * Runs after `ng build` on a build folder (default dist/khabrika/browser):
 * 1. moves the files index.html loads at start, the chunks of the parts of the shell built later
 *    (the side menu), and the modules they import statically into the service worker's prefetched
 *    "shell" group, so a cold start offline has them all;
 * 2. marks the start scripts for eager compilation (V8's `allFunctionsCalledOnLoad` hint), with their
 *    hashes in the worker's manifest updated; `--no-compile-hint` leaves them as built;
 * 3. writes `<file>.br` and `<file>.gz` beside every text file, for the server to send.
 * Usage: node --import tsx scripts/postbuild.ts [folder] [--no-compile-hint]
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { compressBytes, ENCODINGS, isTextFile } from '../server/src/lib/compression';
import { initialFiles, withStaticImports } from './bench/transfer';

const SHELL_GROUP = 'shell';

interface AssetGroup {
  name: string;
  installMode?: string;
  urls: string[];
}

/**
 * Exports of the chunks the shell builds after the start (on demand), needed offline from the
 * first visit on: the side menu; the reader with its modal, which the first tap on an
 * article needs at once, whatever the link is like; and the worker's update client, which every
 * start asks for once a worker controls the page, offline starts too.
 */
export const LATER_SHELL_EXPORTS = ['AppMenu', 'IonMenu', 'FullnewsPage', 'ModalController', 'SwUpdate'];

/** The built chunks exporting any of `names` under that name. */
export function chunksExporting(dir: string, names: string[]): string[] {
  const exported = new RegExp(`export\\s*\\{[^}]*\\bas (${names.join('|')})\\b[^}]*\\}`);
  return readdirSync(dir).filter((f) => /^chunk-[\w-]+\.js$/.test(f) && exported.test(readFileSync(join(dir, f), 'utf8')));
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
  const later = chunksExporting(dir, LATER_SHELL_EXPORTS);
  const entries = [...initialFiles(readFileSync(join(dir, 'index.html'), 'utf8')), ...later];
  const start = withStaticImports(dir, entries).map((f) => `/${f}`);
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

/** V8 compiles every function of a script opening with this comment as it streams in, off the main thread. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the compile hint at the top of the scripts index.html loads: most of their functions run
 * during the start, and compiled lazily each costs the main thread its compilation at its first
 * call. The worker's manifest gets their new hashes. Returns the files marked.
 */
export function hintCompileOnLoad(dir: string): string[] {
  const scripts = initialFiles(readFileSync(join(dir, 'index.html'), 'utf8')).filter((f) => f.endsWith('.js'));
  const marked: string[] = [];
  const hashes = new Map<string, string>();
  for (const file of scripts) {
    const path = join(dir, file);
    const text = readFileSync(path, 'utf8');
    if (text.startsWith(COMPILE_HINT)) continue;
    const hinted = COMPILE_HINT + text;
    writeFileSync(path, hinted);
    hashes.set(`/${file}`, createHash('sha1').update(hinted).digest('hex'));
    marked.push(file);
  }
  const manifestPath = join(dir, 'ngsw.json');
  const manifest = statSync(manifestPath, { throwIfNoEntry: false })
    ? JSON.parse(readFileSync(manifestPath, 'utf8')) as { hashTable?: Record<string, string> } : undefined;
  if (manifest?.hashTable && hashes.size) {
    for (const [url, hash] of hashes) if (url in manifest.hashTable) manifest.hashTable[url] = hash;
    writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  }
  return marked;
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
  const moved = prefetchStartFiles(dir);
  const hinted = args.includes('--no-compile-hint') ? [] : hintCompileOnLoad(dir);
  const sums = precompress(dir);
  const kib = (n: number) => `${Math.round(n / 1024)} KiB`;
  console.log(`postbuild ${relative(root, dir)}: ${moved} start files prefetched by the worker; ` +
    `${hinted.length ? `compile hint in ${hinted.join(', ')}; ` : ''}` +
    `${sums.files} text files, ${kib(sums.raw)} raw, ${kib(sums.br)} br, ${kib(sums.gzip)} gzip`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) main();
