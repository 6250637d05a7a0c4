import { scrollEvent, settle, video, videos, videoScreen } from '../../../testing/video-fakes';
import { WatchPage } from './watch.page';
import { AD_CALLS } from '../../../testing/test-app';

const watched = video('w', { channel_id: 3, video_cate: 'news' });

async function opened(id = 'w') {
  const screen = videoScreen(WatchPage, { id });
  screen.page.ngOnInit();
  await settle();
  return screen;
}

describe('the watch screen', () => {
  it('asks the video, then its channel page 0 and its category page 0, dropping itself from both', async () => {
    const { page, backend } = await opened();
    expect(backend.asked).toEqual(['/video/w']);
    backend.answer('/video/w', { success: true, videos: [watched] });
    expect(backend.asked).toEqual(['/video/w', '/channelvideos/3?page=0', '/videos/news?page=0']);
    expect([page.title(), page.channelName(), page.channelId, page.cate]).toEqual(['title w', 'Channel 3', 3, 'news']);
    backend.answer('/channelvideos/3?page=0', { success: true, videos: videos('a', 'w', 'b') });
    backend.answer('/videos/news?page=0', { success: true, videos: videos('w', 'c') });
    expect(page.moreVideos()).toEqual(videos('a', 'b'));
    expect(page.relatedVideos()).toEqual(videos('c'));
  });

  it('moves the related counter on the answer and pages 1, 2, dropping the watched video from each page', async () => {
    const { page, backend } = await opened();
    backend.answer('/video/w', { videos: [watched] });
    expect(page.page).toBe(0);
    backend.answer('/videos/news?page=0', { success: true, videos: videos('a') });
    expect(page.page).toBe(1);
    page.loadMoreRelatedVideos(scrollEvent());
    backend.answer('/videos/news?page=1', { success: true, videos: videos('b', 'w') });
    const last = scrollEvent();
    page.loadMoreRelatedVideos(last);
    backend.answer('/videos/news?page=2', { success: false, videos: videos('c') });
    expect(backend.asked.filter((p) => p.startsWith('/videos/'))).toEqual(['/videos/news?page=0', '/videos/news?page=1', '/videos/news?page=2']);
    expect(page.relatedVideos()).toEqual(videos('a', 'b', 'c'));
    expect(page.related.disabled()).toBe(true);
    expect(last.target.completed).toBe(1);
    expect(page.page).toBe(3);
  });

  it('writes nothing to the store', async () => {
    const { page, backend, kv } = await opened();
    backend.answer('/video/w', { videos: [watched] });
    backend.answer('/channelvideos/3?page=0', { videos: videos('a') });
    backend.answer('/videos/news?page=0', { videos: videos('b') });
    page.loadMoreRelatedVideos(scrollEvent());
    backend.answer('/videos/news?page=1', { videos: videos('c') });
    await settle();
    expect([...kv.data.keys()]).toEqual([]);
  });

  it.each([
    ['an unknown video (empty list)', { success: false, videos: [] }],
    ['an answer without videos', { success: true }],
    ['a failed request', undefined],
  ])('keeps its placeholders after %s and asks nothing more', async (_, envelope) => {
    const { page, backend } = await opened();
    if (envelope) backend.answer('/video/w', envelope);
    else backend.fail('/video/w');
    expect(backend.asked).toEqual(['/video/w']);
    expect(page.moreVideos()).toBeUndefined();
  });

  it.each(['../x', 'a?b=1', 'https:%2F%2Fevil.example', ''])('gives %o no player and asks nothing, with a log line', async (id) => {
    const { page, backend, log } = await opened(id);
    expect(page.link).toBeUndefined();
    expect(backend.asked).toEqual([]);
    expect(log.lines.join()).toContain('not a video id');
  });

  it('asks for an interstitial on entering and pauses every frame on leaving', async () => {
    const { page, adNetwork, log, frames } = await opened();
    page.ionViewWillEnter();
    await settle();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle();
    // The second interstitial is asked for within the minute: the ad service lets it wait.
    expect(adNetwork.calls).toEqual([AD_CALLS.interstitial]);
    expect(log.lines).toEqual([expect.stringMatching(/^wait for ad /)]);
    expect(frames.posted).toEqual(['{"event":"command","func":"pauseVideo","args":""}']);
  });
});
