import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '../../core/language/translate.pipe';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

export interface SectionTab {
  /** The child route the tab shows. */
  tab: string;
  /** The icon's picture, as the icon set exports it. */
  icon: string;
  /** Translation key of the label. */
  label: string;
  /** The label in bold: a section's own first tab. */
  bold?: boolean;
}

/**
 * A section's bottom tabs over its tab outlet. Each tab carries its address, which makes it a
 * link in the Tab order (the toolkit's tab is not focusable without one); a press still selects
 * the tab through the tabs element, as a tap does. The tab bar has to sit in the same template as
 * the tabs element, which finds it as its content, so the two are one component. With the class
 * `accent` on the element the selected tab takes the selected-tab colour, not the toolkit's.
 * A button's tab is set as its attribute, which the toolkit reads as it would a written one.
 */
@Component({
  selector: 'app-section-tabs',
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (tab of tabs(); track tab.tab) {
          <ion-tab-button [attr.tab]="tab.tab" [href]="address(tab.tab)">
            <ion-icon [icon]="tab.icon" aria-hidden="true" />
            <ion-label [class.bold]="tab.bold">{{ tab.label | translate }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `
    .bold { font-weight: bold; }
    /* The labels follow the text size (the toolkit sets them in pixels). */
    ion-tab-button.md ion-label { font-size: 0.75rem; }
    ion-tab-button.ios ion-label { font-size: 0.625rem; }
    /* Room for a Devanagari line, and a bar that grows with it (the toolkit's bar is of a fixed height). */
    ion-tab-button ion-label { line-height: 1.4; }
    ion-tab-bar.md { height: max(56px, calc(1.05rem + 39px)); }
    ion-tab-bar.ios { height: max(50px, calc(0.875rem + 36px)); }
    :host(.accent) ion-tab-button { --color-selected: var(--color-accent-text, var(--color-selected-tab)); }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
})
export class SectionTabs {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  readonly tabs = input.required<readonly SectionTab[]>();

  /** The tab's address from the app's root: the tabs' own route, then the tab. */
  protected address(tab: string): string {
    return this.router.serializeUrl(this.router.createUrlTree([tab], { relativeTo: this.route }));
  }
}
