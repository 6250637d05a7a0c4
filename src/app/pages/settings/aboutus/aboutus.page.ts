import { TranslatePipe } from '../../../core/language/translate.pipe';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { build, logoAppleAppstore, logoGooglePlaystore, mail } from 'ionicons/icons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppShell } from '../../../core/platform/app-shell';
import { APP_SETTINGS } from '../../../core/config/build-settings';

/** The app, its version, the contact address and the maker. Texts are fixed English. */
@Component({
  selector: 'app-aboutus',
  templateUrl: './aboutus.page.html',
  styleUrl: './aboutus.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonListHeader, IonItem,
    IonIcon, IonLabel],
})
export class AboutusPage {
  private readonly settings = inject(APP_SETTINGS);

  protected readonly storeIcon = inject(AppShell).isIos() ? 'logo-apple-appstore' : 'logo-google-playstore';
  /** The address up to its "@", and the rest: a line too narrow for it ends after the "@", not inside a word. */
  protected readonly mailbox = this.settings.contactEmail.slice(0, this.settings.contactEmail.lastIndexOf('@') + 1);
  protected readonly mailDomain = this.settings.contactEmail.slice(this.mailbox.length);
  protected readonly mailLink = `mailto:${this.settings.contactEmail}?subject=Newspaper`;
  protected readonly locality = this.settings.contactLocality;
  protected readonly appStoreUrl = this.settings.appStoreUrl;

  constructor() {
    addIcons({ logoAppleAppstore, logoGooglePlaystore, mail, build });
  }
}
