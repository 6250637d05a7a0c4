import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface SizedFile {
  file: string;
  raw: number;
  gzip: number;
}

export interface InitialTransfer {
  /**
   * Scripts, stylesheets and module preloads named by index.html, and every module they import
   * statically (index.html preloads only some of them), each counted once.
   */
  files: SizedFile[];
  raw: number;
  gzip: number;
  /** The document itself (its inlined critical CSS included), not part of the sums above. */
  indexHtml: SizedFile;
}

const TAG = /<(script|link)\b([^>]*)>/gi;
const ATTRIBUTE = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;

function attributes(source: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of source.matchAll(ATTRIBUTE)) found.set(m[1]!.toLowerCase(), m[2] ?? m[3] ?? m[4] ?? '');
  return found;
}

/** Same-origin files that index.html loads at start, in document order, as paths under the build. */
export function initialFiles(html: string): string[] {
  const files: string[] = [];
  for (const tag of html.matchAll(TAG)) {
    const attrs = attributes(tag[2]!);
    let url: string | undefined;
    // A browser that runs module scripts never fetches a `nomodule` one.
    if (tag[1]!.toLowerCase() === 'script') url = attrs.has('nomodule') ? undefined : attrs.get('src');
    else {
      const rel = (attrs.get('rel') ?? '').toLowerCase().split(/\s+/);
      if (rel.includes('stylesheet') || rel.includes('modulepreload')) url = attrs.get('href');
    }
    if (!url || /^([a-z][a-z0-9+.-]*:|\/\/)/i.test(url)) continue;
    const path = url.replace(/[?#].*$/, '').replace(/^\.?\//, '');
    if (!files.includes(path)) files.push(path);
  }
  return files;
}

function sized(dir: string, file: string): SizedFile {
  const bytes = readFileSync(join(dir, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** Relative static imports of a built module: `import ... from "./chunk-X.js"` and `import "./chunk-X.js"`. */
const STATIC_IMPORT = /\bimport\s*(?:[\w*{}\s,$]+\s*from\s*)?["'](\.\/[^"']+\.js)["']/g;

export function withStaticImports(dir: string, entries: string[]): string[] {
  const seen = [...entries];
  for (let i = 0; i < seen.length; i++) {
    if (!seen[i]!.endsWith('.js')) continue;
    for (const m of readFileSync(join(dir, seen[i]!), 'utf8').matchAll(STATIC_IMPORT)) {
      const file = m[1]!.replace(/^\.\//, '');
      if (!seen.includes(file)) seen.push(file);
    }
  }
  return seen;
}

export function initialTransfer(dir: string): InitialTransfer {
  const indexHtml = sized(dir, 'index.html');
  const entries = initialFiles(readFileSync(join(dir, 'index.html'), 'utf8'));
  const files = withStaticImports(dir, entries).map((file) => sized(dir, file));
  if (!files.length) throw new Error(`${dir}/index.html names no script or stylesheet`);
  return {
    files,
    raw: files.reduce((sum, f) => sum + f.raw, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
    indexHtml,
  };
}
