import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AdService } from './ad.service';
import { IntArticle, NatArticle } from './news.models';

/** Opens an article in the full news reader, a modal over the current screen. */
@Injectable({ providedIn: 'root' })
export class FullNewsService {
  private readonly ads = inject(AdService);
  private readonly modals = inject(ModalController);

  readFullNews(article: NatArticle | IntArticle): void {
    this.ads.showInterstitial();
    void import('./fullnews/fullnews.page').then(async ({ FullnewsPage }) => {
      const modal = await this.modals.create({ component: FullnewsPage, componentProps: { article }, mode: 'ios' });
      await modal.present();
    });
  }
}
