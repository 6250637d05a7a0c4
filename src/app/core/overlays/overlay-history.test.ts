/*
 * Plays overlays opening and closing against a fake browser history and checks that the entries
 * stay in step with what is open. The fake elements send the toolkit's events, through which
 * OverlayHistory adds an entry or takes one back; a back in the fake history makes the service
 * call their dismiss or close. The tests then compare the current index, the overlay depth stored
 * in the entry and the list of what a back closed. Timers are faked, so a test has to settle after
 * a move before it looks.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { provideRouter, Router } from '@angular/router';
import { OverlayHistory } from './overlay-history';
import { BrowserHistory, FakeBrowserHistory, overlayEntry } from '../platform/browser-history';
import { DiagnosticLog, FakeDiagnosticLog } from '../platform/diagnostic-log';
import { OwnOverlays } from '../platform/own-overlays';
import { ReaderOpening } from './reader-opening';

@Component({ template: '' })
class Blank {}

type Kind = 'sheet' | 'modal' | 'menu' | 'interstitial';

/**
 * The before callback runs once the providers are set but ahead of start(), so no listener hears
 * what it opens and the service has to find it as already open.
 */
function setUp(walks = true, before: () => void = () => undefined) {
  document.body.replaceChildren();
  const history = new FakeBrowserHistory(walks);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'other', component: Blank }]),
      provideLocationMocks(),
      { provide: BrowserHistory, useValue: history },
      { provide: DiagnosticLog, useValue: new FakeDiagnosticLog() },
    ],
  });
  before();
  TestBed.inject(OverlayHistory).start();
  // Holds the kinds the service closed on a back; a close by the overlay's own button is not
  // written here.
  const closedBy: string[] = [];

  /** Opens an overlay of `kind`; the returned call closes it by its own button. */
  function open(kind: Kind, options: { backdropDismiss?: boolean } = {}) {
    const tag = { sheet: 'ion-action-sheet', modal: 'ion-modal', menu: 'ion-menu', interstitial: 'div' }[kind];
    const el = document.createElement(tag) as HTMLElement & Record<string, unknown>;
    document.body.append(el);
    const closed = () => {
      if (kind === 'interstitial') TestBed.inject(OwnOverlays).closed(el);
      else el.dispatchEvent(new CustomEvent(kind === 'menu' ? 'ionWillClose' : kind === 'modal' ? 'ionModalWillDismiss' : 'ionActionSheetWillDismiss', { bubbles: true }));
    };
    // By the time the service calls this it has dropped the overlay from its list, so the closing
    // event sent from here matches nothing and no second entry is taken back.
    const byBack = () => {
      closedBy.push(kind);
      closed();
      return Promise.resolve(true);
    };
    if (kind === 'menu') el['close'] = byBack;
    else el['dismiss'] = byBack;
    if (options.backdropDismiss !== undefined) el['backdropDismiss'] = options.backdropDismiss;
    if (kind === 'interstitial') TestBed.inject(OwnOverlays).opened({ element: el, close: () => void byBack() });
    else {
      const name = kind === 'menu' ? 'ionWillOpen' : kind === 'modal' ? 'ionModalWillPresent' : 'ionActionSheetWillPresent';
      el.dispatchEvent(new CustomEvent(name, { bubbles: true }));
    }
    return closed;
  }

  const depth = () => overlayEntry(history.state())?.depth ?? 0;
  return { history, open, closedBy, depth, back: () => history.go(-1) };
}

const fakeOverlay = (tag: string) => document.createElement(tag) as HTMLElement & Record<string, unknown>;

/**
 * Runs the timers due now and the promise callbacks around them, without moving the clock on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('OverlayHistory', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Opening pushes a second entry with depth 1. Back lands on the first, whose depth is 0, and
  // with one overlay open against a depth of 0 that one is closed.
  it.each<Kind>(['sheet', 'modal', 'menu', 'interstitial'])('a back closes an open %s and only it, back on the screen\'s entry', async (kind) => {
    const t = setUp();
    t.open(kind);
    expect(t.history.entries).toHaveLength(2);
    expect(t.history.state()).toMatchObject({ navigationId: 1 });
    t.back();
    await settle();
    expect(t.closedBy).toEqual([kind]);
    expect([t.history.index, t.depth()]).toEqual([0, 0]);
  });

  it('closing by its own button takes its entry back: opening and closing again and again leaves the screen\'s entry current', async () => {
    const t = setUp();
    for (let i = 0; i < 3; i++) {
      // Opens and closes in one go: depth 1 with nothing left open is one entry too many, so the
      // service goes back by 1.
      t.open('modal')();
      await settle();
      expect(t.history.index).toBe(0);
    }
    expect(t.closedBy).toEqual([]);
  });

  // Both open gives depth 2. The first back leads to depth 1, so one of the two must close, and
  // the interstitial is picked because it is marked as above the others, though the modal opened
  // later.
  it('back closes the topmost first: the interstitial over the reader whatever opened first, then the reader', async () => {
    const t = setUp();
    t.open('interstitial');
    t.open('modal');
    t.back();
    await settle();
    expect(t.closedBy).toEqual(['interstitial']);
    expect(t.depth()).toBe(1);
    t.back();
    await settle();
    expect(t.closedBy).toEqual(['interstitial', 'modal']);
    expect(t.history.index).toBe(0);
  });

  // Closing the reader leaves one overlay at depth 2, so history goes back by 1. That move must
  // not close the sheet: at depth 1 with one overlay open, the two already agree.
  it('the lower of two overlays closed by its button: the upper keeps one entry, and a back then closes it', async () => {
    const t = setUp();
    const closeReader = t.open('modal');
    t.open('sheet');
    closeReader();
    await settle();
    expect(t.depth()).toBe(1);
    t.back();
    await settle();
    expect(t.closedBy).toEqual(['sheet']);
    expect(t.history.index).toBe(0);
  });

  it('a screen opened from the menu takes the menu\'s entry: its close goes back nowhere', async () => {
    const t = setUp();
    const closeMenu = t.open('menu');
    // The start of this navigation marks the open menu's entry as taken, so the close below leaves
    // history alone. A step back would bring the index to 0 and leave the new screen.
    await TestBed.inject(Router).navigateByUrl('/other');
    closeMenu();
    await settle();
    expect(t.history.index).toBe(1);
    expect(t.closedBy).toEqual([]);
  });

  // Back reaches depth 0 with the sheet still open; as it refuses, the service pushes a new entry
  // with depth 1, ready for the next back.
  it('an overlay that refuses a tap beside it stays on back, and keeps an entry', async () => {
    const t = setUp();
    t.open('sheet', { backdropDismiss: false });
    t.back();
    await settle();
    expect(t.closedBy).toEqual([]);
    expect(t.depth()).toBe(1);
  });

  it('forward onto the entry of an overlay closed since goes back to the screen', async () => {
    const t = setUp();
    t.open('sheet');
    t.back();
    await settle();
    t.history.go(1);
    await settle();
    // The first settle covers the move forward to depth 1, this one the move back by 1 that the
    // service answers with, as nothing is open.
    await settle();
    expect(t.history.index).toBe(0);
  });

  describe('the reader from the tap on', () => {
    /** The reader's modal, made and presented as the reader's code has it once the opening's code is in. */
    function present(run: ReturnType<ReaderOpening['begin']>, openings: ReaderOpening) {
      const modal = fakeOverlay('ion-modal');
      const closedBy: string[] = [];
      modal['dismiss'] = () => {
        closedBy.push('reader');
        modal.dispatchEvent(new CustomEvent('ionModalWillDismiss', { bubbles: true }));
        return Promise.resolve(true);
      };
      document.body.append(modal);
      // The order matters: the run must know its modal before the modal announces itself, so that
      // the modal replaces the opening in the list instead of pushing an entry. Ending the run
      // afterwards then matches nothing; ended earlier, it would take the entry back.
      openings.handOver(run, modal);
      modal.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
      openings.end(run);
      return closedBy;
    }

    it('a back while the reader\'s code loads gives the opening up and leaves the screen\'s entry current', async () => {
      const t = setUp();
      const openings = TestBed.inject(ReaderOpening);
      const run = openings.begin('A story');
      expect(t.depth()).toBe(1);
      t.back();
      await settle();
      expect([run.cancelled, openings.title(), t.history.index]).toEqual([true, null, 0]);
    });

    it('the reader\'s modal takes the opening\'s entry: one back closes the reader, and a second goes nowhere near the screen\'s', async () => {
      const t = setUp();
      const openings = TestBed.inject(ReaderOpening);
      const run = openings.begin('A story');
      const closedBy = present(run, openings);
      expect([t.history.entries.length, t.depth()]).toEqual([2, 1]);
      t.back();
      await settle();
      expect([closedBy, run.cancelled, t.history.index]).toEqual([['reader'], false, 0]);
    });

    it('an opening that fails takes its entry back', async () => {
      const t = setUp();
      const openings = TestBed.inject(ReaderOpening);
      // Ended with no modal handed over, the run is still the listed overlay, so its entry goes as
      // with any other close.
      openings.end(openings.begin('A story'));
      await settle();
      expect(t.history.index).toBe(0);
    });

    it.each(['an alert', 'the reader\'s opening', 'an interstitial'])('%s shown before the watcher was ready is taken on: a back closes it', async (what) => {
      const closedBy: string[] = [];
      const t = setUp(true, () => {
        if (what === 'an alert') {
          const alert = fakeOverlay('ion-alert');
          // Overlays already in the page are taken on at start if this is true; without it the
          // alert would get no entry.
          alert['presented'] = true;
          alert['dismiss'] = () => {
            closedBy.push(what);
            alert.dispatchEvent(new CustomEvent('ionAlertWillDismiss', { bubbles: true }));
            return Promise.resolve(true);
          };
          document.body.append(alert);
        } else if (what === 'an interstitial') {
          const ours = TestBed.inject(OwnOverlays);
          const element = document.createElement('div');
          ours.opened({ element, close: () => {
            closedBy.push(what);
            ours.closed(element);
          } });
        } else {
          const openings = TestBed.inject(ReaderOpening);
          // Watching starts before the opening does, so its end is recorded, and a run that merely
          // ended can be told from one given up by the back.
          openings.watch({ began: () => undefined, ended: (run) => closedBy.push(run.cancelled ? what : 'ended') });
          openings.begin('A story');
        }
      });
      expect(t.depth()).toBe(1);
      t.back();
      await settle();
      expect([closedBy, t.history.index]).toEqual([[what], 0]);
    });
  });

  // With a history that does not walk, start() returns before it adds a listener, so the modal's
  // event goes unheard.
  it('in the phone app no entry is added', () => {
    const t = setUp(false);
    t.open('modal');
    expect(t.history.entries).toHaveLength(1);
  });
});
