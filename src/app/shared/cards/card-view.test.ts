/*
 * Feeds the two card views records whose fields have the wrong type and expects numbers as text
 * and anything else odd as an empty text.
 */
import { intCardView, natCardView } from './card-view';

/**
 * Its `toString` is not callable, so turning it into text throws.
 */
const hostile = { toString: 1 };

describe('views of records with odd fields', () => {
  it('a national card shows the good fields and leaves the odd ones empty', () => {
    const view = natCardView({ news_id: 1, title: hostile, thumbnail: ['x'], source: 7, description: 12345, pubDate: hostile, link: '' } as never);
    expect(view).toEqual({ title: '', picture: '', text: '12345', sourceLine: '7 - ' });
  });

  it('an international card with a source that is not a record', () => {
    const view = intCardView({ title: 'T', source: hostile, url: 'u', urlToImage: hostile, content: hostile } as never);
    expect(view).toEqual({ title: 'T', picture: '', text: '', sourceLine: ' - ' });
  });
});
