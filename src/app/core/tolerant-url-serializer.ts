import { inject, Injectable } from '@angular/core';
import { DefaultUrlSerializer, UrlTree } from '@angular/router';
import { DiagnosticLog } from './platform/diagnostic-log';

/**
 * Reads addresses as the router does, except that one it cannot read (a broken percent escape
 * such as "/%E0%A4") stands for the start address instead of failing.
 */
@Injectable()
export class TolerantUrlSerializer extends DefaultUrlSerializer {
  private readonly log = inject(DiagnosticLog);

  override parse(url: string): UrlTree {
    try {
      return super.parse(url);
    } catch {
      this.log.log(`address ${url.slice(0, 200)} cannot be read; the start address is shown`);
      return super.parse('/');
    }
  }
}
