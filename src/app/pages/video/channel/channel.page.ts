import { TranslatePipe } from '../../../core/language/translate.pipe';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PlaceholderRow } from '../placeholder-row';
import { envelopeRecords } from '../../../core/news/records';
import { recordText } from '../../../core/news/text';
import { NewsPicture } from '../../../shared/cards/news-picture';
import { FeedCycle } from '../../../shared/feed/feed-cycle';
import { LocalStoreService } from '../../../core/store/local-store.service';
import { channelIconKey, channelNameKey, channelVideoKey } from '../../../core/store/store-keys';
import { NewsApiService, natPaths } from '../../../services/news-api.service';
import { ChannelInfo, VideoItem } from '../../../core/news/news.models';
import { VideoFeedPage } from '../feeds/video-feed-page';
import { VideoList } from '../video-list/video-list';

/** One channel: its icon and name over the endless list of its videos, each card showing the channel's own. */
@Component({
  selector: 'app-channel',
  template: `
    <ion-header>
      <ion-toolbar color="medium">
        <ion-buttons slot="start"><ion-back-button defaultHref="/home" text="" [attr.aria-label]="'A11Y.back' | translate" /></ion-buttons>
      </ion-toolbar>
      <ion-toolbar color="medium" class="channel-bar">
        @if (videos) {
          <ion-item class="channel" lines="none" color="medium">
            <ion-avatar slot="start"><app-news-picture [url]="icon() ?? ''" /></ion-avatar>
            <ion-label><h2>{{ channelName() }}</h2></ion-label>
          </ion-item>
        } @else {
          <app-placeholder-row class="ph-row" />
        }
      </ion-toolbar>
    </ion-header>
    <app-video-list [feed]="feed" [placeholders]="12" shape="square" loadingText="Loading more videos..."
      [channel]="cardChannel()" [health]="health" (watch)="watch($event)" />
  `,
  styles: `
    .channel { --background: transparent; }
    .channel ion-avatar { overflow: hidden; }
    .ph-row { gap: 0.625rem; padding: 0.5rem 1rem; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonItem, IonAvatar, IonLabel, NewsPicture,
    VideoList, PlaceholderRow],
})
export class ChannelPage extends VideoFeedPage {
  private readonly api = inject(NewsApiService);
  private readonly store = inject(LocalStoreService);

  /** The channel's id as the route gave it; the keys and requests are made of it. */
  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  readonly icon = signal<string | undefined>(undefined);
  readonly channelName = signal<string | undefined>(undefined);
  protected readonly cardChannel = computed(() => ({ icon: this.icon(), name: this.channelName() }));

  /** First page 0, but the counter is 1 from creation, so a load more after an offline start asks page 1. */
  readonly feed = new FeedCycle<VideoItem>({
    request: (page) => this.api.getNatNews(natPaths.channelVideos(this.id, page)),
    firstPage: 0,
    startPage: 1,
    field: 'videos',
    cacheKey: channelVideoKey(this.id),
    end: { kind: 'success' },
    enableScrollOnLoad: false,
    alsoOnOpen: { offline: () => this.showCachedChannel(), online: () => this.loadChannel() },
  });

  /** "Try again" asks for the channel too when its name is not there yet (an offline start). */
  protected readonly health = {
    loadFailed: this.feed.loadFailed,
    failures: this.feed.failures,
    loadNews: () => {
      if (!this.channelName()) this.loadChannel();
      this.feed.loadNews();
    },
  };

  loadChannel(): void {
    this.api.getNatNews(natPaths.channel(this.id)).subscribe({
      next: (envelope) => {
        const channel = envelopeRecords<ChannelInfo>(envelope, 'channel')?.[0];
        if (!channel) return;
        this.icon.set(recordText(channel.youtube_icon));
        void this.store.set(channelIconKey(this.id), channel.youtube_icon);
        this.channelName.set(recordText(channel.channel_name));
        void this.store.set(channelNameKey(this.id), channel.channel_name);
      },
      error: () => undefined,
    });
  }

  private showCachedChannel(): void {
    void this.store.get(channelIconKey(this.id)).then((icon) => this.icon.set(recordText(icon)));
    void this.store.get(channelNameKey(this.id)).then((name) => this.channelName.set(recordText(name)));
  }
}
