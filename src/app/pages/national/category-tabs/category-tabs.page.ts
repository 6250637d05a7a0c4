import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/**
 * The tab bar part of the national News tab: the five category tabs over the selected feed.
 * Its outlet is a tabs outlet, so each category keeps its page and list while another shows.
 */
@Component({
  selector: 'app-category-tabs',
  template: `
    <nav class="category-tabs" role="tablist">
      @for (tab of tabs; track tab.path) {
        <a role="tab" [routerLink]="tab.path" routerLinkActive="selected" #rla="routerLinkActive"
          [attr.aria-selected]="rla.isActive">{{ tab.label | translate }}</a>
      }
    </nav>
    <div class="feeds"><ion-router-outlet tabs="true" /></div>
  `,
  styleUrl: './category-tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRouterOutlet, RouterLink, RouterLinkActive, TranslatePipe],
})
export class CategoryTabsPage {
  protected readonly tabs = [
    { path: 'allnews', label: 'TAB.tn' },
    { path: 'politics', label: 'TAB.po' },
    { path: 'sports', label: 'TAB.sp' },
    { path: 'entertainment', label: 'TAB.ent' },
    { path: 'others', label: 'TAB.ot' },
  ];
}
