import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FeedCycle } from '../../../shared/feed/feed-cycle';
import { NewsFeed } from '../../../shared/feed/news-feed';
import { IntArticle } from '../../../core/news/news.models';
import { NEWS_FEED_TEMPLATE, intFeed, IntFeedPage, StoreKeys } from '../feeds/int-feed-page';

/** Top Headlines: the country "us", four articles a page, at most 40. */
@Component({
  selector: 'app-allnews',
  template: NEWS_FEED_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NewsFeed],
})
export class AllnewsPage extends IntFeedPage {
  readonly feed = new FeedCycle<IntArticle>(intFeed(StoreKeys.intAllNews, 10, (api, page) => api.get3headline('us', page), 4));
}
