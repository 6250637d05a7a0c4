import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { TranslatePipe } from '../../../core/language/translate.pipe';
import { LanguageService } from '../../../core/language/language.service';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';
import { EffectCoverflow } from 'swiper/modules';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OverlayControllers } from '../../../core/overlays/overlay-controllers';
import { LocalStoreService } from '../../../core/store/local-store.service';
import { DiagnosticLog } from '../../../core/platform/diagnostic-log';
import { StoreKeys } from '../../../core/store/store-keys';
import { storedThemeName, ThemeName, ThemeRecord, ThemeService } from '../../../core/theme/theme.service';
import { registerCarousel } from '../../../shared/carousel/carousel';

registerCarousel(EffectCoverflow);

/** A change is refused while the stored time plus this lies after now. */
export const THEME_LOCK_MS = 0;

export type ThemeChange = { kind: 'change' } | { kind: 'inUse' } | { kind: 'wait'; minutes: string };

/**
 * What a tap on `name` does, from the stored "current_theme" value. A value of another shape, or
 * naming no palette, counts as no record: the app then runs on "default".
 */
export function themeChange(stored: unknown, name: ThemeName, now: number): ThemeChange {
  const current = storedThemeName(stored);
  if (current === undefined) return name === 'default' ? { kind: 'inUse' } : { kind: 'change' };
  if (current === name) return { kind: 'inUse' };
  const time = (stored as Partial<ThemeRecord>).time;
  if (typeof time === 'number' && Number.isFinite(time) && time + THEME_LOCK_MS > now) {
    return { kind: 'wait', minutes: ((time + THEME_LOCK_MS - now) / 60_000).toFixed(2) };
  }
  return { kind: 'change' };
}

interface Preview {
  name: ThemeName;
  label: string;
  bar: string;
  barText: string;
  body: string;
  text: string;
  button: string;
  buttonText: string;
}

/**
 * The five theme previews, drawn in fixed colours: each as its theme shows, text on the coloured
 * bars and buttons in black or white, whichever reads better.
 */
@Component({
  selector: 'app-themes',
  templateUrl: './themes.page.html',
  styleUrl: './themes.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, TranslatePipe],
})
export class ThemesPage {
  private readonly store = inject(LocalStoreService);
  private readonly theme = inject(ThemeService);
  private readonly overlays = inject(OverlayControllers);
  private readonly log = inject(DiagnosticLog);
  private readonly language = inject(LanguageService);

  protected readonly previews: Preview[] = [
    { name: 'default', label: 'THEME.def', bar: '#ffffff', barText: 'black', body: '#ffffff', text: 'black', button: '#ffffff', buttonText: 'black' },
    { name: 'dark', label: 'THEME.dark', bar: '#222428', barText: 'white', body: '#222428', text: 'white', button: '#121212', buttonText: 'white' },
    { name: 'red', label: 'THEME.red', bar: '#f8383a', barText: 'black', body: '#ffffff', text: 'black', button: '#f8383a', buttonText: 'black' },
    { name: 'lightsalmon', label: 'THEME.ls', bar: '#FFA07A', barText: 'black', body: '#ffffff', text: 'black', button: '#FFA07A', buttonText: 'black' },
    { name: 'yellow', label: 'THEME.yellow', bar: '#ffce00', barText: 'black', body: '#ffffff', text: 'black', button: '#ffce00', buttonText: 'black' },
  ];

  constructor() {
    addIcons({ menu });
  }

  changeTheme(name: ThemeName): Promise<void> {
    const now = Date.now();
    return this.store.get(StoreKeys.currentTheme).then((stored) => {
      if (stored !== undefined && storedThemeName(stored) === undefined) {
        this.log.log('current_theme holds no known theme; taken as none');
      }
      const change = themeChange(stored, name, now);
      if (change.kind === 'change') return this.confirmTheme(name);
      const message = change.kind === 'inUse'
        ? this.language.instant('THEMES.inUse')
        : this.language.instant('THEMES.wait', { minutes: this.language.digits(change.minutes) });
      return this.showAlert(message, this.language.instant(change.kind === 'inUse' ? 'THEMES.another' : 'THEMES.ok'));
    });
  }

  /** The palette is applied and the toast shown only once the record has been written. */
  confirmTheme(name: ThemeName): Promise<void> {
    const now = Date.now();
    return this.store.set(StoreKeys.currentTheme, { name, time: now } satisfies ThemeRecord).then(async () => {
      this.theme.setTheme(name);
      const toast = await (await this.overlays.toasts()).create({ message: this.language.instant('THEMES.changed'), duration: 1500 });
      await toast.present();
    });
  }

  private async showAlert(message: string, button: string): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({ header: this.language.instant('THEMES.error'), message, buttons: [button] });
    await alert.present();
  }
}
