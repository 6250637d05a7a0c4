import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { MenuButton } from '../../../core/menu-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The video categories: a header, three text tabs and the selected list. Its outlet is a tabs
 * outlet, so each list keeps its page and videos while another shows.
 */
@Component({
  selector: 'app-categories',
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="medium">
        <ion-buttons slot="start"><app-menu-button /></ion-buttons>
        <ion-title><span class="title-wrap">{{ 'TAB.cat' | translate }}</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <nav class="tabs" role="tablist">
      @for (tab of tabs; track tab.path) {
        <a role="tab" [routerLink]="tab.path" routerLinkActive="selected" #rla="routerLinkActive"
          [attr.aria-selected]="rla.isActive">{{ tab.label | translate }}</a>
      }
    </nav>
    <div class="lists"><ion-router-outlet tabs="true" /></div>
  `,
  styleUrl: './categories.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, MenuButton, IonTitle, IonRouterOutlet, RouterLink, RouterLinkActive,
    TranslatePipe],
})
export class CategoriesPage {
  protected readonly tabs = [
    { path: 'news', label: 'TAB.news' },
    { path: 'tv', label: 'TAB.tv' },
    { path: 'sports', label: 'TAB.sp' },
  ];
}
