import { INT_KIND, NAT_KIND } from '../core/news/article-kinds';
import { TestBed } from '@angular/core/testing';
import { StoreNewsService } from './store-news.service';
import { storedArticles } from '../core/news/stored-news';
import { testApp } from '../testing/test-app';
import en from '../../../public/assets/i18n/en.json';

function setup(stored: Record<string, unknown> = {}) {
  const app = testApp({ stored });
  return { ...app, service: TestBed.inject(StoreNewsService), toasts: () => app.toasts.map((t) => t.message) };
}

/** The toasts in the English the app starts in. */
const SAVED = en.TOAST.saved;
const ALREADY = en.TOAST.alreadySaved;

const settle = () => new Promise((r) => setTimeout(r, 0));
const nat = (news_id: number, link: string) => ({ news_id, link, title: `t${news_id}` });

describe('StoreNewsService', () => {
  it('creates both lists as the text "[]" only when absent', async () => {
    const { kv } = setup({ NAT_NEWS: [nat(1, 'a')] });
    await settle();
    expect(kv.data.get('INT_NEWS')).toBe('[]');
    expect(kv.data.get('NAT_NEWS')).toEqual([nat(1, 'a')]);
  });

  it('turns the text "[]" into a list of one and confirms', async () => {
    const { service, kv, toasts } = setup({ NAT_NEWS: '[]' });
    service.store(nat(1, 'a'), NAT_KIND);
    await settle();
    expect(kv.data.get('NAT_NEWS')).toEqual([nat(1, 'a')]);
    expect(toasts()).toEqual([SAVED]);
  });

  it('never stores the placeholder of a withdrawn article', async () => {
    const { service, kv, toasts } = setup({ INT_NEWS: '[]' });
    service.store({ title: '[Removed]', url: 'https://removed.com', source: { id: null, name: '[Removed]' } }, INT_KIND);
    await settle();
    expect(kv.data.get('INT_NEWS')).toBe('[]');
    expect(toasts()).toEqual([]);
  });

  it('refuses a second article with the same link, not one with the same id', async () => {
    const { service, kv, toasts } = setup({ NAT_NEWS: '[]' });
    service.store(nat(1, 'a'), NAT_KIND);
    service.store(nat(2, 'a'), NAT_KIND);
    service.store(nat(1, 'b'), NAT_KIND);
    await settle();
    expect(kv.data.get('NAT_NEWS')).toEqual([nat(1, 'a'), nat(1, 'b')]);
    expect(toasts()).toEqual([SAVED, ALREADY, SAVED]);
  });

  // The store holds copies, so a link that is a record or a list is never the very object saved.
  it.each<[string, () => unknown, () => unknown]>([
    ['a record', () => ({ href: 'a' }), () => ({ href: 'b' })],
    ['a list', () => ['a', 1], () => ['a', 2]],
    ['a number', () => 7, () => 8],
  ])('stores an article whose link is %s once when saved twice', async (_, same, other) => {
    const { service, kv, toasts } = setup({ NAT_NEWS: '[]' });
    service.store({ news_id: 1, link: same() }, NAT_KIND);
    service.store({ news_id: 1, link: same() }, NAT_KIND);
    service.store({ news_id: 1, link: other() }, NAT_KIND);
    await settle();
    expect(kv.data.get('NAT_NEWS')).toEqual([{ news_id: 1, link: same() }, { news_id: 1, link: other() }]);
    expect(toasts()).toEqual([SAVED, ALREADY, SAVED]);
  });

  it('tells a text link from a list holding that text', async () => {
    const { service, kv } = setup({ INT_NEWS: [{ url: 'u1' }] });
    service.store({ url: ['u1'] }, INT_KIND);
    await settle();
    expect(kv.data.get('INT_NEWS')).toEqual([{ url: 'u1' }, { url: ['u1'] }]);
  });

  it('lands two quick saves of different articles', async () => {
    const { service, kv } = setup({ INT_NEWS: [] });
    service.store({ url: 'u1' }, INT_KIND);
    service.store({ url: 'u2' }, INT_KIND);
    await settle();
    expect(kv.data.get('INT_NEWS')).toEqual([{ url: 'u1' }, { url: 'u2' }]);
  });

  it('looks only at its own list', async () => {
    const { service, kv } = setup({ NAT_NEWS: [{ link: 'u1', url: 'u1' }], INT_NEWS: '[]' });
    service.store({ url: 'u1' }, INT_KIND);
    await settle();
    expect(kv.data.get('INT_NEWS')).toEqual([{ url: 'u1' }]);
  });

  it.each<[string, unknown]>([['a number', 42], ['a record', { a: 1 }], ['text that is no list', 'not json']])(
    'keeps %s it cannot read under the backup key and starts a new list', async (_, unreadable) => {
      const { service, kv, toasts } = setup({ NAT_NEWS: unreadable });
      service.store(nat(1, 'a'), NAT_KIND);
      await settle();
      expect(kv.data.get('NAT_NEWS_BACKUP')).toEqual([unreadable]);
      expect(kv.data.get('NAT_NEWS')).toEqual([nat(1, 'a')]);
      expect(toasts()).toEqual([SAVED]);
    });

  it('adds to values kept before, and keeps the list when the backup cannot be written', async () => {
    const first = setup({ INT_NEWS: 7, INT_NEWS_BACKUP: [42] });
    first.service.store({ url: 'u1' }, INT_KIND);
    await settle();
    expect(first.kv.data.get('INT_NEWS_BACKUP')).toEqual([42, 7]);
    TestBed.resetTestingModule();

    const { service, kv, toasts } = setup({ INT_NEWS: 7 });
    const set = kv.set.bind(kv);
    kv.set = (k, v) => (k === 'INT_NEWS_BACKUP' ? Promise.reject(new Error('full')) : set(k, v));
    service.store({ url: 'u1' }, INT_KIND);
    await settle();
    expect(kv.data.get('INT_NEWS')).toBe(7);
    expect(toasts()).toEqual([]);
  });
});

describe('stored-news values', () => {
  it.each<[unknown, unknown]>([
    ['[]', []],
    [[], []],
    [[{ a: 1 }, null, 'x'], [{ a: 1 }]],
    ['[{"a":1}]', [{ a: 1 }]],
    ['not json', undefined],
    [42, undefined],
    [{ a: 1 }, undefined],
  ])('%j reads as %j', (value, expected) => expect(storedArticles(value)).toEqual(expected));
});
