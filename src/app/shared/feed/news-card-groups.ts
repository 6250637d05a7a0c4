import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { LanguageService } from '../../core/language/language.service';
import { GroupedList, ListItem } from '../list/grouped-list';
import { CardView } from '../cards/card-view';
import { feedTopImageAt } from '../cards/card-forms';
import { CardForm, NewsCard } from '../cards/news-card';

/** Room kept for a card not built yet. */
const CARD_HEIGHT_GUESS = 360;

/**
 * A column of news cards on the grouped list: the form by position, the first pictures at high
 * priority. A card's view is made when its group is built, once per item.
 */
@Component({
  selector: 'app-news-card-groups',
  template: `
    <app-grouped-list [items]="items()" [itemHeight]="cardHeight">
      <ng-template appListItem [appListItemOf]="items()" let-item let-index="index">
        <app-news-card [view]="viewOf(item)" [form]="formAt(index)" [priority]="index < priorityCount()"
          (open)="fullNews.emit(item)" (act)="openAs.emit(item)" />
      </ng-template>
    </app-grouped-list>
  `,
  // The cards' vertical margin, kept by the block of a group let go.
  styles: ':host { display: block; --list-gap: 10px; } :host-context(html.ios) { --list-gap: 24px; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GroupedList, ListItem, NewsCard],
})
export class NewsCardGroups<T extends object> {
  readonly items = input.required<readonly T[]>();
  readonly toView = input.required<(item: T) => CardView>();
  readonly topImageAt = input<(index: number) => boolean>(feedTopImageAt);
  /** How many of the first cards load their pictures at once, at high priority. */
  readonly priorityCount = input(0);
  readonly fullNews = output<T>();
  readonly openAs = output<T>();

  protected readonly cardHeight = CARD_HEIGHT_GUESS;
  private readonly language = inject(LanguageService);
  /** Views made so far, dropped when the way of making them or the language (ages are worded in it) changes. */
  private readonly views = computed(() => (this.toView(), this.language.current(), new WeakMap<T, CardView>()));

  protected viewOf(item: T): CardView {
    const views = this.views();
    let view = views.get(item);
    if (!view) views.set(item, (view = this.toView()(item)));
    return view;
  }

  protected formAt(index: number): CardForm {
    return this.topImageAt()(index) ? 'top-image' : 'side-image';
  }
}
