import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The national News tab: header, the five category tabs, and the selected feed beneath. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonRouterOutlet, RouterLink, RouterLinkActive, TranslatePipe],
})
export class HomePage {
  protected readonly tabs = [
    { path: 'allnews', label: 'TAB.tn' },
    { path: 'politics', label: 'TAB.po' },
    { path: 'sports', label: 'TAB.sp' },
    { path: 'entertainment', label: 'TAB.ent' },
    { path: 'others', label: 'TAB.ot' },
  ];
}
