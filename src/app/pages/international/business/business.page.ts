/*
 * Shows the business category as a paged feed on the shared template, with the record kind coming
 * from `IntFeedPage`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FeedCycle } from '../../../shared/feed/feed-cycle';
import { NewsFeed } from '../../../shared/feed/news-feed';
import { IntArticle } from '../../../core/news/news.models';
import { NEWS_FEED_TEMPLATE, intFeed, IntFeedPage, StoreKeys } from '../feeds/int-feed-page';

/** Business: at most 1000 articles. */
@Component({
  selector: 'app-business',
  template: NEWS_FEED_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NewsFeed],
})
export class BusinessPage extends IntFeedPage {
  /**
   * No page size is passed, so the default of 10 applies: 100 pages of 10 give the 1000.
   */
  readonly feed = new FeedCycle<IntArticle>(intFeed(StoreKeys.intBusiness, 100, (api, page) => api.getIntBusiness(page)));
}
