import { ApplicationRef, WritableSignal } from '@angular/core';

/** Resolves in a later task: what follows it is not part of the task that is running. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** How long a part waits for a frame that does not come (a hidden page draws none). */
const FRAME_WAIT_MS = 100;

/** Runs `step` in a task of its own once the next frame has drawn what came before (or a hidden page has waited for it). */
export function afterNextFrame(step: () => void): void {
  let asked = false;
  const run = () => {
    if (asked) return;
    asked = true;
    setTimeout(step);
  };
  requestAnimationFrame(run);
  setTimeout(run, FRAME_WAIT_MS);
}

/**
 * Turns `wanted` on in a task of its own, once the next frame has drawn what came before, and
 * brings the views up to date in that same task. Left to the scheduler, the update may run at the
 * next frame instead, in one task with that frame's layout and paint.
 */
export function wantInOwnTask(wanted: WritableSignal<boolean>, appRef: ApplicationRef): void {
  afterNextFrame(() => {
    wanted.set(true);
    appRef.tick();
  });
}
