/*
 * Checks that a part is turned on in its own task after a frame, or after a fallback wait, and
 * only once. Frame callbacks are queued in `frames` and run by hand, while faked timers move the
 * fallback and the task that follows, so each test picks which comes first.
 */
import { ApplicationRef, signal } from '@angular/core';
import { wantInOwnTask } from './next-task';

describe('wantInOwnTask', () => {
  let frames: FrameRequestCallback[];
  let appRef: { tick: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    appRef = { tick: vi.fn() };
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the next frame, then turns the part on and updates the views in a task after it', () => {
    const wanted = signal(false);
    // Runs inside `tick`, so it fails if the views were updated before `wanted` was set.
    appRef.tick.mockImplementation(() => expect(wanted()).toBe(true));
    wantInOwnTask(wanted, appRef as unknown as ApplicationRef);
    vi.advanceTimersByTime(10);
    expect(wanted()).toBe(false);

    frames.shift()!(0);
    // The frame's callback only schedules the step with `setTimeout`.
    expect(wanted()).toBe(false);
    vi.advanceTimersByTime(0);
    expect(wanted()).toBe(true);
    expect(appRef.tick).toHaveBeenCalledTimes(1);

    // The fallback for a frame that never comes does not build it twice.
    vi.advanceTimersByTime(200);
    expect(appRef.tick).toHaveBeenCalledTimes(1);
  });

  it('still builds on a page that draws no frame', () => {
    const wanted = signal(false);
    wantInOwnTask(wanted, appRef as unknown as ApplicationRef);
    vi.advanceTimersByTime(200);
    expect(wanted()).toBe(true);
    expect(appRef.tick).toHaveBeenCalledTimes(1);
    // The fallback fired at 100 ms and set `asked`, so this late frame returns early.
    frames.shift()!(0);
    vi.advanceTimersByTime(10);
    expect(appRef.tick).toHaveBeenCalledTimes(1);
  });
});
