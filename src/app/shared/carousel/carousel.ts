import Swiper from 'swiper';
import { register } from 'swiper/element';
import type { SwiperModule } from 'swiper/types';

/** `<swiper-container>` of Swiper's element core: set up by `startCarousel` (it carries `init="false"`). */
export interface CarouselElement extends HTMLElement {
  initialize(): void;
  injectStyles?: string[];
}

/**
 * Defines `<swiper-container>` and `<swiper-slide>` with Swiper's element core only, and installs
 * `modules` in the core: each screen with a carousel names the modules it uses, and loads them.
 */
export function registerCarousel(...modules: SwiperModule[]): void {
  if (modules.length) Swiper.use(modules);
  register();
  followFocus();
}

let following = false;

/**
 * A slide that takes keyboard focus is brought into view by its carousel. The browser would
 * scroll the carousel's clipped frame instead, which leaves the slides out of place.
 */
function followFocus(): void {
  if (following || typeof document === 'undefined') return;
  following = true;
  document.addEventListener('focusin', (event) => {
    const slide = (event.target as Element | null)?.closest?.('swiper-slide');
    const row = slide?.parentElement as (HTMLElement & { swiper?: Swiper }) | null | undefined;
    const swiper = row?.swiper;
    if (!slide || !swiper || swiper.destroyed) return;
    const index = swiper.slides.indexOf(slide as HTMLElement);
    swiper.el.scrollLeft = 0;
    if (index >= 0 && !swiper.slides[index].classList.contains('swiper-slide-fully-visible')) swiper.slideTo(index, 0);
  });
}

/** Starts a carousel declared with `init="false"`, with the styles its modules draw in its shadow root. */
export function startCarousel(element: CarouselElement | undefined, styles: string[] = []): void {
  if (!element) return;
  if (styles.length) element.injectStyles = styles;
  element.initialize();
}
