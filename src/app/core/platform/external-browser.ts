import { Injectable } from '@angular/core';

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
