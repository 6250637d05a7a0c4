import { Type } from '@angular/core';
import { ChannelPage } from '../channel/channel.page';
import { NewsPage } from '../news/news.page';
import { SportsPage } from '../sports/sports.page';
import { TvPage } from '../tv/tv.page';
import { scrollEvent, settle, videos, videoScreen } from '../../../testing/video-fakes';
import { channelAddress, watchAddress } from '../../../core/news/video-addresses';
import { VideoFeedPage } from './video-feed-page';

describe.each<[string, Type<VideoFeedPage>, string, string]>([
  ['news', NewsPage, '/videos/news?page=', 'CATE_NEWS'],
  ['television', TvPage, '/videos/television?page=', 'CATE_TV'],
  ['sports', SportsPage, '/videos/sports?page=', 'CATE_SPORTS'],
])('the %s video list', (_, screen, path, key) => {
  it('asks page 0 on open, then 1 and 2 as it scrolls, never a page twice, appending and caching each', async () => {
    const { page, backend, kv } = videoScreen(screen);
    page.ngOnInit();
    await settle();
    expect(page.page).toBe(1);
    backend.answer(`${path}0`, { success: true, videos: videos('a', 'b') });
    page.loadMoreVideos(scrollEvent());
    backend.answer(`${path}1`, { success: true, videos: videos('c') });
    page.loadMoreVideos(scrollEvent());
    backend.answer(`${path}2`, { success: true, videos: videos('d') });
    await settle();
    expect(backend.asked).toEqual([`${path}0`, `${path}1`, `${path}2`]);
    expect(page.videos).toEqual(videos('a', 'b', 'c', 'd'));
    expect(kv.data.get(key)).toEqual(videos('a', 'b', 'c', 'd'));
  });

  it('disables scrolling on success false and still appends and caches that page', async () => {
    const { page, backend, kv } = videoScreen(screen);
    page.ngOnInit();
    await settle();
    backend.answer(`${path}0`, { success: true, videos: videos('a') });
    const event = scrollEvent();
    page.loadMoreVideos(event);
    backend.answer(`${path}1`, { success: false, videos: videos('b') });
    await settle();
    expect(page.feed.disabled()).toBe(true);
    expect(event.target.completed).toBe(1);
    expect(kv.data.get(key)).toEqual(videos('a', 'b'));
  });

  it('offline shows every cached page with no request; the next load more asks page 1', async () => {
    const { page, backend } = videoScreen(screen, { connected: false, stored: { [key]: videos('a', 'b', 'c') } });
    page.ngOnInit();
    await settle();
    await settle();
    expect(page.videos).toEqual(videos('a', 'b', 'c'));
    expect(backend.asked).toEqual([]);
    page.loadMoreVideos(scrollEvent());
    expect(backend.asked).toEqual([`${path}1`]);
  });
});

describe('the channel screen', () => {
  it('asks the channel and page 0 of its videos, then pages 1 and 2, keeping everything under its own keys', async () => {
    const { page, backend, kv } = videoScreen(ChannelPage, { id: '7' });
    expect(page.page).toBe(1);
    page.ngOnInit();
    await settle();
    expect(backend.asked).toEqual(['/channel/7', '/channelvideos/7?page=0']);
    backend.answer('/channelvideos/7?page=0', { success: true, videos: videos('a') });
    backend.answer('/channel/7', { success: true, channel: [{ channel_id: 7, channel_name: 'Seven', youtube_icon: '/i7.svg' }] });
    page.loadMoreVideos(scrollEvent());
    backend.answer('/channelvideos/7?page=1', { success: true, videos: videos('b') });
    page.loadMoreVideos(scrollEvent());
    await settle();
    expect(backend.asked.at(-1)).toBe('/channelvideos/7?page=2');
    expect(page.icon()).toBe('/i7.svg');
    expect(page.channelName()).toBe('Seven');
    expect(kv.data.get('CHANNEL_VIDEO_7')).toEqual(videos('a', 'b'));
    expect(kv.data.get('CHANNEL_ICON_7')).toBe('/i7.svg');
    expect(kv.data.get('CHANNEL_NAME_7')).toBe('Seven');
  });

  it('offline shows the stored name, icon and videos with no request; a load more asks page 1', async () => {
    const stored = { CHANNEL_VIDEO_8: videos('x'), CHANNEL_ICON_8: '/i8.svg', CHANNEL_NAME_8: 'Eight', CHANNEL_NAME_7: 'Seven' };
    const { page, backend } = videoScreen(ChannelPage, { id: '8', connected: false, stored });
    page.ngOnInit();
    await settle();
    await settle();
    expect([page.videos, page.icon(), page.channelName()]).toEqual([videos('x'), '/i8.svg', 'Eight']);
    expect(backend.asked).toEqual([]);
    page.loadMoreVideos(scrollEvent());
    expect(backend.asked).toEqual(['/channelvideos/8?page=1']);
  });

  it.each([
    ['an empty channel list', { success: false, channel: [] }],
    ['no channel list', { success: true }],
    ['a failed request', undefined],
  ])('keeps icon, name and keys as they were after %s', async (_, envelope) => {
    const { page, backend, kv } = videoScreen(ChannelPage, { id: '9' });
    page.ngOnInit();
    await settle();
    if (envelope) backend.answer('/channel/9', envelope);
    else backend.fail('/channel/9');
    await settle();
    expect([page.icon(), page.channelName()]).toEqual([undefined, undefined]);
    expect([kv.data.has('CHANNEL_ICON_9'), kv.data.has('CHANNEL_NAME_9')]).toEqual([false, false]);
  });

  it('puts a crafted id into its requests as one encoded segment', async () => {
    const { page, backend } = videoScreen(ChannelPage, { id: '1?page=9&x=' });
    page.ngOnInit();
    await settle();
    expect(backend.asked).toEqual(['/channel/1%3Fpage%3D9%26x%3D', '/channelvideos/1%3Fpage%3D9%26x%3D?page=0']);
  });
});

describe('video addresses', () => {
  it.each<[unknown, string]>([['abc', 'abc'], [12, '12'], ['007', '007']])('%o goes into the address as %s', (id, text) => {
    expect(watchAddress(id)).toEqual(['/video', 'watch', text]);
    expect(channelAddress(id)).toEqual(['/video', 'channel', text]);
  });
});
