import { DOCUMENT, inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LocalStoreService } from '../local-store.service';
import { StoreKeys } from '../store-keys';
import { devanagari } from '../dates';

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

  constructor() {
    this.translate.setFallbackLang(FALLBACK_LANGUAGE);
  }

  /** Stores `code`; once written, keyed texts follow it. */
  setLng(code: LanguageCode): Promise<void> {
    return this.store.set(StoreKeys.language, code).then(() => this.use(code));
  }

  /** Restores the stored language; anything but "en" or "np" leaves the texts English. */
  setInitialLng(): Promise<void> {
    return this.store.get(StoreKeys.language).then((code) => {
      if (isLanguageCode(code)) this.use(code);
    });
  }

  /** The language in use, "en" while none has been chosen; reactive where read in a signal context. */
  current(): LanguageCode {
    const lang = this.translate.currentLang();
    return storedLanguage(lang);
  }

  /** Instant lookup, for alerts, toasts and sheets; `params` fill the table's {{name}} slots. */
  instant(key: string, params?: Record<string, string>): string {
    return String(this.translate.instant(key, params));
  }

  /** `text` with its digits written as the language in use writes them: Devanagari in Nepali. */
  digits(text: string): string {
    return this.current() === 'np' ? text.replace(/[0-9]/g, (d) => devanagari(Number(d))) : text;
  }

  private use(code: LanguageCode): void {
    // Table load failures are logged by the loader's caller; the previous texts stay.
    this.translate.use(code).subscribe({
      // Screen readers take the page's language from the root element.
      next: () => this.document.documentElement.setAttribute('lang', languageTag(code)),
      error: () => undefined,
    });
  }
}
