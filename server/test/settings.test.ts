import { describe, expect, it } from 'vitest';
import { describeSettings, loadSettings } from '../src/settings.js';
import { demo } from './helpers.js';

describe('settings', () => {
  it('defaults to config/demo.json', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      nationalAuth: demo.nationalAuth,
      newsApiKeys: [demo.countryKey, demo.generalKey, demo.businessKey, demo.sportsKey],
      jokeHost: demo.jokeHost,
      jokeKey: demo.jokeKey,
      newsApiUpstream: undefined,
      staticDir: undefined,
      trustNoConnInfo: false,
      testControls: false,
      appOrigins: [],
      proxyRateLimit: 60,
    });
  });

  it('takes every value from the environment', () => {
    const s = loadSettings({
      KHABRIKA_NATIONAL_AUTH: '1111',
      KHABRIKA_NEWSAPI_KEYS: ' a1 , b2,,c3 ',
      KHABRIKA_JOKE_HOST: 'jokes.test',
      KHABRIKA_JOKE_KEY: 'k'.repeat(50),
      KHABRIKA_NEWSAPI_UPSTREAM: 'https://upstream.test/v2/',
      KHABRIKA_NEWSAPI_UPSTREAM_KEY: 'up',
      KHABRIKA_STATIC_DIR: 'dist/khabrika/browser',
      KHABRIKA_NOW: '2025-03-01T06:00:00Z',
      KHABRIKA_SEED: '9',
      KHABRIKA_PUBLIC_ORIGIN: 'https://app.test/ignored/path',
      KHABRIKA_TEST_CONTROLS: '1',
      KHABRIKA_APP_ORIGINS: 'https://a.test/x, http://b.test:8100',
      KHABRIKA_PROXY_RATE_LIMIT: '30',
    });
    expect(s).toMatchObject({
      nationalAuth: '1111',
      newsApiKeys: ['a1', 'b2', 'c3'],
      jokeHost: 'jokes.test',
      newsApiUpstream: 'https://upstream.test/v2',
      newsApiUpstreamKey: 'up',
      now: Date.parse('2025-03-01T06:00:00Z'),
      seed: 9,
      publicOrigin: 'https://app.test',
      testControls: true,
      appOrigins: ['https://a.test', 'http://b.test:8100'],
      proxyRateLimit: 30,
    });
    expect(s.staticDir).toMatch(/\/dist\/khabrika\/browser$/);
  });

  it.each([
    [{ KHABRIKA_NEWSAPI_UPSTREAM: 'https://upstream.test/v2' }, /UPSTREAM_KEY/],
    [{ KHABRIKA_NEWSAPI_UPSTREAM: 'not a url', KHABRIKA_NEWSAPI_UPSTREAM_KEY: 'k' }, /absolute/],
    [{ KHABRIKA_NOW: 'yesterday' }, /KHABRIKA_NOW/],
    [{ KHABRIKA_SEED: '-3' }, /KHABRIKA_SEED/],
    [{ KHABRIKA_NEWSAPI_STRICT_KEYS: '1', KHABRIKA_NEWSAPI_KEYS: 'a,b' }, /four keys/],
    [{ KHABRIKA_APP_ORIGINS: 'app.test' }, /KHABRIKA_APP_ORIGINS/],
    [{ KHABRIKA_PROXY_RATE_LIMIT: '0' }, /KHABRIKA_PROXY_RATE_LIMIT/],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('describes itself without any key', () => {
    const s = loadSettings({ KHABRIKA_NEWSAPI_UPSTREAM: 'https://upstream.test/v2', KHABRIKA_NEWSAPI_UPSTREAM_KEY: 'up0secret' });
    const text = describeSettings(s);
    for (const secret of [...s.newsApiKeys, s.jokeKey, s.nationalAuth, 'up0secret']) expect(text).not.toContain(secret);
  });
});
