import {
  afterNextRender, ChangeDetectionStrategy, Component, DestroyRef, effect, ElementRef, inject, Injector, input, output, signal, untracked, viewChild,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NearState, ViewWatch } from '../../core/platform/view-watch';

/** What `more` hands over: `target.complete()` ends the loading state, as a toolkit control's event would. */
export interface MoreEvent {
  target: { complete(): void };
}

interface ScrollHost extends HTMLElement {
  getScrollElement?(): Promise<HTMLElement>;
}

/**
 * The endless scroll at the end of a list: `more` asks for the next page once the list's end comes
 * within `threshold` px of the bottom of the content's visible part. Its trigger line is watched by
 * an intersection observer, so a scroll reads no layout. While a page is asked for, the reader sees
 * it loading and no second page is asked for; once it is complete, a trigger line still near asks
 * again if the list has grown or moved (a short page leaves it in view; a failed one does not ask
 * on its own). Disabled, it stands for the list's end: nothing shows and nothing is asked.
 */
@Component({
  selector: 'app-endless-scroll',
  template: `
    <div #trigger class="trigger" aria-hidden="true"></div>
    <div class="room">
      @if (loading()) {
        <div class="loading" role="status">
          <ion-spinner name="bubbles" />
          @if (loadingText(); as text) {
            <div class="text">{{ text }}</div>
          }
        </div>
      }
    </div>
  `,
  styles: `
    /* Not a scroll anchor: anchored on the loading line, the browser would keep the list at its end as
       cards arrive above it, and the next page would be asked for at once, and the next. */
    :host { display: block; width: 100%; position: relative; overflow-anchor: none; }
    :host(.off) { display: none; }
    .trigger { position: absolute; top: 0; left: 0; width: 100%; height: 1px; pointer-events: none; }
    .room { display: flex; flex-direction: column; justify-content: center; min-height: 84px; text-align: center; user-select: none; }
    .loading { margin: 0 0 32px; width: 100%; color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666666)); }
    .loading ion-spinner { color: inherit; }
    .text { margin: 4px 32px 0; }
  `,
  host: { '[class.off]': 'disabled()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
})
export class EndlessScroll {
  readonly disabled = input(false);
  /** How far below the visible part's bottom the list's end asks for more, in px. */
  readonly threshold = input(100);
  readonly loadingText = input<string>();
  readonly more = output<MoreEvent>();

  protected readonly loading = signal(false);
  private readonly trigger = viewChild.required<ElementRef<HTMLElement>>('trigger');
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly watch = inject(ViewWatch);
  private readonly injector = inject(Injector);
  private root: HTMLElement | null | undefined;
  private stop: (() => void) | undefined;
  private state: NearState | undefined;
  /** Where the trigger line stood when the last page was asked for; unset once it has left. */
  private askedAt: number | undefined;
  /** The watch was renewed after a page was complete: its first answer asks only if the line moved. */
  private renewed = false;
  /** Counts the asks; one completed after the list stood down or went away is let be. */
  private asking = 0;

  constructor() {
    afterNextRender(() => void this.start());
    effect(() => {
      if (this.disabled()) {
        untracked(() => this.loading.set(false));
        this.asking++;
      } else {
        untracked(() => this.renew(false));
      }
    });
    inject(DestroyRef).onDestroy(() => {
      this.stop?.();
      this.stop = undefined;
      this.root = undefined;
      this.asking++;
    });
  }

  private async start(): Promise<void> {
    const content = this.host.closest('ion-content') as ScrollHost | null;
    const root = (await content?.getScrollElement?.()) ?? null;
    if (!this.host.isConnected) return;
    this.root = root;
    this.renew(false);
  }

  /** Watches the trigger line anew: the observer answers with where it stands now. */
  private renew(afterPage: boolean): void {
    if (this.root === undefined) return;
    this.stop?.();
    this.state = undefined;
    this.renewed = afterPage;
    this.stop = this.watch.whileNear(this.trigger().nativeElement, this.root, this.threshold(), (state) => this.placed(state));
  }

  private placed(state: NearState): void {
    const before = this.state;
    const afterPage = this.renewed;
    this.state = state;
    this.renewed = false;
    if (!state.near) {
      this.askedAt = undefined;
      return;
    }
    if (before?.near) return;
    // Still where the last page was asked from: that page brought nothing, the reader has not moved.
    if (!before && afterPage && this.askedAt !== undefined && Math.abs(state.top - this.askedAt) < 1) return;
    this.ask(state);
  }

  private ask(state: NearState): void {
    if (this.disabled() || this.loading()) return;
    this.askedAt = state.top;
    this.loading.set(true);
    const asking = ++this.asking;
    this.more.emit({
      target: {
        complete: () => {
          if (asking !== this.asking || !this.loading()) return;
          this.loading.set(false);
          // Once the page's items are drawn, the line is where the longer list puts it.
          afterNextRender(() => this.renew(true), { injector: this.injector });
        },
      },
    });
  }
}
