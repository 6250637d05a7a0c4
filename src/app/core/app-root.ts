import { ApplicationRef, ChangeDetectionStrategy, Component, DestroyRef, DOCUMENT, inject, Injector, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from './language/translate.pipe';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { AppMenu } from './shell/app-menu';
import { AppShell } from './platform/app-shell';
import { DiagnosticLog } from './platform/diagnostic-log';
import { NativeSplash } from './platform/native-splash';
import { StatusBar } from './platform/status-bar';
import { SyncStatus, UpdateService } from './platform/update-service';
import { LocalStoreService } from './store/local-store.service';
import { StoreKeys } from './store/store-keys';
import { storedThemeName, ThemeRecord, ThemeService } from './theme/theme.service';
import { TextSizeService } from './theme/text-size.service';
import { OfflineLine } from './shell/offline-line';
import { LanguageService } from './language/language.service';
import { escapeHtml } from './news/text';
import { TOOLKIT_OVERLAYS } from './overlays/toolkit-overlays';
import { OwnOverlays } from './platform/own-overlays';
import { FirstTapCode } from './shell/first-tap-code';
import { SideMenu } from './shell/side-menu';
import { ReaderOpening } from './overlays/reader-opening';
import { OverlayControllers } from './overlays/overlay-controllers';
import { buildWhenCodeAtHand, READER_MOVES, START_MS } from './shell/on-demand';
import { wantInOwnTask } from './shell/next-task';

export const SPLASH_MS = START_MS;
export const CHANGE_LOG_DELAY_MS = 3000;
/** Longest wait for the first-start check before the address bar's screen opens anyway. */
export const FIRST_SCREEN_WAIT_MS = 1000;

@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonSplitPane, IonMenu, IonRouterOutlet, AppMenu, TranslatePipe],
})
export class AppRoot {
  private readonly shell = inject(AppShell);
  private readonly statusBar = inject(StatusBar);
  private readonly splash = inject(NativeSplash);
  private readonly updates = inject(UpdateService);
  private readonly log = inject(DiagnosticLog);
  private readonly store = inject(LocalStoreService);
  private readonly router = inject(Router);
  private readonly theme = inject(ThemeService);
  private readonly textSize = inject(TextSizeService);
  private readonly injector = inject(Injector);
  protected readonly side = inject(SideMenu);
  protected readonly offlineLine = inject(OfflineLine);
  protected readonly reader = inject(ReaderOpening);

  readonly showSplash = signal(true);
  readonly shellWanted = signal(false);
  /** Set once the start-up has found no "first_time". */
  private firstRun = false;
  private navigationStarted = false;
  private watchingOverlays = false;

  constructor() {
    wantInOwnTask(this.shellWanted, inject(ApplicationRef));
    this.wantMenuAtFirstMove();
    this.watchOverlaysAtFirstOverlay();
    // On a slow link the watchers come ahead, with the code of the first screen's taps: an overlay
    // that a tap opens may be closed before they would be in.
    inject(FirstTapCode).add(() => import('./overlays/overlay-watchers'));
    this.initializeApp();
  }

  protected onSplitPane(event: Event): void {
    if ((event as CustomEvent<{ visible?: boolean }>).detail?.visible) this.side.want();
  }

  /** A touch, press, wheel turn or key anywhere builds the menu, so that its swipe and button are ready. */
  private wantMenuAtFirstMove(): void {
    const doc = inject(DOCUMENT);
    const stop = () => {
      for (const type of READER_MOVES) doc.removeEventListener(type, moved, true);
    };
    const moved = () => {
      stop();
      this.side.want();
      this.watchOverlays();
    };
    for (const type of READER_MOVES) doc.addEventListener(type, moved, { capture: true, passive: true });
    inject(DestroyRef).onDestroy(stop);
  }

  /** An overlay shown before any move of the reader's (the change log at start, one of our own) loads the watchers too. */
  private watchOverlaysAtFirstOverlay(): void {
    const doc = inject(DOCUMENT);
    const presented = () => this.watchOverlays();
    for (const name of TOOLKIT_OVERLAYS) doc.addEventListener(`ion${name}WillPresent`, presented, true);
    const own = inject(OwnOverlays).changes.subscribe(presented);
    inject(DestroyRef).onDestroy(() => {
      for (const name of TOOLKIT_OVERLAYS) doc.removeEventListener(`ion${name}WillPresent`, presented, true);
      own.unsubscribe();
    });
  }

  /**
   * Keeps the taps that close an overlay from reaching the screen beneath (OverlayTapGuard) and, on
   * the web, has the browser's back close overlays (OverlayHistory). Overlays open at a move of the
   * reader's or on their own at start, so the watchers' code loads at the first move or the first
   * overlay and stays out of the start; what opened before they were ready they take on as they start.
   */
  private watchOverlays(): void {
    if (this.watchingOverlays) return;
    this.watchingOverlays = true;
    import('./overlays/overlay-watchers')
      .then(({ OverlayTapGuard, OverlayHistory }) => {
        this.injector.get(OverlayTapGuard).start();
        // It walks history only where the browser's back is the back (not in the phone app).
        this.injector.get(OverlayHistory).start();
      })
      .catch((error: unknown) => {
        // Tried again at the next overlay's opening.
        this.watchingOverlays = false;
        this.log.log(`overlay watchers: ${String(error)}`);
      });
  }

  initializeApp(): void {
    void this.shell.ready().then(() => this.startUp());
  }

  /** Issues the start-up steps in order; none waits for another. */
  private startUp(): void {
    if (this.shell.isAndroid()) this.statusBar.setBackgroundColor('#33000000');
    // Asked for ahead of the first-start check, which the first screen waits for: the size is
    // in place before any card is laid out.
    this.checkTextSize();
    // The first screen waits for this check: a first start opens the slides, never home before them.
    const waited = setTimeout(() => this.startNavigation(), FIRST_SCREEN_WAIT_MS);
    void this.store.get(StoreKeys.firstTime).then((value) => {
      if (value !== undefined) return;
      // The theme follows the reset record, whichever of the two reads answers first.
      this.firstRun = true;
      void this.store.set(StoreKeys.currentTheme, { name: 'default', time: Date.now() } satisfies ThemeRecord);
      this.theme.setTheme('default');
      void this.router.navigateByUrl('/welcome');
    }).finally(() => {
      clearTimeout(waited);
      this.startNavigation();
    });
    setTimeout(() => this.showSplash.set(false), SPLASH_MS);
    this.statusBar.setOverlaysWebView(true);
    this.statusBar.styleDefault();
    this.splash.hide();
    this.checkTheme();
    this.offlineLine.start();
    this.checkStoreNews();
    this.checkLng();
    this.checkCodePush();
    buildWhenCodeAtHand(this.shell, () => this.side.want());
  }

  /**
   * The router starts following the address bar (the app starts with its first navigation held).
   * A navigation asked for before, the slides', is kept: the address bar's screen is then not opened.
   */
  private startNavigation(): void {
    if (this.navigationStarted) return;
    this.navigationStarted = true;
    this.router.initialNavigation();
  }

  /** Applies the stored theme; on a first run the reset to "default" has the last word. */
  checkTheme(): void {
    void this.store.get(StoreKeys.currentTheme).then((record) => {
      if (!this.firstRun) this.theme.setTheme(storedThemeName(record) ?? 'default');
    });
  }

  checkTextSize(): void {
    void this.textSize.restore();
  }

  checkStoreNews(): void {
    this.store.createStoredNewsLists();
  }

  /** A task later: the language's first table request is work enough for a task of its own. */
  checkLng(): void {
    setTimeout(() => void this.injector.get(LanguageService).setInitialLng());
  }

  checkCodePush(): void {
    void this.updates.getCurrentPackage().then((pkg) => {
      if (!pkg?.isFirstRun) return;
      this.log.log(pkg.description);
      setTimeout(() => void this.showChangeLog(pkg.description), CHANGE_LOG_DELAY_MS);
    });
    // The toast's code loads on first use: most starts never show it. Its text is looked up once
    // the interface language's table is in, so it is the same language on every start.
    let upToDate: Promise<HTMLIonToastElement> | undefined;
    const prepareToast = () => {
      const language = this.injector.get(LanguageService);
      return (upToDate ??= Promise.all([this.injector.get(OverlayControllers).toasts(), language.startTexts()])
        .then(([toasts]) => toasts.create({ message: language.instant('UPDATE.upToDate'), duration: 2000 })));
    };
    void this.updates.sync({}, (status) => {
      if (status === SyncStatus.UpToDate) void prepareToast().then((toast) => toast.present());
    }, () => undefined);
    void this.updates.sync(undefined, (status) => this.log.log(`1st : ${status}`));
    void this.updates.sync({}, (status) => this.log.log(`2nd : ${status}`), (progress) =>
      this.log.log(`Downloaded ${progress.receivedBytes} of ${progress.totalBytes}`));
  }

  private async showChangeLog(description: string): Promise<void> {
    const language = this.injector.get(LanguageService);
    const [alerts] = await Promise.all([this.injector.get(OverlayControllers).alerts(), language.startTexts()]);
    const alert = await alerts.create({
      header: '',
      subHeader: language.instant('UPDATE.updated'),
      // The description comes from the package, not from us: shown as text.
      message: `<b style=color:black>${escapeHtml(language.instant('UPDATE.log'))}</b> : <br>${escapeHtml(description)}`,
      // The sanitiser drops the style attribute; the class carries the heading's colour.
      cssClass: 'change-log',
      buttons: [language.instant('UPDATE.ok')],
    });
    await alert.present();
  }
}
