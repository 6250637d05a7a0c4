import { TitleCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '../../../core/language/translate.pipe';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { ScreenHeader } from '../../../shared/ui/screen-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { recordText } from '../../../core/news/text';
import { NewsPicture } from '../../../shared/cards/news-picture';
import { FeedCycle } from '../../../shared/feed/feed-cycle';
import { FeedNotice } from '../../../shared/feed/feed-notice';
import { GroupedList, ListItem } from '../../../shared/list/grouped-list';
import { StoreKeys } from '../../../core/store/store-keys';
import { NewsApiService, natPaths } from '../../../services/news-api.service';
import { ChannelInfo } from '../../../core/news/news.models';
import { channelAddress, openAddress } from '../../../core/news/video-addresses';

const titleCase = new TitleCasePipe();

/** Every channel, one row each on the grouped list; the list is whatever "/channels" returns, without pages. */
@Component({
  selector: 'app-channels',
  template: `
    <ion-header appScreenHeader [heading]="'TAB.ch' | translate" />
    <ion-content>
      @if (channels(); as channels) {
        <app-grouped-list [items]="channels" [itemHeight]="rowHeight">
          <ng-template appListItem [appListItemOf]="channels" let-channel>
            <ion-item class="channel" lines="none" button [detail]="false" (click)="openChannel(channel)">
              <ion-avatar slot="start"><app-news-picture [url]="channel.youtube_icon" /></ion-avatar>
              <ion-label>
                <p class="name">{{ text(channel.channel_name) }}</p>
                <h3 class="cate" translate="no">{{ cate(channel.channel_cate) }}</h3>
              </ion-label>
            </ion-item>
          </ng-template>
        </app-grouped-list>
      } @else {
        @for (p of placeholders; track p) {
          <div class="ph-row" data-testid="placeholder">
            <ion-skeleton-text [animated]="true" class="ph-circle" />
            <div class="ph-lines">
              <ion-skeleton-text [animated]="true" style="width: 50%" />
              <ion-skeleton-text [animated]="true" style="width: 80%" />
              <ion-skeleton-text [animated]="true" style="width: 60%" />
            </div>
          </div>
        }
        <app-feed-notice [feeds]="[feed]" />
      }
    </ion-content>
  `,
  styles: `
    .channel { --background: transparent; }
    .channel ion-avatar { overflow: hidden; }
    .name { margin: 0; font-weight: bold; color: var(--ion-text-color); }
    .cate { margin: 0.125rem 0 0; }
    .ph-row { display: flex; align-items: center; gap: 0.625rem; margin: 0.75rem 1rem; }
    .ph-circle { flex: none; width: 2.5rem; height: 2.5rem; border-radius: 50%; }
    .ph-lines { flex: 1; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, IonItem, IonAvatar, IonLabel, IonSkeletonText, NewsPicture, FeedNotice, GroupedList, ListItem, TranslatePipe],
})
export class ChannelsPage implements OnInit {
  private readonly api = inject(NewsApiService);
  private readonly router = inject(Router);

  /** The channel list runs the cycle's open and load only: no pages, no scrolling. */
  protected readonly feed = new FeedCycle<ChannelInfo>({
    request: () => this.api.getNatNews(natPaths.channels),
    firstPage: 0,
    field: 'channel',
    cacheKey: StoreKeys.videoChannels,
    end: { kind: 'success' },
    enableScrollOnLoad: false,
  });
  readonly channels = this.feed.usHeadLine;
  protected readonly text = recordText;
  /** Room kept for a row not built yet. */
  protected readonly rowHeight = 64;
  protected readonly placeholders = [0, 1, 2, 3, 4, 5, 6];

  ngOnInit(): void {
    void this.feed.open();
  }

  /** The channel's category in title case; anything but text shows nothing. */
  protected cate(value: unknown): string {
    return typeof value === 'string' ? titleCase.transform(value) : '';
  }

  protected openChannel(channel: ChannelInfo): void {
    openAddress(this.router, channelAddress(channel.channel_id));
  }
}
