import { inject, Injectable } from '@angular/core';
import { ArticleKind } from '../core/article-kinds';
import { OverlayControllers } from '../core/overlay-controllers';
import { DiagnosticLog } from '../core/platform/diagnostic-log';
import { RequestActivity } from '../core/platform/request-activity';
import { ReaderOpening } from '../core/reader-opening';
import { recordText } from '../core/text';
import { AdService } from './ad.service';
import { IntArticle, NatArticle } from '../core/news.models';

/**
 * Opens an article in the full news reader, a modal over the current screen. The root shell
 * shows the reader's frame at once (`ReaderOpening`) until the modal is up.
 */
@Injectable({ providedIn: 'root' })
export class FullNewsService {
  private readonly ads = inject(AdService);
  private readonly overlays = inject(OverlayControllers);
  private readonly activity = inject(RequestActivity);
  private readonly opening = inject(ReaderOpening);
  private readonly log = inject(DiagnosticLog);

  /** `kind`: what the opener knows the article to be; the reader's layout depends on it only for an article with no picture. */
  readFullNews(article: NatArticle | IntArticle, kind?: ArticleKind): void {
    this.ads.showInterstitial();
    this.opening.title.set(recordText((article as { title?: unknown }).title));
    const code = this.activity.track(Promise.all([import('./fullnews/fullnews.page'), this.overlays.modals()]));
    void code.then(async ([{ FullnewsPage }, modals]) => {
      const modal = await modals.create({ component: FullnewsPage, componentProps: { article, kind }, mode: 'ios' });
      await modal.present();
    }).catch((error: unknown) => this.log.log(`reader not opened: ${error instanceof Error ? error.message : String(error)}`))
      .finally(() => this.opening.title.set(null));
  }
}
