import { inject, Injectable } from '@angular/core';
import { ExternalBrowser } from '../core/platform/external-browser';
import { DiagnosticLog } from '../core/platform/diagnostic-log';
import { recordText } from '../core/text';
import { webAddress } from '../core/web-address';

/** Only web pages leave the app: a stored or served "javascript:" address must not run. */
export const isWebAddress = (url: unknown): url is string => webAddress(url) !== undefined;

/** The app's one way out to a web page, shown in a browser view over the app. */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  private readonly browser = inject(ExternalBrowser);
  private readonly log = inject(DiagnosticLog);

  openBrowser(url: string): void {
    if (!isWebAddress(url)) {
      this.log.log(`not a web address, not opened: ${recordText(url).slice(0, 200)}`);
      return;
    }
    this.browser.open(url).catch((error: unknown) => this.log.log(`browser: ${String(error)}`));
  }
}
