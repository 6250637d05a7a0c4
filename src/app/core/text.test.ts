import { intCardView, natCardView } from './feed/card-view';
import { readerShown } from '../services/fullnews/fullnews.page';
import { recordText } from './text';

const hostile = { toString: 1 };

describe('recordText', () => {
  it.each<[unknown, string]>([
    ['a title', 'a title'],
    ['', ''],
    [42, '42'],
    [0, '0'],
    [-1.5, '-1.5'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [hostile, ''],
    [{ toString: () => 'sneaky' }, ''],
    [['a'], ''],
  ])('%o reads %j', (value, text) => expect(recordText(value)).toBe(text));
});

describe('views of records with odd fields', () => {
  it('a national card shows the good fields and leaves the odd ones empty', () => {
    const view = natCardView({ news_id: 1, title: hostile, thumbnail: ['x'], source: 7, description: 12345, pubDate: hostile, link: '' } as never);
    expect(view).toEqual({ title: '', picture: '', text: '12345', sourceLine: '7 - ' });
  });

  it('an international card with a source that is not a record', () => {
    const view = intCardView({ title: 'T', source: hostile, url: 'u', urlToImage: hostile, content: hostile } as never);
    expect(view).toEqual({ title: 'T', picture: '', text: '', sourceLine: ' - ' });
  });


  it('the reader shows an odd record without throwing', () => {
    expect(readerShown({ news_id: 1, title: hostile, source: hostile, description: hostile, link: hostile, thumbnail: 3 }))
      .toEqual({ title: '', picture: '3', sourceLine: ' - ', body: '', link: '' });
  });
});
