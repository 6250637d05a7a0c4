import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FeedCycle } from '../../../shared/feed/feed-cycle';
import { NewsFeed } from '../../../shared/feed/news-feed';
import { NatArticle } from '../../../core/news/news.models';
import { NEWS_FEED_TEMPLATE, natCategoryFeed, NatFeedPage, StoreKeys } from '../feeds/nat-feed-page';

@Component({
  selector: 'app-others',
  template: NEWS_FEED_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NewsFeed],
})
export class OthersPage extends NatFeedPage {
  /** Load mores are not cached: offline, only the first page shows. */
  readonly feed = new FeedCycle<NatArticle>({ ...natCategoryFeed('others', StoreKeys.natOthers), cacheLoadMore: false });
}
