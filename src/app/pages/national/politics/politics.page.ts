import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FeedCycle } from '../../../shared/feed/feed-cycle';
import { NewsFeed } from '../../../shared/feed/news-feed';
import { NatArticle } from '../../../core/news/news.models';
import { NEWS_FEED_TEMPLATE, natCategoryFeed, NatFeedPage, StoreKeys } from '../feeds/nat-feed-page';

@Component({
  selector: 'app-politics',
  template: NEWS_FEED_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NewsFeed],
})
export class PoliticsPage extends NatFeedPage {
  readonly feed = new FeedCycle<NatArticle>(natCategoryFeed('politics', StoreKeys.natPolitics));
}
