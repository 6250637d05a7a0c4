import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from './translate.pipe';
import { OverlayControllers } from '../overlays/overlay-controllers';
import { LanguageCode, LanguageService } from './language.service';
import { LanguageFlagService } from './language-flag.service';

/** The language list: a popover over the screen that opened it, or a screen of its own. */
@Component({
  selector: 'app-langauge-popover',
  templateUrl: './langauge-popover.page.html',
  styleUrl: './langauge-popover.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
})
export class LangaugePopoverPage {
  private readonly language = inject(LanguageService);
  private readonly flag = inject(LanguageFlagService);
  private readonly overlays = inject(OverlayControllers);

  /** Handed over by the opener; the language in use otherwise. */
  readonly initialLng = input<LanguageCode | undefined>(undefined, { alias: 'lng' });
  protected readonly lng = linkedSignal(() => this.initialLng() ?? this.language.current());

  constructor() {
    addIcons({ checkmark });
  }

  chngLng(code: LanguageCode): void {
    this.lng.set(code);
    void this.language.setLng(code);
    void this.flag.changeLang(code);
    void this.overlays.popovers().then((popovers) => popovers.dismiss()).catch(() => undefined);
  }
}
