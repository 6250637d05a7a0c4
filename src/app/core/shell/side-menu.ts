import { Injectable, signal } from '@angular/core';

/**
 * The side menu, built on demand: once a wide window shows it beside the screen, at the reader's
 * first move, at the menu button, or once the start is over when its code is at hand (the worker's
 * cache, the phone app's package). A first visit that only reads never downloads it.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  /** Set once the menu is to be built. */
  readonly wanted = signal(false);
  /** Set once the reader asked for the menu itself: what is left of it is built at once. */
  readonly hurried = signal(false);
  /** Off while a screen wants no menu (the welcome slides); kept for a menu built later. */
  readonly enabled = signal(true);
  private markBuilt!: () => void;
  private menuLoaded = false;
  private entriesBuilt = false;
  /** The menu button that opened the menu last, for focus to come back to. */
  opener?: HTMLElement;
  /** Resolves once the menu is in the page and ready to open. */
  readonly built = new Promise<void>((resolve) => (this.markBuilt = resolve));

  /** `now`: the reader waits for it (the menu button), so it is not built in steps. */
  want(now = false): void {
    if (now) this.hurried.set(true);
    this.wanted.set(true);
  }

  /** Called once the toolkit's menu has loaded. */
  ready(): void {
    this.menuLoaded = true;
    if (this.entriesBuilt) this.markBuilt();
  }

  /** Called by the menu's content once its last entry is in. */
  entriesReady(): void {
    this.entriesBuilt = true;
    if (this.menuLoaded) this.markBuilt();
  }

  enable(on: boolean): void {
    this.enabled.set(on);
  }
}
