import { ClassProvider, DOCUMENT, EnvironmentProviders, inject, Injectable, makeEnvironmentProviders } from '@angular/core';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import { AdNetwork } from './ad-network';
import { AdMobAdNetwork } from './admob-ad-network';
import { AppShell, WebAppShell } from './app-shell';
import { CAPACITOR_PLUGINS, describeError } from './capacitor-plugins';
import { Clipboard } from './clipboard';
import { DiagnosticLog } from './diagnostic-log';
import { ExternalBrowser } from './external-browser';
import { NativeSplash } from './native-splash';
import { browserOnline, NetworkStatus } from './network-status';
import { CachePictureStore, PictureStore } from './picture-store';
import { ShareOutcome, ShareSheet, SharedLink } from './share-sheet';
import { StatusBar } from './status-bar';
import { CapacitorUpdateService, UpdateService } from './update-service';

// The phone app's adapters, on the Capacitor plugins. This file is loaded before the app starts in
// the phone only (main.ts), so the web's start file holds none of them.

/** In the phone app: the bridge is up before the app's code runs; the App plugin has the rest. */
@Injectable()
export class CapacitorAppShell extends WebAppShell {
  private readonly plugins = inject(CAPACITOR_PLUGINS);
  private readonly log = inject(DiagnosticLog);

  override onBackButton(handler: () => void): void {
    this.plugins.app()
      .then(({ App }) => App.addListener('backButton', () => handler()))
      .catch((error: unknown) => this.log.log(`back button: ${describeError(error)}`));
  }

  override exitApp(): void {
    this.plugins.app()
      .then(({ App }) => App.exitApp())
      .catch((error: unknown) => this.log.log(`exit app: ${describeError(error)}`));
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

/** In the phone app: the Capacitor Browser plugin's in-app browser view. */
@Injectable()
export class CapacitorExternalBrowser extends ExternalBrowser {
  private readonly plugins = inject(CAPACITOR_PLUGINS);
  async open(url: string): Promise<void> {
    const { Browser } = await this.plugins.browser();
    await Browser.open({ url });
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

/** In the phone app: the Network plugin. When the plugin fails, the web view's own flag answers. */
@Injectable()
export class CapacitorNetworkStatus extends NetworkStatus {
  private readonly plugins = inject(CAPACITOR_PLUGINS);
  private readonly log = inject(DiagnosticLog);

  async connected(): Promise<boolean> {
    try {
      const { Network } = await this.plugins.network();
      const status = await Network.getStatus();
      return status.connected !== false;
    } catch (error) {
      this.log.log(`network status: ${describeError(error)}`);
      return browserOnline();
    }
  }

  watch(listener: (connected: boolean) => void): () => void {
    let stopped = false;
    const handle = this.plugins.network()
      .then(({ Network }) => Network.addListener('networkStatusChange', (status) => {
        if (!stopped) listener(status.connected !== false);
      }))
      .catch((error: unknown) => {
        this.log.log(`network changes: ${describeError(error)}`);
        return undefined;
      });
    return () => {
      stopped = true;
      void handle.then((h) => h?.remove()).catch(() => undefined);
    };
  }
}

/**
 * In the phone app: the Share plugin. Android reports a closed sheet as an error whose message
 * says it was cancelled; that is told apart from a failure by its words.
 */
@Injectable()
export class CapacitorShareSheet extends ShareSheet {
  private readonly plugins = inject(CAPACITOR_PLUGINS);
  private readonly log = inject(DiagnosticLog);

  async available(): Promise<boolean> {
    try {
      const { Share } = await this.plugins.share();
      return (await Share.canShare()).value === true;
    } catch (error) {
      this.log.log(`share sheet: ${describeError(error)}`);
      return false;
    }
  }

  async share(link: SharedLink): Promise<ShareOutcome> {
    const { Share } = await this.plugins.share();
    try {
      await Share.share({ title: link.title, url: link.url, dialogTitle: link.title });
      return 'shared';
    } catch (error) {
      if (/cancel/i.test(describeError(error))) return 'cancelled';
      throw error;
    }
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

/** In the phone app: the Capacitor plugins, each loaded when first used. */
export const nativePlatform: ClassProvider[] = [
  { provide: AppShell, useClass: CapacitorAppShell },
  { provide: PictureStore, useClass: CachePictureStore },
  { provide: AdNetwork, useClass: AdMobAdNetwork },
  { provide: Clipboard, useClass: CapacitorClipboard },
  { provide: ExternalBrowser, useClass: CapacitorExternalBrowser },
  { provide: NativeSplash, useClass: CapacitorNativeSplash },
  { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
  { provide: ShareSheet, useClass: CapacitorShareSheet },
  { provide: StatusBar, useClass: CapacitorStatusBar },
  { provide: UpdateService, useClass: CapacitorUpdateService },
];

/** The phone's facilities, laid over the web's of `providePlatform()`: given after it, they take their place. */
export function provideNativePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders(nativePlatform);
}
