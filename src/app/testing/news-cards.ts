import { NatArticle } from '../core/news/news.models';

/**
 * A national article of a test. It also holds the fields an international article keeps its picture
 * and link in, with other values, so a card that reads the wrong kind's field shows it.
 */
export const natArticle = (news_id: number, more: Partial<NatArticle> = {}): NatArticle => ({
  news_id, title: `title ${news_id}`, thumbnail: `/thumb/${news_id}.jpg`, link: `/news/${news_id}`, source: 'Kantipur',
  description: `body ${news_id}`, pubDate: '2025-03-01 11:41:34', urlToImage: `/wrong/${news_id}.jpg`, url: `/wrong/${news_id}`,
  ...more,
} as NatArticle);

export const natArticles = (count: number): NatArticle[] => Array.from({ length: count }, (_, i) => natArticle(i + 1));

/** What the news cards under `root` show: their form by position and their picture. */
export function shownCards(root: Element): { form: 'top-image' | 'side-image'; picture: string | null; title: string }[] {
  return [...root.querySelectorAll('app-news-card')].map((card) => ({
    form: card.classList.contains('side') ? 'side-image' : 'top-image',
    picture: card.querySelector('app-news-picture img')?.getAttribute('src') ?? null,
    title: card.querySelector('.title')?.textContent?.trim() ?? '',
  }));
}

/** The forms of cards 0 to 6 written short: T for top-image, S for side-image. */
export const forms = (short: string): ('top-image' | 'side-image')[] =>
  [...short].map((letter) => (letter === 'T' ? 'top-image' : 'side-image'));
