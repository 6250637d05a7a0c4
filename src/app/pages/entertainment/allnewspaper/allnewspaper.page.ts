import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { SiteGrid } from '../../../shared/ui/site-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ScreenHeader } from '../../../shared/ui/screen-header';
import { OverlayControllers } from '../../../core/overlays/overlay-controllers';
import { LanguageFlagPoll } from '../../../core/language/language-flag-poll';
import { LanguageFlagService } from '../../../core/language/language-flag.service';
import { LanguageService } from '../../../core/language/language.service';
import { openLanguageList } from '../../../core/language/language-list';
import { AdService } from '../../../services/ad.service';
import { BrowserService } from '../../../services/browser.service';
import { APP_SETTINGS } from '../../../core/config/build-settings';
import { newspapers } from '../directory';

/** The newspaper directory, in Nepali or English after the is-English flag. */
@Component({
  selector: 'app-allnewspaper',
  templateUrl: './allnewspaper.page.html',
  styleUrl: './allnewspaper.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonButtons, IonButton, IonIcon, IonContent, SiteGrid],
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
