import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuButton } from './menu-button';

/**
 * A screen's header: the menu button and the screen's title (`heading`, shown as given), on the
 * header colour. Buttons marked `slot="end"` go at the toolbar's end.
 *
 * It is the header element itself, not a wrapper around one: the toolkit's page transitions look
 * for the header as a direct child of the page. A screen that uses it imports it in place of
 * IonHeader, whose only work besides its inputs is defining the element, done here.
 */
@Component({
  selector: 'ion-header[appScreenHeader]',
  template: `
    <ion-toolbar color="medium">
      <ion-buttons slot="start"><app-menu-button /></ion-buttons>
      <ion-title><span class="title-wrap">{{ heading() }}</span></ion-title>
      <ng-content select="[slot=end]" />
    </ion-toolbar>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, MenuButton, IonTitle],
})
export class ScreenHeader {
  readonly heading = input.required<string>();

  constructor() {
    defineHeader();
  }
}
