import { settle, videos, videoScreen } from '../../../testing/video-fakes';
import { DashboardPage, dashboardState } from './dashboard.page';

describe('video dashboard', () => {
  it.each<[string, (unknown[] | undefined)[], boolean[], string]>([
    ['no list', [undefined, undefined, undefined], [], 'placeholders'],
    ['no list, all failed', [undefined, undefined, undefined], [true, true, true], 'placeholders'],
    ['one list', [[], undefined, undefined], [], 'nothing'],
    ['two lists', [[1], [2], undefined], [], 'nothing'],
    ['two lists and one failed', [[1], [2], undefined], [false, false, true], 'sections'],
    ['one list, one failed, one on its way', [[1], undefined, undefined], [false, true, false], 'nothing'],
    ['all three, one empty', [[1], [], [3]], [], 'sections'],
  ])('with %s shows %s', (_, lists, failed, state) => expect(dashboardState(lists, failed)).toBe(state));

  it('asks page 0 of news, television and sports, each answer setting only its own list and key', async () => {
    const { page, backend, kv } = videoScreen(DashboardPage);
    page.ngOnInit();
    await settle();
    expect(backend.asked).toEqual(['/videos/news?page=0', '/videos/television?page=0', '/videos/sports?page=0']);
    backend.answer('/videos/sports?page=0', { success: true, videos: videos('s') });
    backend.fail('/videos/television?page=0');
    backend.answer('/videos/news?page=0', { success: true, videos: videos('n') });
    await settle();
    expect([page.newsVideos(), page.tvVideos(), page.sportsVideos()]).toEqual([videos('n'), undefined, videos('s')]);
    expect([kv.data.get('VIDEO_NEWS'), kv.data.has('VIDEO_TV'), kv.data.get('VIDEO_SPORTS')]).toEqual([videos('n'), false, videos('s')]);
  });

  it('offline reads the three keys and asks nothing', async () => {
    const stored = { VIDEO_NEWS: videos('n'), VIDEO_TV: videos('t') };
    const { page, backend } = videoScreen(DashboardPage, { connected: false, stored });
    page.ngOnInit();
    await settle();
    await settle();
    expect([page.newsVideos(), page.tvVideos(), page.sportsVideos()]).toEqual([videos('n'), videos('t'), undefined]);
    expect(backend.asked).toEqual([]);
  });
});
