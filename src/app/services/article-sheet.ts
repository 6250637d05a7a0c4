import { inject, Injectable } from '@angular/core';
import { OverlayControllers } from '../core/overlays/overlay-controllers';
import { Clipboard } from '../core/platform/clipboard';
import { DiagnosticLog } from '../core/platform/diagnostic-log';
import { ShareSheet } from '../core/platform/share-sheet';
import { ArticleKind, articleText } from '../core/news/article-kinds';
import { recordText } from '../core/news/text';
import { LanguageService } from '../core/language/language.service';
import { StoreNewsService } from './store-news.service';
import { addArticleActionIcons } from './article-action-icons';
import { IntArticle, NatArticle } from '../core/news/news.models';

/**
 * The article action sheet and what its buttons do: save, share (where the platform has a share
 * sheet), copy link, cancel. Loaded with the first sheet (`ArticleActionsService`).
 */
@Injectable({ providedIn: 'root' })
export class ArticleSheet {
  private readonly overlays = inject(OverlayControllers);
  private readonly clipboard = inject(Clipboard);
  private readonly shareSheet = inject(ShareSheet);
  private readonly language = inject(LanguageService);
  private readonly storeNews = inject(StoreNewsService);
  private readonly log = inject(DiagnosticLog);

  constructor() {
    addArticleActionIcons();
  }

  copy(text: string): void {
    this.clipboard.copy(recordText(text)).then(async () => {
      const toast = await (await this.overlays.toasts()).create({ message: this.language.instant('AS.toastcopy'), duration: 2000 });
      await toast.present();
    }, (error: unknown) => this.log.log(`copy failed: ${String(error)}`));
  }

  /** Hands the title and address to the share sheet; a failed share copies the address instead. */
  share(title: string, url: string): void {
    this.shareSheet.share({ title, url }).catch((error: unknown) => {
      this.log.log(`share failed: ${String(error)}`);
      this.copy(url);
    });
  }

  /** The sheet for an article of `kind`, whose address is shared and copied as `link`. */
  async open(article: NatArticle | IntArticle, kind: ArticleKind, link: string): Promise<void> {
    const title = articleText(article, kind, 'title');
    const t = (key: string) => this.language.instant(key);
    const canShare = this.shareSheet.available();
    const share = (await canShare)
      ? [{ text: t('AS.share'), icon: 'share-social', handler: () => this.share(title, link) }]
      : [];
    const sheet = await (await this.overlays.actionSheets()).create({
      header: title,
      buttons: [
        { text: t('AS.save'), icon: 'bookmark', role: 'save', handler: () => this.storeNews.store(article, kind) },
        ...share,
        { text: t('AS.copy'), icon: 'copy', handler: () => this.copy(link) },
        { text: t('AS.cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }
}
