import { DOCUMENT, inject, Injectable } from '@angular/core';
import { ExternalBrowser } from '../core/platform/external-browser';
import { DiagnosticLog } from '../core/platform/diagnostic-log';
import { recordText } from '../core/news/text';
import { webAddress } from '../core/platform/web-address';

/** The app's one way out to a web page, shown in a browser view over the app. */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  private readonly browser = inject(ExternalBrowser);
  private readonly log = inject(DiagnosticLog);
  private readonly document = inject(DOCUMENT);

  /** Opens a web page (never a "javascript:" address); an address relative to the app's page (the demo server's) is resolved first. */
  openBrowser(url: string): void {
    const address = webAddress(url, this.document.baseURI);
    if (address === undefined || url === '') {
      this.log.log(`not a web address, not opened: ${recordText(url).slice(0, 200)}`);
      return;
    }
    this.browser.open(address).catch((error: unknown) => this.log.log(`browser: ${String(error)}`));
  }
}
