import { ApplicationConfig, inject, mergeApplicationConfig, provideAppInitializer } from '@angular/core';
import { appConfig } from './app.config';
import { BackButtonService } from './core/overlays/back-button';
import { provideNativePlatform } from './core/platform/native-adapters';

/**
 * The phone app's configuration: the web's, with the phone's adapters in place of the web's and
 * the hardware back button (which the web lacks). Loaded in the phone only, before the app starts.
 */
export const nativeAppConfig: ApplicationConfig = mergeApplicationConfig(appConfig, {
  providers: [provideNativePlatform(), provideAppInitializer(() => inject(BackButtonService).start())],
});
