import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { settle, testApp } from '../../testing/test-app';
import { natArticle } from '../../testing/news-cards';
import { IntArticle } from '../../core/news/news.models';
import { SavedPage as IntSavedPage } from '../international/saved/saved.page';
import { OffStorePage } from '../international/off-store/off-store.page';
import { SavedPage as NatSavedPage } from '../national/saved/saved.page';
import { OffnationalPage } from '../national/offnational/offnational.page';
import { StoredNewsPage } from './stored-news-pages';

/** An international article with the fields a national one keeps its picture and id in, holding other values. */
const intArticle = (url: string, more: Partial<IntArticle> = {}): IntArticle => ({
  url, title: `title ${url}`, source: { name: 'Wire' }, urlToImage: `/pic/${url}.jpg`, content: `body ${url}`,
  publishedAt: '2025-03-01T05:57:13Z', thumbnail: `/wrong/${url}.jpg`, news_id: 9, link: `/wrong/${url}`, ...more,
} as IntArticle);

// Two stored national articles may share an id (they differ by link); two international ones share
// the decoy id. A tap on the second's delete removes the first of its kind's identity: the id for
// a national article, the url for an international one.
const NAT_STORED = [natArticle(1, { link: '/news/1a' }), natArticle(1, { link: '/news/1b', thumbnail: '/thumb/1b.jpg' }), natArticle(2)];
const INT_STORED = [intArticle('u1'), intArticle('u2'), intArticle('u3')];

/** The store has answered and the screen shows what it read. */
const settled = async (fixture: ComponentFixture<unknown>) => {
  await settle();
  await fixture.whenStable();
};

const SAVED_DELETE = 'app-news-card button[aria-label^="Delete: "]';
const OFFLINE_DELETE = 'ion-card ion-button:last-of-type';

describe.each<[string, Type<StoredNewsPage<object>>, string, object[], string, 'top-image' | 'side-image' | null, object[]]>([
  ['the national Saved tab', NatSavedPage, 'NAT_NEWS', NAT_STORED, SAVED_DELETE, 'top-image', [NAT_STORED[1], NAT_STORED[2]]],
  ['the national offline screen', OffnationalPage, 'NAT_NEWS', NAT_STORED, OFFLINE_DELETE, null, [NAT_STORED[1], NAT_STORED[2]]],
  ['the international Saved tab', IntSavedPage, 'INT_NEWS', INT_STORED, SAVED_DELETE, 'side-image', [INT_STORED[0], INT_STORED[2]]],
  ['the international offline screen', OffStorePage, 'INT_NEWS', INT_STORED, OFFLINE_DELETE, null, [INT_STORED[0], INT_STORED[2]]],
])('%s', (_, screen, key, stored, deleteButton, form, afterDelete) => {
  async function shown() {
    const app = testApp({ stored: { [key]: stored }, providers: [provideRouter([])] });
    const fixture = TestBed.createComponent(screen);
    fixture.detectChanges();
    await settled(fixture);
    const root = fixture.nativeElement as HTMLElement;
    const pictures = () => [...root.querySelectorAll('app-news-picture img')].map((img) => img.getAttribute('src'));
    const cards = () => [...root.querySelectorAll('app-news-card')].map((card) => (card.classList.contains('side') ? 'side-image' : 'top-image'));
    return { ...app, fixture, root, pictures, cards };
  }

  const picture = (article: object) => (key === 'NAT_NEWS' ? (article as { thumbnail: string }).thumbnail : (article as IntArticle).urlToImage);

  it('shows every stored article with its own kind\'s picture, in one card form', async () => {
    const { pictures, cards } = await shown();
    expect(pictures()).toEqual(stored.map(picture));
    if (form) expect(cards()).toEqual(stored.map(() => form));
  });

  it('a delete on the second article removes the first stored one of its identity, from the screen and the store', async () => {
    const { root, fixture, kv, pictures } = await shown();
    (root.querySelectorAll(deleteButton)[1] as HTMLElement).click();
    await settled(fixture);
    expect(kv.data.get(key)).toEqual(afterDelete);
    expect(pictures()).toEqual(afterDelete.map(picture));
  });
});
