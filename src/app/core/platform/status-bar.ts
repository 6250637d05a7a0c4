import { inject, Injectable, DOCUMENT } from '@angular/core';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import { CAPACITOR_PLUGINS, describeError } from './capacitor-plugins';
import { DiagnosticLog } from './diagnostic-log';

/** Status bar control. On the web only the theme-colour hint can follow it. */
export abstract class StatusBar {
  /** Hex colour, alpha first when eight digits ("#33000000"). */
  abstract setBackgroundColor(hex: string): void;
  abstract setOverlaysWebView(overlay: boolean): void;
  abstract styleDefault(): void;
}

@Injectable()
export class WebStatusBar extends StatusBar {
  private readonly document = inject(DOCUMENT);

  setBackgroundColor(hex: string): void {
    // The browser's theme-color takes #rrggbb; an alpha-first colour loses its alpha.
    const rgb = hex.length === 9 ? `#${hex.slice(3)}` : hex;
    this.document.querySelector('meta[name="theme-color"]')?.setAttribute('content', rgb);
  }
  setOverlaysWebView(): void {
    // The page already extends under the browser's own bars.
  }
  styleDefault(): void {
    // Browsers choose their own status bar style.
  }
}

/**
 * In the phone app: the StatusBar plugin. Calls run one after another in the order given; a
 * failing one is logged and the next still runs.
 */
@Injectable()
export class CapacitorStatusBar extends StatusBar {
  private readonly plugins = inject(CAPACITOR_PLUGINS);
  private readonly log = inject(DiagnosticLog);
  private queue: Promise<void> = Promise.resolve();

  setBackgroundColor(hex: string): void {
    // Android reads "#aarrggbb" as alpha first, as given.
    this.run('background', (bar) => bar.setBackgroundColor({ color: hex }));
  }
  setOverlaysWebView(overlay: boolean): void {
    this.run('overlay', (bar) => bar.setOverlaysWebView({ overlay }));
  }
  styleDefault(): void {
    // The default style has dark icons and text, which the plugin names after a light background.
    this.run('style', (bar) => bar.setStyle({ style: 'LIGHT' as Style }));
  }

  private run(what: string, call: (bar: StatusBarPlugin) => Promise<void>): void {
    this.queue = this.queue
      .then(() => this.plugins.statusBar())
      .then(({ StatusBar: bar }) => call(bar))
      .catch((error: unknown) => this.log.log(`status bar ${what}: ${describeError(error)}`));
  }
}

export class FakeStatusBar extends StatusBar {
  readonly calls: string[] = [];
  setBackgroundColor(hex: string): void {
    this.calls.push(`background ${hex}`);
  }
  setOverlaysWebView(overlay: boolean): void {
    this.calls.push(`overlay ${overlay}`);
  }
  styleDefault(): void {
    this.calls.push('style default');
  }
}
