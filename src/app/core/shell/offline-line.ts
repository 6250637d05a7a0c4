import { DOCUMENT, effect, inject, Injectable, Injector, signal, untracked } from '@angular/core';
import { DomController } from '@ionic/angular/dom-controller';
import { NetworkStatus } from '../platform/network-status';
import { Translations } from '../language/translations';

export const OFFLINE_KEY = 'NETWORK.offline';


/**
 * The thin line under every header while the phone is offline. It is drawn by the headers
 * themselves (styles.scss, `html.app-offline ion-header::after`), so it belongs to each screen's
 * header and pushes the content down instead of covering it; its text is the custom property
 * `--offline-line`. The line shows once its text is known, so the key never shows.
 */
@Injectable({ providedIn: 'root' })
export class OfflineLine {
  private readonly network = inject(NetworkStatus);
  private readonly translations = inject(Translations);
  private readonly injector = inject(Injector);
  private readonly dom = inject(DomController);
  private readonly document = inject(DOCUMENT);

  /** Whether the network status says offline. */
  readonly offline = signal(false);
  private text = '';

  /** Called once, at start. */
  start(): void {
    let changed = false;
    void this.network.connected().then((connected) => {
      // A change reported meanwhile is newer than this answer.
      if (!changed) this.set(!connected);
    });
    this.network.watch((connected) => {
      changed = true;
      this.set(!connected);
    });
    // Follows the language in use; while no table has the text the lookup answers with the key.
    effect(() => {
      const text = this.translations.instant(OFFLINE_KEY);
      this.text = text !== OFFLINE_KEY ? text : '';
      untracked(() => this.draw());
    }, { injector: this.injector });
  }

  private set(offline: boolean): void {
    this.offline.set(offline);
    this.draw();
  }

  private draw(): void {
    const shown = this.offline() && !!this.text;
    const text = this.text;
    this.dom.write(() => {
      const root = this.document.documentElement;
      // A JSON string is a CSS string too for the table's texts: quotes and backslashes escaped alike.
      root.style.setProperty('--offline-line', JSON.stringify(text));
      root.classList.toggle('app-offline', shown);
    });
  }
}
