import type { Hono } from 'hono';
import { createApp, type AppDeps } from '../src/app.js';
import { loadSettings, readDemoConfig, type Settings } from '../src/lib/settings.js';

export const NOW = Date.parse('2025-03-01T06:00:00Z');
export const demo = readDemoConfig();
export const natHeaders = { auth: demo.nationalAuth };
export const jokeHeaders = { 'x-rapidapi-host': demo.jokeHost, 'x-rapidapi-key': demo.jokeKey };

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({ KHABRIKA_NOW: String(NOW), KHABRIKA_LOG: '0', KHABRIKA_TRUST_NO_CONNINFO: '1', KHABRIKA_TEST_CONTROLS: '1' }),
    ...overrides,
  };
}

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
