import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '../../../core/language/translate.pipe';
import { AgePipe } from '../../../core/news/age.pipe';
import { NewsPicture } from '../../../shared/cards/news-picture';
import { PICTURE_BOXES, pictureSignature } from '../../../core/pictures/picture-boxes';
import { START_MARKS } from '../../../core/shell/icons';
import { VideoItem } from '../../../core/news/news.models';
import { recordText as text } from '../../../core/news/text';
import { LanguageService } from '../../../core/language/language.service';
import { PressKeys } from '../../../shared/ui/press-keys';

/** A video in a slide row: channel row, title, thumbnail with the play mark; plain markup, as a row holds many. */
@Component({
  selector: 'app-video-slide',
  templateUrl: './video-slide.html',
  styleUrl: './video-slide.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NewsPicture, TranslatePipe, PressKeys, AgePipe],
})
export class VideoSlide {
  protected readonly box = PICTURE_BOXES.videoSlide;
  protected readonly channelBox = PICTURE_BOXES.channel;
  readonly video = input.required<VideoItem>();
  /** One of the first slides a screen shows: its thumbnail loads at once, at high priority. */
  readonly priority = input(false);
  readonly openChannel = output<void>();
  readonly watch = output<void>();
  protected readonly language = inject(LanguageService);
  /** The record's texts, safe to show whatever the backend sent. */
  protected readonly play = START_MARKS.play;
  protected readonly shown = computed(() => {
    const v = this.video();
    return {
      channel: text(v.channel_name),
      icon: text(v.youtube_icon),
      title: text(v.video_title),
      thumbnail: text(v.video_thumbnail),
      thumbnailSignature: pictureSignature(v, 'video_thumbnail'),
      opensChannel: text(v.channel_id) !== '',
    };
  });
}
