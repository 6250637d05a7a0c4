import { Directive, inject, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { ControlEvent, FeedCycle, FeedOptions } from '../../../shared/feed/feed-cycle';
import { openAddress, watchAddress } from '../../../core/news/video-addresses';
import { NewsApiService, natPaths } from '../../../services/news-api.service';
import { VideoItem } from '../../../core/news/news.models';

/** The layout of every video category list. */
export const VIDEO_LIST_TEMPLATE = '<app-video-list [feed]="feed" (watch)="watch($event)" />';

/** The backend's category segments of the video lists. */
export type VideoCategory = 'news' | 'television' | 'sports';

/**
 * The values of a video category list: first page 0, `success` false ends it, the load leaves the
 * infinite scroll alone. After an offline start the counter stands at 1, as on the channel screen,
 * so the first load more asks for the page after the first.
 */
export function videoCategoryFeed(category: VideoCategory, cacheKey: string): FeedOptions<VideoItem> {
  const api = inject(NewsApiService);
  return {
    request: (page) => api.getNatNews(natPaths.videos(category, page)),
    firstPage: 0,
    startPage: 1,
    field: 'videos',
    cacheKey,
    end: { kind: 'success' },
    enableScrollOnLoad: false,
  };
}

/** A video list page: the feed cycle over `VideoItem` records, opened when created. */
@Directive()
export abstract class VideoFeedPage implements OnInit {
  protected readonly router = inject(Router);
  abstract readonly feed: FeedCycle<VideoItem>;

  get videos(): VideoItem[] | undefined {
    return this.feed.usHeadLine();
  }

  get page(): number {
    return this.feed.page;
  }

  ngOnInit(): void {
    void this.feed.open();
  }

  loadVideos(): void {
    this.feed.loadNews();
  }

  loadMoreVideos(event: ControlEvent): void {
    this.feed.loadMoreNews(event);
  }

  watch(video: VideoItem): void {
    openAddress(this.router, watchAddress(video.video_id));
  }

}
