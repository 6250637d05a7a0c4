import { inject, Injectable } from '@angular/core';
import { ArticleKind } from '../core/article-kinds';
import { OverlayControllers } from '../core/overlay-controllers';
import { AdService } from './ad.service';
import { IntArticle, NatArticle } from '../core/news.models';

/** Opens an article in the full news reader, a modal over the current screen, a dialog named by the article's title. */
@Injectable({ providedIn: 'root' })
export class FullNewsService {
  private readonly ads = inject(AdService);
  private readonly overlays = inject(OverlayControllers);

  /** `kind`: what the opener knows the article to be; the reader's layout depends on it only for an article with no picture. */
  readFullNews(article: NatArticle | IntArticle, kind?: ArticleKind): void {
    this.ads.showInterstitial();
    void Promise.all([import('./fullnews/fullnews.page'), this.overlays.modals()]).then(async ([{ FullnewsPage, readerShown }, modals]) => {
      // The toolkit hands the modal's label to its dialog, which a reference by id cannot reach.
      const name = readerShown(article, kind).title || 'Article';
      const modal = await modals.create({
        component: FullnewsPage, componentProps: { article, kind }, mode: 'ios', htmlAttributes: { 'aria-label': name },
      });
      await modal.present();
    });
  }
}
