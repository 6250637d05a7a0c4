import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The national News tab: its header over the category tabs. */
@Component({
  selector: 'app-home',
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="medium">
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title><span class="title-wrap">{{ 'MENU.ns' | translate }}</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <div class="body"><ion-router-outlet /></div>
  `,
  styles: `.body { position: relative; flex: 1; } .body ion-router-outlet { position: absolute; inset: 0; }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonRouterOutlet, TranslatePipe],
})
export class HomePage {}
