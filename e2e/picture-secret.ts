import { createHmac } from 'node:crypto';

/** The picture secret of the end-to-end tests' server (playwright.config.ts). */
export const E2E_PICTURE_SECRET = 'e2e-picture-secret-of-the-tests-0123456789';

const port = Number(process.env['E2E_PORT'] ?? 4310);
const OWN = ['http://own.invalid', `http://127.0.0.1:${port}`, `http://localhost:${port}`];
const FIELDS = ['thumbnail', 'video_thumbnail', 'urlToImage'];

/** The server's signature of a picture address (server/src/lib/picture-signing.ts): its own pictures by path. */
export function pictureSignature(address: string): string {
  const url = new URL(address, OWN[0]);
  const name = OWN.includes(url.origin) ? `own:${url.pathname}${url.search}` : url.href;
  return createHmac('sha256', E2E_PICTURE_SECRET).update(name).digest('base64url').slice(0, 22);
}

/** The records as the server sends them: each picture's signature beside it, so the resizer takes it. */
export function signed<T extends object>(records: T[]): T[] {
  return records.map((record) => {
    const fields = record as Record<string, unknown>;
    const signatures = Object.fromEntries(FIELDS.filter((f) => typeof fields[f] === 'string' && fields[f] !== '' && !/\.svg$/i.test(fields[f] as string))
      .map((f) => [f, pictureSignature(fields[f] as string)]));
    return Object.keys(signatures).length ? { ...record, pictureSignatures: signatures } : record;
  });
}
