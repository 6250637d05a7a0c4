import { ChangeDetectionStrategy, Component, computed, CUSTOM_ELEMENTS_SCHEMA, inject, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '../../../core/language/translate.pipe';
import { registerCarousel } from '../../../shared/carousel/carousel';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../../shared/ui/screen-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { FeedCycle, FeedOptions } from '../../../shared/feed/feed-cycle';
import { FeedNotice } from '../../../shared/feed/feed-notice';
import { StoreKeys } from '../../../core/store/store-keys';
import { NewsApiService, natPaths } from '../../../services/news-api.service';
import { VideoItem } from '../../../core/news/news.models';
import { VideoCategory } from '../feeds/video-feed-page';
import { channelAddress, openAddress, watchAddress } from '../../../core/news/video-addresses';
import { RowGroups } from '../../../shared/list/row-groups';
import { VideoSlide } from '../video-slide/video-slide';

registerCarousel();

const CATEGORIES = '/video/tabs-home/tabs-home/categories/categories/';

/**
 * The dashboard's state: placeholders while no list is there, sections once every list is there
 * or could not load (a list that failed shows the notice in its place), else nothing.
 */
export function dashboardState(lists: readonly (readonly unknown[] | undefined)[], failed: readonly boolean[] = []): 'placeholders' | 'sections' | 'nothing' {
  if (lists.every((list) => list === undefined)) return 'placeholders';
  return lists.every((list, i) => list !== undefined || failed[i]) ? 'sections' : 'nothing';
}

/** The video dashboard: page 0 of News, Television and Sports as slide rows built in groups, each with "See More". */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [ScreenHeader, IonContent, IonButton, IonSkeletonText, VideoSlide, FeedNotice, TranslatePipe],
})
export class DashboardPage implements OnInit {
  private readonly api = inject(NewsApiService);
  private readonly router = inject(Router);

  /** One list without pages: page 0 of a category, loaded once. */
  private firstPage(category: VideoCategory, cacheKey: string): FeedOptions<VideoItem> {
    const request = () => this.api.getNatNews(natPaths.videos(category, 0));
    return { request, loadRequest: request, firstPage: 0, field: 'videos', cacheKey, end: { kind: 'success' }, enableScrollOnLoad: false };
  }

  private readonly news = new FeedCycle<VideoItem>(this.firstPage('news', StoreKeys.videoNews));
  private readonly tv = new FeedCycle<VideoItem>(this.firstPage('television', StoreKeys.videoTv));
  private readonly sports = new FeedCycle<VideoItem>(this.firstPage('sports', StoreKeys.videoSports));
  readonly newsVideos = this.news.usHeadLine;
  readonly tvVideos = this.tv.usHeadLine;
  readonly sportsVideos = this.sports.usHeadLine;

  protected readonly feeds = [this.news, this.tv, this.sports];
  protected readonly state = computed(() => dashboardState([this.newsVideos(), this.tvVideos(), this.sportsVideos()],
    this.feeds.map((feed) => feed.loadFailed())));
  protected readonly sections = [
    { title: 'TAB.news', videos: this.newsVideos, feed: this.news, row: new RowGroups(this.newsVideos), more: `${CATEGORIES}news` },
    { title: 'TAB.tv', videos: this.tvVideos, feed: this.tv, row: new RowGroups(this.tvVideos), more: `${CATEGORIES}tv` },
    { title: 'TAB.sp', videos: this.sportsVideos, feed: this.sports, row: new RowGroups(this.sportsVideos), more: `${CATEGORIES}sports` },
  ];
  protected readonly placeholderRows = [0, 1];
  protected readonly placeholderSlides = [0, 1, 2, 3, 4];

  ngOnInit(): void {
    void this.news.open();
    void this.tv.open();
    void this.sports.open();
  }

  loadNewsVideos(): void {
    this.news.loadNews();
  }

  loadTvVideos(): void {
    this.tv.loadNews();
  }

  loadSportsVideos(): void {
    this.sports.loadNews();
  }

  protected go(address: string): void {
    void this.router.navigateByUrl(address);
  }

  protected openChannel(video: VideoItem): void {
    openAddress(this.router, channelAddress(video.channel_id));
  }

  protected watch(video: VideoItem): void {
    openAddress(this.router, watchAddress(video.video_id));
  }
}
