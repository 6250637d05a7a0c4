import { DestroyRef, DOCUMENT, inject, Injectable } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { BrowserHistory, overlayEntry, withOverlayEntry } from '../platform/browser-history';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { TOOLKIT_OVERLAYS } from './toolkit-overlays';
import { OwnOverlay, OwnOverlays } from '../platform/own-overlays';
import { ReaderOpening, ReaderOpeningRun } from './reader-opening';

const OVERLAY_ELEMENTS = 'ion-modal, ion-action-sheet, ion-popover, ion-alert';

/** An open overlay that holds an entry of the browser's history. */
interface OpenOverlay {
  /** The overlay's element, or the reader's opening until its modal takes its place. */
  element: object;
  close(): unknown;
  /** Drawn over the others whatever the order of opening: the interstitial. */
  above: boolean;
  /** Its opener can refuse a close from outside (no dismiss by tapping beside it): back leaves it. */
  refusesBack(): boolean;
  /** A screen was opened while it was open: the screen's entry took the place of the overlay's. */
  entryTaken: boolean;
  /** The overlay that takes its place, and its entry, as it opens: the reader's modal, of its opening. */
  heir?(): EventTarget | undefined;
}

interface DismissibleElement extends HTMLElement {
  backdropDismiss?: boolean;
  presented?: boolean;
  dismiss?(data?: unknown, role?: string): Promise<boolean>;
  close?(): Promise<boolean>;
}

/**
 * On the web, the browser's back (the back gesture of an installed web app) closes the topmost
 * overlay (a modal page, an action sheet, a popover, an alert, the interstitial, the side menu)
 * instead of changing the screen under it. Each overlay adds one history entry at the address
 * shown when it opens; going back over that entry closes it, and closing it any other way (its
 * own button, Escape, a tap beside it) takes the entry back, so history does not grow. The reader
 * counts from the tap that opens it: a back while its code loads gives the opening up. The phone
 * app's back button does its own closing (BackButtonService) and adds no entries.
 */
@Injectable({ providedIn: 'root' })
export class OverlayHistory {
  private readonly history = inject(BrowserHistory);
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly log = inject(DiagnosticLog);
  private readonly readerOpening = inject(ReaderOpening);
  private readonly ownOverlays = inject(OwnOverlays);
  private readonly listening = new AbortController();
  /** The overlays holding an entry, in the order they opened. */
  private readonly open: OpenOverlay[] = [];
  /** Tells this page load's entries from those of an earlier one (a reload keeps the history). */
  private readonly load = Math.random().toString(36).slice(2);
  private started = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.listening.abort());
  }

  start(): void {
    if (this.started || !this.history.walksHistory) return;
    this.started = true;
    const signal = this.listening.signal;
    const doc = this.document;
    for (const name of TOOLKIT_OVERLAYS) {
      doc.addEventListener(`ion${name}WillPresent`, (event) => this.opened(toolkitOverlay(event.target)), { capture: true, signal });
      doc.addEventListener(`ion${name}WillDismiss`, (event) => this.closed(event.target), { capture: true, signal });
    }
    doc.addEventListener('ionWillOpen', (event) => this.opened(menu(event.target)), { capture: true, signal });
    doc.addEventListener('ionWillClose', (event) => this.closed(event.target), { capture: true, signal });
    const own = this.ownOverlays.changes.subscribe((change) => {
      if (change.kind === 'opened') this.opened(ownOverlay(change.overlay));
      else this.closed(change.element);
    });
    const unwatch = this.readerOpening.watch({ began: (run) => this.opened(opening(run, this.readerOpening)), ended: (run) => this.closed(run) });
    this.history.onPop((state) => this.popped(state));
    const routing = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart && event.navigationTrigger !== 'popstate') for (const overlay of this.open) overlay.entryTaken = true;
    });
    signal.addEventListener('abort', () => {
      routing.unsubscribe();
      own.unsubscribe();
      unwatch();
    });
    this.adoptOpen();
  }

  /**
   * This code loads as the first overlay opens, at the latest: what opened before it was ready (an
   * alert shown at start, the reader tapped as the first move) gets its entry now.
   */
  private adoptOpen(): void {
    const shown = Array.from(this.document.querySelectorAll<DismissibleElement>(OVERLAY_ELEMENTS)).filter((el) => el.presented === true);
    for (const el of shown) this.opened(toolkitOverlay(el));
    for (const overlay of this.ownOverlays.openNow()) this.opened(ownOverlay(overlay));
    for (const run of this.readerOpening.inProgress()) {
      if (!shown.some((el) => el === run.reader)) this.opened(opening(run, this.readerOpening));
    }
  }

  /** How many overlay entries of this page load stand above the screen's at the current entry. */
  private depth(): number {
    const entry = overlayEntry(this.history.state());
    return entry?.load === this.load ? entry.depth : 0;
  }

  private opened(overlay: OpenOverlay | undefined): void {
    if (!overlay || this.open.some((o) => o.element === overlay.element)) return;
    const heir = this.open.findIndex((o) => o.heir?.() === overlay.element);
    if (heir >= 0) {
      this.open[heir] = { ...overlay, entryTaken: this.open[heir].entryTaken };
      return;
    }
    this.open.push(overlay);
    this.history.push(withOverlayEntry(this.history.state(), { load: this.load, depth: this.depth() + 1 }));
  }

  /**
   * Closing by its own button, Escape, a tap beside it, or a back: its entry is taken back as it
   * starts to close (unless back took it already), so a back during its closing moves on.
   */
  private closed(element: object | null): void {
    const at = this.open.findIndex((o) => o.element === element);
    if (at < 0) return;
    const [overlay] = this.open.splice(at, 1);
    if (overlay.entryTaken) return;
    const extra = this.depth() - this.open.length;
    if (extra > 0) this.history.go(-extra);
  }

  /** Back (or forward) moved to another entry: the overlays above it close, topmost first. */
  private popped(state: unknown): void {
    const entry = overlayEntry(state);
    const depth = entry?.load === this.load ? entry.depth : 0;
    while (this.open.length > depth) {
      const top = this.topmost();
      if (top.refusesBack()) {
        // As a tap beside it would, back leaves it open; its entry is put back.
        this.history.push(withOverlayEntry(state, { load: this.load, depth: depth + 1 }));
        return;
      }
      this.open.splice(this.open.indexOf(top), 1);
      try {
        void Promise.resolve(top.close()).catch((error: unknown) => this.log.log(`back: ${String(error)}`));
      } catch (error) {
        this.log.log(`back: ${String(error)}`);
      }
    }
    // Forward onto an entry of an overlay closed since: back to the entry that matches what is open.
    if (depth > this.open.length) this.history.go(this.open.length - depth);
  }

  private topmost(): OpenOverlay {
    const above = this.open.filter((o) => o.above);
    return (above.length ? above : this.open).at(-1)!;
  }
}

function toolkitOverlay(target: EventTarget | null): OpenOverlay | undefined {
  const el = target as DismissibleElement | null;
  if (typeof el?.dismiss !== 'function') return undefined;
  return {
    element: el,
    close: () => el.dismiss!(undefined, 'backdrop'),
    above: false,
    refusesBack: () => el.backdropDismiss === false,
    entryTaken: false,
  };
}

/** An overlay of the app's own: it stands above the toolkit's, and back always closes it. */
function ownOverlay({ element, close }: OwnOverlay): OpenOverlay {
  return { element, close, above: true, refusesBack: () => false, entryTaken: false };
}

/** The reader from the tap on: until its modal is presented, back gives the opening up. */
function opening(run: ReaderOpeningRun, openings: ReaderOpening): OpenOverlay {
  return { element: run, close: () => openings.cancel(run), above: false, refusesBack: () => false, entryTaken: false, heir: () => run.reader };
}

function menu(target: EventTarget | null): OpenOverlay | undefined {
  const el = target as DismissibleElement | null;
  if (el?.tagName !== 'ION-MENU' || typeof el.close !== 'function') return undefined;
  // A menu still sliding open refuses to close: it closes once it is open.
  const close = async () => {
    if (!(await el.close!())) el.addEventListener('ionDidOpen', () => void el.close!(), { once: true });
  };
  return { element: el, close, above: false, refusesBack: () => false, entryTaken: false };
}
