import { inject, Injectable, DOCUMENT } from '@angular/core';
import { CAPACITOR_PLUGINS, describeError } from './capacitor-plugins';
import { DiagnosticLog } from './diagnostic-log';

/** The splash screen shown before the app has booted. */
export abstract class NativeSplash {
  abstract hide(): void;
}

/** On the web the pre-boot splash is the `#boot-splash` element of index.html. */
@Injectable()
export class WebNativeSplash extends NativeSplash {
  private readonly document = inject(DOCUMENT);
  hide(): void {
    this.document.getElementById('boot-splash')?.remove();
  }
}

/**
 * In the phone app: the SplashScreen plugin's launch screen, which stays until hidden here
 * (`launchAutoHide` is off), and the web view's own pre-boot element under it.
 */
@Injectable()
export class CapacitorNativeSplash extends NativeSplash {
  private readonly document = inject(DOCUMENT);
  private readonly plugins = inject(CAPACITOR_PLUGINS);
  private readonly log = inject(DiagnosticLog);

  hide(): void {
    this.document.getElementById('boot-splash')?.remove();
    this.plugins.splashScreen()
      .then(({ SplashScreen }) => SplashScreen.hide())
      .catch((error: unknown) => this.log.log(`splash screen: ${describeError(error)}`));
  }
}

export class FakeNativeSplash extends NativeSplash {
  hidden = 0;
  hide(): void {
    this.hidden++;
  }
}
