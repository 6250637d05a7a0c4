import { TestBed } from '@angular/core/testing';
import { ClassProvider, Type } from '@angular/core';
import release from '../../../release.json';
import { AdService } from '../../services/ad.service';
import { BrowserService } from '../../services/browser.service';
import { APP_SETTINGS, AppSettings } from '../config/build-settings';
import { AdNetwork } from './ad-network';
import { AdMobAdNetwork } from './admob-ad-network';
import { CAPACITOR_PLUGINS, CapacitorPlugins } from './capacitor-plugins';
import { DiagnosticLog, FakeDiagnosticLog } from './diagnostic-log';
import { ExternalBrowser } from './external-browser';
import { MemoryKeyValueStore, KeyValueStore } from './key-value-store';
import { PictureStore } from './picture-store';
import { FakeWorkerUpdates, WorkerUpdates } from './service-worker';
import {
  CapacitorAppShell, CapacitorClipboard, CapacitorExternalBrowser, CapacitorNativeSplash, CapacitorNetworkStatus, CapacitorShareSheet,
  CapacitorStatusBar, nativePlatform, provideNativePlatform,
} from './native-adapters';
import { providePlatform, webPlatform } from './provide-platform';
import { CapacitorUpdateService, SyncStatus } from './update-service';

type Listener = (data: unknown) => void;

/** Calls that fail, each with its message; `add` gives the default one. */
class FailingCalls extends Map<string, string> {
  add(name: string): this {
    return this.set(name, '');
  }
}

/**
 * Fakes of the Capacitor plugins. Like the real ones they answer every property with a method,
 * `then` included, so an adapter that resolved a promise with a plugin would show up here.
 * Each call is recorded as "Plugin.method {options}"; `answers` and `failing` set what it gives.
 */
class FakePlugins {
  readonly calls: string[] = [];
  readonly answers = new Map<string, unknown>();
  /** "Plugin.method" rejects (with the message given, else "... failed"); "Plugin" fails to load. */
  readonly failing = new FailingCalls();
  readonly listeners = new Map<string, Listener>();

  readonly loaders: CapacitorPlugins = {
    admob: () => this.load('AdMob'),
    app: () => this.load('App'),
    browser: () => this.load('Browser'),
    clipboard: () => this.load('Clipboard'),
    network: () => this.load('Network'),
    share: () => this.load('Share'),
    splashScreen: () => this.load('SplashScreen'),
    statusBar: () => this.load('StatusBar'),
  } as unknown as CapacitorPlugins;

  emit(event: string, data: unknown): void {
    this.listeners.get(event)?.(data);
  }

  private load(name: string): Promise<Record<string, unknown>> {
    if (this.failing.has(name)) return Promise.reject(new Error(`${name} not implemented`));
    return Promise.resolve({ [name]: this.plugin(name) });
  }

  private plugin(name: string): unknown {
    return new Proxy({}, {
      get: (_target, prop) => (...args: unknown[]) => {
        const method = `${name}.${String(prop)}`;
        if (prop === 'addListener') {
          const [event, listener] = args as [string, Listener];
          this.calls.push(`${method} ${event}`);
          this.listeners.set(event, listener);
          return Promise.resolve({
            remove: () => {
              this.calls.push(`remove ${event}`);
              this.listeners.delete(event);
              return Promise.resolve();
            },
          });
        }
        this.calls.push(args.length ? `${method} ${JSON.stringify(args[0])}` : method);
        if (this.failing.has(method)) return Promise.reject(new Error(this.failing.get(method) || `${method} failed`));
        return Promise.resolve(this.answers.get(method));
      },
    });
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

function setUp() {
  const plugins = new FakePlugins();
  const log = new FakeDiagnosticLog();
  const settings = { bannerUnitId: 'ca-app-pub-1/1', interstitialUnitId: 'ca-app-pub-1/2' } as AppSettings;
  TestBed.configureTestingModule({
    providers: [
      { provide: CAPACITOR_PLUGINS, useValue: plugins.loaders },
      { provide: DiagnosticLog, useValue: log },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      { provide: APP_SETTINGS, useValue: settings },
      { provide: AdNetwork, useClass: AdMobAdNetwork },
      { provide: ExternalBrowser, useExisting: CapacitorExternalBrowser },
      CapacitorNetworkStatus, CapacitorStatusBar, CapacitorNativeSplash, CapacitorClipboard, CapacitorExternalBrowser,
      CapacitorAppShell, CapacitorUpdateService, CapacitorShareSheet,
    ],
  });
  return { plugins, log, get: <T>(type: Type<T>) => TestBed.inject(type) };
}

describe('native adapters', () => {
  afterEach(() => document.body.replaceChildren());

  describe('network status', () => {
    it.each([
      ['connected', { connected: true, connectionType: 'wifi' }, true],
      ['not connected', { connected: false, connectionType: 'none' }, false],
    ])('answers the plugin\'s flag: %s', async (_name, status, connected) => {
      const { plugins, get } = setUp();
      plugins.answers.set('Network.getStatus', status);
      expect(await get(CapacitorNetworkStatus).connected()).toBe(connected);
      expect(plugins.calls).toEqual(['Network.getStatus']);
    });

    it.each([['Network.getStatus', 'network status: Network.getStatus failed'], ['Network', 'network status: Network not implemented']])(
      'a failing plugin (%s) is logged and the web view\'s flag answers', async (failing, line) => {
        const { plugins, log, get } = setUp();
        plugins.failing.add(failing);
        expect(await get(CapacitorNetworkStatus).connected()).toBe(navigator.onLine);
        expect(log.lines).toEqual([line]);
      });

    it('reports changes until stopped', async () => {
      const { plugins, get } = setUp();
      const seen: boolean[] = [];
      const stop = get(CapacitorNetworkStatus).watch((connected) => seen.push(connected));
      await flush();
      plugins.emit('networkStatusChange', { connected: false, connectionType: 'none' });
      plugins.emit('networkStatusChange', { connected: true, connectionType: 'cellular' });
      stop();
      plugins.emit('networkStatusChange', { connected: false, connectionType: 'none' });
      await flush();
      expect(seen).toEqual([false, true]);
      expect(plugins.calls).toEqual(['Network.addListener networkStatusChange', 'remove networkStatusChange']);
    });

    it('a watch whose plugin fails is logged and stops quietly', async () => {
      const { plugins, log, get } = setUp();
      plugins.failing.add('Network');
      get(CapacitorNetworkStatus).watch(() => undefined)();
      await flush();
      expect(log.lines).toEqual(['network changes: Network not implemented']);
    });
  });

  describe('status bar', () => {
    it('runs each call only once the one before it has finished, and asks dark icons by the plugin\'s "LIGHT"', async () => {
      const { plugins, get } = setUp();
      let colourSet!: () => void;
      plugins.answers.set('StatusBar.setBackgroundColor', new Promise<void>((resolve) => (colourSet = resolve)));
      const bar = get(CapacitorStatusBar);
      bar.setBackgroundColor('#33000000');
      bar.setOverlaysWebView(true);
      bar.styleDefault();
      await flush();
      expect(plugins.calls).toEqual(['StatusBar.setBackgroundColor {"color":"#33000000"}']);
      colourSet();
      await flush();
      expect(plugins.calls.slice(1)).toEqual(['StatusBar.setOverlaysWebView {"overlay":true}', 'StatusBar.setStyle {"style":"LIGHT"}']);
    });

    it('logs a failing call, and the next ones still run', async () => {
      const { plugins, log, get } = setUp();
      plugins.failing.add('StatusBar.setBackgroundColor');
      const bar = get(CapacitorStatusBar);
      expect(() => bar.setBackgroundColor('#33000000')).not.toThrow();
      bar.setOverlaysWebView(true);
      await flush();
      expect(log.lines).toEqual(['status bar background: StatusBar.setBackgroundColor failed']);
      expect(plugins.calls.at(-1)).toBe('StatusBar.setOverlaysWebView {"overlay":true}');
    });
  });

  describe('native splash', () => {
    it('hides the launch screen and the page\'s pre-boot element', async () => {
      const { plugins, get } = setUp();
      document.body.innerHTML = '<div id="boot-splash"></div>';
      get(CapacitorNativeSplash).hide();
      await flush();
      expect(plugins.calls).toEqual(['SplashScreen.hide']);
      expect(document.getElementById('boot-splash')).toBeNull();
    });

    it('logs a plugin that fails', async () => {
      const { plugins, log, get } = setUp();
      plugins.failing.add('SplashScreen.hide');
      get(CapacitorNativeSplash).hide();
      await flush();
      expect(log.lines).toEqual(['splash screen: SplashScreen.hide failed']);
    });
  });

  describe('share sheet', () => {
    it.each([
      [{ value: true }, true],
      [{ value: false }, false],
    ])('is offered as the plugin says: %j', async (answer, available) => {
      const { plugins, get } = setUp();
      plugins.answers.set('Share.canShare', answer);
      expect(await get(CapacitorShareSheet).available()).toBe(available);
    });

    it('a plugin that fails to load means no share sheet, logged', async () => {
      const { plugins, log, get } = setUp();
      plugins.failing.add('Share');
      expect(await get(CapacitorShareSheet).available()).toBe(false);
      expect(log.lines).toEqual(['share sheet: Share not implemented']);
    });

    it.each([
      [undefined, 'shared'],
      ['Share canceled', 'cancelled'],
    ])('hands over the title and the address; a rejection "%s" ends it as %s', async (rejection, outcome) => {
      const { plugins, get } = setUp();
      if (rejection) plugins.failing.set('Share.share', rejection);
      expect(await get(CapacitorShareSheet).share({ title: 'बजेट', url: 'https://example.com/a' })).toBe(outcome);
      expect(plugins.calls).toEqual(['Share.share {"title":"बजेट","url":"https://example.com/a","dialogTitle":"बजेट"}']);
    });

    it('any other failure rejects, so the caller can fall back', async () => {
      const { plugins, get } = setUp();
      plugins.failing.set('Share.share', 'No Activity found to handle Intent');
      await expect(get(CapacitorShareSheet).share({ title: 't', url: 'u' })).rejects.toThrow('No Activity found');
    });
  });

  describe('clipboard and browser', () => {
    it('copy writes the text; a failure rejects, so no copy is confirmed', async () => {
      const { plugins, get } = setUp();
      await get(CapacitorClipboard).copy('https://example.com/a');
      expect(plugins.calls).toEqual(['Clipboard.write {"string":"https://example.com/a"}']);
      plugins.failing.add('Clipboard.write');
      await expect(get(CapacitorClipboard).copy('x')).rejects.toThrow('Clipboard.write failed');
    });

    it.each([
      ['a plugin that fails to load', 'Browser', 'browser: Error: Browser not implemented'],
      ['a failing open', 'Browser.open', 'browser: Error: Browser.open failed'],
    ])('the link opener hands the address to the browser view; %s is logged, not thrown', async (_, failing, line) => {
      const { plugins, log, get } = setUp();
      const opener = get(BrowserService);
      opener.openBrowser('https://example.com/a?b=1');
      await flush();
      expect(plugins.calls).toEqual(['Browser.open {"url":"https://example.com/a?b=1"}']);
      plugins.failing.add(failing);
      expect(() => opener.openBrowser('https://example.com/')).not.toThrow();
      await flush();
      expect(log.lines).toEqual([line]);
    });
  });

  describe('app shell', () => {
    it('hands the back button to the handler, and leaves the app', async () => {
      const { plugins, get } = setUp();
      const shell = get(CapacitorAppShell);
      let presses = 0;
      shell.onBackButton(() => presses++);
      await flush();
      plugins.emit('backButton', { canGoBack: true });
      shell.exitApp();
      await flush();
      expect(presses).toBe(1);
      expect(plugins.calls).toEqual(['App.addListener backButton', 'App.exitApp']);
    });

    it('logs a plugin that fails to load', async () => {
      const { plugins, log, get } = setUp();
      plugins.failing.add('App');
      get(CapacitorAppShell).onBackButton(() => undefined);
      get(CapacitorAppShell).exitApp();
      await flush();
      expect(log.lines).toEqual(['back button: App not implemented', 'exit app: App not implemented']);
    });
  });

  describe('update service', () => {
    it.each([
      [{ name: 'Khabrika', id: 'com.orvel.khabrika', version: '1.2.0', build: '7' }, '1.2.0 (7)'],
      [{ name: 'Khabrika', id: 'com.orvel.khabrika', version: '1.2.0', build: '' }, '1.2.0'],
    ])('the running package is the installed app: %j', async (info, label) => {
      const { plugins, get } = setUp();
      plugins.answers.set('App.getInfo', info);
      const pkg = await get(CapacitorUpdateService).getCurrentPackage();
      expect(pkg).toEqual(expect.objectContaining({ label, description: release.description }));
      expect(typeof pkg?.isFirstRun).toBe('boolean');
    });

    it('a failing plugin is logged and means no package', async () => {
      const { plugins, log, get } = setUp();
      plugins.failing.add('App.getInfo');
      expect(await get(CapacitorUpdateService).getCurrentPackage()).toBeNull();
      expect(log.lines).toEqual(['app version: App.getInfo failed']);
    });

    it('a sync reports up to date: new packages come through the app store', async () => {
      const { get } = setUp();
      const statuses: SyncStatus[] = [];
      expect(await get(CapacitorUpdateService).sync({}, (s) => statuses.push(s))).toBe(SyncStatus.UpToDate);
      expect(statuses).toEqual([SyncStatus.UpToDate]);
    });
  });

  describe('ad network (AdMob)', () => {
    it('starts the SDK once, shows the banner at the bottom and lifts the app by its height', async () => {
      const { plugins, get } = setUp();
      const ads = get(AdService);
      ads.showBanner();
      ads.showBanner();
      await flush();
      expect(plugins.calls).toEqual([
        'AdMob.initialize {"initializeForTesting":false}',
        'AdMob.addListener bannerAdSizeChanged',
        'AdMob.showBanner {"adId":"ca-app-pub-1/1","isTesting":false,"adSize":"ADAPTIVE_BANNER","position":"BOTTOM_CENTER"}',
        'AdMob.showBanner {"adId":"ca-app-pub-1/1","isTesting":false,"adSize":"ADAPTIVE_BANNER","position":"BOTTOM_CENTER"}',
      ]);
      plugins.emit('bannerAdSizeChanged', { width: 360, height: 50 });
      expect(document.body.classList).toContain('has-banner');
      expect(document.body.style.getPropertyValue('--ad-banner-height')).toBe('50px');
      ads.removeBanner();
      await flush();
      expect(plugins.calls.at(-1)).toBe('AdMob.removeBanner');
      expect(document.body.classList).not.toContain('has-banner');
    });

    it('loads an interstitial and shows it at once', async () => {
      const { plugins, get } = setUp();
      get(AdService).showInterAd();
      await flush();
      expect(plugins.calls.slice(2)).toEqual([
        'AdMob.prepareInterstitial {"adId":"ca-app-pub-1/2","isTesting":false}',
        'AdMob.showInterstitial',
      ]);
    });

    it.each([
      ['AdMob.prepareInterstitial', 'interstitial: AdMob.prepareInterstitial failed'],
      ['AdMob.initialize', 'interstitial: AdMob.initialize failed'],
      ['AdMob', 'interstitial: AdMob not implemented'],
    ])('a failing %s is logged, and no ad is shown', async (failing, line) => {
      const { plugins, log, get } = setUp();
      plugins.failing.add(failing);
      get(AdService).showInterAd();
      await flush();
      expect(log.lines).toEqual([line]);
      expect(plugins.calls).not.toContain('AdMob.showInterstitial');
    });

    it('a start that failed is tried again with the next ad', async () => {
      const { plugins, get } = setUp();
      plugins.failing.add('AdMob.initialize');
      get(AdService).showBanner();
      await flush();
      plugins.failing.delete('AdMob.initialize');
      get(AdService).showBanner();
      await flush();
      expect(plugins.calls.filter((c) => c.startsWith('AdMob.initialize'))).toHaveLength(2);
      expect(plugins.calls.at(-1)).toMatch(/^AdMob.showBanner/);
    });
  });
});

describe('providePlatform', () => {
  const tokens = (table: ClassProvider[]) => table.map((entry) => entry.provide);

  /** A fresh injector for one build; `reached` is called when a facility asks for the phone's plugins. */
  function build(native: boolean, reached: () => void = () => undefined) {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        providePlatform(native),
        native ? provideNativePlatform() : [],
        { provide: WorkerUpdates, useValue: new FakeWorkerUpdates() },
        { provide: CAPACITOR_PLUGINS, useFactory: () => (reached(), new FakePlugins().loaders) },
      ],
    });
  }

  it('both builds provide the same facilities, none with the same class', () => {
    expect(new Set(tokens(nativePlatform))).toEqual(new Set(tokens(webPlatform)));
    for (const { provide, useClass } of webPlatform) {
      expect(nativePlatform.find((entry) => entry.provide === provide)?.useClass, provide.name).not.toBe(useClass);
    }
  });

  // The phone keeps pictures in the same Cache API store as the web, with no plugin.
  const pluginFree = new Set<unknown>([PictureStore]);

  it.each([
    ['phone', true, nativePlatform],
    ['web', false, webPlatform],
  ])('the %s build gives its own class for each facility, and only the phone\'s reach for plugins', (_, native, table) => {
    for (const { provide, useClass } of table) {
      let reached = false;
      build(native, () => (reached = true));
      expect((TestBed.inject(provide) as object).constructor, provide.name).toBe(useClass);
      expect(reached, provide.name).toBe(native && !pluginFree.has(provide));
    }
  });

  it('the web build leaves another host\'s picture to the worker; the phone\'s store fetches it itself', async () => {
    const fetch = vi.fn(() => Promise.reject(new Error('offline')));
    vi.stubGlobal('fetch', fetch);
    try {
      for (const native of [false, true]) {
        fetch.mockClear();
        build(native);
        await expect(TestBed.inject(PictureStore).keep('https://pictures.example/a.jpg', 'download')).rejects.toThrow();
        expect(fetch.mock.calls.length > 0, `native ${native}`).toBe(native);
      }
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
