// The photo carousel of the news and event details, in the structure the app turns into a looping
// carousel: the carousel element ("swiper galeria") holding "swiper-wrapper" with one
// "swiper-slide" per photo, and its "swiper-pagination" element. A single photo needs no carousel.
import { attr, backgroundImage } from './html.ts';

export function photoCarousel(addresses: string[]): string {
  if (addresses.length === 0) return '';
  if (addresses.length === 1) return `<div class="foto_unica"${attr('style', backgroundImage(addresses[0] ?? ''))}></div>`;
  const slides = addresses.map((a) => `<div class="swiper-slide"${attr('style', backgroundImage(a))}></div>`).join('');
  return `<div class="swiper galeria"><div class="swiper-wrapper">${slides}</div><div class="swiper-pagination"></div></div>`;
}
