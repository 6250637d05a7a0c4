import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '../../../core/language/translate.pipe';
import { addIcons } from 'ionicons';
import { informationCircle, logoAppleAppstore, logoGooglePlaystore, text, trash } from 'ionicons/icons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { ScreenHeader } from '../../../shared/ui/screen-header';
import { OverlayControllers } from '../../../core/overlays/overlay-controllers';
import { LocalStoreService } from '../../../core/store/local-store.service';
import { AppShell } from '../../../core/platform/app-shell';
import { EMPTY_STORED_NEWS, StoreKeys } from '../../../core/store/store-keys';
import { LanguageService } from '../../../core/language/language.service';
import { openLanguageList } from '../../../core/language/language-list';
import { BrowserService } from '../../../services/browser.service';
import { APP_SETTINGS } from '../../../core/config/build-settings';
import { PictureKeepingService } from '../../../core/pictures/picture-keeping.service';
import { TEXT_SCALES, TextSize, TextSizeService } from '../../../core/theme/text-size.service';

/**
 * Quick settings. The same screen at "setting" and as the Settings tab of the news sections,
 * so it keeps no state and relies on nothing of its route.
 */
@Component({
  selector: 'app-setting',
  templateUrl: './setting.page.html',
  styleUrl: './setting.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, IonList, IonListHeader, IonItem, IonIcon, IonLabel, TranslatePipe],
})
export class SettingPage {
  private readonly store = inject(LocalStoreService);
  private readonly router = inject(Router);
  private readonly overlays = inject(OverlayControllers);
  private readonly language = inject(LanguageService);
  private readonly browser = inject(BrowserService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly pictures = inject(PictureKeepingService);

  protected readonly storeIcon = inject(AppShell).isIos() ? 'logo-apple-appstore' : 'logo-google-playstore';
  protected readonly appStoreUrl = this.settings.appStoreUrl;
  protected readonly textSize = inject(TextSizeService);
  protected readonly textSizes = Object.entries(TEXT_SCALES).map(([size, scale]) => ({ size: size as TextSize, scale }));

  constructor() {
    addIcons({ trash, informationCircle, logoAppleAppstore, logoGooglePlaystore, text });
  }

  openLangOpt(event: Event): Promise<void> {
    return openLanguageList(this.overlays, event, this.language.current());
  }

  /**
   * Texts are taken now, in the language in use; only "Yes" clears. The alert has no header, so
   * the entry's own words name it for screen readers.
   */
  async clearAllStored(): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      message: this.language.instant('ALERT.clearAllMsg'),
      htmlAttributes: { 'aria-label': this.language.instant('SETTING.casn') },
      buttons: [
        { text: this.language.instant('BUTTON.no'), role: 'cancel' },
        { text: this.language.instant('BUTTON.yes'), handler: () => void this.clearStorage() },
      ],
    });
    await alert.present();
  }

  /** "NAT_NEWS" is written only once "INT_NEWS" has been; a failed write stops there. */
  clearStorage(): Promise<void> {
    return this.store.set(StoreKeys.intNews, EMPTY_STORED_NEWS)
      .then(() => this.store.set(StoreKeys.natNews, EMPTY_STORED_NEWS))
      .then(() => this.pictures.releaseUnused());
  }

  chooseTextSize(size: TextSize): Promise<void> {
    return this.textSize.choose(size);
  }

  openUrl(url: string): void {
    this.browser.openBrowser(url);
  }

  protected open(route: string): void {
    void this.router.navigateByUrl(route);
  }
}
