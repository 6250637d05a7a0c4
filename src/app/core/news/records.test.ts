/*
 * Checks which entries of a backend list can be used, and which ids give a video or channel an
 * address. Both rest on the same reading of an id as text, so an entry dropped from a list for its
 * id is also one that could not be opened.
 */
import { envelopeRecords, usableItems } from './records';
import { channelAddress, watchAddress } from './video-addresses';

/**
 * Turning this object into a string throws, because its toString is not a function; the code under
 * test must judge an id by its type instead.
 */
const hostile = { toString: 1 };

describe('usable items of an answer', () => {
  // An empty list is a valid empty page, but a list whose entries are all unusable gives
  // undefined, so a caller can tell a failed answer from the end of the news. One good entry is
  // enough: of five mixed entries the single record is returned.
  it.each<[string, unknown, string, unknown[] | undefined]>([
    ['a list of records', { articles: [{ news_id: 1 }, { news_id: 2 }] }, 'articles', [{ news_id: 1 }, { news_id: 2 }]],
    ['a genuinely empty page', { success: true, articles: [] }, 'articles', []],
    ['entries that are no record left out', { articles: [1, null, { news_id: 1 }, 'x', []] }, 'articles', [{ news_id: 1 }]],
    ['only numbers: a failed page', { articles: [1, 2, 3] }, 'articles', undefined],
    ['only texts: a failed page', { videos: ['a', 'b'] }, 'videos', undefined],
    ['only nulls: a failed page', { channel: [null] }, 'channel', undefined],
    ['no list', { articles: '[]' }, 'articles', undefined],
    ['no record', [{ news_id: 1 }], 'articles', undefined],
    ['videos without a usable id left out', { videos: [{ video_id: hostile }, { video_id: ['v'] }, { video_id: 7 }, { video_id: '' }] }, 'videos', [{ video_id: 7 }]],
    ['videos none of which has a usable id', { videos: [{ video_id: hostile }, { video_id: null }] }, 'videos', undefined],
    ['channels by their id', { channel: [{ channel_id: {} }, { channel_id: 'c' }] }, 'channel', [{ channel_id: 'c' }]],
    ['articles need no id', { articles: [{ title: 't' }] }, 'articles', [{ title: 't' }]],
  ])('%s', (_, envelope, field, items) => expect(envelopeRecords(envelope, field)).toEqual(items));

  it('a cached list is read by the same rule', () => {
    expect(usableItems([{ video_id: 'a' }, { video_id: hostile }, 3], 'videos')).toEqual([{ video_id: 'a' }]);
  });
});

describe('video addresses', () => {
  // A number becomes its decimal text, and ".." is passed on unchanged as one segment of the
  // address.
  it.each<[unknown, string[] | undefined]>([
    ['abc', ['/video', 'watch', 'abc']],
    [42, ['/video', 'watch', '42']],
    ['..', ['/video', 'watch', '..']],
    [hostile, undefined],
    [['a'], undefined],
    ['', undefined],
    [null, undefined],
  ])('watch %o', (id, address) => expect(watchAddress(id)).toEqual(address));

  it('a channel id that gives no text has no address', () => {
    expect(channelAddress({})).toBeUndefined();
    expect(channelAddress(3)).toEqual(['/video', 'channel', '3']);
  });
});
