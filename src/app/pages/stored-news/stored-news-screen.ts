import { inject, signal } from '@angular/core';
import { LocalStoreService, UNCHANGED } from '../../core/local-store.service';
import { DiagnosticLog } from '../../core/platform/diagnostic-log';
import { completeRefresher, ControlEvent } from '../../core/feed/feed-cycle';
import { ArticleKind } from '../../core/article-kinds';
import { storedArticles } from '../../core/stored-news';
import { PictureKeepingService } from '../../core/picture-keeping.service';

/**
 * Whether two identities are the same: equal texts or numbers, or, for an identity that an older
 * version or a broken backend stored as a record or a list, the same JSON. The list re-read from
 * the store holds copies, so an identity of that kind is never the same object as the one tapped.
 */
export function sameIdentity(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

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
