import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** A bare screen: a header titled "cate" over an empty body. */
@Component({
  selector: 'app-cate',
  template: `
    <ion-header><ion-toolbar color="medium"><ion-title><span class="title-wrap">cate</span></ion-title></ion-toolbar></ion-header>
    <ion-content />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class CatePage {}
