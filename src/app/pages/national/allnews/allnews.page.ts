import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FeedCycle } from '../../../shared/feed/feed-cycle';
import { NewsFeed } from '../../../shared/feed/news-feed';
import { natPaths, NewsApiService } from '../../../services/news-api.service';
import { NatArticle } from '../../../core/news/news.models';
import { NEWS_FEED_TEMPLATE, natFeed, NatFeedPage, StoreKeys } from '../feeds/nat-feed-page';

/** Top News: no page numbers; a load more sends the id of every article loaded so far. */
@Component({
  selector: 'app-allnews',
  template: NEWS_FEED_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NewsFeed],
})
export class AllnewsPage extends NatFeedPage {
  private readonly api = inject(NewsApiService);
  readonly feed = new FeedCycle<NatArticle>({
    ...natFeed(StoreKeys.natAllNews, (_page, ids) => this.api.getNatNews(natPaths.loadMoreAllNews(ids))),
    loadRequest: () => this.api.getNatNews(natPaths.allNews),
  });
}
