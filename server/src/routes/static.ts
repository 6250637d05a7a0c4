import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Context, Next } from 'hono';
import { fileAnswer } from '../lib/compression.js';
import { isServerPath } from '../lib/http.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** Files the service worker must always revalidate. */
const NO_CACHE_NAMES = new Set(['index.html', 'ngsw.json', 'ngsw-worker.js']);

function cacheControl(file: string): string {
  const name = path.basename(file);
  if (NO_CACHE_NAMES.has(name)) return 'no-cache';
  // Build output with a content hash in its name never changes: esbuild's hashes (upper case and
  // digits) and the chunk optimizer's (both cases, digits, "_" and "-").
  if (/-[A-Za-z0-9_-]{8,}\.(js|mjs|css)$/.test(name)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

function inside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

/**
 * Serves the built web app from `root`. The request path is decoded once; any ".." segment,
 * backslash or NUL is refused before the file system is touched, and the resolved real path
 * must still lie under the root (so symbolic links cannot lead out either). A GET that accepts
 * HTML and names no file of the app (a deep link, or an address that cannot be a file at all)
 * gets index.html, so the app answers every browser navigation outside the server's own paths.
 */
export function staticApp(rootDir: string) {
  let realRoot: Promise<string | null> | undefined;
  const root = () => (realRoot ??= realpath(rootDir).catch(() => null));

  async function file(c: Context, full: string): Promise<Response | null> {
    const base = await root();
    if (base === null) return null;
    let real: string;
    try {
      real = await realpath(full);
      if (!inside(base, real) || !(await stat(real)).isFile()) return null;
    } catch {
      return null;
    }
    const info = await stat(real);
    const headers: Record<string, string> = {
      'Content-Type': TYPES[path.extname(real).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(real),
      'X-Content-Type-Options': 'nosniff',
    };
    // Encoding, validators, ranges and HEAD.
    return fileAnswer(c, real, info, headers);
  }

  /** The app itself, for a browser navigation (one that accepts HTML) that names no file. */
  async function appShell(c: Context): Promise<Response | null> {
    if (!c.req.header('accept')?.includes('text/html')) return null;
    const base = await root();
    return base === null ? null : file(c, path.join(base, 'index.html'));
  }

  return async (c: Context, next: Next) => {
    if (isServerPath(c.req.path)) return next();
    const rawPath = new URL(c.req.url).pathname;
    let decoded: string;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      return (await appShell(c)) ?? c.json({ error: 'badPath', message: 'Malformed path' }, 400);
    }
    if (/[\\\0]/.test(decoded) || decoded.split('/').includes('..')) {
      return (await appShell(c)) ?? c.json({ error: 'badPath', message: 'Path not allowed' }, 400);
    }
    const base = await root();
    if (base === null) return next();
    const wanted = path.resolve(base, `.${decoded}`);
    if (!inside(base, wanted)) return (await appShell(c)) ?? c.json({ error: 'badPath', message: 'Path not allowed' }, 400);

    const isDir = await stat(wanted).then((s) => s.isDirectory(), () => false);
    const found = await file(c, isDir ? path.join(wanted, 'index.html') : wanted);
    if (found) return found;
    return (await appShell(c)) ?? next();
  };
}
