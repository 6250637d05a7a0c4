import { ChangeDetectionStrategy, Component, computed, effect, inject, input, Signal } from '@angular/core';
import { TranslatePipe } from '../../core/language/translate.pipe';
import { LanguageService } from '../../core/language/language.service';
import { OverlayControllers } from '../../core/overlays/overlay-controllers';
import { DiagnosticLog } from '../../core/platform/diagnostic-log';

/** What the notice reads of a feed cycle. */
export interface FeedHealth {
  readonly loadFailed: Signal<boolean>;
  readonly failures: Signal<number>;
  loadNews(): void;
}

const TOAST_MS = 2000;

/**
 * Says when a feed could not load: a quiet line with "Try again" under the placeholders when
 * nothing could be shown, a short toast when a load more or refresh fails over a shown list.
 */
@Component({
  selector: 'app-feed-notice',
  template: `
    @if (failed()) {
      <div class="feed-failed" data-testid="feed-failed" role="status">
        <p>{{ 'FEED.failed' | translate }}</p>
        <button type="button" class="retry" (click)="retry()">{{ 'FEED.retry' | translate }}</button>
      </div>
    }`,
  styles: `
    /* Under the placeholders, and held at the foot of the screen when they fill it. */
    .feed-failed {
      position: sticky; bottom: 0; z-index: 1; padding: 0.75rem 1rem 1rem; text-align: center;
      background: var(--ion-background-color, #fff); color: var(--color-cardtext, inherit);
    }
    .feed-failed p { margin: 0 0 0.5rem; font-size: 0.875rem; opacity: 0.8; }
    /* An outlined small button, drawn here: the notice sits on the start screen's file. */
    .retry {
      min-height: 2rem; padding: 0 0.9em; border: 1px solid var(--color-accent-text, var(--ion-color-primary, #000)); border-radius: 0.25rem;
      background: transparent; color: var(--color-accent-text, var(--ion-color-primary, #000)); font: inherit; font-size: 0.8125rem; font-weight: 500; cursor: pointer;
    }
    .retry:active { background: rgba(var(--ion-color-primary-rgb, 0, 0, 0), 0.12); }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class FeedNotice {
  private readonly overlays = inject(OverlayControllers);
  private readonly language = inject(LanguageService);
  private readonly log = inject(DiagnosticLog);
  readonly feeds = input.required<readonly FeedHealth[]>();

  protected readonly failed = computed(() => this.feeds().some((feed) => feed.loadFailed()));
  private toastShown = false;

  constructor() {
    let seen: number | undefined;
    effect(() => {
      const failures = this.feeds().reduce((sum, feed) => sum + feed.failures(), 0);
      if (seen !== undefined && failures > seen) void this.toast();
      seen = failures;
    });
  }

  /** Runs the load of every feed that could show nothing. */
  retry(): void {
    for (const feed of this.feeds()) if (feed.loadFailed()) feed.loadNews();
  }

  /** One toast at a time: the two loads of a refresh that fail together say it once. */
  private async toast(): Promise<void> {
    if (this.toastShown) return;
    this.toastShown = true;
    try {
      const toast = await (await this.overlays.toasts()).create({ message: this.language.instant('FEED.toast'), duration: TOAST_MS });
      void toast.onDidDismiss().then(() => (this.toastShown = false));
      await toast.present();
    } catch (error) {
      this.toastShown = false;
      this.log.log(`feed toast: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
