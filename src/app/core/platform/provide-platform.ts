import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AdNetwork } from './ad-network';
import { HouseAdNetwork } from './house-ad-network';
import { AppShell, WebAppShell } from './app-shell';
import { Clipboard, WebClipboard } from './clipboard';
import { ConsoleDiagnosticLog, DiagnosticLog } from './diagnostic-log';
import { CapacitorExternalBrowser, ExternalBrowser, WebExternalBrowser } from './external-browser';
import { IdbKeyValueStore, KeyValueStore } from './key-value-store';
import { NativeSplash, WebNativeSplash } from './native-splash';
import { NetworkStatus, WebNetworkStatus } from './network-status';
import { CachePictureStore, PictureStore } from './picture-store';
import { StatusBar, WebStatusBar } from './status-bar';
import { ServiceWorkerUpdateService, UpdateService } from './update-service';

/** The web implementations of the platform facilities. */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: AppShell, useClass: WebAppShell },
    { provide: AdNetwork, useClass: HouseAdNetwork },
    { provide: Clipboard, useClass: WebClipboard },
    { provide: DiagnosticLog, useClass: ConsoleDiagnosticLog },
    { provide: ExternalBrowser, useClass: Capacitor.isNativePlatform() ? CapacitorExternalBrowser : WebExternalBrowser },
    { provide: KeyValueStore, useClass: IdbKeyValueStore },
    { provide: NativeSplash, useClass: WebNativeSplash },
    { provide: NetworkStatus, useClass: WebNetworkStatus },
    { provide: PictureStore, useClass: CachePictureStore },
    { provide: StatusBar, useClass: WebStatusBar },
    { provide: UpdateService, useClass: ServiceWorkerUpdateService },
  ]);
}
