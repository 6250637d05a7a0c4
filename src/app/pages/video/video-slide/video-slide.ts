import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { dateDifference } from '../../../core/feed/text-helpers';
import { NewsPicture } from '../../../core/feed/cards/news-picture';
import { VideoItem } from '../../../services/news.models';

/** A video in a slide row: channel row, title, thumbnail with the play mark. */
@Component({
  selector: 'app-video-slide',
  templateUrl: './video-slide.html',
  styleUrl: './video-slide.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonAvatar, IonLabel, NewsPicture],
})
export class VideoSlide {
  readonly video = input.required<VideoItem>();
  /** One of the first slides a screen shows: its thumbnail loads at once, at high priority. */
  readonly priority = input(false);
  readonly openChannel = output<void>();
  readonly watch = output<void>();
  protected readonly age = computed(() => dateDifference(this.video().pubDate, 'national'));
}
