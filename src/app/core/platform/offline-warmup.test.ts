import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataSaver, FakeDataSaver, WebDataSaver } from './data-saver';
import { lazyPaths, OfflineWarmup, WARMUP_DELAY_MS } from './offline-warmup';
import { RequestActivity } from './request-activity';

describe('lazyPaths', () => {
  it('lists the files of the lazily installed groups once, in order', () => {
    const manifest = {
      assetGroups: [
        { name: 'shell', installMode: 'prefetch', urls: ['/index.html', '/main-A.js'] },
        { name: 'app', installMode: 'lazy', urls: ['/chunk-B.js', '/chunk-C.js'] },
        { name: 'assets', installMode: 'lazy', urls: ['/assets/a.svg', '/chunk-B.js'] },
      ],
    };
    expect(lazyPaths(manifest)).toEqual(['/chunk-B.js', '/chunk-C.js', '/assets/a.svg']);
  });

  it.each([
    ['no manifest', null],
    ['no groups', {}],
    ['groups of another shape', { assetGroups: 'all' }],
    ['a group without urls', { assetGroups: [{ installMode: 'lazy' }] }],
  ])('gives nothing for %s', (_, manifest) => {
    expect(lazyPaths(manifest)).toEqual([]);
  });

  it('keeps only same-origin paths', () => {
    const manifest = { assetGroups: [{ installMode: 'lazy', urls: ['/ok.js', '//elsewhere/x.js', 'https://elsewhere/y.js', 7, 'rel.js'] }] };
    expect(lazyPaths(manifest)).toEqual(['/ok.js']);
  });
});

describe('OfflineWarmup', () => {
  const manifest = { assetGroups: [{ installMode: 'lazy', urls: ['/chunk-A.js', '/chunk-B.js'] }] };
  let fetched: string[];

  function setUp(saving: boolean) {
    fetched = [];
    vi.useFakeTimers();
    vi.stubGlobal('navigator', { onLine: true, serviceWorker: { controller: {} } });
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(url === '/ngsw.json' ? JSON.stringify(manifest) : 'x'));
    });
    TestBed.configureTestingModule({ providers: [{ provide: DataSaver, useValue: new FakeDataSaver(saving) }] });
    return { warmup: TestBed.inject(OfflineWarmup), activity: TestBed.inject(RequestActivity) };
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits while the app has requests of its own in flight, between files too', async () => {
    const { warmup, activity } = setUp(false);
    const answer = activity.begin();
    warmup.start();
    await vi.advanceTimersByTimeAsync(WARMUP_DELAY_MS + 10_000);
    expect(fetched).toEqual([]);
    answer();
    await vi.advanceTimersByTimeAsync(100);
    expect(fetched).toEqual(['/ngsw.json', '/chunk-A.js']);
    const screen = activity.begin();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetched).toEqual(['/ngsw.json', '/chunk-A.js']);
    screen();
    await vi.advanceTimersByTimeAsync(100);
    expect(fetched).toEqual(['/ngsw.json', '/chunk-A.js', '/chunk-B.js']);
  });

  it('fetches nothing ahead with the data saver on', async () => {
    const { warmup } = setUp(true);
    warmup.start();
    await vi.advanceTimersByTimeAsync(WARMUP_DELAY_MS + 10_000);
    expect(fetched).toEqual([]);
  });
});

describe('WebDataSaver', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [{ saveData: true, effectiveType: '4g' }, true],
    [{ effectiveType: '2g' }, true],
    [{ effectiveType: 'slow-2g' }, true],
    [{ saveData: false, effectiveType: '3g' }, false],
    [undefined, false],
  ])('connection %j: saving %s', (connection, saving) => {
    vi.stubGlobal('navigator', { connection });
    expect(new WebDataSaver().active()).toBe(saving);
  });
});

describe('RequestActivity', () => {
  it('is quiet once every request has ended, each counted once however often it ends', async () => {
    const activity = new RequestActivity();
    const one = activity.begin();
    const two = activity.begin();
    let quiet = false;
    void activity.whenQuiet().then(() => (quiet = true));
    one();
    one();
    await Promise.resolve();
    expect([activity.busy(), quiet]).toEqual([true, false]);
    two();
    await Promise.resolve();
    expect([activity.busy(), quiet]).toEqual([false, true]);
    await expect(activity.track(Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(activity.busy()).toBe(false);
  });
});
