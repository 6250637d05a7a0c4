import {
  afterNextRender, ApplicationRef, ChangeDetectionStrategy, Component, computed, CUSTOM_ELEMENTS_SCHEMA, effect, ElementRef, inject, OnInit, signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '../../../core/language/translate.pipe';
import { IonContent } from '@ionic/angular/ion-content';
import { PullToRefresh } from '../../../shared/ui/pull-to-refresh';
import { ScreenHeader } from '../../../shared/ui/screen-header';
import { natCardView } from '../../../shared/cards/card-view';
import sunrise from 'app-icons/sunrise.svg';
import day from 'app-icons/day.svg';
import moon from 'app-icons/moon.svg';
import { iconMask, START_ICONS, svgData } from '../../../core/shell/icons';
import { FeedNotice } from '../../../shared/feed/feed-notice';
import { FirstMove } from '../../../shared/feed/first-move';
import { EndlessScroll } from '../../../shared/list/endless-scroll';
import { NewsCardGroups } from '../../../shared/feed/news-card-groups';
import { ControlEvent, FeedCycle } from '../../../shared/feed/feed-cycle';
import { dashboardTopImageAt } from '../../../shared/cards/card-forms';
import { wantInOwnTask } from '../../../core/shell/next-task';
import { StoreKeys } from '../../../core/store/store-keys';
import { chngHtml, recordText, stripHtml } from '../../../core/news/text';
import { channelAddress, openAddress, watchAddress } from '../../../core/news/video-addresses';
import { ArticleActionsService } from '../../../services/article-actions.service';
import { NAT_KIND } from '../../../core/news/article-kinds';
import { FullNewsService } from '../../reader/full-news.service';
import { NewsApiService, natPaths } from '../../../services/news-api.service';
import { NatArticle, VideoItem } from '../../../core/news/news.models';
import { LanguageService } from '../../../core/language/language.service';
import { VideoSlide } from '../../video/video-slide/video-slide';
import { DiagnosticLog } from '../../../core/platform/diagnostic-log';

export type DayPeriod = 'morning' | 'afternoon' | 'evening' | 'night';

export function dayPeriod(hour: number): DayPeriod {
  if (hour >= 5 && hour <= 11) return 'morning';
  if (hour >= 12 && hour <= 17) return 'afternoon';
  if (hour === 18 || hour === 19) return 'evening';
  return 'night';
}

const MOON = svgData(moon);
/** The pictures come with the code: the first screen asks for no file to draw its greeting. */
const GREETINGS: Record<DayPeriod, { picture: string; key: string }> = {
  morning: { picture: svgData(sunrise), key: 'GREET.gm' },
  afternoon: { picture: svgData(day), key: 'GREET.ga' },
  evening: { picture: MOON, key: 'GREET.ge' },
  night: { picture: MOON, key: 'GREET.gn' },
};

/** The home dashboard: greeting, quick links, top videos and the endless latest news. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [ScreenHeader, IonContent, PullToRefresh, EndlessScroll, FirstMove,
    NewsCardGroups, FeedNotice, VideoSlide, TranslatePipe],
})
export class HomePage implements OnInit {
  /** Slides in view at once (1.5 per view): their thumbnails load first. */
  protected readonly firstVisible = 2;
  private readonly api = inject(NewsApiService);
  private readonly router = inject(Router);
  private readonly reader = inject(FullNewsService);
  private readonly actions = inject(ArticleActionsService);
  private readonly log = inject(DiagnosticLog);

  /** The latest news, first page 1. */
  readonly news = new FeedCycle<NatArticle>({
    request: (page) => this.api.getNatNews(natPaths.latestNews(page)),
    firstPage: 1,
    field: 'articles',
    cacheKey: StoreKeys.homeNews,
    end: { kind: 'success' },
  });
  /** The top videos: one list without pages. */
  readonly videos = new FeedCycle<VideoItem>({
    request: () => this.api.getNatNews(natPaths.topVideos),
    firstPage: 0,
    field: 'videos',
    cacheKey: StoreKeys.homeVideos,
    end: { kind: 'success' },
    enableScrollOnLoad: false,
  });
  readonly usHeadLine = this.news.usHeadLine;
  readonly newsVideos = this.videos.usHeadLine;
  readonly period = signal<DayPeriod | undefined>(undefined);
  protected readonly bodyWanted = signal(false);
  /** The video row is built in a task of its own the first time both lists are in; the cards a task after it. */
  protected readonly rowWanted = signal(false);
  protected readonly cardsWanted = signal(false);
  private readonly listsIn = computed(() => !!this.usHeadLine() && !!this.newsVideos());
  /** Until the row is built, the placeholders stand in for it. */
  protected readonly placeholdersShown = computed(() => (!this.usHeadLine() && !this.newsVideos()) || (this.listsIn() && !this.rowWanted()));

  protected readonly greeting = computed(() => GREETINGS[this.period() ?? 'night']);
  /** The tiles' icons are drawn as masks in the tile's colour: three icon elements cost more than the rest of the row. */
  protected readonly quickLinks = [
    { mask: iconMask(START_ICONS.newspaper), label: 'QL.news', route: '/national/tabs-home' },
    { mask: iconMask(START_ICONS.videocam), label: 'QL.video', route: '/video/tabs-home' },
    { mask: iconMask(START_ICONS.apps), label: 'QL.more', route: '/entertainment' },
  ];
  private readonly language = inject(LanguageService);
  /** Reads the language: the cards' ages follow a change of it. */
  protected readonly toView = (item: NatArticle) => natCardView(item, this.language.current());
  protected readonly topImageAt = dashboardTopImageAt;
  protected readonly feeds = [this.news, this.videos];
  protected readonly placeholderSlides = [0, 1, 2, 3];
  protected readonly placeholderRows = [0, 1, 2, 3, 4];

  constructor() {
    // Toolbar, body, video row and cards are each built in a task of their own: together they
    // would be one long task.
    const appRef = inject(ApplicationRef);
    wantInOwnTask(this.bodyWanted, appRef);
    effect(() => {
      if (this.listsIn()) wantInOwnTask(this.rowWanted, appRef);
    });
    effect(() => {
      if (this.rowWanted()) wantInOwnTask(this.cardsWanted, appRef);
    });
    // The video row is drawn as a plain row of slides that scrolls and snaps by itself
    // (home.page.scss). Swiper's core (plain slides, no modules) takes it over in place at the
    // reader's first swipe, once it has come to rest, or when a slide takes the focus: a visit
    // that never swipes never loads it.
    const host: HTMLElement = inject(ElementRef).nativeElement;
    afterNextRender(() => {
      const takeOver = (event: Event) => {
        const row = (event.target as Element | null)?.closest?.('swiper-container');
        if (!(row instanceof HTMLElement)) return;
        // The row also ends a scroll of its own when its snapping settles at the first slide.
        if (event.type === 'scrollend' && row.scrollLeft === 0) return;
        host.removeEventListener('scrollend', takeOver, true);
        host.removeEventListener('focusin', takeOver);
        this.takeOverRow(row);
      };
      // Capture: a scroll's end does not bubble.
      host.addEventListener('scrollend', takeOver, true);
      host.addEventListener('focusin', takeOver);
    });
  }

  /** Swiper starts on the slide the plain row rests on, so taking over moves nothing. */
  private takeOverRow(row: HTMLElement): void {
    const slide = row.querySelector('swiper-slide');
    const gap = Number(row.getAttribute('space-between')) || 0;
    const step = slide instanceof HTMLElement ? slide.offsetWidth + gap : 0;
    if (step > 0) row.setAttribute('initial-slide', String(Math.round(row.scrollLeft / step)));
    import('../../../shared/carousel/carousel')
      .then(({ registerCarousel }) => registerCarousel())
      .catch((error: unknown) => this.log.log(`the video row stays a plain row: ${String(error)}`));
  }

  ngOnInit(): void {
    this.period.set(dayPeriod(new Date().getHours()));
    void this.news.open();
    void this.videos.open();
  }

  loadNews(): void {
    this.news.loadNews();
  }

  loadVideos(): void {
    this.videos.loadNews();
  }

  loadMoreNews(event: ControlEvent): void {
    this.news.loadMoreNews(event);
  }

  doRefresh(event: ControlEvent): void {
    this.news.doRefresh(event, () => {
      this.loadNews();
      this.loadVideos();
    });
  }

  toggleInfiniteScroll(): void {
    this.news.toggleInfiniteScroll();
  }

  fullNews(item: NatArticle): void {
    this.reader.readFullNews(item, NAT_KIND);
  }

  openAs(item: NatArticle): void {
    void this.actions.articleNat(item);
  }

  protected go(route: string): void {
    void this.router.navigateByUrl(route);
  }

  protected openChannel(video: VideoItem): void {
    openAddress(this.router, channelAddress(video.channel_id));
  }

  protected watch(video: VideoItem): void {
    openAddress(this.router, watchAddress(video.video_id));
  }

  stripHtml(text: unknown): string {
    return stripHtml(text);
  }

  chngHtml(text: unknown): string {
    return chngHtml(text);
  }
}
