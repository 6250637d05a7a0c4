import { Directive } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { book, bookmark, settings } from 'ionicons/icons';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { MenuButton } from '../menu-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

// The screens that news sections (national, international) are made of. Each section declares
// its own classes with these layouts and its own values.

/** Bottom tabs: News, Saved, Settings. */
export const SECTION_TABS_TEMPLATE = `
  <ion-tabs>
    <ion-tab-bar slot="bottom">
      <ion-tab-button tab="news">
        <ion-icon name="book" aria-hidden="true" />
        <ion-label>{{ 'TAB.news' | translate }}</ion-label>
      </ion-tab-button>
      <ion-tab-button tab="saved">
        <ion-icon name="bookmark" aria-hidden="true" />
        <ion-label>{{ 'TAB.sav' | translate }}</ion-label>
      </ion-tab-button>
      <ion-tab-button tab="settings">
        <ion-icon name="settings" aria-hidden="true" />
        <ion-label>{{ 'TAB.set' | translate }}</ion-label>
      </ion-tab-button>
    </ion-tab-bar>
  </ion-tabs>
`;
export const SECTION_TABS_IMPORTS = [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe];

@Directive()
export abstract class SectionTabs {
  constructor() {
    addIcons({ book, bookmark, settings });
  }
}

/** The News tab: the header with the menu button and the section's title over the category tabs. */
export const SECTION_HOME_TEMPLATE = `
  <ion-header class="ion-no-border">
    <ion-toolbar color="medium">
      <ion-buttons slot="start"><app-menu-button /></ion-buttons>
      <ion-title><span class="title-wrap">{{ title | translate }}</span></ion-title>
    </ion-toolbar>
  </ion-header>
  <div class="body"><ion-router-outlet /></div>
`;
export const SECTION_HOME_STYLES = '.body { position: relative; flex: 1; } .body ion-router-outlet { position: absolute; inset: 0; }';
export const SECTION_HOME_IMPORTS = [IonHeader, IonToolbar, IonButtons, MenuButton, IonTitle, IonRouterOutlet, TranslatePipe];

export interface CategoryTab {
  path: string;
  /** Translation key of the label. */
  label: string;
}

/**
 * The category tabs over the selected feed. The outlet is a tabs outlet, so each category keeps
 * its page and list while another shows. Styles: `core/section/category-tabs.scss`.
 */
export const CATEGORY_TABS_TEMPLATE = `
  <nav class="category-tabs" role="tablist">
    @for (tab of tabs; track tab.path) {
      <a role="tab" [routerLink]="tab.path" routerLinkActive="selected" #rla="routerLinkActive"
        [attr.aria-selected]="rla.isActive">{{ tab.label | translate }}</a>
    }
  </nav>
  <div class="feeds"><ion-router-outlet tabs="true" /></div>
`;
export const CATEGORY_TABS_IMPORTS = [IonRouterOutlet, RouterLink, RouterLinkActive, TranslatePipe];
