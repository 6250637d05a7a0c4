import { DOCUMENT, inject, InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';

/** Endpoint settings and keys, fixed when the app is built. */
export interface Environment {
  /** News API base address including "v2/", ending with "/". */
  newsApiBaseUrl: string;
  countryKey: string;
  generalKey: string;
  businessKey: string;
  sportsKey: string;
  /** National backend base address including "/api", without a trailing "/". */
  nationalBaseUrl: string;
  /** Value of the "auth" header of national backend requests. */
  nationalAuth: string;
  /** Joke service base address, ending with "/". */
  jokeBaseUrl: string;
  jokeHost: string;
  jokeKey: string;
}

/** The other deployment settings. */
export interface AppSettings {
  bannerUnitId: string;
  interstitialUnitId: string;
  /** Where the web ad adapter fetches its house ads; empty for none. */
  houseAdsBaseUrl: string;
  /** Scheme and host of the video platform's embedded player. */
  embedBaseUrl: string;
  /** The maker's developer page in the phone's app store. */
  appStoreUrl: string;
  contactEmail: string;
  contactLocality: string;
  /** Newspaper directory entry 19: the site's domain, in Devanagari words and as written. */
  newspaperSiteNameNp: string;
  newspaperSiteNameEn: string;
  newspaperSiteUrl: string;
  /** Shopping directory entry 4: the site's domain and its address. */
  shoppingSiteName: string;
  shoppingSiteUrl: string;
}

export type BuildSettings = Environment & AppSettings;

const URL_SETTINGS = ['newsApiBaseUrl', 'nationalBaseUrl', 'jokeBaseUrl', 'houseAdsBaseUrl'] as const;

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
