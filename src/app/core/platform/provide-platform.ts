import { PlatformLocation } from '@angular/common';
import { ClassProvider, EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { AdNetwork } from './ad-network';
import { OnDemandHouseAdNetwork } from './house-ads-on-demand';
import { AppShell, WebAppShell } from './app-shell';
import { BrowserHistory, OverlayAwarePlatformLocation, WebBrowserHistory } from './browser-history';
import { Clipboard, WebClipboard } from './clipboard';
import { ConsoleDiagnosticLog, DiagnosticLog } from './diagnostic-log';
import { ExternalBrowser, WebExternalBrowser } from './external-browser';
import { IdbKeyValueStore, KeyValueStore } from './key-value-store';
import { FetchJsonHttp, JsonHttp } from './json-http';
import { NativeSplash, WebNativeSplash } from './native-splash';
import { NetworkStatus, WebNetworkStatus } from './network-status';
import { isNativeShell } from './native-bridge';
import { RequestActivity } from './request-activity';
import { PictureStore, WebPictureStore } from './picture-store';
import { ScreenPictures, WebScreenPictures } from './screen-pictures';
import { ShareSheet, WebShareSheet } from './share-sheet';
import { StatusBar, WebStatusBar } from './status-bar';
import { ServiceWorkerUpdateService, UpdateService } from './update-service';
import { WebWindowLocks, WindowLocks } from './window-locks';

/** The web implementations of the platform facilities; the phone app lays its own over them (`provideNativePlatform`). */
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

/** The platform facilities, the web's; `native`: in the phone app, whose adapters come after these. */
export function providePlatform(native = isNativeShell()): EnvironmentProviders {
  return makeEnvironmentProviders([
    ...webPlatform,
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
