import {
  afterNextRender, ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, DestroyRef, ElementRef, inject, OnInit, signal, viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '../../../core/language/translate.pipe';
import arrowForward from 'ionicons-svg/arrow-forward.svg';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OverlayControllers } from '../../../core/overlays/overlay-controllers';
import { LocalStoreService } from '../../../core/store/local-store.service';
import { StoreKeys } from '../../../core/store/store-keys';
import { storedThemeName, ThemeRecord, ThemeService } from '../../../core/theme/theme.service';
import { LanguageService } from '../../../core/language/language.service';
import { openLanguageList } from '../../../core/language/language-list';
import { CarouselElement } from '../../../shared/carousel/carousel';
import { RowRest } from '../../../shared/carousel/row-rest';
import { SideMenu } from '../../../core/shell/side-menu';
import { READER_MOVES } from '../../../core/shell/on-demand';
import { iconMask, svgData } from '../../../core/shell/icons';
import { DiagnosticLog } from '../../../core/platform/diagnostic-log';

/** The moves of a started carousel that the keys use. */
interface SlideMoves {
  activeIndex: number;
  slideNext(): void;
  slidePrev(): void;
}

/** What the reader does first on the slides: a swipe's end, a touch, a press, a wheel turn, a key, a focus. */
const FIRST_MOVES = ['scrollend', ...READER_MOVES, 'focusin'] as const;

/**
 * The theme the dark switch turns a stored "current_theme" value into: "dark" from "default",
 * "default" from any other theme. A value that names no theme is shown as "default", so it turns dark.
 */
export const toggledTheme = (stored: unknown): 'default' | 'dark' =>
  (storedThemeName(stored) ?? 'default') === 'default' ? 'dark' : 'default';

/** The first-run welcome slides. Their texts follow the language, a pick made on them included. */
@Component({
  selector: 'app-welcome',
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonContent, IonList, IonListHeader, IonItem,
    IonLabel, IonToggle],
  host: { '(keydown)': 'onKey($event)' },
})
export class WelcomePage implements OnInit {
  private readonly store = inject(LocalStoreService);
  private readonly router = inject(Router);
  private readonly menu = inject(SideMenu);
  private readonly overlays = inject(OverlayControllers);
  private readonly theme = inject(ThemeService);
  private readonly language = inject(LanguageService);
  private readonly log = inject(DiagnosticLog);

  protected readonly slides = [
    { picture: '/assets/welcome/slide1.png', heading: 'WELCOME.news', text: 'WELCOME.newsText' },
    { picture: '/assets/welcome/slide2.png', heading: 'WELCOME.categories', text: 'WELCOME.categoriesText' },
    { picture: '/assets/welcome/slide3.png', heading: 'WELCOME.videos', text: 'WELCOME.videosText' },
  ];

  /** A slide picture's vector copy, beside it under the same name: flat drawings are fewer bytes as shapes. */
  protected vectorOf(picture: string): string {
    return picture.replace(/\.png$/, '.svg');
  }

  protected readonly arrow = iconMask(svgData(arrowForward));
  protected readonly dots = [0, 1, 2, 3, 4];
  /** The slide at rest in the plain row, for its own bullets. */
  protected readonly current = signal(0);
  /** Set at the reader's first move: Swiper is sent for, the settings slide is built. */
  protected readonly moved = signal(false);
  /** Set once Swiper has taken the row over: its bullets replace the row's. */
  protected readonly carouselUp = signal(false);

  private readonly carousel = viewChild<ElementRef<CarouselElement>>('carousel');
  private rest?: RowRest;

  constructor() {
    // The slides start as a plain row that scrolls and snaps by itself (welcome.page.scss), with
    // bullets of its own. Swiper is sent for at the reader's first move and takes the row over on
    // the slide in view once the row is at rest: a swipe under way finishes as the plain row's, and
    // a first screen that is only looked at never loads Swiper.
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const row = this.carousel()?.nativeElement;
      if (!row) return;
      this.rest = new RowRest(row);
      destroyRef.onDestroy(() => this.rest?.stop());
      // Swiper is defined already (a screen with a carousel came first): the row would stay
      // empty until it starts, so it starts now.
      if (row.matches(':defined')) {
        this.takeOver(row);
        return;
      }
      const atRest = () => this.current.set(this.slideInView(row));
      const takeOver = (event: Event) => {
        // The row also ends a scroll of its own when its snapping settles at the first slide.
        if (event.type === 'scrollend' && this.slideInView(row) === 0) return;
        stop();
        this.takeOver(row);
      };
      const stop = () => {
        for (const type of FIRST_MOVES) row.removeEventListener(type, takeOver);
      };
      row.addEventListener('scrollend', atRest);
      for (const type of FIRST_MOVES) row.addEventListener(type, takeOver, { passive: true });
      destroyRef.onDestroy(() => {
        stop();
        row.removeEventListener('scrollend', atRest);
      });
    });
  }

  private slideInView(row: HTMLElement): number {
    return row.clientWidth > 0 ? Math.round(row.scrollLeft / row.clientWidth) : 0;
  }

  private takeOver(row: CarouselElement, then?: (swiper: SlideMoves) => void): void {
    if (this.moved()) return;
    this.moved.set(true);
    import('./welcome-carousel')
      .then(async ({ startWelcomeCarousel }) => {
        await this.rest?.atRest();
        // The row may have moved on while Swiper loaded: it starts where the row is now.
        startWelcomeCarousel(row, this.slideInView(row));
        const swiper = (row as CarouselElement & { swiper?: SlideMoves }).swiper;
        row.addEventListener('swiperslidechange', () => this.current.set(swiper?.activeIndex ?? 0));
        this.carouselUp.set(true);
        if (swiper) then?.(swiper);
      })
      .catch((error: unknown) => this.log.log(`the slides stay a plain row: ${String(error)}`));
  }

  /** The arrow keys move the slides; the first one also brings Swiper, which answers the rest. */
  protected onKey(event: KeyboardEvent): void {
    const row = this.carousel()?.nativeElement;
    if (!row || this.moved() || (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft')) return;
    this.takeOver(row, (swiper) => (event.key === 'ArrowRight' ? swiper.slideNext() : swiper.slidePrev()));
  }

  ngOnInit(): void {
    this.menu.enable(false);
  }

  ionViewWillLeave(): void {
    this.menu.enable(true);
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
    return this.store.get(StoreKeys.currentTheme).then((record) => {
      const name = toggledTheme(record);
      void this.store.set(StoreKeys.currentTheme, { name, time: Date.now() } satisfies ThemeRecord);
      this.theme.setTheme(name);
    });
  }
}
