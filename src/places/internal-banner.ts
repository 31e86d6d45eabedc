// The internal banner of a place list: the banner of the list's placement, put at a position drawn
// from 0 to 4 among the counted items, or after the last one when the list has fewer. Each build
// has a state of its own, so two builds never share half-done state.
import { html, type Markup } from '../frame/markup.ts';
import { bannerFor } from '../service/defaults.ts';

/** The class of the banner inside the list and of one after the last item. */
export interface BannerClasses {
  inside: string;
  last: string;
}

export const PHOTO_LIST_BANNER: BannerClasses = { inside: 'banner_intern_fotos', last: 'banner_intern_fotos_ultima' };
export const ROW_LIST_BANNER: BannerClasses = { inside: 'banner_intern', last: 'banner_intern' };

export interface InternalBanner {
  /** -2 without a banner; 0 to 4 while it is still to be placed; -1 once placed. */
  readonly posbanner: number;
  /** Counted items passed so far. */
  readonly contaelements: number;
  /** Before each counted item: the banner, when the item stands at the drawn position. */
  beforeItem(): Markup;
  /** After each counted item, shown or not. */
  counted(): void;
  /** After the last item: the banner, when it has not been placed. */
  afterLast(): Markup;
}

function bannerTile(placement: string, className: string): Markup {
  const banner = bannerFor(placement)!;
  return html`<a class="${className} link_extern" link="${banner.link}"><img src="${banner.banner}" alt=""></a>`;
}

/** Sets up the banner of a list build for its placement; the draw uses `Math.random`. */
export function startInternalBanner(placement: string, classes: BannerClasses): InternalBanner {
  let posbanner = bannerFor(placement) ? Math.floor(Math.random() * 5) : -2;
  let contaelements = 0;
  return {
    get posbanner() {
      return posbanner;
    },
    get contaelements() {
      return contaelements;
    },
    beforeItem() {
      if (posbanner < 0 || contaelements !== posbanner) return html``;
      posbanner = -1;
      return bannerTile(placement, classes.inside);
    },
    counted() {
      contaelements += 1;
    },
    afterLast() {
      if (posbanner < 0) return html``;
      posbanner = -1;
      return bannerTile(placement, classes.last);
    },
  };
}

/**
 * Builds a list with its internal banner among the entries: `add` takes each banner, `show` adds an
 * entry's own markup (or nothing, for one that counts for the position but is not shown). Entries
 * that do not count are left out of `entries` beforehand.
 */
export function interleaveBanner<T>(
  placement: string,
  classes: BannerClasses,
  entries: readonly T[],
  add: (banner: Markup) => void,
  show: (entry: T) => void,
): void {
  const banner = startInternalBanner(placement, classes);
  for (const entry of entries) {
    add(banner.beforeItem());
    show(entry);
    banner.counted();
  }
  add(banner.afterLast());
}
