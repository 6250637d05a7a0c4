import { DOCUMENT, inject, InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';
import type { AppSettings, BuildSettings, Environment } from './settings';

export type { AppSettings, BuildSettings, Environment } from './settings';

const URL_SETTINGS = ['newsApiBaseUrl', 'nationalBaseUrl', 'jokeBaseUrl', 'houseAdsBaseUrl', 'pictureResizerUrl'] as const;

/**
 * Makes the address settings absolute. The demo build names them relative to the page, so the
 * app reaches the Khabrika server that served it, whatever its port.
 */
export function resolveSettings(settings: BuildSettings, base: string): BuildSettings {
  const resolved = { ...settings };
  for (const key of URL_SETTINGS) {
    const value = settings[key];
    if (!value) continue;
    const absolute = new URL(value, base).href;
    // new URL adds a "/" to a bare origin; keep the setting's own ending.
    resolved[key] = value.endsWith('/') || !absolute.endsWith('/') ? absolute : absolute.slice(0, -1);
  }
  // The embed base is a scheme and host only.
  resolved.embedBaseUrl = new URL(settings.embedBaseUrl, base).origin;
  return resolved;
}

export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BUILD_SETTINGS', {
  providedIn: 'root',
  factory: () => resolveSettings(environment, inject(DOCUMENT).baseURI),
});

export const ENVIRONMENT = new InjectionToken<Environment>('ENVIRONMENT', {
  providedIn: 'root',
  factory: () => inject(BUILD_SETTINGS),
});

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => inject(BUILD_SETTINGS),
});
