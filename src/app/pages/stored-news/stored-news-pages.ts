import { afterNextRender, Directive, ElementRef, inject, Injector, OnInit, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { book, trash } from 'ionicons/icons';
import { TranslatePipe } from '../../core/language/translate.pipe';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PullToRefresh } from '../../shared/ui/pull-to-refresh';
import { ScreenHeader } from '../../shared/ui/screen-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { articleField, articleSignature, articleText } from '../../core/news/article-kinds';
import { CardView, cardView } from '../../shared/cards/card-view';
import { CardForm, NewsCard } from '../../shared/cards/news-card';
import { NewsPicture } from '../../shared/cards/news-picture';
import { PICTURE_BOXES } from '../../core/pictures/picture-boxes';
import { chngHtml, stripHtml } from '../../core/news/text';
import { AgePipe } from '../../core/news/age.pipe';
import { LanguageFlagPoll } from '../../core/language/language-flag-poll';
import { LanguageService } from '../../core/language/language.service';
import { BrowserService } from '../../services/browser.service';
import { FullNewsService } from '../reader/full-news.service';
import { IntArticle, NatArticle } from '../../core/news/news.models';
import { StoredNewsList } from './stored-news-screen';
import { GroupedList, ListItem } from '../../shared/list/grouped-list';
import { focusAfterRemoval } from '../../shared/list/focus-after-removal';

// The two stored-news screens of a news section, written once. A section's Saved tab and its
// offline screen declare their list (key and identity) and how an article shows; the layouts are
// ./saved.html and ./off-stored.html.

/** What both screens do: read the stored list when created and whenever shown; delete by identity. */
@Directive()
export abstract class StoredNewsPage<T extends object> implements OnInit {
  abstract readonly stored: StoredNewsList<T>;
  /** The element that is one article of the list. */
  protected abstract readonly itemSelector: string;
  protected readonly language = inject(LanguageService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  ngOnInit(): void {
    void this.storedData();
  }

  ionViewWillEnter(): void {
    void this.storedData();
  }

  storedData(): Promise<void> {
    return this.stored.storedData();
  }

  /** Focus that was on the deleted article moves to the next one, or to the title. */
  delete(id: unknown): void {
    const refocus = focusAfterRemoval(this.host, this.itemSelector);
    void this.stored.delete(id);
    if (refocus) afterNextRender(refocus, { injector: this.injector });
  }

  doRefresh(event: Event): void {
    this.stored.doRefresh(event);
  }
}

export const SAVED_IMPORTS = [ScreenHeader, IonContent, PullToRefresh, NewsCard, GroupedList, ListItem, TranslatePipe];

/** A Saved tab: stored articles as news cards of one form, each with a delete button. */
@Directive()
export abstract class SavedNewsPage<T extends NatArticle | IntArticle> extends StoredNewsPage<T> {
  private readonly reader = inject(FullNewsService);
  protected abstract readonly form: CardForm;
  protected readonly itemSelector = 'app-news-card';
  /** Room kept for a card not built yet. */
  protected readonly cardHeight = 360;

  /** Stored articles show the national age form in both sections. */
  protected toView(item: T): CardView {
    return cardView(item, this.stored.kind, 'national', this.language.current());
  }

  fullNews(item: T): void {
    this.reader.readFullNews(item, this.stored.kind);
  }

  stripHtml(text: unknown): string {
    return stripHtml(text);
  }

  chngHtml(text: unknown): string {
    return chngHtml(text);
  }
}

/** What the offline screen shows of a stored article; `text` is shown whole, as plain text. */
export interface StoredArticleView {
  picture: string;
  pictureSignature?: string;
  title: string;
  source: string;
  date: unknown;
  text: string;
  link: string;
}

export const OFF_STORED_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, PullToRefresh,
  IonCard, IonCardContent, IonButton, IonIcon, NewsPicture, TranslatePipe, GroupedList, ListItem, AgePipe];

/** An offline screen: stored articles whole, with fixed texts chosen by the language flag. */
@Directive()
export abstract class OffStoredNewsPage<T extends object> extends StoredNewsPage<T> {
  private readonly browser = inject(BrowserService);
  private readonly flag = new LanguageFlagPoll();
  protected readonly isEng = this.flag.isEng;
  protected readonly itemSelector = 'ion-card.stored';
  /** The fixed title, in English and in Nepali. */
  protected abstract readonly title: string;
  protected abstract readonly titleNp: string;
  /** The alternative text of the picture, in English and in Nepali. */
  protected readonly pictureAlt: string = '';
  protected readonly pictureAltNp: string = '';
  protected readonly pictureBox = PICTURE_BOXES.stored;
  /** Whether a picture that fails to load is hidden (`brokeImg`) rather than left as it is. */
  protected readonly hideBrokenPicture: boolean = false;
  /** Room kept for an article not built yet. */
  protected readonly cardHeight = 600;
  /** Addresses of pictures that failed to load, hidden. */
  protected readonly broken = signal<ReadonlySet<string>>(new Set());

  constructor() {
    super();
    addIcons({ book, trash });
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.flag.start();
  }

  ionViewWillLeave(): void {
    this.flag.stop();
  }

  protected toView(item: T): StoredArticleView {
    const kind = this.stored.kind;
    return {
      picture: articleText(item, kind, 'picture'),
      pictureSignature: articleSignature(item, kind),
      title: articleText(item, kind, 'title'),
      source: articleText(item, kind, 'source'),
      date: articleField(item, kind, 'date'),
      text: articleText(item, kind, 'body'),
      link: articleText(item, kind, 'link'),
    };
  }

  /** Opens the article's page; no interstitial here. */
  openUrl(url: string): void {
    this.browser.openBrowser(url);
  }

  /** Hides the picture at `image`, which failed to load. */
  brokeImg(image: string): void {
    this.broken.update((set) => new Set([...set, image]));
  }

  protected pictureFailed(image: string): void {
    if (this.hideBrokenPicture) this.brokeImg(image);
  }
}

