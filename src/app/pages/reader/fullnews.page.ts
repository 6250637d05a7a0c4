import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '../../core/language/translate.pipe';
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
import { AdBanner } from '../../services/ad-banner';
import { OverlayControllers } from '../../core/overlays/overlay-controllers';
import { BrowserService } from '../../services/browser.service';
import { IntArticle, NatArticle } from '../../core/news/news.models';
import { AgeLanguage, dateDifference } from '../../core/news/dates';
import { NewsPicture } from '../../shared/cards/news-picture';
import { PICTURE_BOXES } from '../../core/pictures/picture-boxes';
import { ArticleKind, articleField, articleSignature, articleText, bodyIsCut, INT_KIND, NAT_KIND } from '../../core/news/article-kinds';
import { chngHtml, recordText as text, stripHtml } from '../../core/news/text';
import { LanguageService } from '../../core/language/language.service';

type Article = NatArticle | IntArticle;

/**
 * The layout: international for an article with a picture (`urlToImage`, a field of News API
 * records only), else the kind its opener names. An opener that names none gets the
 * international layout for a News API record without a picture (a `url` and a `source` record
 * but no `link`), whose national fields would all show blank, and the national one otherwise.
 */
export function readerLayout(article: object | undefined, kind?: ArticleKind): 'national' | 'international' {
  const a = (article ?? {}) as Record<string, unknown>;
  if (articleText(a, INT_KIND, 'picture') !== '') return 'international';
  if (kind) return kind.name;
  const newsApiRecord = typeof a['url'] === 'string' && typeof a['source'] === 'object' && a['source'] !== null && !('link' in a);
  return newsApiRecord ? 'international' : 'national';
}

/**
 * What the reader shows of an article, every field safe text, from the fields of its layout.
 * `cut`: the service sent only the start of the body, which then ends in a link to the whole story.
 */
export function readerShown(article: object | undefined, kind?: ArticleKind, lang: AgeLanguage = 'en') {
  const a = article ?? {};
  const shownKind = readerLayout(a, kind) === 'international' ? INT_KIND : NAT_KIND;
  return {
    title: articleText(a, shownKind, 'title'),
    picture: articleText(a, shownKind, 'picture'),
    pictureSignature: articleSignature(a, shownKind),
    sourceLine: `${articleText(a, shownKind, 'source')} - ${dateDifference(articleField(a, shownKind, 'date'), 'national', undefined, lang)}`,
    body: chngHtml(articleText(a, shownKind, 'body')),
    link: articleText(a, shownKind, 'link'),
    source: articleText(a, shownKind, 'source'),
    cut: bodyIsCut(a, shownKind),
  };
}

/** The full news reader. */
@Component({
  selector: 'app-fullnews',
  templateUrl: './fullnews.page.html',
  styleUrl: './fullnews.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [AdBanner],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCardSubtitle, NewsPicture,
    TranslatePipe],
})
export class FullnewsPage {
  protected readonly box = PICTURE_BOXES.reader;
  private readonly overlays = inject(OverlayControllers);
  private readonly browser = inject(BrowserService);
  private readonly language = inject(LanguageService);

  readonly article = input<Article | undefined>(undefined);
  /** The kind of article, as its opener knows it. */
  readonly kind = input<ArticleKind | undefined>(undefined);
  readonly news = computed(() => readerLayout(this.article(), this.kind()));

  /** What the layout shows, from the fields of its kind. */
  protected readonly shown = computed(() => readerShown(this.article(), this.kind(), this.language.current()));

  constructor() {
    addIcons({ closeSharp, globeOutline });
  }

  close(): void {
    void this.overlays.modals().then((modals) => modals.dismiss()).catch(() => undefined);
  }

  openLink(url: string): void {
    this.browser.openBrowser(url);
  }

  /** The link's own navigation would leave the app; the article opens as Read More opens it. */
  protected openFullStory(event: Event, url: string): void {
    event.preventDefault();
    this.openLink(url);
  }

  stripHtml(value: unknown): string {
    return stripHtml(value);
  }

  chngHtml(value: unknown): string {
    return chngHtml(value);
  }
}
