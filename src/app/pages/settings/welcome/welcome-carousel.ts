import { Keyboard, Pagination } from 'swiper/modules';
import * as paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };
import { CarouselElement, registerCarousel, startCarousel } from '../../../shared/carousel/carousel';

/** The bullets' styles, drawn inside the carousel's shadow root (the text loader makes the file a string). */
const PAGINATION_CSS = (paginationStyles as unknown as { default: string }).default;

/** Swiper (core, bullets and arrow keys) takes the slides over, starting on `slide`, the one in view. */
export function startWelcomeCarousel(element: CarouselElement, slide: number): void {
  registerCarousel(Pagination, Keyboard);
  element.setAttribute('initial-slide', String(slide));
  element.setAttribute('keyboard', 'true');
  startCarousel(element, [PAGINATION_CSS]);
}
