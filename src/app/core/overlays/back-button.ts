import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AppShell } from '../platform/app-shell';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { ReaderOpening } from './reader-opening';

/** The toolkit's overlays that a back press closes, topmost last in the document. */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** What one press of the back button did. */
export type BackStep = 'overlay' | 'menu' | 'back' | 'home' | 'exit' | 'none';

const HOME_PATHS = new Set(['/', '/home']);

/**
 * The phone's hardware back button: it closes the topmost overlay, else gives up the reader's
 * opening, else closes the open side menu, else goes back one screen; with nowhere to go back to
 * it shows home, and from home it leaves the app. An overlay that its opener made modal (no dismiss by tapping outside) stays, as it
 * would for such a tap. Presses while one is being handled are dropped.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly shell = inject(AppShell);
  private readonly document = inject(DOCUMENT);
  private readonly menus = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly log = inject(DiagnosticLog);
  private readonly readerOpening = inject(ReaderOpening);
  private handling = false;

  start(): void {
    this.shell.onBackButton(() => void this.back());
  }

  async back(): Promise<BackStep> {
    if (this.handling) return 'none';
    this.handling = true;
    try {
      return await this.step();
    } catch (error) {
      this.log.log(`back button: ${error instanceof Error ? error.message : String(error)}`);
      return 'none';
    } finally {
      this.handling = false;
    }
  }

  private async step(): Promise<BackStep> {
    const overlay = this.topOverlay();
    if (overlay) {
      if (overlay.backdropDismiss === false) return 'none';
      await overlay.dismiss(undefined, 'backdrop');
      return 'overlay';
    }
    // The reader tapped a moment ago and not up yet: the press is its close.
    if (this.readerOpening.cancel()) return 'overlay';
    if (await this.menus.isOpen()) {
      await this.menus.close();
      return 'menu';
    }
    if (await this.nav.pop()) return 'back';
    if (!HOME_PATHS.has(this.router.url.split(/[?#]/)[0])) {
      await this.nav.navigateRoot('/home');
      return 'home';
    }
    this.shell.exitApp();
    return 'exit';
  }

  private topOverlay(): OverlayElement | undefined {
    const shown = Array.from(this.document.querySelectorAll<OverlayElement>(OVERLAYS))
      .filter((el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function');
    return shown.at(-1);
  }
}
