import { inject, Injectable } from '@angular/core';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';

/** A browser view over the app for outside pages. */
export abstract class ExternalBrowser {
  abstract open(url: string): Promise<void>;
}

@Injectable()
export class WebExternalBrowser extends ExternalBrowser {
  open(url: string): Promise<void> {
    globalThis.open?.(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}

export class FakeExternalBrowser extends ExternalBrowser {
  readonly opened: string[] = [];
  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

/** In the phone app: the Capacitor Browser plugin's in-app browser view. */
@Injectable()
export class CapacitorExternalBrowser extends ExternalBrowser {
  private readonly plugins = inject(CAPACITOR_PLUGINS);
  async open(url: string): Promise<void> {
    const { Browser } = await this.plugins.browser();
    await Browser.open({ url });
  }
}
