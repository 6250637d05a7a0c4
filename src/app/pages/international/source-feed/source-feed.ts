import { Directive, DOCUMENT, inject, OnInit } from '@angular/core';
import { Observable } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { PullToRefresh } from '../../../shared/ui/pull-to-refresh';
import { ScreenHeader } from '../../../shared/ui/screen-header';
import { ControlEvent, FeedCycle, FeedOptions } from '../../../shared/feed/feed-cycle';
import { GroupedList, ListItem } from '../../../shared/list/grouped-list';
import { EndlessScroll } from '../../../shared/list/endless-scroll';
import { parseDate } from '../../../core/news/dates';
import { nepaliDateTime } from '../../../core/news/bikram-sambat';
import { LanguageService } from '../../../core/language/language.service';
import { TranslatePipe } from '../../../core/language/translate.pipe';
import { recordText } from '../../../core/news/text';
import { articleSignature, articleText, INT_KIND, withoutWithdrawn } from '../../../core/news/article-kinds';
import { pictureAddress } from '../../../core/pictures/picture-boxes';
import { PictureResizer } from '../../../core/pictures/picture-resizer';
import { AdService } from '../../../services/ad.service';
import { BrowserService } from '../../../services/browser.service';
import { NewsApiService } from '../../../services/news-api.service';
import { IntArticle } from '../../../core/news/news.models';

/** The counter of a source feed moves on this long after each load more, answered or not. */
export const SOURCE_STEP_MS = 500;

/**
 * The values of a source or country feed: first page 1, no cache and no offline start, the
 * timed counter, paging ends once the counter passes `bound`, no placeholder of a withdrawn
 * article. `name` labels its log lines.
 */
export function sourceFeed(name: string, bound: number,
  request: (api: NewsApiService, page: number) => Observable<unknown>): FeedOptions<IntArticle> {
  const api = inject(NewsApiService);
  return {
    request: (page) => request(api, page), firstPage: 1, field: 'articles', cacheKey: name, end: { kind: 'bound', bound },
    cache: false, timedCounterMs: SOURCE_STEP_MS, receive: (articles) => withoutWithdrawn(articles, INT_KIND),
  };
}

const MEDIUM = { dateStyle: 'medium', timeStyle: 'medium' } as const;

/**
 * `date` in the en-US medium date-and-time form ("Mar 1, 2025, 5:57:13 AM"), in the phone's
 * time zone unless `timeZone` is given; the empty text when there is no readable date. The
 * narrow spaces that newer locale data puts before AM/PM become plain spaces.
 */
export function mediumDateTime(date: unknown, timeZone?: string): string {
  const time = parseDate(date);
  if (time === undefined) return '';
  return new Intl.DateTimeFormat('en-US', { ...MEDIUM, timeZone }).format(time).replace(/[\u202f\u00a0]/g, ' ');
}

export const SOURCE_FEED_IMPORTS = [ScreenHeader, IonContent, PullToRefresh, IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle,
  IonCardContent, IonButton, EndlessScroll, TranslatePipe, GroupedList, ListItem];

/**
 * A source or country feed page: its headlines as long cards with "Read More", on the grouped
 * list. Its texts follow the language; dates read in Bikram Sambat in Nepali.
 */
@Directive()
export abstract class SourceFeedPage implements OnInit {
  private readonly ads = inject(AdService);
  private readonly browser = inject(BrowserService);
  abstract readonly feed: FeedCycle<IntArticle>;
  protected abstract readonly title: string;
  protected abstract readonly heading: string;
  private readonly language = inject(LanguageService);
  private readonly resizer = inject(PictureResizer);
  private readonly pageAddress = inject(DOCUMENT).baseURI;
  protected readonly publishedAt = (date: unknown): string => (this.language.current() === 'np' ? nepaliDateTime(date) : mediumDateTime(date));
  protected readonly text = recordText;
  /** Room kept for a card not built yet. */
  protected readonly cardHeight = 520;

  ngOnInit(): void {
    void this.feed.open();
  }

  loadNews(): void {
    this.feed.loadNews();
  }

  loadMoreNews(event: ControlEvent): void {
    this.feed.loadMoreNews(event);
  }

  doRefresh(event: ControlEvent): void {
    this.feed.doRefresh(event);
  }

  toggleInfiniteScroll(): void {
    this.feed.toggleInfiniteScroll();
  }

  get dataFinshed(): boolean {
    return this.feed.dataFinshed;
  }

  get page(): number {
    return this.feed.page;
  }

  /** The card's picture, from an address an https page may load. */
  protected picture(item: IntArticle): string {
    return pictureAddress(this.resizer.for(articleSignature(item, INT_KIND)), articleText(item, INT_KIND, 'picture'), this.pageAddress);
  }

  /** The body without the service's marker of a cut. */
  protected body(item: IntArticle): string {
    return articleText(item, INT_KIND, 'body');
  }

  /** A record may come without its source. */
  protected sourceName(item: IntArticle): string {
    return recordText((item.source as { name?: unknown } | null | undefined)?.name);
  }

  /** An interstitial is asked for, and the article's page opens at once without waiting for it. */
  openUrl(url: unknown): void {
    this.ads.showInterstitial();
    this.browser.openBrowser(recordText(url));
  }
}
