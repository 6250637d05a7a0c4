import { AppShell } from '../platform/app-shell';
import { whenIdle, workerServesPage } from '../platform/service-worker-start';

/** What a reader does first, whatever the screen: a touch, a press, a wheel turn, a key. */
export const READER_MOVES = ['touchstart', 'pointerdown', 'wheel', 'keydown'] as const;

/** The start's length: the splash overlay's time. */
export const START_MS = 3000;

/**
 * Parts built on demand (the side menu, pull to refresh, the endless scroll) wait for the reader on
 * a first visit, so a visit that only reads never downloads them. Where their code is at hand (the
 * worker's cache, the phone app's package) they cost no transfer: `build` runs once the start is
 * over and the browser is idle, so the reader's first gesture finds them ready.
 */
export function buildWhenCodeAtHand(shell: AppShell, build: () => void): void {
  if (!workerServesPage() && !shell.isAndroid() && !shell.isIos()) return;
  setTimeout(() => void whenIdle().then(build), START_MS);
}
