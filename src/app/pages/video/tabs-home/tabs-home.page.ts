import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { apps, tv, videocam } from 'ionicons/icons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

/** The video section's bottom tabs: Videos, Categories, Channels. */
@Component({
  selector: 'app-tabs-home',
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="videos">
          <ion-icon name="videocam" aria-hidden="true" />
          <ion-label class="bold">{{ 'QL.video' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="categories">
          <ion-icon name="apps" aria-hidden="true" />
          <ion-label>{{ 'TAB.cat' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="channels">
          <ion-icon name="tv" aria-hidden="true" />
          <ion-label>{{ 'TAB.ch' | translate }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `.bold { font-weight: bold; }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
})
export class TabsHomePage {
  constructor() {
    addIcons({ videocam, apps, tv });
  }
}
