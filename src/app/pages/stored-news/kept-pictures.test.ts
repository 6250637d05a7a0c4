import { INT_KIND, NAT_KIND } from '../../core/news/article-kinds';
import { TestBed } from '@angular/core/testing';
import { MemoryPictureStore } from '../../core/platform/picture-store';
import { PICTURE_BOUNDS, PictureKeepingService } from '../../core/pictures/picture-keeping.service';
import { StoreNewsService } from '../../services/store-news.service';
import { StoredNewsList } from './stored-news-screen';
import { TEST_SETTINGS, testApp } from '../../testing/test-app';
import { BUILD_SETTINGS } from '../../core/config/build-settings';
import { DeviceDisplay, FakeDeviceDisplay } from '../../core/platform/device-display';
import { junkValues } from '../../testing/junk-values';
import en from '../../../../public/assets/i18n/en.json';

const flush = async () => {
  for (let i = 0; i < 40; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Steps, written as text so a case reads as what the reader does:
 * "save 1 p" stores national article 1 with picture p (signed by the server), "saveOld 1 p" one
 * kept by an older version (no signature), "saveInt u p" an international one,
 * "delete 1" / "deleteInt u" delete on a stored-news screen, "clear" is clear-all,
 * "show p" a card showed picture p, "reconnect" the phone is online again.
 */
function setup(options: { connected?: boolean; lists?: Record<string, unknown>; resizer?: string } = {}) {
  const app = testApp({
    connected: options.connected ?? true,
    stored: { NAT_NEWS: '[]', INT_NEWS: '[]', ...options.lists },
    providers: [
      { provide: PICTURE_BOUNDS, useValue: { feedPictures: 3, feedBytes: 10_000 } },
      ...(options.resizer ? [{ provide: BUILD_SETTINGS, useValue: { ...TEST_SETTINGS, pictureResizerUrl: options.resizer } }] : []),
      { provide: DeviceDisplay, useValue: new FakeDeviceDisplay(3, 390) },
    ],
  });
  const { kv, pictures } = app;
  const toasts = () => app.toasts.map((t) => t.message);
  const keeping = TestBed.inject(PictureKeepingService);
  const saver = TestBed.inject(StoreNewsService);
  const nat = TestBed.runInInjectionContext(() => new StoredNewsList<{ news_id: number }>(NAT_KIND));
  const int = TestBed.runInInjectionContext(() => new StoredNewsList<{ url: string }>(INT_KIND));

  async function run(steps: string[]): Promise<void> {
    for (const step of steps) {
      const [verb, a, b] = step.split(' ');
      if (verb === 'save') saver.store({ news_id: Number(a), link: `l${a}`, thumbnail: b, pictureSignatures: { thumbnail: `s${a}` } }, NAT_KIND);
      else if (verb === 'saveOld') saver.store({ news_id: Number(a), link: `l${a}`, thumbnail: b }, NAT_KIND);
      else if (verb === 'saveInt') saver.store({ url: a, urlToImage: b }, INT_KIND);
      else if (verb === 'delete') void nat.delete(Number(a));
      else if (verb === 'deleteInt') void int.delete(a);
      else if (verb === 'clear') {
        // As the settings screen's clear-all does it.
        kv.data.set('INT_NEWS', '[]');
        kv.data.set('NAT_NEWS', '[]');
        void keeping.releaseUnused();
      } else if (verb === 'show') void keeping.shown(a!, b);
      else if (verb === 'reconnect') pictures.reconnect();
      else throw new Error(`unknown step ${step}`);
      await flush();
    }
  }
  return { kv, pictures, keeping, run, toasts };
}

const keptNames = (pictures: MemoryPictureStore) => [...pictures.kept.keys()].sort();

describe('PictureKeepingService', () => {
  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(1_000));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    {
      name: 'each stored picture is fetched once; a feed picture that gets stored is not fetched again',
      steps: ['show f', 'save 1 f', 'save 2 s', 'save 3 s', 'save 4 '],
      calls: ['keep loaded f', 'keep download s'],
      kept: ['f', 's'],
    },
    {
      name: 'a delete releases a picture only when its last stored article goes',
      steps: ['save 1 p', 'save 2 p', 'save 3 q', 'delete 1', 'delete 3', 'delete 2'],
      calls: ['keep download p', 'keep download q', 'release q', 'release p'],
      kept: [],
    },
    {
      name: 'a picture shared by the two lists stays while either holds it',
      steps: ['save 1 p', 'saveInt u p', 'delete 1', 'deleteInt u'],
      calls: ['keep download p', 'release p'],
      kept: [],
    },
    {
      name: 'clear-all releases every stored picture and leaves the feed pictures',
      steps: ['show f', 'save 1 p', 'saveInt u q', 'clear'],
      calls: ['keep loaded f', 'keep download p', 'keep download q', 'release p', 'release q'],
      kept: ['f'],
    },
    {
      name: 'past the count bound the least recently shown feed picture goes, never a stored one',
      steps: ['save 1 s', 'show a', 'show b', 'show c', 'show a', 'show d', 'show e'],
      calls: ['keep download s', 'keep loaded a', 'keep loaded b', 'keep loaded c', 'keep loaded d', 'release b',
        'keep loaded e', 'release c'],
      kept: ['a', 'd', 'e', 's'],
    },
    {
      name: 'past the byte bound feed pictures go oldest first until they fit',
      costs: { big: 6000, c: 3000 },
      steps: ['show a', 'show b', 'show big', 'show c'],
      calls: ['keep loaded a', 'keep loaded b', 'keep loaded big', 'keep loaded c', 'release a'],
      kept: ['b', 'big', 'c'],
    },
    {
      name: 'a quota error evicts the feed pictures and tries once more',
      quota: 3000,
      steps: ['show f1', 'show f2', 'save 1 s', 'save 2 t'],
      calls: ['keep loaded f1', 'keep loaded f2', 'keep download s', 'keep download t', 'release f1', 'release f2',
        'keep download t'],
      kept: ['s', 't'],
    },
    {
      name: 'a feed picture that hits the quota evicts the other feed pictures, not stored ones',
      quota: 2000,
      steps: ['save 1 s', 'show f1', 'show f2'],
      calls: ['keep download s', 'keep loaded f1', 'keep loaded f2', 'release f1', 'keep loaded f2'],
      kept: ['f2', 's'],
    },
  ])('$name', async ({ steps, calls, kept, quota, costs }) => {
    const { pictures, run } = setup();
    if (quota) pictures.quota = quota;
    for (const [url, cost] of Object.entries(costs ?? {})) pictures.costs.set(url, cost);
    await run(steps);
    expect(pictures.calls).toEqual(calls);
    expect(keptNames(pictures)).toEqual(kept);
  });

  it('a second quota error leaves the picture for later; the save and the other pictures stay', async () => {
    const { pictures, run, kv, toasts } = setup();
    pictures.quota = 1000;
    await run(['save 1 s', 'show f', 'save 2 t']);
    expect(pictures.calls).toEqual(['keep download s', 'keep loaded f', 'keep loaded f', 'keep download t', 'keep download t']);
    expect(keptNames(pictures)).toEqual(['s']);
    expect(kv.data.get('NAT_NEWS')).toEqual([
      { news_id: 1, link: 'l1', thumbnail: 's', pictureSignatures: { thumbnail: 's1' } },
      { news_id: 2, link: 'l2', thumbnail: 't', pictureSignatures: { thumbnail: 's2' } },
    ]);
    expect(toasts()).toEqual([en.TOAST.saved, en.TOAST.saved]);
    pictures.quota = Number.POSITIVE_INFINITY;
    await run(['reconnect']);
    expect(keptNames(pictures)).toEqual(['s', 't']);
  });

  it.each([
    { name: 'back online', steps: ['save 1 p', 'save 2 q', 'reconnect'], calls: ['keep download p', 'keep download q', 'keep download p'], kept: ['p', 'q'] },
    { name: 'not once its article is gone', steps: ['save 1 p', 'delete 1', 'reconnect'], calls: ['keep download p'], kept: [] },
    { name: 'when a screen shows it, from what the screen loaded', steps: ['save 1 p', 'show p', 'delete 1'], calls: ['keep download p', 'keep loaded p', 'release p'], kept: [] },
  ])('a picture that could not be fetched at save time is tried again $name', async ({ steps, calls, kept }) => {
    const { pictures, run } = setup();
    pictures.unreachable.add('p');
    const [first, ...rest] = steps;
    await run([first!]);
    pictures.unreachable.clear();
    await run(rest);
    expect(pictures.calls).toEqual(calls);
    expect(keptNames(pictures)).toEqual(kept);
  });

  it('with the resizer, keeps the sized copy under the picture\'s address: the one a card showed, and the stored list\'s size for a save', async () => {
    const { pictures, run, kv } = setup({ resizer: 'https://sizer.test/img/sized' });
    await run(['show https://pics.test/f.jpg https://sizer.test/img/sized?w=450', 'save 1 https://pics.test/p.jpg', 'save 2 /assets/own.png',
      'saveOld 3 http://pics.test/o.jpg']);
    expect(pictures.calls).toEqual([
      'keep loaded https://pics.test/f.jpg as https://sizer.test/img/sized?w=450',
      'keep download https://pics.test/p.jpg as https://sizer.test/img/sized?f=webp&sig=s1&src=https%3A%2F%2Fpics.test%2Fp.jpg&w=1110',
      'keep download /assets/own.png',
      // kept by an older version, without the server's signature: from its own address, over https
      'keep download http://pics.test/o.jpg as https://pics.test/o.jpg',
    ]);
    expect(Object.keys((kv.data.get('KEPT_PICTURES') as { pictures: object }).pictures).sort())
      .toEqual(['/assets/own.png', 'http://pics.test/o.jpg', 'https://pics.test/f.jpg', 'https://pics.test/p.jpg']);
  });

  it('without the resizer, a stored http: picture is fetched over https and kept under its own address', async () => {
    const { pictures, run, kv } = setup();
    await run(['saveInt u http://pics.test/p.jpg', 'saveInt v https://pics.test/q.jpg']);
    expect(pictures.calls).toEqual(['keep download http://pics.test/p.jpg as https://pics.test/p.jpg', 'keep download https://pics.test/q.jpg']);
    expect(Object.keys((kv.data.get('KEPT_PICTURES') as { pictures: object }).pictures).sort())
      .toEqual(['http://pics.test/p.jpg', 'https://pics.test/q.jpg']);
  });

  it('at start online, fetches the pictures still missing from an earlier run', async () => {
    const lists = {
      NAT_NEWS: [{ news_id: 1, link: 'l1', thumbnail: 'p' }],
      KEPT_PICTURES: { pictures: {}, pending: ['p', 'gone'], persistAsked: true },
    };
    const offline = setup({ connected: false, lists });
    await flush();
    expect(offline.pictures.calls).toEqual([]);
    TestBed.resetTestingModule();
    const online = setup({ lists });
    await flush();
    expect(online.pictures.calls).toEqual(['keep download p']);
    expect(online.kv.data.get('KEPT_PICTURES')).toMatchObject({ pending: [], pictures: { p: { stored: true } } });
  });

  it.each([true, false])('asks once, on the first stored article, to keep the storage (granted: %s)', async (granted) => {
    const { pictures, run, kv } = setup();
    pictures.persistAnswer = granted;
    await run(['show f']);
    expect(pictures.persistCalls).toBe(0);
    await run(['save 1 p', 'saveInt u q']);
    expect(pictures.persistCalls).toBe(1);
    expect(keptNames(pictures)).toEqual(['f', 'p', 'q']);
    expect((kv.data.get('NAT_NEWS') as unknown[]).length).toBe(1);
  });

  it.each<[string, unknown]>([
    ...junkValues('p'),
    ['a record of lists and texts', { pictures: ['p'], pending: 'p', persistAsked: 'yes' }],
    ['a record of odd entries', { pictures: { p: { cost: '1', shown: [] }, q: null }, pending: [1, { p: 1 }] }],
  ])('an index that is %s counts as empty and is replaced', async (_, junk) => {
    const { pictures, run, kv } = setup({ lists: { KEPT_PICTURES: junk } });
    await run(['save 1 p']);
    expect(keptNames(pictures)).toEqual(['p']);
    expect(kv.data.get('KEPT_PICTURES')).toMatchObject({ pictures: { p: { stored: true, cost: 1000 } }, pending: [] });
  });
});
