import { inject, Injectable, signal } from '@angular/core';
import { LocalStoreService } from '../store/local-store.service';
import { StoreKeys } from '../store/store-keys';
import { storedLanguage } from './language.service';

/** The is-English flag for the screens that choose between two built-in texts. */
@Injectable({ providedIn: 'root' })
export class LanguageFlagService {
  private readonly store = inject(LocalStoreService);
  private readonly flag = signal(false);
  /** Watchable form of the flag. */
  readonly isEng = this.flag.asReadonly();

  constructor() {
    void this.isDefaultLngEn();
  }

  isDefaultLngEn(): Promise<void> {
    return this.store.get(StoreKeys.language).then((code) => {
      if (code === undefined) {
        void this.changeLang('en');
        this.flag.set(true);
      } else {
        this.flag.set(storedLanguage(code) === 'en');
      }
    });
  }

  changeLang(code: string): Promise<void> {
    return this.store.set(StoreKeys.language, code).then(() => this.isDefaultLngEn());
  }

  isEn(): boolean {
    return this.flag();
  }
}
