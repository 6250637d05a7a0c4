import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FeedCycle } from '../../../shared/feed/feed-cycle';
import { StoreKeys } from '../../../core/store/store-keys';
import { VideoItem } from '../../../core/news/news.models';
import { VIDEO_LIST_TEMPLATE, videoCategoryFeed, VideoFeedPage } from '../feeds/video-feed-page';
import { VideoList } from '../video-list/video-list';

/** The endless list of News videos. */
@Component({
  selector: 'app-news',
  template: VIDEO_LIST_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [VideoList],
})
export class NewsPage extends VideoFeedPage {
  readonly feed = new FeedCycle<VideoItem>(videoCategoryFeed('news', StoreKeys.cateNews));
}
