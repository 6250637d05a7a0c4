import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { iconMask, START_ICONS, START_MARKS } from '../../core/shell/icons';
import { CardView } from './card-view';
import { excerpt } from '../../core/news/text';
import { NewsPicture } from './news-picture';
import { TranslatePipe } from '../../core/language/translate.pipe';
import { PICTURE_BOXES } from '../../core/pictures/picture-boxes';
import { PressKeys } from '../ui/press-keys';

export type CardForm = 'top-image' | 'side-image';

/**
 * A news card in one of its two forms. The source line ends in the action button: the more
 * icon (action sheet) or, on stored-news screens, a trash can. The markup is plain, the card
 * included: a screen shows many cards at once, and every toolkit element costs its own start-up work.
 */
@Component({
  selector: 'app-news-card',
  templateUrl: './news-card.html',
  styleUrl: './news-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.side]': "form() === 'side-image'" },
  imports: [NewsPicture, TranslatePipe, PressKeys],
})
export class NewsCard {
  protected readonly boxes = PICTURE_BOXES;
  readonly view = input.required<CardView>();
  readonly form = input<CardForm>('top-image');
  readonly action = input<'more' | 'trash'>('more');
  /** One of the first cards a screen shows: its picture loads at once, at high priority. */
  readonly priority = input(false);
  /** Tap on the picture or the text; Enter or Space on the title (top-image form) or the text row (side-image form). */
  readonly open = output<void>();
  /** Tap on the source line's button. */
  readonly act = output<void>();

  protected readonly excerpt = computed(() => excerpt(this.view().text, this.form() === 'top-image' ? 120 : 150));
  protected readonly moreMask = iconMask(START_MARKS.more);
  protected readonly trashMask = iconMask(START_ICONS.trash);
}
