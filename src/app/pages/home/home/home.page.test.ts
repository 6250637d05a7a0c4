import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { testApp } from '../../../testing/test-app';
import { forms, natArticles, shownCards } from '../../../testing/news-cards';
import { videos } from '../../../testing/video-fakes';
import { dayPeriod, HomePage } from './home.page';

/** Home opened online, its latest news and top videos answered, the cards built. */
async function shown(articles: number) {
  const app = testApp({ providers: [provideRouter([])] });
  // The screen's deferred parts are loaded before it is made.
  await TestBed.configureTestingModule({ imports: [HomePage] }).compileComponents();
  vi.useFakeTimers();
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(0);
  app.backend.answer('/nationalnews/latestnews?page=1', { success: true, articles: natArticles(articles) });
  app.backend.answer('/top/videos', { success: true, videos: videos('v1', 'v2') });
  // The body, the video row and the cards each wait for a frame or, with none drawn, 100 ms.
  await vi.advanceTimersByTimeAsync(1000);
  await fixture.whenStable();
  return { ...app, fixture, cards: shownCards(fixture.nativeElement as HTMLElement) };
}

describe('home cards', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [1, 'S'],
    [4, 'SSST'],
    [7, 'SSSTSST'],
  ])('%i latest articles show as %s by position (side-image at 0 and off multiples of 3), each with its thumbnail', async (count, short) => {
    const { cards } = await shown(count);
    expect(cards.map((c) => c.form)).toEqual(forms(short));
    expect(cards.map((c) => c.picture)).toEqual(natArticles(count).map((a) => a.thumbnail));
    expect(cards.map((c) => c.title)).toEqual(natArticles(count).map((a) => a.title));
  });
});

describe('day period', () => {
  it.each([
    [4, 'night'], [5, 'morning'], [11, 'morning'], [12, 'afternoon'], [17, 'afternoon'],
    [18, 'evening'], [19, 'evening'], [20, 'night'], [23, 'night'], [0, 'night'],
  ])('%i h is %s', (hour, period) => expect(dayPeriod(hour)).toBe(period));
});
