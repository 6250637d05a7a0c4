// The deployment settings' shapes. No imports, so the build's settings files can name them without a cycle.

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
  /**
   * The Khabrika server's picture resizer (`<server>/img/sized`): news pictures are asked for at
   * the size of their box. Empty: pictures are loaded from their own addresses.
   */
  pictureResizerUrl: string;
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
