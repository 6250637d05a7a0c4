import { afterNextRender, DestroyRef, Directive, ElementRef, inject, signal } from '@angular/core';
import { buildWhenCodeAtHand, READER_MOVES } from '../../core/shell/on-demand';
import { AppShell } from '../../core/platform/app-shell';

interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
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
