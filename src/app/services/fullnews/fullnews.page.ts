import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeSharp, globeOutline } from 'ionicons/icons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AdService } from '../ad.service';
import { OverlayControllers } from '../../core/overlay-controllers';
import { BrowserService } from '../browser.service';
import { IntArticle, NatArticle } from '../../core/news.models';
import { dateDifference } from '../../core/dates';
import { NewsPicture } from '../../core/feed/cards/news-picture';
import { chngHtml, recordText as text, stripHtml } from '../../core/text';

type Article = NatArticle | IntArticle;

/**
 * International layout for an article with a picture, and for a News API record without one
 * (it has a `url` and a `source` record but no `link`): such a record has none of the national
 * fields, so the national layout would show it blank.
 */
export function readerLayout(article: Partial<Article> | undefined): 'national' | 'international' {
  const a = (article ?? {}) as Record<string, unknown>;
  if (typeof a['urlToImage'] === 'string' && a['urlToImage'] !== '') return 'international';
  const newsApiRecord = typeof a['url'] === 'string' && typeof a['source'] === 'object' && a['source'] !== null && !('link' in a);
  return newsApiRecord ? 'international' : 'national';
}

/** What the reader shows of an article, every field safe text, from the fields of its layout. */
export function readerShown(article: Partial<Article> | Record<string, unknown> | undefined) {
  const a = (article ?? {}) as Record<string, unknown>;
  const international = readerLayout(a) === 'international';
  const source = international ? (a['source'] as { name?: unknown } | null)?.name : a['source'];
  return {
    title: text(a['title']),
    picture: text(international ? a['urlToImage'] : a['thumbnail']),
    sourceLine: `${text(source)} - ${dateDifference(international ? a['publishedAt'] : a['pubDate'], 'national')}`,
    body: chngHtml(international ? a['content'] : a['description']),
    link: text(international ? a['url'] : a['link']),
  };
}

/** The full news reader. */
@Component({
  selector: 'app-fullnews',
  templateUrl: './fullnews.page.html',
  styleUrl: './fullnews.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCardSubtitle, NewsPicture,
    TranslatePipe],
})
export class FullnewsPage {
  private readonly overlays = inject(OverlayControllers);
  private readonly ads = inject(AdService);
  private readonly browser = inject(BrowserService);

  readonly article = input<Article | undefined>(undefined);
  readonly news = computed(() => readerLayout(this.article()));

  /** What the layout shows, from the fields of its record type. */
  protected readonly shown = computed(() => readerShown(this.article()));

  constructor() {
    addIcons({ closeSharp, globeOutline });
  }

  ionViewWillEnter(): void {
    this.ads.showBanner();
  }

  ionViewWillLeave(): void {
    this.ads.removeBanner();
  }

  close(): void {
    void this.overlays.modals().then((modals) => modals.dismiss()).catch(() => undefined);
  }

  openLink(url: string): void {
    this.browser.openBrowser(url);
  }

  dateDifference(date: unknown): string {
    return dateDifference(date, 'national');
  }

  stripHtml(value: unknown): string {
    return stripHtml(value);
  }

  chngHtml(value: unknown): string {
    return chngHtml(value);
  }
}
