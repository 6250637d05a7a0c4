import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '../../core/language/translate.pipe';
import { IonContent } from '@ionic/angular/ion-content';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { CardView } from '../cards/card-view';
import { FeedCycle } from './feed-cycle';
import { feedTopImageAt } from '../cards/card-forms';
import { FeedNotice } from './feed-notice';
import { NewsCardGroups } from './news-card-groups';
import { EndlessScroll } from '../list/endless-scroll';

/**
 * A news feed screen body: pull to refresh, placeholders (with a word when nothing could load),
 * cards by position in groups, infinite scroll, a toast when a request over a shown list fails.
 */
@Component({
  selector: 'app-news-feed',
  templateUrl: './news-feed.html',
  styleUrl: './news-feed.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PullToRefresh, EndlessScroll, IonSkeletonText, NewsCardGroups, FeedNotice, TranslatePipe],
})
export class NewsFeed<T extends object> {
  readonly feed = input.required<FeedCycle<T>>();
  readonly toView = input.required<(item: T) => CardView>();
  readonly topImageAt = input<(index: number) => boolean>(feedTopImageAt);
  readonly fullNews = output<T>();
  readonly openAs = output<T>();

  protected readonly placeholders = [0, 1, 2];
}
