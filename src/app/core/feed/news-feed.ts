import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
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
import { CardForm, NewsCard } from './cards/news-card';

const GROUP_SIZE = 10;
/** Room kept for a card not built yet. */
const CARD_HEIGHT_GUESS = 360;

/** A news feed screen body: pull to refresh, placeholders, cards by position, infinite scroll. */
@Component({
  selector: 'app-news-feed',
  templateUrl: './news-feed.html',
  styleUrl: './news-feed.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent, IonSkeletonText,
    NewsCard, NgTemplateOutlet, TranslatePipe],
})
export class NewsFeed<T extends object> {
  readonly feed = input.required<FeedCycle<T>>();
  readonly toView = input.required<(item: T) => CardView>();
  readonly topImageAt = input<(index: number) => boolean>(feedTopImageAt);
  readonly fullNews = output<T>();
  readonly openAs = output<T>();

  protected readonly placeholders = [0, 1, 2];
  protected readonly groupHeight = CARD_HEIGHT_GUESS * GROUP_SIZE;
  /**
   * The cards in groups of ten; every group but the first is built when it nears the viewport,
   * so a long cached list shows its first card as soon as a short one does. A group that is the
   * last when it appears (a page just loaded) is built at once: built later, at the end of the
   * list under the reader's eyes, its change of height would ask for the next page unasked.
   */
  protected readonly groups = computed(() => {
    const items = this.feed().usHeadLine();
    if (!items) return undefined;
    const topImageAt = this.topImageAt();
    const toView = this.toView();
    const groups: { item: T; index: number; view: CardView; form: CardForm }[][] = [];
    items.forEach((item, index) => {
      if (index % GROUP_SIZE === 0) groups.push([]);
      groups[groups.length - 1].push({ item, index, view: toView(item), form: topImageAt(index) ? 'top-image' : 'side-image' });
    });
    return groups;
  });

  constructor() {
    addIcons({ 'arrow-dropdown': caretDown });
  }
}
