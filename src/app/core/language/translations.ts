import { computed, inject, Injectable, signal, untracked } from '@angular/core';
import { Observable, take } from 'rxjs';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { isRecord } from '../news/records';

/** A language's table: sections of texts, each text found by its key `SECTION.key`. */
export type TranslationTable = Record<string, unknown>;

/** Values for a text's `{{name}}` slots. */
export type TextParams = Readonly<Record<string, unknown>>;

/** Fetches a language's table; the first value is the table, an error or no value is a failed load. */
export abstract class TranslateLoader {
  abstract getTranslation(lang: string): Observable<unknown>;
}

/** The language shown while none is chosen, and whose table answers every key the language in use lacks. */
export const FALLBACK_LANGUAGE = 'en';

const SLOT = /{{\s*([^{}\s]+)\s*}}/g;

/** The text at `key` in `table`; anything but a string there is no text. */
function lookUp(table: TranslationTable, key: string): string | undefined {
  let node: unknown = table;
  for (const part of key.split('.')) {
    // Own keys only: "toString" or "__proto__" are no section of a table.
    if (!isRecord(node) || !Object.prototype.hasOwnProperty.call(node, part)) return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/** `text` with each `{{ name }}` slot filled from `params`; a slot with no usable value stays as written. */
function interpolate(text: string, params: TextParams): string {
  return text.replace(SLOT, (slot, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : slot;
  });
}

/**
 * The text of `key` in the first of `tables` that has one, its slots filled; the key itself when
 * none has. The result is plain text: callers bind it as text, never as markup.
 */
export function textOf(tables: readonly TranslationTable[], key: string, params?: TextParams): string {
  if (!key) return '';
  for (const table of tables) {
    const text = lookUp(table, key);
    if (text !== undefined) return params ? interpolate(text, params) : text;
  }
  return key;
}

/**
 * The keyed texts: the tables loaded so far, the language in use and its fallback. The fallback's
 * table is asked for as soon as the service exists, so the first screen's texts come with it.
 */
@Injectable({ providedIn: 'root' })
export class Translations {
  private readonly loader = inject(TranslateLoader);
  private readonly log = inject(DiagnosticLog);

  private readonly tables = signal<Readonly<Record<string, TranslationTable>>>({});
  private readonly current = signal<string | null>(null);
  /** Who waits for each table in flight; a failed load is forgotten, so the next request asks again. */
  private readonly waiting = new Map<string, ((loaded: boolean) => void)[]>();
  private requested: string | null = null;

  /**
   * The tables a text is looked up in, the language in use's first, then the fallback's.
   * A new array only when a table in it changes: readers can memoise on it. A table loaded for a
   * language not in use leaves it as it was.
   */
  readonly chain = computed<readonly TranslationTable[]>(() => {
    const tables = this.tables();
    const lang = this.current();
    const chain = lang !== null && lang !== FALLBACK_LANGUAGE && tables[lang] ? [tables[lang]] : [];
    return tables[FALLBACK_LANGUAGE] ? [...chain, tables[FALLBACK_LANGUAGE]] : chain;
  }, { equal: (a, b) => a.length === b.length && a.every((table, i) => table === b[i]) });

  /** Settles once the fallback's table has loaded or failed. */
  readonly fallbackLoaded = new Promise<void>((resolve) => this.load(FALLBACK_LANGUAGE, () => resolve()));

  /** The language in use, null until one has been; reactive where read in a signal context. */
  lang(): string | null {
    return this.current();
  }

  /**
   * Puts `lang` in use once its table is in, unless another language was asked for meanwhile;
   * `inUse` runs at that moment, before the promise settles. Settles then, or when the table fails
   * to load, leaving the texts as they were.
   */
  use(lang: string, inUse?: () => void): Promise<void> {
    this.requested = lang;
    return new Promise((resolve) => this.load(lang, (loaded) => {
      if (loaded && this.requested === lang) {
        this.current.set(lang);
        inUse?.();
      }
      resolve();
    }));
  }

  /** The text of `key` as the tables have it now; reactive where read in a signal context. */
  instant(key: string, params?: TextParams): string {
    return textOf(this.chain(), key, params);
  }

  /** Calls `done` once the table of `lang` is in, or has failed; at once when it is in, or comes at once. */
  private load(lang: string, done: (loaded: boolean) => void): void {
    if (untracked(this.tables)[lang]) return done(true);
    const waiting = this.waiting.get(lang);
    if (waiting) return void waiting.push(done);
    this.waiting.set(lang, [done]);
    let settled = false;
    const end = (table: unknown, why: string) => {
      if (settled) return;
      settled = true;
      const loaded = isRecord(table);
      if (loaded) this.tables.update((tables) => ({ ...tables, [lang]: table }));
      else this.log.log(`language table ${lang} not loaded: ${why}`);
      const callers = this.waiting.get(lang) ?? [];
      this.waiting.delete(lang);
      for (const caller of callers) caller(loaded);
    };
    this.loader.getTranslation(lang).pipe(take(1)).subscribe({
      next: (table) => end(table, 'not a table'),
      error: (error: unknown) => end(undefined, String(error)),
      complete: () => end(undefined, 'no answer'),
    });
  }
}
