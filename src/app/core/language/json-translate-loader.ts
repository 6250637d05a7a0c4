import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { JsonHttp } from '../platform/json-http';
import { TranslateLoader, TranslationTable } from './translations';

/** The language tables of the build, `/assets/i18n/<code>.json`. */
@Injectable()
export class JsonTranslateLoader implements TranslateLoader {
  private readonly http = inject(JsonHttp);

  getTranslation(lang: string): Observable<TranslationTable> {
    return this.http.get(`/assets/i18n/${encodeURIComponent(lang)}.json`) as Observable<TranslationTable>;
  }
}
