import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FeedCycle } from '../../../shared/feed/feed-cycle';
import { NewsFeed } from '../../../shared/feed/news-feed';
import { IntArticle } from '../../../core/news/news.models';
import { NEWS_FEED_TEMPLATE, intFeed, IntFeedPage, StoreKeys } from '../feeds/int-feed-page';

/** Sports: the sports sources, at most 100 articles. */
@Component({
  selector: 'app-sports',
  template: NEWS_FEED_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NewsFeed],
})
export class SportsPage extends IntFeedPage {
  readonly feed = new FeedCycle<IntArticle>(intFeed(StoreKeys.intSports, 10, (api, page) => api.getSportsNews(page)));
}
