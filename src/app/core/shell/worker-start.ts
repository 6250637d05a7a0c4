import { EnvironmentInjector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';
import { RequestActivity } from '../platform/request-activity';
import { ScreenPictures } from '../platform/screen-pictures';
import { whenFirstScreen, whenIdle, whenLoaded } from '../platform/service-worker-start';
import { FirstTapCode } from './first-tap-code';

/** Longest wait, from the first screen on, for the app to be quiet: a request or picture that hangs holds the worker back no longer. */
export const QUIET_LIMIT_MS = 20_000;
/** How often the app is looked at while it waits. */
export const PICTURE_CHECK_MS = 250;
/**
 * How long the app must stay quiet: a screen asks for its answers only once the store has given
 * its cached copy, so a moment with nothing in flight just after the first frame is not the end.
 */
export const QUIET_WINDOW_MS = 1000;

/** What the worker's start waits for, each a seam of its own for the tests. */
export interface WorkerStartSignals {
  /** The first screen drawn. */
  firstScreen(): Promise<void>;
  /** The code the first screen's taps need at once (the reader, the action sheet) fetched; never rejects. */
  tapCode(): Promise<void>;
  /** The document and everything it names loaded. */
  loaded(): Promise<void>;
  /** The app's own requests. */
  activity: Pick<RequestActivity, 'busy' | 'whenQuiet' | 'started'>;
  /** Pictures in view still on their way. */
  picturesLoading(): boolean;
  idle(): Promise<void>;
  sleep(ms: number): Promise<void>;
}

const settled = (signals: WorkerStartSignals): boolean => !signals.activity.busy() && !signals.picturesLoading();

/**
 * Resolves at an idle moment after `QUIET_WINDOW_MS` with none of the app's requests begun or in
 * flight and every picture in view in; stops looking once `over` says the wait has been given up.
 */
async function quietMoment(signals: WorkerStartSignals, over: () => boolean): Promise<void> {
  await signals.loaded();
  while (!over()) {
    await signals.activity.whenQuiet();
    if (over()) return;
    const begun = signals.activity.started();
    let quiet = true;
    for (let waited = 0; quiet && waited < QUIET_WINDOW_MS; waited += PICTURE_CHECK_MS) {
      quiet = settled(signals) && signals.activity.started() === begun;
      if (quiet) await signals.sleep(PICTURE_CHECK_MS);
      if (over()) return;
    }
    if (!quiet) {
      await signals.sleep(PICTURE_CHECK_MS);
      continue;
    }
    await signals.idle();
    if (settled(signals) && signals.activity.started() === begun) return;
  }
}

/**
 * When the worker's install download may begin: once the first screen is drawn, the code its
 * taps need is in, and then the app has been quiet for a while (no answer or screen's code asked
 * or on its way, every picture in view in) and the browser is idle. On a slow link that download takes the line (and on a loopback
 * address Angular's worker holds every request it answers until the download is over, where
 * elsewhere it waits for its own idle moment); whatever the reader taps first must not wait
 * behind it. `QUIET_LIMIT_MS` after the first screen it begins anyway.
 */
export async function whenDownloadMayStart(signals: WorkerStartSignals): Promise<void> {
  await signals.firstScreen();
  let over = false;
  await Promise.race([signals.tapCode().then(() => quietMoment(signals, () => over)), signals.sleep(QUIET_LIMIT_MS)]);
  over = true;
}

/**
 * Registration strategy of the service worker (`whenDownloadMayStart`). Called in the injection
 * context of the app's start.
 */
export function registerWhenAppQuiet(): Observable<void> {
  const router = inject(Router);
  const injector = inject(EnvironmentInjector);
  const activity = inject(RequestActivity);
  const pictures = inject(ScreenPictures);
  const tapCode = inject(FirstTapCode);
  activity.watchScreenLoads(router);
  const signals: WorkerStartSignals = {
    firstScreen: () => whenFirstScreen(router, injector),
    tapCode: () => tapCode.start(),
    loaded: whenLoaded,
    activity,
    picturesLoading: () => pictures.loading(),
    idle: () => whenIdle(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  return new Observable<void>((subscriber) => {
    void whenDownloadMayStart(signals).then(() => {
      subscriber.next();
      subscriber.complete();
    });
  });
}
