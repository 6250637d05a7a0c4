import { afterNextRender, ChangeDetectionStrategy, Component, ElementRef, inject, Injector, input, signal, viewChild } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { TranslatePipe } from '../../core/language/translate.pipe';

export interface CategoryTab {
  /** The child route the tab shows. */
  path: string;
  /** Translation key of the label. */
  label: string;
}

/**
 * A row of text tabs, each a link to a child route, the selected one underlined. The screen
 * puts its tabs outlet below. Tabs take their label's width and the row scrolls when they do
 * not fit: the selected tab is scrolled into view, and an edge with more tabs beyond it fades
 * out. With the class `even` on the element every tab is as wide as the others.
 */
@Component({
  selector: 'app-tab-strip',
  template: `
    <nav #row class="category-tabs" role="tablist" [class.more-start]="more().start" [class.more-end]="more().end"
      (scroll)="measure()" (window:resize)="measure()">
      @for (tab of tabs(); track tab.path) {
        <a #link role="tab" [routerLink]="tab.path" routerLinkActive="selected" #rla="routerLinkActive"
          [attr.aria-selected]="rla.isActive" (isActiveChange)="$event && reveal(link)">{{ tab.label | translate }}</a>
      }
    </nav>
  `,
  styleUrl: './tab-strip.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, RouterLinkActive, TranslatePipe],
})
export class TabStrip {
  private readonly injector = inject(Injector);
  private readonly row = viewChild.required<ElementRef<HTMLElement>>('row');
  readonly tabs = input.required<readonly CategoryTab[]>();
  /** Whether tabs lie beyond the start and the end of the row's view. */
  protected readonly more = signal({ start: false, end: false });

  /** Scrolls the row so that `tab`, just selected, is wholly in view, once the row is laid out. */
  protected reveal(tab: HTMLElement): void {
    afterNextRender(() => {
      const row = this.row().nativeElement;
      // Clear of the faded edge too (2rem; the row is about 2.75rem high at any text size).
      const fade = row.clientHeight * 0.75;
      const start = tab.offsetLeft - row.offsetLeft - fade;
      const end = tab.offsetLeft - row.offsetLeft + tab.offsetWidth + fade;
      if (start < row.scrollLeft) row.scrollLeft = start;
      else if (end > row.scrollLeft + row.clientWidth) row.scrollLeft = end - row.clientWidth;
      this.measure();
    }, { injector: this.injector });
  }

  protected measure(): void {
    const row = this.row().nativeElement;
    const start = row.scrollLeft > 1;
    const end = row.scrollLeft + row.clientWidth < row.scrollWidth - 1;
    const was = this.more();
    if (was.start !== start || was.end !== end) this.more.set({ start, end });
  }
}
