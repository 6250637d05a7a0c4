import { settle, videos, videoScreen } from '../../../testing/video-fakes';
import { DashboardPage, dashboardState } from './dashboard.page';

describe('video dashboard', () => {
  it.each<{ name: string; lists: (unknown[] | undefined)[]; failed: boolean[]; state: string }>([
    { name: 'no list', lists: [undefined, undefined, undefined], failed: [], state: 'placeholders' },
    { name: 'no list, all failed', lists: [undefined, undefined, undefined], failed: [true, true, true], state: 'placeholders' },
    { name: 'one list', lists: [[], undefined, undefined], failed: [], state: 'nothing' },
    { name: 'two lists', lists: [[1], [2], undefined], failed: [], state: 'nothing' },
    { name: 'two lists and one failed', lists: [[1], [2], undefined], failed: [false, false, true], state: 'sections' },
    { name: 'one list, one failed, one on its way', lists: [[1], undefined, undefined], failed: [false, true, false], state: 'nothing' },
    { name: 'all three, one empty', lists: [[1], [], [3]], failed: [], state: 'sections' },
  ])('with $name shows $state', ({ lists, failed, state }) => expect(dashboardState(lists, failed)).toBe(state));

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
