import { DOCUMENT, inject, Injectable } from '@angular/core';
import { OverlayControllers } from '../core/overlays/overlay-controllers';
import { FirstTapCode } from '../core/shell/first-tap-code';
import { Clipboard } from '../core/platform/clipboard';
import { DiagnosticLog } from '../core/platform/diagnostic-log';
import { ShareSheet } from '../core/platform/share-sheet';
import { ArticleKind, articleText, INT_KIND, NAT_KIND } from '../core/news/article-kinds';
import { recordText } from '../core/news/text';
import { webAddress } from '../core/platform/web-address';
import { LanguageService } from '../core/language/language.service';
import { StoreNewsService } from './store-news.service';
import { IntArticle, NatArticle } from '../core/news/news.models';

/** The article action sheet: save, share (where the platform has a share sheet), copy link, cancel. */
@Injectable({ providedIn: 'root' })
export class ArticleActionsService {
  private readonly overlays = inject(OverlayControllers);
  private readonly clipboard = inject(Clipboard);
  private readonly shareSheet = inject(ShareSheet);
  private readonly language = inject(LanguageService);
  private readonly storeNews = inject(StoreNewsService);
  private readonly log = inject(DiagnosticLog);
  private readonly document = inject(DOCUMENT);

  constructor() {
    // A screen with article actions makes this service: the sheet's code comes after its first screen.
    inject(FirstTapCode).add(() => Promise.all([import('./article-action-icons'), this.overlays.actionSheets()]));
  }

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

  /** Hands the title and address to the share sheet; a failed share copies the address instead. */
  share(title: string, url: string): void {
    this.shareSheet.share({ title, url }).catch((error: unknown) => {
      this.log.log(`share failed: ${String(error)}`);
      this.copy(url);
    });
  }

  /** A link relative to the app's page (the demo server's) is copied as the full address. */
  private shareable(link: string): string {
    return typeof link === 'string' && link.startsWith('/') && !link.startsWith('//')
      ? webAddress(link, this.document.baseURI) ?? link
      : link;
  }

  /** The sheet for an article of `kind`. */
  async sheet(article: NatArticle | IntArticle, kind: ArticleKind): Promise<void> {
    const link = articleText(article, kind, 'link');
    const title = articleText(article, kind, 'title');
    const t = (key: string) => this.language.instant(key);
    const canShare = this.shareSheet.available();
    // The sheet's icons load with it: the icon set's index stays out of the start file.
    (await import('./article-action-icons')).addArticleActionIcons();
    const share = (await canShare)
      ? [{ text: t('AS.share'), icon: 'share-social', handler: () => this.share(title, this.shareable(link)) }]
      : [];
    const sheet = await (await this.overlays.actionSheets()).create({
      header: title,
      buttons: [
        { text: t('AS.save'), icon: 'bookmark', role: 'save', handler: () => this.storeNews.store(article, kind) },
        ...share,
        { text: t('AS.copy'), icon: 'copy', handler: () => this.copy(this.shareable(link)) },
        { text: t('AS.cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }
}
