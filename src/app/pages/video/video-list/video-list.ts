import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '../../../core/language/translate.pipe';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { FeedCycle } from '../../../shared/feed/feed-cycle';
import { FeedHealth, FeedNotice } from '../../../shared/feed/feed-notice';
import { VideoItem } from '../../../core/news/news.models';
import { GroupedList, ListItem } from '../../../shared/list/grouped-list';
import { EndlessScroll } from '../../../shared/list/endless-scroll';
import { CardChannel, VIDEO_CARD_HEIGHT, VideoCard } from '../video-card/video-card';

/** How a list's placeholder rows look: a circle beside three lines, or a square beside two. */
export type PlaceholderShape = 'circle' | 'square';

const LINES: Record<PlaceholderShape, number[]> = { circle: [50, 80, 60], square: [80, 60] };

/** A video list screen body: placeholders (with the notice when nothing could load), video cards on the grouped list, infinite scroll. */
@Component({
  selector: 'app-video-list',
  template: `
    <ion-content>
      @if (feed().usHeadLine(); as videos) {
        <app-grouped-list [items]="videos" [itemHeight]="cardHeight">
          <ng-template appListItem [appListItemOf]="videos" let-video>
            <app-video-card [video]="video" [channel]="channel()" (watch)="watch.emit(video)" />
          </ng-template>
        </app-grouped-list>
      } @else {
        @for (p of rows(); track p) {
          <div class="ph-row" data-testid="placeholder">
            <ion-skeleton-text [animated]="true" class="ph-lead" [class.square]="shape() === 'square'" />
            <div class="ph-lines">
              @for (width of lines(); track $index) {
                <ion-skeleton-text [animated]="true" [style.width.%]="width" />
              }
            </div>
          </div>
        }
        <app-feed-notice [feeds]="[health() ?? feed()]" />
      }
      <app-endless-scroll [threshold]="100" [disabled]="feed().disabled() || !feed().usHeadLine()"
        [loadingText]="loadingText() ?? ('ALERT.lmv' | translate)" (more)="feed().loadMoreNews($event)" />
    </ion-content>
  `,
  styles: `
    :host { display: contents; }
    app-grouped-list { --list-gap: 0.625rem; }
    .ph-row { display: flex; align-items: center; gap: 0.625rem; margin: 0.75rem 1rem; }
    .ph-lead { flex: none; width: 3.5rem; height: 3.5rem; border-radius: 50%; }
    .ph-lead.square { width: 7.5rem; height: 5.625rem; border-radius: 0.5rem; }
    .ph-lines { flex: 1; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSkeletonText, EndlessScroll, VideoCard, FeedNotice, GroupedList, ListItem, TranslatePipe],
})
export class VideoList {
  readonly feed = input.required<FeedCycle<VideoItem>>();
  /** What the notice reads and retries, when the screen loads more than the feed (the channel screen). */
  readonly health = input<FeedHealth>();
  readonly placeholders = input(5);
  readonly shape = input<PlaceholderShape>('circle');
  /** A fixed loading text in place of the translated "ALERT.lmv". */
  readonly loadingText = input<string>();
  /** The channel every card shows instead of the item's own. */
  readonly channel = input<CardChannel>();
  readonly watch = output<VideoItem>();

  protected readonly cardHeight = VIDEO_CARD_HEIGHT;
  protected readonly rows = computed(() => Array.from({ length: this.placeholders() }, (_, i) => i));
  protected readonly lines = computed(() => LINES[this.shape()]);
}
