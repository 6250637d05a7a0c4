/*
 * Replays short scripts of taps, key presses, overlay events and waits against a started tap
 * guard, and checks which clicks still reach two buttons. One button lies beneath the overlays,
 * the other inside an alert that stays open, while a popover plays the overlay that closes. The
 * clock is faked before each script, so the guard's time limits can be hit to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { OverlayTapGuard, TAP_GUARD_MS } from './overlay-tap-guard';
import { OwnOverlays } from '../platform/own-overlays';

/** What the reader does, or what an overlay reports; `at` is the tap's spot (x and y alike). */
type Step =
  | { tap: number; on?: 'below' | 'closing' | 'open' }
  | { key: string; click?: { detail: number; at: number } }
  | { overlay: 'closes' | 'closed' | 'ours closed' }
  | { wait: number };

/**
 * The guard listens on the document in the capture phase, ahead of the buttons' own listeners, so
 * a click it stops is missing from `reached`. The popover has no listener here: a tap on it leaves
 * no entry.
 */
function setUp() {
  TestBed.inject(OverlayTapGuard).start();
  document.body.innerHTML = '<button id="below"></button><ion-popover id="closing"></ion-popover><ion-alert id="open"><button id="in-open"></button></ion-alert>';
  const reached: string[] = [];
  // True only while a key's click is dispatched; dispatch is synchronous, so the listeners below
  // see it in time.
  let pressing = false;
  for (const id of ['below', 'in-open']) {
    document.getElementById(id)!.addEventListener('click', (event) => reached.push(pressing ? `${id} key` : `${id} ${event.clientX}`));
  }
  // `detail` defaults to 1 because the guard takes a click with detail 0 for a key press.
  const at = (id: string, type: string, x: number, detail = 1) =>
    document.getElementById(id)!.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: x, detail }));
  const popover = document.getElementById('closing')!;

  function run(step: Step): void {
    if ('tap' in step) {
      const id = { below: 'below', closing: 'closing', open: 'in-open' }[step.on ?? 'below'];
      for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) at(id, type, step.tap);
    } else if ('key' in step) {
      document.getElementById('below')!.dispatchEvent(new KeyboardEvent('keydown', { key: step.key, bubbles: true }));
      // As browsers do for Enter and Space on a button: a click with no pointer, wherever the button is.
      pressing = true;
      if (step.click) at('below', 'click', step.click.at, step.click.detail);
      pressing = false;
    } else if ('overlay' in step) {
      // Opened and closed in one step: the guard acts on the `closed` change alone, and with
      // nothing in its map of closing overlays only the time window holds taps back.
      if (step.overlay === 'ours closed') {
        const ours = TestBed.inject(OwnOverlays);
        const element = document.createElement('div');
        ours.opened({ element, close: () => undefined });
        ours.closed(element);
      }
      else popover.dispatchEvent(new CustomEvent(step.overlay === 'closes' ? 'ionPopoverWillDismiss' : 'ionPopoverDidDismiss', { bubbles: true }));
    } else {
      vi.advanceTimersByTime(step.wait);
    }
  }
  return { run, reached };
}

/**
 * Lands on the taps' usual spot by default, so only being a key press gets it through.
 */
const enter = (at = 10) => ({ key: 'Enter', click: { detail: 0, at } });
const closes: Step = { overlay: 'closes' };
const closed: Step = { overlay: 'closed' };

describe('OverlayTapGuard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // In the double tap, 12 lies about 2.8 px from 10 (x and y alike), within the 40 px limit, while
  // 200 is about 269 px away. After `closed`, 349 ms is still inside the window and 350 ms is not:
  // its end is exclusive.
  it.each<[string, Step[], string[]]>([
    ['a key press just after Escape closed the overlay reaches its control, while it closes and after',
      [{ key: 'Escape' }, closes, enter(), closed, enter(), { wait: 100 }, enter()], ['below key', 'below key', 'below key']],
    ['Enter after a back closed an overlay that a tap opened: nothing is held back, not even a tap on the opening spot',
      [{ tap: 10 }, { wait: 2000 }, closes, enter(), { tap: 10 }, closed, enter(), { tap: 10 }],
      ['below 10', 'below key', 'below 10', 'below key', 'below 10']],
    ['a double tap on the closing spot: the second tap is swallowed until shortly after the overlay has gone',
      [{ tap: 10, on: 'closing' }, closes, { tap: 12 }, closed, { tap: 12 }, { wait: TAP_GUARD_MS - 1 }, { tap: 12 }, { wait: 1 }, { tap: 12 }],
      ['below 12']],
    ['a tap elsewhere reaches its control', [{ tap: 10, on: 'closing' }, closes, { tap: 200 }, closed, { tap: 200 }], ['below 200', 'below 200']],
    ['a tap on another open overlay reaches it, even on the closing spot', [{ tap: 10, on: 'closing' }, closes, { tap: 10, on: 'open' }], ['in-open 10']],
    ['a key press on the closing spot, right after a tap closed the overlay, reaches its control',
      [{ tap: 10, on: 'closing' }, closes, enter(10), closed, enter(10)], ['below key', 'below key']],
    ['a click that follows a key is a key press, whatever its detail',
      [{ tap: 10, on: 'closing' }, closes, { key: ' ', click: { detail: 1, at: 10 } }, { tap: 10 }], ['below key']],
    ['after one of our own overlays closes by a tap, only a tap on that spot is held back',
      [{ tap: 10, on: 'closing' }, { overlay: 'ours closed' }, { tap: 12 }, { tap: 200 }, enter(12), { wait: TAP_GUARD_MS }, { tap: 12 }],
      ['below 200', 'below key', 'below 12']],
  ])('%s', (_name, steps, reached) => {
    const t = setUp();
    steps.forEach(t.run);
    expect(t.reached).toEqual(reached);
  });

  // With no `closed` step the popover stays in the guard's map, until the tap 2000 ms later finds
  // it older than 1500 ms and drops it.
  it('lets taps through again when a closing overlay never reports its end', () => {
    const t = setUp();
    t.run({ tap: 10, on: 'closing' });
    t.run(closes);
    t.run({ tap: 10 });
    t.run({ wait: 2000 });
    t.run({ tap: 10 });
    expect(t.reached).toEqual(['below 10']);
  });
});
