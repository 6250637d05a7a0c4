import { ApplicationConfig, inject, isDevMode, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  NavigationError, RedirectCommand, RouteReuseStrategy, Router, provideRouter, withNavigationErrorHandler, withRouterConfig,
} from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './core/app.routes';
import { providePlatform } from './core/platform/provide-platform';
import { DiagnosticLog } from './core/platform/diagnostic-log';

/** A refused address leaves the current screen; on a cold start there is none, so home is shown. */
function onNavigationError(error: NavigationError): RedirectCommand | void {
  const router = inject(Router);
  inject(DiagnosticLog).log(`navigation to ${error.url} refused: ${String(error.error?.message ?? error.error)}`);
  if (!router.navigated) return new RedirectCommand(router.parseUrl('/home'), { replaceUrl: true });
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({ innerHTMLTemplatesEnabled: true, useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withNavigationErrorHandler(onNavigationError),
      withRouterConfig({ resolveNavigationPromiseOnError: true })),
    provideHttpClient(withFetch()),
    provideTranslateService({
      fallbackLang: 'en',
      loader: provideTranslateHttpLoader({ prefix: '/assets/i18n/', suffix: '.json' }),
    }),
    provideServiceWorker('khabrika-sw.js', { enabled: !isDevMode(), registrationStrategy: 'registerImmediately' }),
    providePlatform(),
  ],
};
