import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** A developer's screen outside the app's features. */
@Component({
  selector: 'app-test',
  template: `
    <ion-header><ion-toolbar color="medium"><ion-title><span class="title-wrap">test</span></ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>Khabrika test screen.</p></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class TestPage {}
