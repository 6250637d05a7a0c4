import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FeedCycle } from '../../../shared/feed/feed-cycle';
import { StoreKeys } from '../../../core/store/store-keys';
import { VideoItem } from '../../../core/news/news.models';
import { VIDEO_LIST_TEMPLATE, videoCategoryFeed, VideoFeedPage } from '../feeds/video-feed-page';
import { VideoList } from '../video-list/video-list';

/** The endless list of Television videos. */
@Component({
  selector: 'app-tv',
  template: VIDEO_LIST_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [VideoList],
})
export class TvPage extends VideoFeedPage {
  readonly feed = new FeedCycle<VideoItem>(videoCategoryFeed('television', StoreKeys.cateTv));
}
