import { INT_KIND, NAT_KIND } from '../../core/news/article-kinds';
import { readerLayout, readerShown } from './fullnews.page';

describe('reader layout', () => {
  it.each<{ name: string; article: object | undefined; layout: string }>([
    { name: 'a national article', article: { news_id: 1, link: 'l', thumbnail: 't', source: 's' }, layout: 'national' },
    { name: 'a News API article with a picture', article: { url: 'u', urlToImage: 'p', source: { name: 'n' } }, layout: 'international' },
    { name: 'a News API article without a picture', article: { url: 'u', urlToImage: '', source: { name: 'n' } }, layout: 'international' },
    { name: 'a News API article with a null picture', article: { url: 'u', urlToImage: null, source: { name: 'n' } }, layout: 'international' },
    { name: 'a national article that has a url field too', article: { link: 'l', url: 'u', source: 's' }, layout: 'national' },
    { name: 'nothing', article: undefined, layout: 'national' },
  ])('$name reads in the $layout layout', ({ article, layout }) => expect(readerLayout(article as never)).toBe(layout));

  it.each([
    { name: 'an international article without a picture', article: { url: 'u', link: 'l', source: { name: 'n' } }, kind: INT_KIND, layout: 'international' },
    { name: 'a national article', article: { news_id: 1, link: 'l', source: 's' }, kind: NAT_KIND, layout: 'national' },
    { name: 'an article with a picture', article: { urlToImage: 'p', url: 'u', source: { name: 'n' } }, kind: NAT_KIND, layout: 'international' },
  ])('$name, told the $kind.name kind, reads in the $layout layout', ({ article, kind, layout }) => expect(readerLayout(article, kind)).toBe(layout));

  it('an international article without a picture shows its own fields when its opener names its kind', () => {
    const article = { url: 'https://x.example/a', link: 'stray', title: 'T', source: { name: 'Wire' }, content: '<b>Body</b>', urlToImage: '' };
    expect(readerShown(article, INT_KIND)).toMatchObject({ title: 'T', sourceLine: 'Wire - ', body: 'Body', link: 'https://x.example/a' });
  });
});

describe('reader fields', () => {
  const hostile = { toString: 1 };

  it('the reader shows an odd record without throwing', () => {
    expect(readerShown({ news_id: 1, title: hostile, source: hostile, description: hostile, link: hostile, thumbnail: 3 }))
      .toEqual({ title: '', picture: '3', sourceLine: ' - ', body: '', link: '', source: '', cut: false });
  });

  it('a cut body reads without the service\'s marker and says it was cut', () => {
    const article = { url: 'https://x.example/a', title: 'T', source: { name: 'Wire' }, content: '<p>It <b>began</b>…</p> [+2345 chars]' };
    expect(readerShown(article, INT_KIND)).toMatchObject({ body: 'It began…', cut: true, source: 'Wire', link: 'https://x.example/a' });
    expect(readerShown({ ...article, content: 'All of it.' }, INT_KIND)).toMatchObject({ body: 'All of it.', cut: false });
  });
});
