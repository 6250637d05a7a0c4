import { describe, expect, it } from 'vitest';
import { describeSettings, loadSettings } from '../src/lib/settings.js';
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
      proxyCacheSeconds: 300,
      proxyStaleSeconds: 86_400,
      proxyDailyBudget: undefined,
      redisUrl: undefined,
      trustedProxies: [],
      pictureHosts: [],
      pictureCacheMb: 32,
      pictureSecret: undefined,
      pictureMaxBytes: 8 * 1024 * 1024,
      pictureTimeoutMs: 5000,
      host: '127.0.0.1',
      port: 8080,
      listenOrigins: ['http://127.0.0.1:8080', 'http://localhost:8080', 'http://[::1]:8080'],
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
      KHABRIKA_PROXY_CACHE_SECONDS: '0',
      KHABRIKA_PROXY_STALE_SECONDS: '600',
      KHABRIKA_PROXY_DAILY_BUDGET: '90',
      KHABRIKA_REDIS_URL: 'redis://:pass@redis.test:6380/2',
      KHABRIKA_TRUSTED_PROXIES: '10.0.0.0/8, 192.0.2.7 fd00::/8',
      KHABRIKA_PICTURE_HOSTS: 'https://pics.test/, http://127.0.0.1:9000 https://pics.test',
      KHABRIKA_PICTURE_CACHE_MB: '8',
      KHABRIKA_PICTURE_MAX_BYTES: '1000',
      KHABRIKA_PICTURE_TIMEOUT_MS: '250',
      KHABRIKA_PICTURE_SECRET: ' a-picture-secret-of-thirty-two-chars ',
      HOST: '0.0.0.0',
      PORT: '9000',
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
      proxyCacheSeconds: 0,
      proxyStaleSeconds: 600,
      proxyDailyBudget: 90,
      redisUrl: 'redis://:pass@redis.test:6380/2',
      trustedProxies: ['10.0.0.0/8', '192.0.2.7', 'fd00::/8'],
      pictureHosts: ['https://pics.test', 'http://127.0.0.1:9000'],
      pictureCacheMb: 8,
      pictureMaxBytes: 1000,
      pictureTimeoutMs: 250,
      pictureSecret: 'a-picture-secret-of-thirty-two-chars',
      host: '0.0.0.0',
      port: 9000,
    });
    expect(s.listenOrigins).toEqual(['http://0.0.0.0:9000', 'http://localhost:9000', 'http://127.0.0.1:9000', 'http://[::1]:9000']);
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
    [{ KHABRIKA_PROXY_CACHE_SECONDS: '5m' }, /KHABRIKA_PROXY_CACHE_SECONDS/],
    [{ KHABRIKA_PROXY_DAILY_BUDGET: '-1' }, /KHABRIKA_PROXY_DAILY_BUDGET/],
    [{ KHABRIKA_REDIS_URL: 'http://redis.test' }, /KHABRIKA_REDIS_URL/],
    [{ KHABRIKA_TRUSTED_PROXIES: '10.0.0.0/33' }, /KHABRIKA_TRUSTED_PROXIES/],
    [{ KHABRIKA_TRUSTED_PROXIES: 'proxy.internal' }, /KHABRIKA_TRUSTED_PROXIES/],
    [{ PORT: '70000' }, /PORT/],
    [{ KHABRIKA_PICTURE_HOSTS: 'pics.test' }, /KHABRIKA_PICTURE_HOSTS/],
    [{ KHABRIKA_PICTURE_HOSTS: 'https://pics.test/photos' }, /KHABRIKA_PICTURE_HOSTS/],
    [{ KHABRIKA_PICTURE_HOSTS: 'ftp://pics.test' }, /KHABRIKA_PICTURE_HOSTS/],
    [{ KHABRIKA_PICTURE_TIMEOUT_MS: '0' }, /KHABRIKA_PICTURE_TIMEOUT_MS/],
    [{ KHABRIKA_PICTURE_SECRET: 'short' }, /KHABRIKA_PICTURE_SECRET/],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('describes itself without any key', () => {
    const s = loadSettings({
      KHABRIKA_NEWSAPI_UPSTREAM: 'https://upstream.test/v2', KHABRIKA_NEWSAPI_UPSTREAM_KEY: 'up0secret',
      KHABRIKA_REDIS_URL: 'redis://:redis0secret@redis.test:6380', KHABRIKA_PICTURE_SECRET: 'picture0secret0picture0secret0pic',
    });
    const text = describeSettings(s);
    expect(text).toContain('redis=redis.test:6380');
    for (const secret of [...s.newsApiKeys, s.jokeKey, s.nationalAuth, 'up0secret', 'redis0secret', 'picture0secret']) expect(text).not.toContain(secret);
  });
});
