import { Directive, inject, OnInit } from '@angular/core';
import { FeedCycle, FeedOptions } from '../../../shared/feed/feed-cycle';
import { natCardView } from '../../../shared/cards/card-view';
import { StoreKeys } from '../../../core/store/store-keys';
import { ArticleActionsService } from '../../../services/article-actions.service';
import { NAT_KIND } from '../../../core/news/article-kinds';
import { FullNewsService } from '../../reader/full-news.service';
import { NewsApiService, natPaths } from '../../../services/news-api.service';
import { NatArticle } from '../../../core/news/news.models';
import { LanguageService } from '../../../core/language/language.service';

/** The layout of every national feed page. */
export const NAT_FEED_TEMPLATE =
  '<app-news-feed [feed]="feed" [toView]="toView" (fullNews)="fullNews($event)" (openAs)="openAs($event)" />';

export type NatCategory = 'politics' | 'sports' | 'entertainment' | 'others';

/** The values of every national news feed: first page 0, `success` false ends it. */
export function natFeed(cacheKey: string, request: FeedOptions<NatArticle>['request']): FeedOptions<NatArticle> {
  return { request, firstPage: 0, field: 'articles', cacheKey, end: { kind: 'success' }, trackIds: (item) => item.news_id };
}

/** A national category feed, paged by number. */
export function natCategoryFeed(category: NatCategory, cacheKey: string): FeedOptions<NatArticle> {
  const api = inject(NewsApiService);
  return natFeed(cacheKey, (page) => api.getNatNews(natPaths.category(category, page)));
}

/** A national feed page: the feed cycle over `NatArticle` records, opened when created. */
@Directive()
export abstract class NatFeedPage implements OnInit {
  private readonly reader = inject(FullNewsService);
  private readonly actions = inject(ArticleActionsService);
  abstract readonly feed: FeedCycle<NatArticle>;
  private readonly language = inject(LanguageService);
  /** Reads the language: the cards' ages follow a change of it. */
  protected readonly toView = (item: NatArticle) => natCardView(item, this.language.current());

  ngOnInit(): void {
    void this.feed.open();
  }

  fullNews(item: NatArticle): void {
    this.reader.readFullNews(item, NAT_KIND);
  }

  openAs(item: NatArticle): void {
    void this.actions.articleNat(item);
  }
}

export { StoreKeys };
