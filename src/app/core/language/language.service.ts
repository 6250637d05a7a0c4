import { DOCUMENT, inject, Injectable } from '@angular/core';
import { LocalStoreService } from '../store/local-store.service';
import { StoreKeys } from '../store/store-keys';
import { devanagari } from '../news/dates';
import { FALLBACK_LANGUAGE, Translations } from './translations';

export { FALLBACK_LANGUAGE };

export type LanguageCode = 'en' | 'np';

export const isLanguageCode = (value: unknown): value is LanguageCode => value === 'en' || value === 'np';

/** The language tag of a code, for `<html lang>`: the stored "np" is Nepali, "ne". */
export const languageTag = (code: LanguageCode): string => (code === 'np' ? 'ne' : 'en');

/** The language a stored "LNG_KEY" value stands for, on every screen alike. */
export const storedLanguage = (value: unknown): LanguageCode => (isLanguageCode(value) ? value : FALLBACK_LANGUAGE);

/** Switches the language of keyed texts and stores the choice. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translations = inject(Translations);
  private readonly store = inject(LocalStoreService);
  private readonly document = inject(DOCUMENT);

  private markRestored!: (restore: Promise<void>) => void;
  private readonly restored = new Promise<void>((resolve) => (this.markRestored = (restore) => void restore.then(resolve)));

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
    return Promise.all([this.translations.fallbackLoaded, this.restored]).then(() => undefined);
  }

  /**
   * The language in use, "en" while none has been chosen; reactive where read in a signal context.
   * A language is in use once its table is: until then its texts are the fallback's English.
   */
  current(): LanguageCode {
    return storedLanguage(this.translations.lang());
  }

  /** Instant lookup, for alerts, toasts and sheets; `params` fill the table's {{name}} slots. */
  instant(key: string, params?: Record<string, string>): string {
    return this.translations.instant(key, params);
  }

  /** `text` with its digits written as the language in use writes them: Devanagari in Nepali. */
  digits(text: string): string {
    return this.current() === 'np' ? text.replace(/[0-9]/g, (d) => devanagari(Number(d))) : text;
  }

  /** Settles once the table of `code` is in use, or has failed to load; the previous texts then stay. */
  private use(code: LanguageCode): Promise<void> {
    return this.translations.use(code, () => {
      // Screen readers take the page's language from the root element.
      this.document.documentElement.setAttribute('lang', languageTag(code));
    });
  }
}
