import {
  ApplicationConfig, inject, Injector, isDevMode, provideAppInitializer, provideBrowserGlobalErrorListeners,
} from '@angular/core';
import {
  NavigationError, RedirectCommand, RouteReuseStrategy, Router, UrlSerializer, provideRouter, withDisabledInitialNavigation,
  withNavigationErrorHandler, withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './core/app.routes';
import { isNativeShell } from './core/platform/native-bridge';
import { providePlatform } from './core/platform/provide-platform';
import { PictureFormats } from './core/platform/picture-formats';
import { DiagnosticLog } from './core/platform/diagnostic-log';
import { whenWorkerControls } from './core/platform/service-worker-start';
import { provideWorker } from './core/platform/service-worker';
import { registerWhenAppQuiet } from './core/shell/worker-start';
import { FirstTapCode } from './core/shell/first-tap-code';
import { TolerantUrlSerializer } from './core/shell/tolerant-url-serializer';
import { JsonTranslateLoader } from './core/language/json-translate-loader';
import { TranslateLoader } from './core/language/translations';
import { provideIonic } from './core/shell/provide-ionic';
import { nextTask } from './core/shell/next-task';

/** A refused address leaves the current screen; on a cold start there is none, so home is shown. */
function onNavigationError(error: NavigationError): RedirectCommand | void {
  const router = inject(Router);
  inject(DiagnosticLog).log(`navigation to ${error.url} refused: ${String(error.error?.message ?? error.error)}`);
  if (!router.navigated) return new RedirectCommand(router.parseUrl('/home'), { replaceUrl: true });
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // The hardware back button is ours alone (BackButtonService), not also the toolkit's. The app
    // has no text field: the toolkit's shims that scroll a field clear of the keyboard are not loaded.
    provideIonic({ innerHTMLTemplatesEnabled: true, useSetInputAPI: true, hardwareBackButton: false, inputShims: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withNavigationErrorHandler(onNavigationError),
      // AppRoot starts the first navigation once the first-start check has answered.
      withRouterConfig({ resolveNavigationPromiseOnError: true }), withDisabledInitialNavigation()),
    { provide: UrlSerializer, useClass: TolerantUrlSerializer },
    { provide: TranslateLoader, useClass: JsonTranslateLoader },
    // The code of the first screen's taps comes once that screen is drawn; the worker installs once
    // it is in and the app is quiet, then the rest is fetched in the background. The phone app's
    // assets are the installed package: a worker would serve the last install's.
    provideAppInitializer(() => {
      if (!isNativeShell()) void inject(FirstTapCode).start();
    }),
    provideWorker('khabrika-sw.js', {
      enabled: !isDevMode() && !isNativeShell(), registrationStrategy: registerWhenAppQuiet,
    }),
    // The background download's own code comes once the worker controls the page, after the first screen.
    provideAppInitializer(() => {
      if (isDevMode() || isNativeShell()) return;
      const injector = inject(Injector);
      void whenWorkerControls().then(() => import('./core/platform/offline-warmup'))
        .then(({ OfflineWarmup }) => injector.get(OfflineWarmup).start()).catch(() => undefined);
    }),
    providePlatform(),
    // Before the first screen: the resizer's addresses name the picture format.
    provideAppInitializer(() => inject(PictureFormats).detect()),
    // The shell is drawn in a task of its own, not in the one that evaluated the start files.
    provideAppInitializer(nextTask),
  ],
};
