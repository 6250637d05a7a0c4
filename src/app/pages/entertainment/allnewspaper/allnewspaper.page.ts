import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MenuButton } from '../../../core/menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OverlayControllers } from '../../../core/overlay-controllers';
import { LanguageFlagPoll } from '../../../core/language/language-flag-poll';
import { LanguageFlagService } from '../../../core/language/language-flag.service';
import { LanguageService } from '../../../core/language/language.service';
import { openLanguageList } from '../../../core/language/language-list';
import { AdService } from '../../../services/ad.service';
import { BrowserService } from '../../../services/browser.service';
import { APP_SETTINGS } from '../../../core/build-settings';
import { newspapers } from '../directory';

/** The newspaper directory, in Nepali or English after the is-English flag. */
@Component({
  selector: 'app-allnewspaper',
  templateUrl: './allnewspaper.page.html',
  styleUrl: './allnewspaper.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, MenuButton, IonTitle, IonButton, IonIcon, IonContent, IonGrid, IonRow,
    IonCol, IonCard],
})
export class AllnewspaperPage {
  private readonly ads = inject(AdService);
  private readonly browser = inject(BrowserService);
  private readonly flagService = inject(LanguageFlagService);
  private readonly overlays = inject(OverlayControllers);
  private readonly language = inject(LanguageService);
  private readonly flag = new LanguageFlagPoll();

  protected readonly isEng = this.flag.isEng;
  protected readonly entries = newspapers(inject(APP_SETTINGS));

  constructor() {
    // The toolkit's "more" icon is the vertical ellipsis.
    addIcons({ more: ellipsisVertical });
  }

  ionViewDidEnter(): void {
    this.flag.start();
  }

  ionViewDidLeave(): void {
    this.flag.stop();
  }

  openBrowser(url: string): void {
    this.ads.showInterstitial();
    this.browser.openBrowser(url);
  }

  openLangOpt(event: Event): Promise<void> {
    return openLanguageList(this.overlays, event, this.language.current());
  }
}
