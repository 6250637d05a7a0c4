import { INT_KIND, NAT_KIND } from '../../core/news/article-kinds';
import { readerLayout, readerShown } from './fullnews.page';
import { dayPeriod } from '../home/home/home.page';

describe('reader layout', () => {
  it.each<[string, object | undefined, string]>([
    ['a national article', { news_id: 1, link: 'l', thumbnail: 't', source: 's' }, 'national'],
    ['a News API article with a picture', { url: 'u', urlToImage: 'p', source: { name: 'n' } }, 'international'],
    ['a News API article without a picture', { url: 'u', urlToImage: '', source: { name: 'n' } }, 'international'],
    ['a News API article with a null picture', { url: 'u', urlToImage: null, source: { name: 'n' } }, 'international'],
    ['a national article that has a url field too', { link: 'l', url: 'u', source: 's' }, 'national'],
    ['nothing', undefined, 'national'],
  ])('%s reads in the %s layout', (_, article, layout) => expect(readerLayout(article as never)).toBe(layout));

  it.each([
    ['an international article without a picture, told international', { url: 'u', link: 'l', source: { name: 'n' } }, INT_KIND, 'international'],
    ['a national article, told national', { news_id: 1, link: 'l', source: 's' }, NAT_KIND, 'national'],
    ['an article with a picture, told national', { urlToImage: 'p', url: 'u', source: { name: 'n' } }, NAT_KIND, 'international'],
  ])('%s: the %s kind gives the %s layout', (_, article, kind, layout) => expect(readerLayout(article, kind)).toBe(layout));

  it('an international article without a picture shows its own fields when its opener names its kind', () => {
    const article = { url: 'https://x.example/a', link: 'stray', title: 'T', source: { name: 'Wire' }, content: '<b>Body</b>', urlToImage: '' };
    expect(readerShown(article, INT_KIND)).toMatchObject({ title: 'T', sourceLine: 'Wire - ', body: 'Body', link: 'https://x.example/a' });
  });
});

describe('day period', () => {
  it.each([
    [4, 'night'], [5, 'morning'], [11, 'morning'], [12, 'afternoon'], [17, 'afternoon'],
    [18, 'evening'], [19, 'evening'], [20, 'night'], [23, 'night'], [0, 'night'],
  ])('%i h is %s', (hour, period) => expect(dayPeriod(hour)).toBe(period));
});

describe('reader fields', () => {
  const hostile = { toString: 1 };

  it('the reader shows an odd record without throwing', () => {
    expect(readerShown({ news_id: 1, title: hostile, source: hostile, description: hostile, link: hostile, thumbnail: 3 }))
      .toEqual({ title: '', picture: '3', sourceLine: ' - ', body: '', link: '' });
  });
});
