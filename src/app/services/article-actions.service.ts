import { DOCUMENT, EnvironmentInjector, inject, Injectable, InjectionToken } from '@angular/core';
import { OverlayControllers } from '../core/overlays/overlay-controllers';
import { FirstTapCode } from '../core/shell/first-tap-code';
import { DiagnosticLog } from '../core/platform/diagnostic-log';
import { ArticleKind, articleText, INT_KIND, NAT_KIND } from '../core/news/article-kinds';
import { webAddress } from '../core/platform/web-address';
import { IntArticle, NatArticle } from '../core/news/news.models';
import type { ArticleSheet } from './article-sheet';

/** Loads the sheet's code: its icons, saving, sharing and copying stay out of the start file. */
export const ARTICLE_SHEET_CODE = new InjectionToken<() => Promise<typeof import('./article-sheet')>>('article sheet code', {
  providedIn: 'root',
  factory: () => () => import('./article-sheet'),
});

/**
 * The article action sheet (`ArticleSheet`), its code loaded with the first sheet. Sheets asked for
 * while it loads open in turn once it is in; a load that fails is logged once, opens none of the
 * sheets that waited for it and is tried again with the next.
 */
@Injectable({ providedIn: 'root' })
export class ArticleActionsService {
  private readonly overlays = inject(OverlayControllers);
  private readonly injector = inject(EnvironmentInjector);
  private readonly log = inject(DiagnosticLog);
  private readonly code = inject(ARTICLE_SHEET_CODE);
  private readonly document = inject(DOCUMENT);
  private loaded?: Promise<ArticleSheet>;

  constructor() {
    // A screen with article actions makes this service: the sheet's code comes after its first screen.
    inject(FirstTapCode).add(() => Promise.all([this.load(), this.overlays.actionSheets()]));
  }

  articleNat(article: NatArticle): Promise<void> {
    return this.sheet(article, NAT_KIND);
  }

  articleInt(article: IntArticle): Promise<void> {
    return this.sheet(article, INT_KIND);
  }

  /** The sheet for an article of `kind`. */
  sheet(article: NatArticle | IntArticle, kind: ArticleKind): Promise<void> {
    const link = this.shareable(articleText(article, kind, 'link'));
    return this.load().then((sheet) => sheet.open(article, kind, link), () => undefined);
  }

  /** A link relative to the app's page (the demo server's) is shared and copied as the full address. */
  private shareable(link: string): string {
    return typeof link === 'string' && link.startsWith('/') && !link.startsWith('//')
      ? webAddress(link, this.document.baseURI) ?? link
      : link;
  }

  private load(): Promise<ArticleSheet> {
    if (!this.loaded) {
      this.loaded = this.code().then(({ ArticleSheet }) => this.injector.get(ArticleSheet));
      this.loaded.catch((error: unknown) => {
        this.loaded = undefined;
        this.log.log(`article sheet: ${String(error)}`);
      });
    }
    return this.loaded;
  }
}
