import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, of } from 'rxjs';
import { BUILD_SETTINGS, BuildSettings } from '../core/config/build-settings';
import { AdNetwork, FakeAdNetwork } from '../core/platform/ad-network';
import { AppShell, FakeAppShell } from '../core/platform/app-shell';
import { BrowserHistory, FakeBrowserHistory } from '../core/platform/browser-history';
import { Clipboard, FakeClipboard } from '../core/platform/clipboard';
import { DiagnosticLog, FakeDiagnosticLog } from '../core/platform/diagnostic-log';
import { EmbeddedFrames, FakeEmbeddedFrames } from '../core/platform/embedded-frames';
import { ExternalBrowser, FakeExternalBrowser } from '../core/platform/external-browser';
import { FakeJsonHttp, HeldRequest, JsonHttp } from '../core/platform/json-http';
import { KeyValueStore, MemoryKeyValueStore } from '../core/platform/key-value-store';
import { FakeNetworkStatus, NetworkStatus } from '../core/platform/network-status';
import { MemoryPictureStore, PictureStore } from '../core/platform/picture-store';
import { FakeShareSheet, ShareSheet } from '../core/platform/share-sheet';
import { TranslateLoader, TranslationTable } from '../core/language/translations';
import en from '../../../public/assets/i18n/en.json';
import np from '../../../public/assets/i18n/np.json';

/** Deployment settings of the tests: every service on a host of its own, every key telling its use. */
export const TEST_SETTINGS: BuildSettings = {
  newsApiBaseUrl: 'https://newsapi.test/v2/',
  countryKey: 'country-key',
  generalKey: 'general-key',
  businessKey: 'business-key',
  sportsKey: 'sports-key',
  nationalBaseUrl: 'https://national.test/api',
  nationalAuth: '4321',
  jokeBaseUrl: 'https://joke.test/',
  jokeHost: 'joke.test',
  jokeKey: 'joke-key',
  bannerUnitId: 'banner-unit',
  interstitialUnitId: 'interstitial-unit',
  houseAdsBaseUrl: '',
  pictureResizerUrl: '',
  embedBaseUrl: 'http://127.0.0.1:4352',
  appStoreUrl: 'https://store.test/dev?id=Orvel',
  contactEmail: 'hello@khabrika.test',
  contactLocality: 'Kathmandu, Nepal',
  newspaperSiteNameNp: 'समाचार डट टेस्ट',
  newspaperSiteNameEn: 'news.test',
  newspaperSiteUrl: 'https://news.test/',
  shoppingSiteName: 'shop.test',
  shoppingSiteUrl: 'https://shop.test/',
};

const TABLES: Record<string, TranslationTable> = { en, np };

/** The app's own language tables, answered at once. */
class TableLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationTable> {
    return of(TABLES[lang] ?? {});
  }
}

/**
 * One service behind `FakeJsonHttp`, addressed by the path after its base: what was asked, in
 * order, and answers to the requests still open.
 */
export class FakeBackend {
  private readonly answered = new Set<HeldRequest>();

  constructor(private readonly http: FakeJsonHttp, private readonly base: string) {}

  /** Every path asked so far, answered or not. */
  get asked(): string[] {
    return this.requests().map((r) => r.url.slice(this.base.length));
  }

  /** The requests not answered yet, oldest first. */
  open(): HeldRequest[] {
    return this.requests().filter((r) => !this.answered.has(r));
  }

  /** Answers the oldest open request for `path` with `body`. */
  answer(path: string, body: unknown): void {
    this.take(path).flush(body);
  }

  /** Answers the oldest open request for `path` with an HTTP error. */
  fail(path: string, status = 500, body: unknown = { message: 'server error' }): void {
    this.take(path).flush(body, status);
  }

  /** Answers every open request, each with the body `bodyFor` gives its path. */
  answerOpen(bodyFor: (path: string) => unknown): void {
    for (const request of this.open()) {
      this.answered.add(request);
      request.flush(bodyFor(request.url.slice(this.base.length)));
    }
  }

  /** Answers the oldest open request, whatever its path. */
  next(): HeldRequest {
    const [request] = this.open();
    if (!request) throw new Error(`no open request under ${this.base}`);
    this.answered.add(request);
    return request;
  }

  private requests(): HeldRequest[] {
    return this.http.held.filter((r) => r.url.startsWith(this.base));
  }

  private take(path: string): HeldRequest {
    const request = this.open().find((r) => r.url === this.base + path);
    if (!request) throw new Error(`no open request for ${path}; open: ${this.open().map((r) => r.url).join(', ')}`);
    this.answered.add(request);
    return request;
  }
}

/** What the toast controller fake was asked to show. */
export interface ShownToast {
  message: string;
}

export interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/** What the alert controller fake was asked to show. */
export interface ShownAlert {
  message: string;
  header?: string;
  subHeader?: string;
  buttons: AlertButton[];
}

/** Toasts and alerts are shown by the toolkit's overlay elements, which jsdom cannot run: these record what is presented. */
const overlayController = <T>(shown: T[]) => ({
  create: (options: T) => Promise.resolve({
    present: () => Promise.resolve(void shown.push(options)),
    onDidDismiss: () => new Promise<never>(() => undefined),
  }),
});

export interface TestAppOptions {
  connected?: boolean;
  /** Values in the key-value store before the app starts. */
  stored?: Record<string, unknown>;
  /** Providers of the test, after (and so over) the shared ones. */
  providers?: (Provider | EnvironmentProviders)[];
}

/**
 * The app's services as they are, over the platform fakes: JSON requests held for the test to
 * answer, an in-memory store and picture store, the fake network, log, ad network, browser,
 * clipboard, share sheet, shell and frames, the test settings and the real language tables. Toasts and alerts are
 * recorded by controller fakes.
 */
export function testApp({ connected = true, stored = {}, providers = [] }: TestAppOptions = {}) {
  const http = new FakeJsonHttp();
  const kv = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(stored)) kv.data.set(key, value);
  const network = new FakeNetworkStatus();
  network.setConnected(connected);
  const log = new FakeDiagnosticLog();
  const adNetwork = new FakeAdNetwork();
  const frames = new FakeEmbeddedFrames();
  const pictures = new MemoryPictureStore();
  const browser = new FakeExternalBrowser();
  const clipboard = new FakeClipboard();
  const shareSheet = new FakeShareSheet();
  const shell = new FakeAppShell();
  const history = new FakeBrowserHistory();
  const toasts: ShownToast[] = [];
  const alerts: ShownAlert[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: JsonHttp, useValue: http },
      { provide: KeyValueStore, useValue: kv },
      { provide: NetworkStatus, useValue: network },
      { provide: DiagnosticLog, useValue: log },
      { provide: AdNetwork, useValue: adNetwork },
      { provide: EmbeddedFrames, useValue: frames },
      { provide: PictureStore, useValue: pictures },
      { provide: ExternalBrowser, useValue: browser },
      { provide: Clipboard, useValue: clipboard },
      { provide: ShareSheet, useValue: shareSheet },
      { provide: AppShell, useValue: shell },
      { provide: BrowserHistory, useValue: history },
      { provide: BUILD_SETTINGS, useValue: TEST_SETTINGS },
      { provide: TranslateLoader, useClass: TableLoader },
      { provide: ToastController, useValue: overlayController(toasts) },
      { provide: AlertController, useValue: overlayController(alerts) },
      ...providers,
    ],
  });
  return {
    http,
    /** The national backend. */
    backend: new FakeBackend(http, TEST_SETTINGS.nationalBaseUrl),
    newsApi: new FakeBackend(http, TEST_SETTINGS.newsApiBaseUrl),
    jokes: new FakeBackend(http, TEST_SETTINGS.jokeBaseUrl),
    kv, network, log, adNetwork, frames, pictures, browser, clipboard, shareSheet, shell, history, toasts, alerts,
  };
}

/** What the fake ad network is asked for the test settings' units. */
export const AD_CALLS = {
  banner: `banner ${TEST_SETTINGS.bannerUnitId}`,
  hideBanner: 'hide banner',
  interstitial: `interstitial ${TEST_SETTINGS.interstitialUnitId}`,
} as const;

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
