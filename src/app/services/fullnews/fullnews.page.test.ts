import { readerLayout } from './fullnews.page';
import { dayPeriod } from '../../pages/home/home/home.page';

describe('reader layout', () => {
  it.each<[string, object | undefined, string]>([
    ['a national article', { news_id: 1, link: 'l', thumbnail: 't', source: 's' }, 'national'],
    ['a News API article with a picture', { url: 'u', urlToImage: 'p', source: { name: 'n' } }, 'international'],
    ['a News API article without a picture', { url: 'u', urlToImage: '', source: { name: 'n' } }, 'international'],
    ['a News API article with a null picture', { url: 'u', urlToImage: null, source: { name: 'n' } }, 'international'],
    ['a national article that has a url field too', { link: 'l', url: 'u', source: 's' }, 'national'],
    ['nothing', undefined, 'national'],
  ])('%s reads in the %s layout', (_, article, layout) => expect(readerLayout(article as never)).toBe(layout));
});

describe('day period', () => {
  it.each([
    [4, 'night'], [5, 'morning'], [11, 'morning'], [12, 'afternoon'], [17, 'afternoon'],
    [18, 'evening'], [19, 'evening'], [20, 'night'], [23, 'night'], [0, 'night'],
  ])('%i h is %s', (hour, period) => expect(dayPeriod(hour)).toBe(period));
});
