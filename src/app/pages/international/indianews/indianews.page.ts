import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FeedCycle } from '../../../shared/feed/feed-cycle';
import { IntArticle } from '../../../core/news/news.models';
import { SOURCE_FEED_IMPORTS, sourceFeed, SourceFeedPage } from '../source-feed/source-feed';

/** The headlines of the country "in": pages 1 to 10. */
@Component({
  selector: 'app-indianews',
  templateUrl: '../source-feed/source-feed.html',
  styleUrl: '../source-feed/source-feed.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SOURCE_FEED_IMPORTS,
})
export class IndianewsPage extends SourceFeedPage {
  readonly conuntry = 'in';
  readonly feed = new FeedCycle<IntArticle>(sourceFeed('indianews', 10, (api, page) => api.get3headline(this.conuntry, page)));
  protected readonly title = 'SOURCE.india';
  protected readonly heading = 'SOURCE.indiaHeading';

  get indHealine(): IntArticle[] | undefined {
    return this.feed.usHeadLine();
  }
}
