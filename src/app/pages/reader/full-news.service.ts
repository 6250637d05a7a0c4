import { DOCUMENT, inject, Injectable } from '@angular/core';
import { ArticleKind, articleText, NAT_KIND } from '../../core/news/article-kinds';
import { OverlayControllers } from '../../core/overlays/overlay-controllers';
import { FirstTapCode } from '../../core/shell/first-tap-code';
import { DiagnosticLog } from '../../core/platform/diagnostic-log';
import { RequestActivity } from '../../core/platform/request-activity';
import { ReaderOpening } from '../../core/overlays/reader-opening';
import { focusedElement, returnFocus } from '../../core/overlays/focus-return';
import { AdService } from '../../services/ad.service';
import { IntArticle, NatArticle } from '../../core/news/news.models';
import { LanguageService } from '../../core/language/language.service';

/**
 * Opens an article in the full news reader, a modal over the current screen. The root shell
 * shows the reader's frame at once (`ReaderOpening`) until the modal is up.
 */
@Injectable({ providedIn: 'root' })
export class FullNewsService {
  private readonly ads = inject(AdService);
  private readonly overlays = inject(OverlayControllers);
  private readonly language = inject(LanguageService);
  private readonly activity = inject(RequestActivity);
  private readonly opening = inject(ReaderOpening);
  private readonly log = inject(DiagnosticLog);
  private readonly document = inject(DOCUMENT);

  constructor() {
    // A screen that opens the reader makes this service: the reader's code comes after its first screen.
    inject(FirstTapCode).add(() => this.readerCode());
  }

  private readerCode() {
    return Promise.all([import('./fullnews.page'), this.overlays.modals()]);
  }

  /**
   * `kind`: what the opener knows the article to be; the reader's layout depends on it only for an
   * article with no picture. A back pressed before the reader is up gives the opening up: the
   * reader is not shown, or closed as soon as it is. Focus comes back to the control that opened
   * it, also when an interstitial came up between (the toolkit would restore the interstitial's).
   */
  readFullNews(article: NatArticle | IntArticle, kind?: ArticleKind): void {
    const opener = focusedElement(this.document);
    this.ads.showInterstitial();
    const title = articleText(article, kind ?? NAT_KIND, 'title');
    const run = this.opening.begin(title);
    const code = this.activity.track(this.readerCode());
    void code.then(async ([{ FullnewsPage }, modals]) => {
      if (run.cancelled) return;
      // Named in the interface language, with the article's title for context.
      const name = [this.language.instant('A11Y.reader'), title].filter(Boolean).join(': ');
      const modal = await modals.create({ component: FullnewsPage, componentProps: { article, kind }, mode: 'ios', htmlAttributes: { 'aria-label': name } });
      // Made but never presented, the modal holds nothing yet: taking it out of the page is enough.
      if (run.cancelled) {
        modal.remove();
        return;
      }
      this.opening.handOver(run, modal);
      void modal.onDidDismiss().then(() => returnFocus(this.document, opener));
      await modal.present();
      if (run.cancelled) await modal.dismiss(undefined, 'backdrop');
    }).catch((error: unknown) => this.log.log(`reader not opened: ${error instanceof Error ? error.message : String(error)}`))
      .finally(() => this.opening.end(run));
  }
}
