import {
  afterNextRender, ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, inject, OnInit, viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { Pagination } from 'swiper/modules';
import * as paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { OverlayControllers } from '../../../core/overlay-controllers';
import { LocalStoreService } from '../../../core/local-store.service';
import { StoreKeys } from '../../../core/store-keys';
import { ThemeRecord, ThemeService } from '../../../core/theme.service';
import { LanguageService } from '../../../core/language/language.service';
import { openLanguageList } from '../../../core/language/langauge-popover/langauge-popover.page';
import { CarouselElement, registerCarousel, startCarousel } from '../../../core/carousel/carousel';

registerCarousel(Pagination);
/** The bullets' styles, drawn inside the carousel's shadow root (the text loader makes the file a string). */
const PAGINATION_CSS = (paginationStyles as unknown as { default: string }).default;

/** The first-run welcome slides. Every text here is fixed English. */
@Component({
  selector: 'app-welcome',
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonList, IonListHeader, IonItem,
    IonLabel, IonToggle],
})
export class WelcomePage implements OnInit {
  private readonly store = inject(LocalStoreService);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly overlays = inject(OverlayControllers);
  private readonly theme = inject(ThemeService);
  private readonly language = inject(LanguageService);

  protected readonly slides = [
    { picture: '/assets/welcome/slide1.png', heading: 'News', text: 'Swipe down for more news' },
    { picture: '/assets/welcome/slide2.png', heading: 'Categories', text: 'Select categories to read the news you want' },
    { picture: '/assets/welcome/slide3.png', heading: 'Videos', text: 'Tap on a video to watch' },
  ];

  private readonly carousel = viewChild<ElementRef<CarouselElement>>('carousel');

  constructor() {
    addIcons({ arrowForward });
    afterNextRender(() => startCarousel(this.carousel()?.nativeElement, [PAGINATION_CSS]));
  }

  ngOnInit(): void {
    void this.menu.enable(false);
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true);
  }

  goHome(): void {
    void this.store.set(StoreKeys.firstTime, 'no');
    void this.router.navigateByUrl('/');
  }

  openLangOpt(event: Event): Promise<void> {
    return openLanguageList(this.overlays, event, this.language.current());
  }

  /** Flips between "default" and "dark" from the stored record, not the toggle's position. */
  changeTheme(): Promise<void> {
    return this.store.get<ThemeRecord>(StoreKeys.currentTheme).then((record) => {
      const name = record?.name === 'default' || record === undefined ? 'dark' : 'default';
      void this.store.set(StoreKeys.currentTheme, { name, time: Date.now() } satisfies ThemeRecord);
      this.theme.setTheme(name);
    });
  }
}
