import { inject, Injectable, DOCUMENT } from '@angular/core';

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
