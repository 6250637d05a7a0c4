import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { recordText } from '../../../core/news/text';
import { BROKEN_PICTURE, NewsPicture } from '../../../shared/cards/news-picture';
import { PICTURE_BOXES, pictureSignature } from '../../../core/pictures/picture-boxes';
import { AgePipe } from '../../../core/news/age.pipe';
import { LanguageService } from '../../../core/language/language.service';
import { VideoItem } from '../../../core/news/news.models';
import { PressKeys } from '../../../shared/ui/press-keys';

/** The channel shown in a card's channel row instead of the item's own (the channel screen's). */
export interface CardChannel {
  icon?: string;
  name?: string;
}

/** Room kept for a video card not built yet, margins included. */
export const VIDEO_CARD_HEIGHT = 150;

/**
 * A video in a list: thumbnail beside the channel row and the title. A tap anywhere opens the
 * video, unless `channelTarget` gives the channel row a tap of its own.
 */
@Component({
  selector: 'app-video-card',
  templateUrl: './video-card.html',
  styleUrl: './video-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonItem, IonAvatar, IonLabel, NewsPicture, PressKeys, AgePipe],
})
export class VideoCard {
  protected readonly box = PICTURE_BOXES.videoCard;
  readonly video = input.required<VideoItem>();
  readonly channel = input<CardChannel>();
  readonly channelTarget = input(false);
  /** The picture shown for one that fails to load; null leaves it empty. */
  readonly fallback = input<string | null>(BROKEN_PICTURE);
  readonly watch = output<void>();
  readonly openChannel = output<void>();
  protected readonly language = inject(LanguageService);

  protected readonly signature = computed(() => pictureSignature(this.video(), 'video_thumbnail'));
  protected readonly icon = computed(() => recordText(this.channel() ? this.channel()!.icon : this.video().youtube_icon));
  protected readonly name = computed(() => recordText(this.channel() ? this.channel()!.name : this.video().channel_name));
  protected readonly title = computed(() => recordText(this.video().video_title));

  protected tap(event: Event): void {
    if (!this.channelTarget()) {
      this.watch.emit();
      return;
    }
    const target = (event.target as Element | null)?.closest('[data-tap]')?.getAttribute('data-tap');
    if (target === 'watch') this.watch.emit();
    else if (target === 'channel') this.openChannel.emit();
  }
}
