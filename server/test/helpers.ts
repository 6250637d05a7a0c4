import type { Hono } from 'hono';
import { createApp, type AppDeps } from '../src/app.js';
import { PictureSigner, signedName } from '../src/lib/picture-signing.js';
import { loadSettings, readDemoConfig, type Settings } from '../src/lib/settings.js';

export const NOW = Date.parse('2025-03-01T06:00:00Z');
export const demo = readDemoConfig();
export const natHeaders = { auth: demo.nationalAuth };
export const jokeHeaders = { 'x-rapidapi-host': demo.jokeHost, 'x-rapidapi-key': demo.jokeKey };

/** The picture secret of the tests' server. */
export const PICTURE_SECRET = 'test-picture-secret-0123456789abcdef';

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({ KHABRIKA_NOW: String(NOW), KHABRIKA_LOG: '0', KHABRIKA_TRUST_NO_CONNINFO: '1', KHABRIKA_TEST_CONTROLS: '1',
      KHABRIKA_PICTURE_SECRET: PICTURE_SECRET }),
    ...overrides,
  };
}

/** The signature the tests' server gives `src`. */
export const signatureOf = (src: string, settings: Settings = testSettings()) =>
  new PictureSigner(settings.pictureSecret ?? PICTURE_SECRET).sign(signedName(src, settings) ?? '');

/** A resizer address for `src`, signed as the tests' server signs it. */
export const sized = (src: string, query: string, settings?: Settings) =>
  `/img/sized?src=${encodeURIComponent(src)}&sig=${signatureOf(src, settings)}${query ? `&${query}` : ''}`;

export function testApp(overrides: Partial<Settings> = {}, deps: AppDeps = {}): Hono {
  return createApp(testSettings(overrides), deps);
}

export interface JsonAnswer {
  status: number;
  headers: Headers;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export async function getJson(app: Hono, path: string, headers: Record<string, string> = {}, env?: unknown): Promise<JsonAnswer> {
  const res = await app.request(path, { headers }, env);
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Error(`${path}: answer is not JSON (${res.status}): ${text.slice(0, 200)}`);
  }
  return { status: res.status, headers: res.headers, body };
}
