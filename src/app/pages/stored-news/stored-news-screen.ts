import { inject, signal } from '@angular/core';
import { LocalStoreService, UNCHANGED } from '../../core/store/local-store.service';
import { DiagnosticLog } from '../../core/platform/diagnostic-log';
import { completeRefresher, ControlEvent } from '../../shared/feed/feed-cycle';
import { ArticleKind, sameIdentity } from '../../core/news/article-kinds';
import { storedArticles } from '../../core/news/stored-news';
import { PictureKeepingService } from '../../core/pictures/picture-keeping.service';

/**
 * What a stored-news screen holds: the stored list as last read (`news`) and whether it is empty
 * (`noSaved`). Deletions run one after another on the stored list, so a quick second deletion
 * never brings back an article the first removed. Create it in an injection context.
 */
export class StoredNewsList<T extends object> {
  private readonly store = inject(LocalStoreService);
  private readonly log = inject(DiagnosticLog);
  private readonly pictures = inject(PictureKeepingService);
  readonly news = signal<T[]>([]);
  readonly noSaved = signal(false);

  constructor(readonly kind: ArticleKind) {}

  private get key(): ArticleKind['storedKey'] {
    return this.kind.storedKey;
  }

  /** The value a delete removes by. */
  idOf(item: T): unknown {
    return (item as Record<string, unknown>)[this.kind.deleteBy];
  }

  storedData(): Promise<void> {
    this.noSaved.set(false);
    this.news.set([]);
    return this.store.get(this.key).then((value) => {
      const list = value === undefined ? [] : storedArticles<T>(value);
      if (!list) this.log.log(`${this.key} holds no list; shown as empty`);
      if (!list?.length) this.noSaved.set(true);
      else this.news.set(list);
    });
  }

  delete(id: unknown): Promise<void> {
    const withoutFirst = (list: T[]) => {
      const index = list.findIndex((item) => sameIdentity(this.idOf(item), id));
      return index < 0 ? list : [...list.slice(0, index), ...list.slice(index + 1)];
    };
    this.news.update(withoutFirst);
    return this.store.update(this.key, (value) => {
      const list = storedArticles<T>(value);
      if (!list) return UNCHANGED;
      const rest = withoutFirst(list);
      if (rest.length === 0) this.noSaved.set(true);
      return rest;
    }).then(() => this.pictures.releaseUnused());
  }

  doRefresh(event?: ControlEvent): void {
    void this.storedData();
    completeRefresher(event);
  }
}
