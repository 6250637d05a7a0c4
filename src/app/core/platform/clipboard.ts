import { inject, Injectable } from '@angular/core';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';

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

/** In the phone app: the Clipboard plugin. A failure rejects, so the caller confirms nothing. */
@Injectable()
export class CapacitorClipboard extends Clipboard {
  private readonly plugins = inject(CAPACITOR_PLUGINS);
  async copy(text: string): Promise<void> {
    const { Clipboard: plugin } = await this.plugins.clipboard();
    await plugin.write({ string: text });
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
