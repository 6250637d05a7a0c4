import { Injectable } from '@angular/core';

/** Plain-text clipboard. */
export abstract class Clipboard {
  abstract copy(text: string): Promise<void>;
}

@Injectable()
export class WebClipboard extends Clipboard {
  copy(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard) return Promise.reject(new Error('clipboard unavailable'));
    return clipboard.writeText(text);
  }
}

export class FakeClipboard extends Clipboard {
  readonly copied: string[] = [];
  failing = false;
  copy(text: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('clipboard unavailable'));
    this.copied.push(text);
    return Promise.resolve();
  }
}
