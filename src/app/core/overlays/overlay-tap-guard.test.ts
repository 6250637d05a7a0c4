import { TestBed } from '@angular/core/testing';
import { OVERLAY_CLOSED_EVENT, OverlayTapGuard, TAP_GUARD_MS } from './overlay-tap-guard';

describe('OverlayTapGuard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('holds taps back from the moment an overlay closes until shortly after it has gone', () => {
    TestBed.inject(OverlayTapGuard).start();
    document.body.innerHTML = '<button id="below"></button><ion-popover id="closing"></ion-popover><ion-alert id="open"><button id="in-open"></button></ion-alert>';
    const taps: string[] = [];
    for (const id of ['below', 'in-open']) document.getElementById(id)!.addEventListener('click', () => taps.push(id));
    const tap = (id: string) => document.getElementById(id)!.click();
    const popover = document.getElementById('closing')!;

    tap('below');
    popover.dispatchEvent(new CustomEvent('ionPopoverWillDismiss', { bubbles: true }));
    tap('below');
    tap('in-open');
    popover.dispatchEvent(new CustomEvent('ionPopoverDidDismiss', { bubbles: true }));
    vi.advanceTimersByTime(TAP_GUARD_MS - 1);
    tap('below');
    vi.advanceTimersByTime(1);
    tap('below');
    expect(taps).toEqual(['below', 'in-open', 'below']);
  });

  it('lets taps through again when a closing overlay never reports its end', () => {
    TestBed.inject(OverlayTapGuard).start();
    document.body.innerHTML = '<button id="below"></button><ion-modal id="m"></ion-modal>';
    let taps = 0;
    document.getElementById('below')!.addEventListener('click', () => taps++);
    document.getElementById('m')!.dispatchEvent(new CustomEvent('ionModalWillDismiss', { bubbles: true }));
    document.getElementById('below')!.click();
    vi.advanceTimersByTime(2000);
    document.getElementById('below')!.click();
    expect(taps).toBe(1);
  });

  it('after one of our own overlays closes, holds back only a tap on the spot of the closing tap', () => {
    TestBed.inject(OverlayTapGuard).start();
    document.body.innerHTML = '<button id="below"></button>';
    const below = document.getElementById('below')!;
    const taps: number[] = [];
    below.addEventListener('click', (event) => taps.push(event.clientX));
    const at = (type: string, x: number) => below.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: x }));
    at('mousedown', 10);
    document.dispatchEvent(new CustomEvent(OVERLAY_CLOSED_EVENT));
    at('click', 12);
    at('click', 200);
    vi.advanceTimersByTime(TAP_GUARD_MS);
    at('click', 12);
    expect(taps).toEqual([200, 12]);
  });
});
