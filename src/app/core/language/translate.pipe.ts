import { inject, Pipe, PipeTransform } from '@angular/core';
import { TextParams, textOf, TranslationTable, Translations } from './translations';

const sameParams = (a: TextParams | undefined, b: TextParams | undefined): boolean => {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
};

/**
 * `'SECTION.key' | translate` or `'SECTION.key' | translate: { name: value }`: the text in the
 * language in use. Impure so that a change of language redraws it in place: reading the tables'
 * signal makes its view follow them, and the text is looked up again only when the key, the
 * parameters or the tables change.
 */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly translations = inject(Translations);
  private last?: { key: string; params?: TextParams; chain: readonly TranslationTable[]; text: string };

  transform(key: string, params?: TextParams): string {
    const chain = this.translations.chain();
    const last = this.last;
    if (last && last.key === key && last.chain === chain && sameParams(last.params, params)) return last.text;
    const text = textOf(chain, key, params);
    // A copy: a caller's object changed in place is then new parameters.
    this.last = { key, params: params && { ...params }, chain, text };
    return text;
  }
}
