import { DOCUMENT, inject, Injectable } from '@angular/core';
import { OverlayControllers } from '../core/overlay-controllers';
import { Clipboard } from '../core/platform/clipboard';
import { DiagnosticLog } from '../core/platform/diagnostic-log';
import { ArticleKind, articleText, INT_KIND, NAT_KIND } from '../core/article-kinds';
import { recordText } from '../core/text';
import { webAddress } from '../core/web-address';
import { LanguageService } from '../core/language/language.service';
import { StoreNewsService } from './store-news.service';
import { IntArticle, NatArticle } from '../core/news.models';

/** The article action sheet: save, copy link, cancel. */
@Injectable({ providedIn: 'root' })
export class ArticleActionsService {
  private readonly overlays = inject(OverlayControllers);
  private readonly clipboard = inject(Clipboard);
  private readonly language = inject(LanguageService);
  private readonly storeNews = inject(StoreNewsService);
  private readonly log = inject(DiagnosticLog);
  private readonly document = inject(DOCUMENT);

  articleNat(article: NatArticle): Promise<void> {
    return this.sheet(article, NAT_KIND);
  }

  articleInt(article: IntArticle): Promise<void> {
    return this.sheet(article, INT_KIND);
  }

  copy(text: string): void {
    this.clipboard.copy(recordText(text)).then(async () => {
      const toast = await (await this.overlays.toasts()).create({ message: this.language.instant('AS.toastcopy'), duration: 2000 });
      await toast.present();
    }, (error: unknown) => this.log.log(`copy failed: ${String(error)}`));
  }

  /** A link relative to the app's page (the demo server's) is copied as the full address. */
  private shareable(link: string): string {
    return typeof link === 'string' && link.startsWith('/') && !link.startsWith('//')
      ? webAddress(link, this.document.baseURI) ?? link
      : link;
  }

  private async sheet(article: NatArticle | IntArticle, kind: ArticleKind): Promise<void> {
    const link = articleText(article, kind, 'link');
    const t = (key: string) => this.language.instant(key);
    // The sheet's icons load with it: the icon set's index stays out of the start file.
    (await import('./article-action-icons')).addArticleActionIcons();
    const sheet = await (await this.overlays.actionSheets()).create({
      header: articleText(article, kind, 'title'),
      buttons: [
        { text: t('AS.save'), icon: 'bookmark', role: 'save', handler: () => this.storeNews.store(article, kind) },
        { text: t('AS.copy'), icon: 'copy', handler: () => this.copy(this.shareable(link)) },
        { text: t('AS.cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }
}
