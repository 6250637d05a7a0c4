import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

export interface CategoryTab {
  /** The child route the tab shows. */
  path: string;
  /** Translation key of the label. */
  label: string;
}

/**
 * A row of text tabs, each a link to a child route, the selected one underlined. The screen
 * puts its tabs outlet below. Tabs take their label's width and the row scrolls when they do
 * not fit; with the class `even` on the element every tab is as wide as the others.
 */
@Component({
  selector: 'app-tab-strip',
  template: `
    <nav class="category-tabs" role="tablist">
      @for (tab of tabs(); track tab.path) {
        <a role="tab" [routerLink]="tab.path" routerLinkActive="selected" #rla="routerLinkActive"
          [attr.aria-selected]="rla.isActive">{{ tab.label | translate }}</a>
      }
    </nav>
  `,
  styleUrl: './tab-strip.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, RouterLinkActive, TranslatePipe],
})
export class TabStrip {
  readonly tabs = input.required<readonly CategoryTab[]>();
}
