import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, effect, ElementRef, inject, OnInit, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '../../../core/language/translate.pipe';
import { registerCarousel } from '../../../shared/carousel/carousel';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { envelopeRecords } from '../../../core/news/records';
import { recordText } from '../../../core/news/text';
import { NewsPicture } from '../../../shared/cards/news-picture';
import { ControlEvent, FeedCycle } from '../../../shared/feed/feed-cycle';
import { FeedNotice } from '../../../shared/feed/feed-notice';
import { RequestHealth } from '../../../shared/feed/request-health';
import { PressKeys } from '../../../shared/ui/press-keys';
import { DiagnosticLog } from '../../../core/platform/diagnostic-log';
import { EmbeddedFrames } from '../../../core/platform/embedded-frames';
import { AdService } from '../../../services/ad.service';
import { AdBanner } from '../../../services/ad-banner';
import { APP_SETTINGS } from '../../../core/config/build-settings';
import { NewsApiService, natPaths } from '../../../services/news-api.service';
import { VideoEnvelope, VideoItem } from '../../../core/news/news.models';
import { pictureSignature } from '../../../core/pictures/picture-boxes';
import { channelAddress, openAddress, watchAddress } from '../../../core/news/video-addresses';
import { PlaceholderRow } from '../placeholder-row';
import { VIDEO_CARD_HEIGHT, VideoCard } from '../video-card/video-card';
import { GroupedList, ListItem } from '../../../shared/list/grouped-list';
import { EndlessScroll } from '../../../shared/list/endless-scroll';
import { RowGroups } from '../../../shared/list/row-groups';
import { EmbedAddress, embedAddress, PAUSE_COMMAND, withoutVideo } from './embed-address';
import { PlayerSrc } from './player-src';

registerCarousel();

/** An Ionic element, whose promise settles once it has been drawn the first time. */
interface ReadyElement extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
}

/**
 * One video in the embedded player, with "More from" its channel and the endless related list of
 * its category. Nothing here is stored; offline every request fails, and the placeholders stay
 * with the notice and its "Try again".
 */
@Component({
  selector: 'app-watch',
  templateUrl: './watch.page.html',
  styleUrl: './watch.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [AdBanner],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonItem, IonAvatar, IonLabel, IonButton,
    IonSkeletonText, EndlessScroll, NewsPicture, VideoCard, GroupedList, ListItem, PlaceholderRow, FeedNotice, PressKeys,
    PlayerSrc, TranslatePipe],
})
export class WatchPage implements OnInit {
  private readonly api = inject(NewsApiService);
  private readonly ads = inject(AdService);
  private readonly frames = inject(EmbeddedFrames);
  private readonly log = inject(DiagnosticLog);
  private readonly router = inject(Router);

  /** The watched video's id, as the route gave it. */
  readonly vID = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  /** The player's address, only when built from a plain id under the embed base. */
  readonly link: EmbedAddress | undefined;
  /**
   * The player's address once its header has been drawn. Drawing the header moves its toolbars,
   * and a frame that is moved loads again: a player there from the start was asked for twice,
   * and the first load, cut short, is an error in Firefox.
   */
  protected readonly player = signal<EmbedAddress | undefined>(undefined);
  private readonly playerBar = viewChild('playerBar', { read: ElementRef<ReadyElement> });
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');
  /** Whether the keyboard has moved focus into the player, whose wrapper then shows the ring. */
  protected readonly frameFocused = signal(false);
  readonly slideOpts = { initialSlide: 0, speed: 400, slidesPerView: 2.5 };
  readonly title = signal('');
  readonly icon = signal('');
  readonly channelName = signal('');
  channelId: unknown;
  /** Whether the watched video names a channel that can be opened. */
  readonly hasChannel = signal(false);
  cate = '';
  readonly moreVideos = signal<VideoItem[] | undefined>(undefined);
  /** The "More from" row, built in groups as the reader swipes. */
  protected readonly moreRow = new RowGroups(this.moreVideos);

  /** The related list: first page 0, the counter moving on the load's answer, the watched video cut out. */
  readonly related = new FeedCycle<VideoItem>({
    request: (page) => this.api.getNatNews(natPaths.videos(this.cate, page)),
    firstPage: 0,
    field: 'videos',
    cacheKey: 'WATCH_RELATED',
    cache: false,
    end: { kind: 'success' },
    enableScrollOnLoad: false,
    advanceOnLoadResponse: true,
    receive: (videos) => withoutVideo(videos, this.vID),
  });
  readonly relatedVideos = this.related.usHeadLine;
  /** The video's and its channel's requests, which the screen waits for: "Try again" asks again for what failed. */
  protected readonly health = new RequestHealth(() => (this.channelId === undefined ? this.open() : this.loadMoreFromChannel(this.channelId)));

  protected readonly text = recordText;
  protected readonly signature = (video: VideoItem) => pictureSignature(video, 'video_thumbnail');
  protected readonly cardHeight = VIDEO_CARD_HEIGHT;
  protected readonly opensChannel = (id: unknown): boolean => channelAddress(id) !== undefined;
  protected readonly placeholderSlides = [0, 1, 2, 3, 4];
  protected readonly placeholderRows = [0, 1, 2];

  constructor() {
    this.link = embedAddress(inject(APP_SETTINGS).embedBaseUrl, this.vID);
    if (!this.link) this.log.log(`watch: "${this.vID.slice(0, 80)}" is not a video id, no player`);
    effect(() => {
      const bar = this.playerBar()?.nativeElement;
      if (!bar || !this.link || this.player()) return;
      const header = bar.closest('ion-header') as ReadyElement | null;
      void Promise.all([header?.componentOnReady?.(), bar.componentOnReady?.()]).then(() => this.player.set(this.link));
    });
    effect((onCleanup) => {
      const frame = this.frame()?.nativeElement;
      if (frame) onCleanup(this.frames.watchFocus(frame, (focused) => this.frameFocused.set(focused)));
    });
  }

  get page(): number {
    return this.related.page;
  }

  ngOnInit(): void {
    this.open();
  }

  ionViewWillEnter(): void {
    this.ads.showInterstitial();
  }

  ionViewWillLeave(): void {
    // Every frame of the document, so no player left in the back stack plays on.
    this.frames.postToAll(PAUSE_COMMAND);
  }

  open(): void {
    if (!this.link) return;
    this.request(natPaths.video(this.vID), 'video', (videos) => {
      const video = videos[0];
      if (!video) return;
      this.title.set(recordText(video.video_title));
      this.icon.set(recordText(video.youtube_icon));
      this.channelName.set(recordText(video.channel_name));
      this.channelId = video.channel_id;
      this.cate = recordText(video.video_cate);
      this.hasChannel.set(channelAddress(video.channel_id) !== undefined);
      if (this.hasChannel()) this.loadMoreFromChannel(this.channelId);
      else this.moreVideos.set([]);
      this.loadRelatedVideos(this.cate);
    });
  }

  loadMoreFromChannel(channel: unknown): void {
    this.channelId = channel;
    this.request(natPaths.channelVideos(recordText(channel), 0), 'more from channel', (videos) => {
      this.moreVideos.set(withoutVideo(videos, this.vID));
    });
  }

  loadRelatedVideos(category: string): void {
    this.cate = category;
    this.related.loadNews();
  }

  loadMoreRelatedVideos(event: ControlEvent): void {
    this.related.loadMoreNews(event);
  }

  protected watch(video: VideoItem): void {
    openAddress(this.router, watchAddress(video.video_id));
  }

  protected openChannel(channelId: unknown): void {
    openAddress(this.router, channelAddress(channelId));
  }

  private request(path: string, what: string, deliver: (videos: VideoItem[]) => void): void {
    this.api.getNatNews<VideoEnvelope>(path).subscribe({
      next: (envelope) => {
        const videos = envelopeRecords<VideoItem>(envelope, 'videos');
        if (!videos) this.log.log(`watch ${what}: answer without a list of videos`);
        else deliver(videos);
      },
      error: (error: unknown) => {
        this.log.log(`watch ${what}: request failed (${(error as { status?: number })?.status ?? error})`);
        this.health.failed();
      },
    });
  }
}
