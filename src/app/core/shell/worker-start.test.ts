/*
 * Checks the order of waits before the worker's download may begin, and the limit that ends them.
 * `signalsUnderTest` starts the wait at once with every gate closed; a test then opens gates,
 * begins requests or marks pictures as loading, moves the faked clock and reads `state.began`.
 * Idle moments come only when a test grants them, which lets it slip a request in just before one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestActivity } from '../platform/request-activity';
import { PICTURE_CHECK_MS, QUIET_LIMIT_MS, QUIET_WINDOW_MS, whenDownloadMayStart, type WorkerStartSignals } from './worker-start';

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** Signals the test opens one by one; `began` tells whether the download may start. */
function signalsUnderTest() {
  const screen = gate();
  const code = gate();
  const loaded = gate();
  // Holds the resolvers of idle waits not yet granted; its length shows whether the quiet window
  // has been passed.
  const idles: (() => void)[] = [];
  const activity = new RequestActivity();
  const pictures = { loading: false, looks: 0 };
  const tapCode = vi.fn(() => code.opened);
  const signals: WorkerStartSignals = {
    firstScreen: () => screen.opened,
    tapCode,
    loaded: () => loaded.opened,
    activity,
    // Counts every look, so a test can tell whether the polling has stopped.
    picturesLoading: () => (pictures.looks++, pictures.loading),
    idle: () => new Promise((resolve) => idles.push(resolve)),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  const state = { began: false };
  void whenDownloadMayStart(signals).then(() => (state.began = true));
  // Grants the idle waits pending now: the first advance lets the code reach its wait, the second
  // lets it act on the wake. With none pending it only flushes.
  const idle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    idles.splice(0).forEach((wake) => wake());
    await vi.advanceTimersByTimeAsync(0);
  };
  return { screen, code, loaded, activity, pictures, tapCode, state, idle, pendingIdles: () => idles.length };
}

describe('whenDownloadMayStart', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('begins once the first screen is drawn, its taps\' code is in, the page has loaded and the browser is idle', async () => {
    const s = signalsUnderTest();
    await s.idle();
    expect(s.tapCode).not.toHaveBeenCalled();

    s.screen.open();
    await s.idle();
    expect(s.tapCode).toHaveBeenCalledTimes(1);
    expect(s.state.began).toBe(false);

    s.code.open();
    await s.idle();
    expect(s.state.began).toBe(false);

    s.loaded.open();
    // The window is four sleeps of 250 ms. After 750 ms the fourth is still running, so no idle
    // wait has been asked for; the next 250 ms end it.
    await vi.advanceTimersByTimeAsync(QUIET_WINDOW_MS - PICTURE_CHECK_MS);
    expect(s.pendingIdles()).toBe(0);
    await vi.advanceTimersByTimeAsync(PICTURE_CHECK_MS);
    expect(s.pendingIdles()).toBe(1);
    expect(s.state.began).toBe(false);
    await s.idle();
    expect(s.state.began).toBe(true);
  });

  it('waits out a request begun and ended within the quiet time: a screen asks for its answers once the store has answered', async () => {
    const s = signalsUnderTest();
    s.screen.open();
    s.code.open();
    s.loaded.open();
    await vi.advanceTimersByTimeAsync(QUIET_WINDOW_MS / 2);
    // Begun and ended at once, so `busy()` is false at the next check; only the changed
    // `started()` gives the request away.
    s.activity.begin()();
    await vi.advanceTimersByTimeAsync(QUIET_WINDOW_MS / 2);
    await s.idle();
    expect(s.state.began).toBe(false);
    // The check at 750 ms sees the request and pauses until 1000 ms, so a fresh window ends at
    // 2000 ms; this advance reaches 2250 ms.
    await vi.advanceTimersByTimeAsync(QUIET_WINDOW_MS + PICTURE_CHECK_MS);
    await s.idle();
    expect(s.state.began).toBe(true);
  });

  it('waits for the app\'s own requests and the pictures in view, also for a request begun in the idle wait', async () => {
    const s = signalsUnderTest();
    s.screen.open();
    s.code.open();
    s.loaded.open();
    const answer = s.activity.begin();
    s.pictures.loading = true;
    await s.idle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.state.began).toBe(false);

    answer();
    await s.idle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.state.began).toBe(false);

    s.pictures.loading = false;
    // Up to 250 ms for the running pause to end, then a full window; the wait now stands at
    // `idle()`.
    await vi.advanceTimersByTimeAsync(PICTURE_CHECK_MS + QUIET_WINDOW_MS);
    // A tap's request comes while the browser is about to be idle: the download waits for it.
    const tap = s.activity.begin();
    // The idle moment is granted, but the check after it finds the app busy and starts the loop
    // over, so a whole new window is needed.
    await s.idle();
    expect(s.state.began).toBe(false);
    tap();
    await vi.advanceTimersByTimeAsync(QUIET_WINDOW_MS + PICTURE_CHECK_MS);
    await s.idle();
    expect(s.state.began).toBe(true);
  });

  it.each([
    ['an answer that never ends', (s: ReturnType<typeof signalsUnderTest>) => {
      s.code.open();
      s.loaded.open();
      s.activity.begin();
    }],
    ['a picture that never loads', (s: ReturnType<typeof signalsUnderTest>) => {
      s.code.open();
      s.loaded.open();
      s.pictures.loading = true;
    }],
    ['tap code that never comes', () => undefined],
  ])('begins anyway the limit after the first screen, past %s', async (_, hang) => {
    const s = signalsUnderTest();
    s.screen.open();
    hang(s);
    await s.idle();
    // The limit counts from the first screen, opened at 0 ms: 19,900 ms is still too early, 20,000
    // ms is enough.
    await vi.advanceTimersByTimeAsync(QUIET_LIMIT_MS - 100);
    expect(s.state.began).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(s.state.began).toBe(true);
    // Given up, the screen's pictures are not looked at again.
    const looks = s.pictures.looks;
    // With the picture still loading, a loop that ignored `over` would look about 40 more times in
    // these 10 seconds, once per 250 ms.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.pictures.looks).toBe(looks);
  });
});
