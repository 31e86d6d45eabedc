// The photo carousel of detail and gallery screens: the first carousel of the markup loops, and
// its dots can be tapped to jump to a photo. The markup it needs is in docs/content-markup.md.
import { whenConnectionBack } from './connection-note.ts';
import { carouselCase, type ContainerCase } from './screens.ts';
import { platform } from '../platform/index.ts';

export const PHOTO_CAROUSEL = '.swiper';
export const PHOTO_PAGINATION = '.swiper-pagination';

export function startPhotoCarousel(container: string): void {
  const carousel = document.getElementById(container)?.querySelector<HTMLElement>(PHOTO_CAROUSEL);
  if (!carousel) return;
  const pagination =
    carousel.querySelector<HTMLElement>(PHOTO_PAGINATION) ?? carousel.parentElement?.querySelector<HTMLElement>(PHOTO_PAGINATION);
  const create = () =>
    void platform.carousel.create(carousel, { loop: true, pagination: pagination ?? null }).catch(() => whenConnectionBack(create));
  create();
}

/** The container case of a screen whose first carousel is its photos. */
export function photoCarouselCase(container: string): ContainerCase {
  return carouselCase(() => startPhotoCarousel(container));
}
