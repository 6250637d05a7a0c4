import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { CardView } from './card-view';
import { feedTopImageAt } from './card-forms';
import { CardForm, NewsCard } from './cards/news-card';

const GROUP_SIZE = 10;
/** Room kept for a card not built yet. */
const CARD_HEIGHT_GUESS = 360;

/**
 * A column of news cards in groups of ten; every group but the first is built when it nears
 * the viewport, so a long list shows its first card as soon as a short one does. A group that is
 * the last when it appears (a page just loaded) is built at once: built later, at the end of the
 * list under the reader's eyes, its change of height would ask for the next page unasked.
 */
@Component({
  selector: 'app-news-card-groups',
  templateUrl: './news-card-groups.html',
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NewsCard, NgTemplateOutlet],
})
export class NewsCardGroups<T extends object> {
  readonly items = input.required<readonly T[]>();
  readonly toView = input.required<(item: T) => CardView>();
  readonly topImageAt = input<(index: number) => boolean>(feedTopImageAt);
  /** How many of the first cards load their pictures at once, at high priority. */
  readonly priorityCount = input(0);
  readonly fullNews = output<T>();
  readonly openAs = output<T>();

  protected readonly groupHeight = CARD_HEIGHT_GUESS * GROUP_SIZE;
  protected readonly groups = computed(() => {
    const topImageAt = this.topImageAt();
    const toView = this.toView();
    const groups: { item: T; index: number; view: CardView; form: CardForm }[][] = [];
    this.items().forEach((item, index) => {
      if (index % GROUP_SIZE === 0) groups.push([]);
      groups[groups.length - 1].push({ item, index, view: toView(item), form: topImageAt(index) ? 'top-image' : 'side-image' });
    });
    return groups;
  });
}
