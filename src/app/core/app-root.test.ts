import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { DomController } from '@ionic/angular/dom-controller';
import { map, Observable, throwError, timer } from 'rxjs';
import en from '../../../public/assets/i18n/en.json';
import np from '../../../public/assets/i18n/np.json';
import { AppRoot, SPLASH_MS } from './app-root';
import { FakeAppShell, AppShell } from './platform/app-shell';
import { FakeStatusBar, StatusBar } from './platform/status-bar';
import { FakeNativeSplash, NativeSplash } from './platform/native-splash';
import { FakeUpdateService, SyncStatus, UpdateService } from './platform/update-service';
import { ThemeService } from './theme/theme.service';
import { SideMenu } from './shell/side-menu';
import { TranslateLoader, TranslationTable, Translations } from './language/translations';
import release from '../../release.json';
import ngswConfig from '../../../ngsw-config.json';
import { testApp } from '../testing/test-app';
import { junkValues } from '../testing/junk-values';
import { OverlayHistory } from './overlays/overlay-history';
import { OverlayTapGuard } from './overlays/overlay-tap-guard';
import { OwnOverlays } from './platform/own-overlays';

function setup(stored: Record<string, unknown> = {}, tables?: TranslateLoader) {
  const shell = new FakeAppShell();
  const statusBar = new FakeStatusBar();
  const splash = new FakeNativeSplash();
  const updates = new FakeUpdateService();
  const themes: string[] = [];
  const app = testApp({
    stored,
    providers: [
      provideRouter([]),
      { provide: AppShell, useValue: shell },
      { provide: StatusBar, useValue: statusBar },
      { provide: NativeSplash, useValue: splash },
      { provide: UpdateService, useValue: updates },
      { provide: DomController, useValue: { write: (cb: () => void) => cb() } },
      { provide: ThemeService, useValue: { setTheme: (name: string) => themes.push(name) } },
      ...(tables ? [{ provide: TranslateLoader, useValue: tables }] : []),
    ],
  });
  const navigations: string[] = [];
  const router = TestBed.inject(Router);
  router.navigateByUrl = (url) => (navigations.push(String(url)), Promise.resolve(true));
  router.initialNavigation = () => void navigations.push('(address bar)');
  const translations = TestBed.inject(Translations);
  const root = TestBed.runInInjectionContext(() => new AppRoot());
  return {
    ...app, root, shell, statusBar, splash, updates, themes, navigations,
    /** The language the keyed texts are in, once one was chosen. */
    language: () => translations.lang(),
    toastTexts: () => app.toasts.map((t) => t.message),
  };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

describe('AppRoot start-up', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-23T06:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it('waits for the shell, then issues every step without waiting on the store', async () => {
    const t = setup();
    await settle();
    expect(t.splash.hidden).toBe(0);
    t.shell.platform = 'android';
    t.kv.failing = true; // no store answer ever arrives
    t.shell.markReady();
    await settle();
    expect(t.statusBar.calls).toEqual(['background #33000000', 'overlay true', 'style default']);
    expect(t.splash.hidden).toBe(1);
    expect(t.updates.syncs).toEqual([{}, {}, {}]);
    expect(t.root.showSplash()).toBe(true);
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(t.root.showSplash()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.root.showSplash()).toBe(false);
    // With no answer the screen of the address bar opens anyway, after FIRST_SCREEN_WAIT_MS.
    expect(t.navigations).toEqual(['(address bar)']);
  });

  it('on a first run resets the theme record, creates both lists as the text "[]" and opens the slides', async () => {
    const t = setup();
    t.shell.markReady();
    await settle();
    expect(t.kv.data.get('current_theme')).toEqual({ name: 'default', time: Date.parse('2026-12-23T06:00:00Z') });
    expect(t.kv.data.get('INT_NEWS')).toBe('[]');
    expect(t.kv.data.get('NAT_NEWS')).toBe('[]');
    // The slides are asked for before the router follows the address bar: home is never opened first.
    expect(t.navigations).toEqual(['/welcome', '(address bar)']);
    expect(t.themes).toEqual(['default']);
    expect(t.statusBar.calls).not.toContain('background #33000000');
  });

  it('on a first run shows the theme it stores, "default", though another was stored before', async () => {
    const t = setup({ current_theme: { name: 'dark', time: 1 } });
    t.shell.markReady();
    await settle();
    expect(t.kv.data.get('current_theme')).toMatchObject({ name: 'default' });
    expect(t.themes.at(-1)).toBe('default');
  });

  it('on a later run stays home and leaves stored articles and the theme alone', async () => {
    const saved = [{ news_id: 1, title: 'x', link: 'l' }];
    const t = setup({ first_time: 'no', NAT_NEWS: saved, INT_NEWS: [], current_theme: { name: 'red', time: 5 }, LNG_KEY: 'np' });
    t.shell.markReady();
    await settle();
    expect(t.navigations).toEqual(['(address bar)']);
    expect(t.kv.data.get('NAT_NEWS')).toEqual(saved);
    expect(t.kv.data.get('INT_NEWS')).toEqual([]);
    expect(t.themes).toEqual(['red']);
    expect(t.language()).toBe('np');
  });

  it('applies the stored text size before the first screen opens', async () => {
    const t = setup({ first_time: 'no', text_size: 'xlarge' });
    let sizeAtFirstScreen = '';
    TestBed.inject(Router).initialNavigation = () => void (sizeAtFirstScreen = document.documentElement.style.fontSize);
    t.shell.markReady();
    await settle();
    expect(sizeAtFirstScreen).toBe('130%');
    document.documentElement.style.removeProperty('font-size');
  });

  it.each([
    ['a plain-text theme', { current_theme: 'dark' }],
    ['a language it does not know', { LNG_KEY: 'fr' }],
    ['a theme name it does not know', { current_theme: { name: 'purple', time: 1 } }],
  ])('starts with defaults from %s', async (_, stored) => {
    const t = setup({ first_time: 'no', ...stored });
    t.shell.markReady();
    await settle();
    expect(t.themes).toEqual(['default']);
    expect(t.language()).toBeNull();
  });

  // "first_time" holding anything means the slides were left; the other settings fall back to their defaults.
  it.each(junkValues('dark'))('starts with every setting holding %s as a returning reader with defaults', async (_, junk) => {
    const t = setup({ first_time: junk, current_theme: junk, LNG_KEY: junk, text_size: junk });
    document.documentElement.style.setProperty('font-size', '200%');
    t.shell.markReady();
    await settle();
    expect(t.navigations).toEqual(['(address bar)']);
    expect(t.themes).toEqual(['default']);
    expect(t.language()).toBeNull();
    expect(document.documentElement.style.fontSize).toBe('100%');
    expect(t.kv.data.get('current_theme')).toEqual(junk);
    document.documentElement.style.removeProperty('font-size');
  });

  it('shows the change log 3000 ms after a first run of a new package, with its description as text', async () => {
    const t = setup({ first_time: 'no' });
    t.updates.current = { label: '2', description: 'Fixes <img src=x onerror=alert(1)>', isFirstRun: true };
    t.updates.status = SyncStatus.UpdateInstalled;
    t.shell.markReady();
    await settle();
    expect(t.log.lines).toContain('Fixes <img src=x onerror=alert(1)>');
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.alerts).toEqual([{
      header: '', subHeader: 'App is updated to new version', buttons: ['OK'],
      message: '<b style=color:black>Change Log</b> : <br>Fixes &lt;img src=x onerror=alert(1)&gt;',
      // The sanitiser keeps classes only; styles.scss colours the heading by this one.
      cssClass: 'change-log',
    }]);
    expect(t.toastTexts()).toEqual([]);
    expect(t.log.lines).toContain('1st : 1');
    expect(t.log.lines).toContain('2nd : 1');
  });

  it('shows no change log for a package that is not new, and the toast when up to date', async () => {
    const t = setup({ first_time: 'no' });
    t.updates.current = { label: '1', description: 'old', isFirstRun: false };
    t.shell.markReady();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.alerts).toEqual([]);
    expect(t.toastTexts()).toEqual(['Your app is up to date']);
    expect(t.log.lines).not.toContain('old');
  });

  it('a root that is gone leaves no listener on the document: a later key or overlay reaches nothing of it', () => {
    setup();
    const want = vi.spyOn(TestBed.inject(SideMenu), 'want');
    TestBed.resetTestingModule();
    document.dispatchEvent(new KeyboardEvent('keydown'));
    document.dispatchEvent(new CustomEvent('ionModalWillPresent'));
    expect(want).not.toHaveBeenCalled();
  });

  it('ships the release the service worker announces', () => {
    expect(ngswConfig.appData).toEqual(release);
  });
});

/** The language tables, each answering `ms` after it is asked for; a table of `failing` answers with an error then. */
const lateTables = (ms: Record<string, number>, failing?: string): TranslateLoader => ({
  getTranslation: (lang: string): Observable<TranslationTable> => lang === failing
    ? timer(ms[lang] ?? 0).pipe(map(() => { throw new Error('table unavailable'); }))
    : timer(ms[lang] ?? 0).pipe(map(() => (lang === 'np' ? np : en) as TranslationTable)),
});

describe('texts shown at start', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-23T06:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  // However late a table comes, the toast waits for it: never the fallback's English, never a bare key.
  it.each<[string, unknown, Record<string, number>, string | undefined, string]>([
    ['Nepali, its table 5 s late', 'np', { np: 5000 }, undefined, np.UPDATE.upToDate],
    ['Nepali, both tables late', 'np', { np: 4000, en: 6000 }, undefined, np.UPDATE.upToDate],
    ['English, its table late', 'en', { en: 5000 }, undefined, en.UPDATE.upToDate],
    ['nothing stored, English late', undefined, { en: 5000 }, undefined, en.UPDATE.upToDate],
    ['Nepali, its table failing', 'np', { np: 5000 }, 'np', en.UPDATE.upToDate],
  ])('the up-to-date toast with %s', async (_, stored, ms, failing, text) => {
    const t = setup({ first_time: 'no', ...(stored === undefined ? {} : { LNG_KEY: stored }) }, lateTables(ms, failing));
    t.shell.markReady();
    await vi.advanceTimersByTimeAsync(Math.max(...Object.values(ms)) - 1);
    expect(t.toastTexts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.toastTexts()).toEqual([text]);
  });

  it('the change log waits past its 3000 ms for a late Nepali table', async () => {
    const t = setup({ first_time: 'no', LNG_KEY: 'np' }, lateTables({ np: 4500 }));
    t.updates.current = { label: '2', description: 'Fixes', isFirstRun: true };
    t.updates.status = SyncStatus.UpdateInstalled;
    t.shell.markReady();
    await vi.advanceTimersByTimeAsync(4499);
    expect(t.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.alerts).toMatchObject([{ subHeader: np.UPDATE.updated, buttons: [np.UPDATE.ok] }]);
  });

  it('a store that cannot be read shows the toast in English', async () => {
    const t = setup({ first_time: 'no', LNG_KEY: 'np' });
    t.kv.failing = true;
    t.shell.markReady();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.toastTexts()).toEqual([en.UPDATE.upToDate]);
  });
});

describe('the overlay watchers', () => {
  /** Starts of the tap guard and of the overlay history, as they come. */
  function watch() {
    const starts: string[] = [];
    vi.spyOn(OverlayTapGuard.prototype, 'start').mockImplementation(() => void starts.push('tap guard'));
    vi.spyOn(OverlayHistory.prototype, 'start').mockImplementation(() => void starts.push('history'));
    return starts;
  }
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  };
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the first touch', () => document.dispatchEvent(new Event('touchstart'))],
    ['a key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }))],
    ['the change log\'s alert before any move', () => document.body.dispatchEvent(new CustomEvent('ionAlertWillPresent', { bubbles: true }))],
    ['our own interstitial before any move', () => TestBed.inject(OwnOverlays).opened({ element: document.body, close: () => undefined })],
  ])('load with %s, not with the start, and start once each', async (_, first) => {
    const starts = watch();
    setup();
    await new Promise((r) => setTimeout(r, 20));
    expect(starts).toEqual([]);
    first();
    document.dispatchEvent(new Event('pointerdown'));
    await until(() => starts.length === 2);
    await new Promise((r) => setTimeout(r, 20));
    expect(starts).toEqual(['tap guard', 'history']);
  });
});
