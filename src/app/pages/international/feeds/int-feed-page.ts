import { Directive, inject, OnInit } from '@angular/core';
import { Observable } from 'rxjs';
import { FeedCycle, FeedOptions } from '../../../shared/feed/feed-cycle';
import { LanguageService } from '../../../core/language/language.service';
import { intCardView } from '../../../shared/cards/card-view';
import { StoreKeys } from '../../../core/store/store-keys';
import { ArticleActionsService } from '../../../services/article-actions.service';
import { INT_KIND } from '../../../core/news/article-kinds';
import { FullNewsService } from '../../reader/full-news.service';
import { NewsApiService } from '../../../services/news-api.service';
import { IntArticle } from '../../../core/news/news.models';

/** The layout of every international feed page. */
export const INT_FEED_TEMPLATE =
  '<app-news-feed [feed]="feed" [toView]="toView" (fullNews)="fullNews($event)" (openAs)="openAs($event)" />';

/**
 * The values of an international feed: first page 1, paging ends when the counter passes
 * `bound`. `pageSize` is the one the News API call sends.
 */
export function intFeed(cacheKey: string, bound: number,
  request: (api: NewsApiService, page: number) => Observable<unknown>, pageSize = 10): FeedOptions<IntArticle> {
  const api = inject(NewsApiService);
  return { request: (page) => request(api, page), firstPage: 1, field: 'articles', cacheKey, end: { kind: 'bound', bound }, pageSize };
}

/** An international feed page: the feed cycle over `IntArticle` records, opened when created. */
@Directive()
export abstract class IntFeedPage implements OnInit {
  private readonly reader = inject(FullNewsService);
  private readonly actions = inject(ArticleActionsService);
  abstract readonly feed: FeedCycle<IntArticle>;
  private readonly language = inject(LanguageService);
  /** Reads the language: the cards' ages follow a change of it. */
  protected readonly toView = (item: IntArticle) => intCardView(item, 'international', this.language.current());

  ngOnInit(): void {
    void this.feed.open();
  }

  fullNews(item: IntArticle): void {
    this.reader.readFullNews(item, INT_KIND);
  }

  openAs(item: IntArticle): void {
    void this.actions.articleInt(item);
  }
}

export { StoreKeys };
