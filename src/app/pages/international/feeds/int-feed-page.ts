import { Directive, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { FeedOptions } from '../../../shared/feed/feed-cycle';
import { StoreKeys } from '../../../core/store/store-keys';
import { INT_KIND, withoutWithdrawn } from '../../../core/news/article-kinds';
import { NewsApiService } from '../../../services/news-api.service';
import { IntArticle } from '../../../core/news/news.models';
import { NEWS_FEED_TEMPLATE, NewsFeedPage } from '../../news-section/news-feed-page';

/**
 * The values of an international feed: first page 1, paging ends when the counter passes
 * `bound`, no placeholder of a withdrawn article. `pageSize` is the one the News API call sends.
 */
export function intFeed(cacheKey: string, bound: number,
  request: (api: NewsApiService, page: number) => Observable<unknown>, pageSize = 10): FeedOptions<IntArticle> {
  const api = inject(NewsApiService);
  return {
    request: (page) => request(api, page), firstPage: 1, field: 'articles', cacheKey, end: { kind: 'bound', bound }, pageSize,
    receive: (articles) => withoutWithdrawn(articles, INT_KIND),
  };
}

/** An international feed page: a news feed page over `IntArticle` records. */
@Directive()
export abstract class IntFeedPage extends NewsFeedPage<IntArticle> {
  protected readonly kind = INT_KIND;
}

export { NEWS_FEED_TEMPLATE, StoreKeys };
