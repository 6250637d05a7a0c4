import { inject, Injectable } from '@angular/core';
import { OverlayControllers } from '../core/overlays/overlay-controllers';
import { LocalStoreService, UNCHANGED } from '../core/store/local-store.service';
import { DiagnosticLog } from '../core/platform/diagnostic-log';
import { ArticleKind, sameIdentity } from '../core/news/article-kinds';
import { LanguageService } from '../core/language/language.service';
import { storedArticles } from '../core/news/stored-news';
import { PictureKeepingService } from '../core/pictures/picture-keeping.service';

/** Appends articles to the two stored-news lists, without duplicates. */
@Injectable({ providedIn: 'root' })
export class StoreNewsService {
  private readonly local = inject(LocalStoreService);
  private readonly overlays = inject(OverlayControllers);
  private readonly language = inject(LanguageService);
  private readonly log = inject(DiagnosticLog);
  private readonly pictures = inject(PictureKeepingService);

  constructor() {
    this.local.createStoredNewsLists();
  }

  /**
   * Appends `article` unless the list holds one with the same identity or it is the placeholder
   * of a withdrawn article. Stores run one after
   * another, so two quick saves both land. A value that is no stored-news list is first kept
   * under the list's backup key, and a new list starts with the article.
   */
  store(article: object, kind: ArticleKind): void {
    if (kind.withdrawn(article)) {
      this.log.log(`${kind.storedKey}: a withdrawn article is not stored`);
      return;
    }
    const listKey = kind.storedKey;
    const field = kind.duplicateBy;
    const identity = (article as Record<string, unknown>)[field];
    let outcome: 'saved' | 'duplicate' = 'saved';
    void this.local.update(listKey, async (value, scope) => {
      let list = value === undefined ? [] : storedArticles<Record<string, unknown>>(value);
      if (!list) {
        const backup = kind.backupKey;
        const kept = await scope.get(backup);
        await scope.set(backup, [...(Array.isArray(kept) ? kept : kept === undefined ? [] : [kept]), value]);
        this.log.log(`${listKey} held no list; kept under ${backup}, a new list started`);
        list = [];
      }
      if (list.some((entry) => sameIdentity(entry[field], identity))) {
        outcome = 'duplicate';
        return UNCHANGED;
      }
      return [...list, article];
    }).then(() => {
      void this.toast(outcome === 'saved' ? 'TOAST.saved' : 'TOAST.alreadySaved');
      if (outcome === 'saved') void this.pictures.keepStored(article, kind);
    });
  }

  private async toast(key: string): Promise<void> {
    const toast = await (await this.overlays.toasts()).create({ message: this.language.instant(key), duration: 2000 });
    await toast.present();
  }
}
