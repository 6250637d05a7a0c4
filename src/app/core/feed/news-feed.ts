import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { CardView } from './card-view';
import { FeedCycle } from './feed-cycle';
import { feedTopImageAt } from './text-helpers';
import { NewsCard } from './cards/news-card';

/** A news feed screen body: pull to refresh, placeholders, cards by position, infinite scroll. */
@Component({
  selector: 'app-news-feed',
  templateUrl: './news-feed.html',
  styleUrl: './news-feed.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent, IonSkeletonText,
    NewsCard, TranslatePipe],
})
export class NewsFeed<T extends object> {
  readonly feed = input.required<FeedCycle<T>>();
  readonly toView = input.required<(item: T) => CardView>();
  readonly topImageAt = input<(index: number) => boolean>(feedTopImageAt);
  readonly fullNews = output<T>();
  readonly openAs = output<T>();

  protected readonly placeholders = [0, 1, 2];
  /** Views are made once per list, not on every check. */
  protected readonly cards = computed(() => {
    const items = this.feed().usHeadLine();
    if (!items) return undefined;
    const toView = this.toView();
    const topImageAt = this.topImageAt();
    return items.map((item, index) => ({ item, view: toView(item), form: topImageAt(index) ? 'top-image' as const : 'side-image' as const }));
  });

  constructor() {
    addIcons({ 'arrow-dropdown': caretDown });
  }
}
