import { TranslatePipe } from '../../../core/language/translate.pipe';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { SiteGrid } from '../../../shared/ui/site-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AdService } from '../../../services/ad.service';
import { AdBanner } from '../../../services/ad-banner';
import { BrowserService } from '../../../services/browser.service';
import { APP_SETTINGS } from '../../../core/config/build-settings';
import { shoppingSites } from '../directory';

/** The shopping directory, named in English only, with the banner shown while it is up. */
@Component({
  selector: 'app-shoppingsite',
  templateUrl: './shoppingsite.page.html',
  styleUrl: './shoppingsite.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [AdBanner],
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, SiteGrid],
})
export class ShoppingsitePage {
  private readonly ads = inject(AdService);
  private readonly browser = inject(BrowserService);

  protected readonly entries = shoppingSites(inject(APP_SETTINGS));

  openBrowser(url: string): void {
    this.ads.showInterstitial();
    this.browser.openBrowser(url);
  }
}
