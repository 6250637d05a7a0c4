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
}

/** Starts a carousel declared with `init="false"`, with the styles its modules draw in its shadow root. */
export function startCarousel(element: CarouselElement | undefined, styles: string[] = []): void {
  if (!element) return;
  if (styles.length) element.injectStyles = styles;
  element.initialize();
}
