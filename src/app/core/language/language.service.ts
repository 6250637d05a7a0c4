import { DOCUMENT, inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, take } from 'rxjs';
import { LocalStoreService } from '../store/local-store.service';
import { StoreKeys } from '../store/store-keys';
import { devanagari } from '../news/dates';

export type LanguageCode = 'en' | 'np';

export const isLanguageCode = (value: unknown): value is LanguageCode => value === 'en' || value === 'np';

/** The language tag of a code, for `<html lang>`: the stored "np" is Nepali, "ne". */
export const languageTag = (code: LanguageCode): string => (code === 'np' ? 'ne' : 'en');

/** The language shown while none is chosen, and for a stored value that is no language code. */
export const FALLBACK_LANGUAGE: LanguageCode = 'en';

/** The language a stored "LNG_KEY" value stands for, on every screen alike. */
export const storedLanguage = (value: unknown): LanguageCode => (isLanguageCode(value) ? value : FALLBACK_LANGUAGE);

/** Switches the language of keyed texts and stores the choice. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly store = inject(LocalStoreService);
  private readonly document = inject(DOCUMENT);

  private readonly inUse = signal<LanguageCode>(FALLBACK_LANGUAGE);
  private readonly fallbackTable: Promise<void>;
  private markRestored!: (restore: Promise<void>) => void;
  private readonly restored = new Promise<void>((resolve) => (this.markRestored = (restore) => void restore.then(resolve)));

  constructor() {
    this.fallbackTable = tableLoaded(this.translate.setFallbackLang(FALLBACK_LANGUAGE));
  }

  /** Stores `code`; once written, keyed texts follow it. */
  setLng(code: LanguageCode): Promise<void> {
    return this.store.set(StoreKeys.language, code).then(() => void this.use(code));
  }

  /**
   * Restores the stored language; anything but "en" or "np", or a store that cannot be read,
   * leaves the texts English. Settles once the language's table has loaded or failed.
   */
  setInitialLng(): Promise<void> {
    const restore = this.store.read(StoreKeys.language).then((code) => (isLanguageCode(code) ? this.use(code) : undefined));
    this.markRestored(restore);
    return restore;
  }

  /**
   * Settles once the texts of the language restored at start can be looked up: its table and the
   * fallback's loaded, or failed. A text looked up once, for a toast or an alert shown at start,
   * waits for it: looked up sooner, it would be the fallback's English, or the bare key.
   */
  startTexts(): Promise<void> {
    return Promise.all([this.fallbackTable, this.restored]).then(() => undefined);
  }

  /**
   * The language in use, "en" while none has been chosen; reactive where read in a signal context.
   * A language is in use once its table is: until then its texts are the fallback's English.
   */
  current(): LanguageCode {
    return this.inUse();
  }

  /** Instant lookup, for alerts, toasts and sheets; `params` fill the table's {{name}} slots. */
  instant(key: string, params?: Record<string, string>): string {
    return String(this.translate.instant(key, params));
  }

  /** `text` with its digits written as the language in use writes them: Devanagari in Nepali. */
  digits(text: string): string {
    return this.current() === 'np' ? text.replace(/[0-9]/g, (d) => devanagari(Number(d))) : text;
  }

  /** Settles once the table of `code` is in use, or has failed to load. */
  private use(code: LanguageCode): Promise<void> {
    // Table load failures are logged by the loader's caller; the previous texts stay.
    return tableLoaded(this.translate.use(code), () => {
      // The library names the language of the last request, whichever table came first.
      const lang = storedLanguage(this.translate.getCurrentLang());
      this.inUse.set(lang);
      // Screen readers take the page's language from the root element.
      this.document.documentElement.setAttribute('lang', languageTag(lang));
    });
  }
}

/** Settles at a table request's first answer, or its failure; `then` runs at the answer. */
function tableLoaded(request: Observable<unknown>, then?: () => void): Promise<void> {
  return new Promise((resolve) => {
    request.pipe(take(1)).subscribe({
      next: () => {
        then?.();
        resolve();
      },
      error: () => resolve(),
      complete: () => resolve(),
    });
  });
}
