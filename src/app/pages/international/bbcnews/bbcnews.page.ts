import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FeedCycle } from '../../../shared/feed/feed-cycle';
import { IntArticle } from '../../../core/news/news.models';
import { SOURCE_FEED_IMPORTS, sourceFeed, SourceFeedPage } from '../source-feed/source-feed';

/** The headlines of the source "bbc-news": pages 1 to 3. */
@Component({
  selector: 'app-bbcnews',
  templateUrl: '../source-feed/source-feed.html',
  styleUrl: '../source-feed/source-feed.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SOURCE_FEED_IMPORTS,
})
export class BbcnewsPage extends SourceFeedPage {
  readonly source = 'bbc-news';
  readonly feed = new FeedCycle<IntArticle>(sourceFeed('bbcnews', 3, (api, page) => api.getSourceHeadline(this.source, page)));
  protected readonly title = 'SOURCE.bbc';
  protected readonly heading = 'SOURCE.bbcHeading';

  get bbcHeadline(): IntArticle[] | undefined {
    return this.feed.usHeadLine();
  }
}
