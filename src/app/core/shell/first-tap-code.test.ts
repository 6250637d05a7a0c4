/*
 * Checks when the code behind the first taps is fetched: on a slow link after the first screen and
 * its answers, on a fast link not at all. Each load notes its name in `asked`, so a test reads
 * from that list what was fetched and in which order. Time is faked, so timers move only when a
 * test advances the clock.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLinkSpeed, LinkSpeed } from '../platform/link-speed';
import { RequestActivity } from '../platform/request-activity';
import { FirstTapCode } from './first-tap-code';

describe('FirstTapCode', () => {
  let code: FirstTapCode;
  let activity: RequestActivity;
  let asked: string[];
  let link: FakeLinkSpeed;

  const load = (name: string, answer: () => Promise<unknown> = () => Promise.resolve()) => () => {
    asked.push(name);
    return answer();
  };

  async function drawFirstScreen() {
    await TestBed.inject(Router).navigateByUrl('/');
    TestBed.inject(ApplicationRef).tick();
    // A zero advance lets promise chains and timers already due run before the caller looks at
    // `asked`.
    await vi.advanceTimersByTimeAsync(0);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    asked = [];
    link = new FakeLinkSpeed(true);
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: '**', children: [] }]), { provide: LinkSpeed, useValue: link }] });
    code = TestBed.inject(FirstTapCode);
    activity = TestBed.inject(RequestActivity);
  });
  afterEach(() => vi.useRealTimers());

  it('on a slow link fetches the loads named before the first screen once it is drawn and its answers are in, counted as the app\'s own', async () => {
    let readerArrives!: () => void;
    code.add(load('reader', () => new Promise<void>((resolve) => (readerArrives = resolve))));
    // `fetch` swallows this rejection, so it counts as settled; without that catch `Promise.all`
    // would reject at once and `start` with it.
    code.add(load('sheet', () => Promise.reject(new Error('chunk not fetched'))));
    const answer = activity.begin();
    const state = { done: false };
    void code.start().then(() => (state.done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([]);

    await drawFirstScreen();
    expect(asked).toEqual([]);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual(['reader', 'sheet']);
    // The worker's download waits for the code still on its way; a failed load is not waited for twice.
    expect(activity.busy()).toBe(true);
    expect(state.done).toBe(false);

    readerArrives();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.done).toBe(true);
    expect(activity.busy()).toBe(false);
    // `start` hands back the promise it kept, and the loads were spliced out of the list, so
    // neither runs again, the failed one included.
    await code.start();
    expect(asked).toEqual(['reader', 'sheet']);
  });

  it('fetches a load named after the first ones at the next idle moment', async () => {
    code.add(load('reader'));
    void code.start();
    await drawFirstScreen();
    expect(asked).toEqual(['reader']);

    code.add(load('sheet'));
    await vi.advanceTimersByTimeAsync(0);
    // `started` has settled, but the late load still waits for `whenIdle`, which a zero advance
    // does not reach.
    expect(asked).toEqual(['reader']);
    await vi.advanceTimersByTimeAsync(100);
    expect(asked).toEqual(['reader', 'sheet']);
  });

  it('on a fast link fetches nothing ahead, also what is named later: the tap fetches it', async () => {
    // In time although the service already exists: `slow()` is read only once the first screen is
    // drawn and the requests are quiet.
    link.slowLink = false;
    code.add(load('reader'));
    const started = code.start();
    await drawFirstScreen();
    await started;
    code.add(load('sheet'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([]);
  });
});
