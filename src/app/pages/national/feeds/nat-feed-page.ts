import { Directive, inject } from '@angular/core';
import { FeedOptions } from '../../../shared/feed/feed-cycle';
import { StoreKeys } from '../../../core/store/store-keys';
import { NAT_KIND } from '../../../core/news/article-kinds';
import { NewsApiService, natPaths } from '../../../services/news-api.service';
import { NatArticle } from '../../../core/news/news.models';
import { NEWS_FEED_TEMPLATE, NewsFeedPage } from '../../news-section/news-feed-page';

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

/** A national feed page: a news feed page over `NatArticle` records. */
@Directive()
export abstract class NatFeedPage extends NewsFeedPage<NatArticle> {
  protected readonly kind = NAT_KIND;
}

export { NEWS_FEED_TEMPLATE, StoreKeys };
