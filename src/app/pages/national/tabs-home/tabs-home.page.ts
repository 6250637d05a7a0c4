import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { book, bookmark, settings } from 'ionicons/icons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

/** The national section's bottom tabs: News, Saved, Settings. */
@Component({
  selector: 'app-tabs-home',
  template: `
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
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
})
export class TabsHomePage {
  constructor() {
    addIcons({ book, bookmark, settings });
  }
}
