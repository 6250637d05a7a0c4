import { DestroyRef, inject, signal } from '@angular/core';
import { LanguageFlagService } from './language-flag.service';

export const FLAG_POLL_MS = 500;

/**
 * A screen's copy of the is-English flag, refreshed every 500 ms while the screen is shown.
 * Create it in an injection context; call `start()` on entering and `stop()` on leaving.
 */
export class LanguageFlagPoll {
  private readonly flag = inject(LanguageFlagService);
  readonly isEng = signal(false);
  /** The running timer (`checkEng`). */
  checkEng?: ReturnType<typeof setInterval>;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  start(): void {
    this.stop();
    this.isEng.set(this.flag.isEn());
    this.checkEng = setInterval(() => this.isEng.set(this.flag.isEn()), FLAG_POLL_MS);
  }

  stop(): void {
    if (this.checkEng !== undefined) clearInterval(this.checkEng);
    this.checkEng = undefined;
  }
}
