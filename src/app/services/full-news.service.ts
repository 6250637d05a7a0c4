import { inject, Injectable } from '@angular/core';
import { OverlayControllers } from '../core/overlay-controllers';
import { AdService } from './ad.service';
import { IntArticle, NatArticle } from '../core/news.models';

/** Opens an article in the full news reader, a modal over the current screen. */
@Injectable({ providedIn: 'root' })
export class FullNewsService {
  private readonly ads = inject(AdService);
  private readonly overlays = inject(OverlayControllers);

  readFullNews(article: NatArticle | IntArticle): void {
    this.ads.showInterstitial();
    void Promise.all([import('./fullnews/fullnews.page'), this.overlays.modals()]).then(async ([{ FullnewsPage }, modals]) => {
      const modal = await modals.create({ component: FullnewsPage, componentProps: { article }, mode: 'ios' });
      await modal.present();
    });
  }
}
