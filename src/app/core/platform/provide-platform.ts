import { PlatformLocation } from '@angular/common';
import { ClassProvider, EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { AdNetwork } from './ad-network';
import { AdMobAdNetwork } from './admob-ad-network';
import { OnDemandHouseAdNetwork } from './house-ads-on-demand';
import { AppShell, CapacitorAppShell, WebAppShell } from './app-shell';
import { BrowserHistory, OverlayAwarePlatformLocation, WebBrowserHistory } from './browser-history';
import { CapacitorClipboard, Clipboard, WebClipboard } from './clipboard';
import { ConsoleDiagnosticLog, DiagnosticLog } from './diagnostic-log';
import { CapacitorExternalBrowser, ExternalBrowser, WebExternalBrowser } from './external-browser';
import { IdbKeyValueStore, KeyValueStore } from './key-value-store';
import { FetchJsonHttp, JsonHttp } from './json-http';
import { CapacitorNativeSplash, NativeSplash, WebNativeSplash } from './native-splash';
import { CapacitorNetworkStatus, NetworkStatus, WebNetworkStatus } from './network-status';
import { isNativeShell } from './native-bridge';
import { RequestActivity } from './request-activity';
import { CachePictureStore, PictureStore, WebPictureStore } from './picture-store';
import { ScreenPictures, WebScreenPictures } from './screen-pictures';
import { CapacitorShareSheet, ShareSheet, WebShareSheet } from './share-sheet';
import { CapacitorStatusBar, StatusBar, WebStatusBar } from './status-bar';
import { CapacitorUpdateService, ServiceWorkerUpdateService, UpdateService } from './update-service';
import { WebWindowLocks, WindowLocks } from './window-locks';

/** The web implementations of the platform facilities. */
export const webPlatform: ClassProvider[] = [
  { provide: AppShell, useClass: WebAppShell },
  { provide: PictureStore, useClass: WebPictureStore },
  { provide: AdNetwork, useClass: OnDemandHouseAdNetwork },
  { provide: Clipboard, useClass: WebClipboard },
  { provide: ExternalBrowser, useClass: WebExternalBrowser },
  { provide: NativeSplash, useClass: WebNativeSplash },
  { provide: NetworkStatus, useClass: WebNetworkStatus },
  { provide: ShareSheet, useClass: WebShareSheet },
  { provide: StatusBar, useClass: WebStatusBar },
  { provide: UpdateService, useClass: ServiceWorkerUpdateService },
];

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

/** The platform facilities: native ones in the phone app, web ones elsewhere. */
export function providePlatform(native = isNativeShell()): EnvironmentProviders {
  return makeEnvironmentProviders([
    ...(native ? nativePlatform : webPlatform),
    // On the web the browser's back walks overlays' entries too (OverlayHistory); screens take their place.
    ...(native ? [] : [{ provide: PlatformLocation, useClass: OverlayAwarePlatformLocation }]),
    { provide: DiagnosticLog, useClass: ConsoleDiagnosticLog },
    { provide: BrowserHistory, useClass: WebBrowserHistory },
    { provide: ScreenPictures, useClass: WebScreenPictures },
    { provide: KeyValueStore, useClass: IdbKeyValueStore },
    { provide: JsonHttp, useFactory: () => new FetchJsonHttp(undefined, inject(RequestActivity)) },
    { provide: WindowLocks, useFactory: () => new WebWindowLocks() },
  ]);
}
