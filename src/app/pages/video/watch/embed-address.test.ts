import { embedAddress, PAUSE_COMMAND, withoutVideo } from './embed-address';
import { videos } from '../../../testing/video-fakes';

describe('embed address', () => {
  it.each<[string, string, string | undefined]>([
    ['a plain id', 'aMFaFjRac5E', 'https://www.youtube.com/embed/aMFaFjRac5E?enablejsapi=1&autoplay=1'],
    ['a numeric id', '12345', 'https://www.youtube.com/embed/12345?enablejsapi=1&autoplay=1'],
    ['an id with - and _', '-Hm27s_fZMQ', 'https://www.youtube.com/embed/-Hm27s_fZMQ?enablejsapi=1&autoplay=1'],
    ['a climbing id', '../x', undefined],
    ['an id with a query', 'abc?y=1', undefined],
    ['an id with a fragment', 'abc#t', undefined],
    ['an absolute address', 'https://evil.example/x', undefined],
    ['a protocol-relative address', '//evil.example', undefined],
    ['an encoded slash', 'a%2Fb', undefined],
    ['an empty id', '', undefined],
  ])('%s', (_, id, address) => expect(embedAddress('https://www.youtube.com', id)).toBe(address));

  it.each<[string, string | undefined]>([
    ['http://127.0.0.1:4352', 'http://127.0.0.1:4352/embed/abc?enablejsapi=1&autoplay=1'],
    ['http://127.0.0.1:4352/some/path', 'http://127.0.0.1:4352/embed/abc?enablejsapi=1&autoplay=1'],
    ['not an address', undefined],
    ['data:text/html,x', undefined],
  ])('under the base %s', (base, address) => expect(embedAddress(base, 'abc')).toBe(address));

  it('pauses with the player command text, members in order, no spaces', () => {
    expect(PAUSE_COMMAND).toBe('{"event":"command","func":"pauseVideo","args":""}');
  });
});

describe('removing the watched video', () => {
  it.each<[string, string[], string, string[]]>([
    ['present', ['a', 'w', 'b'], 'w', ['a', 'b']],
    ['absent', ['a', 'b', 'c'], 'w', ['a', 'b', 'c']],
    ['present twice: only the first goes', ['w', 'a', 'w'], 'w', ['a', 'w']],
    ['last', ['a', 'w'], 'w', ['a']],
    ['differing in letter case', ['W', 'a'], 'w', ['W', 'a']],
  ])('%s', (_, list, id, rest) => expect(withoutVideo(videos(...list), id)).toEqual(videos(...rest)));

  it('compares a numeric video_id by its text', () => {
    expect(withoutVideo([{ video_id: 12 as never }, { video_id: '12' }], '12')).toEqual([{ video_id: '12' }]);
  });
});
