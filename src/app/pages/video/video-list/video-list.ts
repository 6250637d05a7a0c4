import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { FeedCycle } from '../../../core/feed/feed-cycle';
import { VideoItem } from '../../../services/news.models';
import { CardChannel, VideoCard } from '../video-card/video-card';

/** How a list's placeholder rows look: a circle beside three lines, or a square beside two. */
export type PlaceholderShape = 'circle' | 'square';

const LINES: Record<PlaceholderShape, number[]> = { circle: [50, 80, 60], square: [80, 60] };

/** A video list screen body: placeholders, one video card per item, infinite scroll. */
@Component({
  selector: 'app-video-list',
  template: `
    <ion-content>
      @if (feed().usHeadLine(); as videos) {
        @for (video of videos; track $index) {
          <app-video-card [video]="video" [channel]="channel()" (watch)="watch.emit(video)" />
        }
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
      }
      <ion-infinite-scroll threshold="100px" [disabled]="feed().disabled()" (ionInfinite)="feed().loadMoreNews($event)">
        <ion-infinite-scroll-content loadingSpinner="bubbles" [loadingText]="loadingText() ?? ('ALERT.lmv' | translate)" />
      </ion-infinite-scroll>
    </ion-content>
  `,
  styles: `
    :host { display: contents; }
    .ph-row { display: flex; align-items: center; gap: 10px; margin: 12px 16px; }
    .ph-lead { flex: none; width: 56px; height: 56px; border-radius: 50%; }
    .ph-lead.square { width: 120px; height: 90px; border-radius: 8px; }
    .ph-lines { flex: 1; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSkeletonText, IonInfiniteScroll, IonInfiniteScrollContent, VideoCard, TranslatePipe],
})
export class VideoList {
  readonly feed = input.required<FeedCycle<VideoItem>>();
  readonly placeholders = input(5);
  readonly shape = input<PlaceholderShape>('circle');
  /** A fixed loading text in place of the translated "ALERT.lmv". */
  readonly loadingText = input<string>();
  /** The channel every card shows instead of the item's own. */
  readonly channel = input<CardChannel>();
  readonly watch = output<VideoItem>();

  protected readonly rows = computed(() => Array.from({ length: this.placeholders() }, (_, i) => i));
  protected readonly lines = computed(() => LINES[this.shape()]);
}
