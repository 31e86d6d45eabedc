// Swipe carousels: photo carousels with pagination dots, and free-scrolling strips. The carousel
// library is loaded the first time a carousel is made.
import { loadedOnce } from './library.ts';

export interface CarouselOptions {
  /** After the last slide comes the first. */
  loop?: boolean;
  /** The dots element; its dots can be tapped to jump to a slide. */
  pagination?: HTMLElement | null;
  /** Follows the finger and keeps its momentum without snapping; slides keep their own width. */
  freeMode?: boolean;
  /** The index of the slide shown first; the first by default. */
  initialSlide?: number;
}

export interface Carousel {
  /** Index of the slide shown, counted without the copies a looping carousel makes. */
  current(): number;
  destroy(): void;
}

export interface CarouselService {
  /** Loads the library ahead of the first carousel, so that making it does not wait. */
  load(): Promise<void>;
  create(element: HTMLElement, options: CarouselOptions): Promise<Carousel>;
}

export function swiperCarousel(): CarouselService {
  const loadLibrary = loadedOnce(() => Promise.all([import('swiper'), import('swiper/modules')]));
  return {
    load: async () => void (await loadLibrary()),
    async create(element, options) {
      // The carousel's styles are in the page's own style sheet.
      const [{ default: Swiper }, { FreeMode, Pagination }] = await loadLibrary();
      const swiper = new Swiper(element, {
        modules: [Pagination, FreeMode],
        loop: options.loop ?? false,
        initialSlide: options.initialSlide ?? 0,
        grabCursor: true,
        // Its first report measures the carousel again, one width rounded differently, which costs a
        // slow phone as much as making it; the carousels here change size only with the window,
        // which the library follows without it.
        resizeObserver: false,
        ...(options.pagination ? { pagination: { el: options.pagination, clickable: true } } : {}),
        ...(options.freeMode ? { freeMode: { enabled: true, momentum: true }, slidesPerView: 'auto' as const } : {}),
      });
      return { current: () => swiper.realIndex, destroy: () => swiper.destroy(true, true) };
    },
  };
}
