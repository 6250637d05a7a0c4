import { afterNextRender, DestroyRef, Directive, ElementRef, inject, signal } from '@angular/core';
import { nextTask } from '../../core/shell/next-task';
import { buildWhenCodeAtHand, READER_MOVES } from '../../core/shell/on-demand';
import { AppShell } from '../../core/platform/app-shell';

interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  componentOnReady?(): Promise<unknown>;
}

/**
 * On an ion-content: `moved` turns true at the reader's first scroll, touch, wheel turn or key
 * press there, or once the start is over where the code is at hand (`buildWhenCodeAtHand`). Parts
 * that only serve a reader who acts (pull to refresh, the endless scroll's next page) wait for it,
 * so a first visit that only reads the first screen never loads their code.
 */
@Directive({ selector: 'ion-content[appFirstMove]', exportAs: 'firstMove' })
export class FirstMove {
  readonly moved = signal(false);
  private readonly host: ScrollHost = inject(ElementRef).nativeElement;
  private scrollEl: HTMLElement | undefined;
  private readonly onMove = (): void => {
    this.moved.set(true);
    this.stop();
  };

  constructor() {
    for (const type of READER_MOVES) this.host.addEventListener(type, this.onMove, { passive: true });
    // A scroll does not leave the content's shadow root: it is heard on the scroll element.
    afterNextRender(() => {
      void this.host.getScrollElement().then((el) => {
        if (this.moved()) return;
        this.scrollEl = el;
        el.addEventListener('scroll', this.onMove, { passive: true });
      });
    });
    inject(DestroyRef).onDestroy(() => this.stop());
    buildWhenCodeAtHand(inject(AppShell), this.onMove);
  }

  private stop(): void {
    for (const type of READER_MOVES) this.host.removeEventListener(type, this.onMove);
    this.scrollEl?.removeEventListener('scroll', this.onMove);
    this.scrollEl = undefined;
  }
}

/**
 * On an ion-infinite-scroll built after the reader has scrolled: it measures its distance to the
 * end only on scroll events, so a reader who reached the end in one jump before it was built
 * would wait for another scroll. It measures once as soon as it is ready.
 */
@Directive({ selector: 'ion-infinite-scroll[appMeasureOnStart]' })
export class MeasureOnStart {
  private readonly host: ScrollHost = inject(ElementRef).nativeElement;

  constructor() {
    afterNextRender(() => void this.measure());
  }

  private async measure(): Promise<void> {
    await this.host.componentOnReady?.();
    const content = this.host.closest('ion-content') as ScrollHost | null;
    if (!content) return;
    const scrollEl = await content.getScrollElement();
    // Its own set-up waits for an animation frame before it finds the scroll element and listens:
    // a frame and a task later it does.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await nextTask();
    if (this.host.isConnected) scrollEl.dispatchEvent(new Event('scroll'));
  }
}
