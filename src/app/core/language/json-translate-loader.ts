import { inject, Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { JsonHttp } from '../platform/json-http';

/** The language tables of the build, `/assets/i18n/<code>.json`. */
@Injectable()
export class JsonTranslateLoader implements TranslateLoader {
  private readonly http = inject(JsonHttp);

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get(`/assets/i18n/${encodeURIComponent(lang)}.json`) as Observable<TranslationObject>;
  }
}
