// Shops: the meta-categories (when the town groups its shop categories), the categories, the shops
// of a category ordered by distance as rows or on the service's map, and a shop's detail and
// gallery, from the list or from the map. The meta-category being browsed is kept in the settings
// store, since back links carry a category's id. Hooks: "box_" + id, the map and list bars.
import { isOn, sameValue, textOf } from '../core/compare.ts';
import { SQLGET, SQLSET } from '../core/store.ts';
import { carga_asincrona, wireFrameBar } from '../frame/inject.ts';
import { display, html, routeQuery, routeTitle, type Markup } from '../frame/markup.ts';
import { photoCarouselCase } from '../frame/photo-carousel.ts';
import { bringEntryToTop } from '../frame/scroll-back.ts';
import type { ScreenDescriptor, SectionContext, TitleSource } from '../frame/screens.ts';
import { banner, listBar, mapBar } from '../frame/frames.ts';
import { backLink } from '../frame/header.ts';
import { fixed, query, tag, unchanged } from '../frame/descriptor-parts.ts';
import { setTitle } from '../frame/title.ts';
import { currentVisit } from '../frame/visits.ts';
import { fetchNearby, fetchShopMap } from '../service/client.ts';
import { COMERSOS_CAT, COMERSOS_MENU, COMERSOS_METACAT, countWord, METACOMERSOS } from '../service/defaults.ts';
import { asServiceMarkup } from '../service/readings.ts';
import { showGallery } from './gallery.ts';
import { interleaveBanner, ROW_LIST_BANNER } from './internal-banner.ts';
import { categoryBox, listRow, type CategoryRecord } from './list-items.ts';
import { COMER_GEO, keepNearbyList } from './nearby-lists.ts';
import { detailBuilder, galleryRoute, type DetailPage } from './place-detail.ts';
import { ItemGroups } from './item-groups.ts';
import { showPlaceList } from './place-list.ts';
import { decodeAddress, findById, type PlaceRecord } from './place-record.ts';

export let comersosmetallista: Markup | '' = '';
export let comersosllista: Markup | '' = '';
export let comersos_subllista: Markup | '' = '';
export let comersampliada: Markup | '' = '';
export let comersfotos: Markup | '' = '';

/** The title of a category screen with meta-categories shows the meta-category's name this long after. */
export const META_TITLE_DELAY_MS = 100;
export const NO_PHOTO = 'img/nofoto.jpg';

interface ShopCategory extends CategoryRecord {
  metacat?: unknown;
  comersos?: unknown;
}

const records = <T extends object>(list: unknown[]): T[] => list.filter((item): item is T => item !== null && typeof item === 'object');

/** Highlights the box of `tipus`, brought into view when it is not 0. */
function markBox(tipus: string): void {
  if (tipus === '' || tipus === '0') {
    document.getElementById(`box_${tipus}`)?.classList.add('box_active');
    return;
  }
  bringEntryToTop(tipus);
}

export function buildMetaCategories(context: SectionContext): void {
  SQLSET('METACOMERS', '');
  SQLSET('METACOMERS_TITOL', '');
  if (comersosmetallista === '') {
    const boxes = records<CategoryRecord>(COMERSOS_METACAT).map((meta) => {
      const dst = routeQuery({
        seccio: 'comersos',
        direccio: 'right',
        tipus: textOf(meta.id),
        retorn: 'metacomersos',
        titol: routeTitle(textOf(meta.nom)),
      });
      const icon = textOf(meta.icona) === '' ? html`` : html`<img class="icon_box" src="${decodeAddress(meta.icona)}" alt="">`;
      return html`<div class="box box_ajustable box_meta${textOf(meta.icona) === '' ? ' box_meta_sense_icona' : ''}" id="box_${textOf(meta.id)}" dst="${dst}">${icon}<div class="icon_box_titol icon_box_titol_meta">${display(meta.nom)}</div><i class="fa fa-angle-right"></i></div>`;
    });
    comersosmetallista = html`${boxes}`;
  }
  void carga_asincrona(context.container, comersosmetallista, context.id, context.tipus, { visit: context.visit });
}

function shopCategoryBoxes(categories: ShopCategory[]): Markup {
  return html`${categories.map((category) => {
    const dst = routeQuery({
      seccio: 'comersos_llista',
      direccio: 'right',
      tipus: textOf(category.id),
      retorn: 'comersos',
      titol: routeTitle(textOf(category.nom)),
    });
    return categoryBox(
      { ...category, icona: '' },
      dst,
      html`${textOf(category.numero)} ${display(countWord(category.numero, 'element', 'elements'))}`,
    );
  })}`;
}

/** The meta-category being browsed: the stored one, or, when none is stored, the route's. */
function browsedMetaCategory(tipus: string): string {
  if (SQLGET('METACOMERS') === '') {
    const meta = records<CategoryRecord>(COMERSOS_METACAT).find((m) => sameValue(m.id, tipus));
    SQLSET('METACOMERS', tipus);
    SQLSET('METACOMERS_TITOL', textOf(meta?.nom));
  }
  return SQLGET('METACOMERS') ?? '';
}

export function buildShopCategories(context: SectionContext): void {
  const categories = records<ShopCategory>(COMERSOS_CAT);
  if (isOn(METACOMERSOS)) {
    const meta = browsedMetaCategory(textOf(context.tipus));
    setTimeout(() => {
      if (context.visit !== currentVisit()) return;
      const name = decodeAddress(SQLGET('METACOMERS_TITOL'));
      setTitle(name);
      document.querySelector('#container > .page:last-child .header .titol')?.replaceChildren(`· ${name} ·`);
    }, META_TITLE_DELAY_MS);
    // Built anew on every visit: the meta-category may differ.
    comersosllista = shopCategoryBoxes(categories.filter((category) => sameValue(category.metacat, meta)));
  } else if (comersosllista === '') {
    comersosllista = shopCategoryBoxes(categories);
  }
  // Going forward `tipus` names the meta-category, not a box of this screen: only back is one marked.
  const marked = context.direccio === 'left' ? context.tipus : '';
  void carga_asincrona(context.container, comersosllista, context.id, marked, { visit: context.visit });
}

/** The shops of a category, every one shown and counted, in rows with their thumbnail. */
export function shopsMarkup(shops: readonly PlaceRecord[], tipus: string): Markup {
  const rows = new ItemGroups();
  interleaveBanner(
    'comersos1_in',
    ROW_LIST_BANNER,
    shops,
    (banner) => rows.other(banner),
    (shop) => {
      const thumbnail = textOf(shop.foto) === '' ? NO_PHOTO : decodeAddress(shop.foto);
      rows.item(
        listRow(
          shop,
          routeQuery({ seccio: 'comers_ampliada', direccio: 'right', id: textOf(shop.id), tipus, retorn: 'comersos_llista' }),
          thumbnail,
        ),
        'row',
      );
    },
  );
  return rows.markup();
}

export function buildShops(context: SectionContext): void {
  const tipus = textOf(context.tipus);
  void showPlaceList(context, {
    cache: { get: () => comersos_subllista, set: (markup) => (comersos_subllista = markup) },
    fetch: () => fetchNearby<PlaceRecord>('comersos', tipus),
    keep: (shops) => keepNearbyList('comersos', shops),
    build: (shops) => shopsMarkup(shops, tipus),
  });
}

/** The service's map of the category's shops, asked for on every visit; a failed one gives an empty screen. */
export async function buildShopMap(context: SectionContext): Promise<void> {
  const map = await fetchShopMap(textOf(context.tipus));
  void carga_asincrona(context.container, asServiceMarkup(map), context.id, context.tipus, { visit: context.visit, drawsMap: true });
}

/** A shop opened from the map: from its category's shops in the town defaults. */
function shopOfCategory(context: SectionContext): PlaceRecord | undefined {
  const category = records<ShopCategory>(COMERSOS_CAT).find((c) => sameValue(c.id, context.tipus));
  return category && Array.isArray(category.comersos)
    ? findById(records<PlaceRecord>(category.comersos as unknown[]), context.id)
    : undefined;
}

/**
 * A shop of the list shown last, else of the town's categories (the route's own first): a link or a
 * reload opens a shop's page before any list was shown.
 */
function shopOfListOrCategories(context: SectionContext): PlaceRecord | undefined {
  const shown = findById(COMER_GEO, context.id) ?? shopOfCategory(context);
  if (shown) return shown;
  for (const category of records<ShopCategory>(COMERSOS_CAT)) {
    const shop = Array.isArray(category.comersos) ? findById(records<PlaceRecord>(category.comersos as unknown[]), context.id) : undefined;
    if (shop) return shop;
  }
  return undefined;
}

const shopPage = (gallery: string, distance: boolean): DetailPage => ({
  kind: 'comers',
  info: [
    ['adresa', 'adresa'],
    ['text', 'informacio'],
    ['horaris', 'horaris'],
  ],
  contact: ['telefon', 'mail', 'web'],
  placeholderPhoto: NO_PHOTO,
  distance,
  amenities: 'present',
  gallery: galleryRoute(gallery, 'comers_ampliada'),
});

const keepDetail = (markup: Markup | '') => void (comersampliada = markup);
const keepGallery = (markup: Markup | '') => void (comersfotos = markup);

/** A gallery finds its shop only when the route's category exists. */
function galleryOf(find: (context: SectionContext) => PlaceRecord | undefined) {
  return (context: SectionContext) => {
    keepGallery('');
    const hasCategory = records<ShopCategory>(COMERSOS_CAT).some((c) => sameValue(c.id, context.tipus));
    showGallery(context, hasCategory ? find(context) : undefined, keepGallery);
  };
}

const SHOPS = { colour: '#fb8718', icon: 'fa-shopping-cart' };

/** The `tipus` the back link of the shop menus carries, whatever the route's. */
export const SHOP_MENU_BACK_TIPUS = 8888;
const shopMenuBackLink = (target: string, id: string | number) => backLink(target, id, SHOP_MENU_BACK_TIPUS);

const shopsBack = () => (isOn(METACOMERSOS) ? 'metacomersos' : isOn(COMERSOS_MENU) ? '' : 'quefer');
const shopDetailFrame = banner('comersos2', 'publi_footer_comers_2');
const shopGallery = photoCarouselCase('container_comers_fotos');

export const shopsScreens: readonly ScreenDescriptor[] = [
  {
    section: 'metacomersos',
    container: 'container_comersos_meta',
    header: { ...SHOPS, title: tag('titol_comersos'), back: () => (isOn(COMERSOS_MENU) ? '' : 'quefer'), backLink: shopMenuBackLink },
    frame: banner('comersos0', 'publi_footer_comers_1'),
    build: buildMetaCategories,
    wiring: (_objecte, tipus) => markBox(tipus),
  },
  {
    section: 'comersos',
    container: 'container_comersos',
    header: {
      ...SHOPS,
      title: (): TitleSource => (isOn(METACOMERSOS) ? 'query' : { tag: 'titol_comersos' }),
      back: shopsBack,
      backLink: shopMenuBackLink,
    },
    frame: banner('comersos0', 'publi_footer_comers_1'),
    build: buildShopCategories,
    // Back from a list, its category is marked: the route's own category, not the meta-category.
    wiring: (_objecte, tipus) => markBox(tipus),
  },
  {
    section: 'comersos_llista',
    container: 'container_comersos_llista',
    header: { ...SHOPS, title: query, back: fixed('comersos') },
    frame: mapBar((id, tipus) => routeQuery({ seccio: 'comersos_mapa', direccio: 'right', id, tipus })),
    delayed: true,
    build: buildShops,
    wiring: (objecte) => {
      wireFrameBar('container_comersos_llista');
      bringEntryToTop(objecte);
    },
  },
  {
    section: 'comersos_mapa',
    container: 'container_comersos_mapa',
    header: { ...SHOPS, title: unchanged, back: fixed('comersos') },
    frame: listBar((id, tipus) => routeQuery({ seccio: 'comersos_llista', direccio: 'left', id, tipus })),
    build: (context) => void buildShopMap(context),
    wiring: () => wireFrameBar('container_comersos_mapa'),
  },
  {
    section: 'comers_ampliada',
    container: 'container_comers_ampliada',
    header: { ...SHOPS, title: unchanged, back: fixed('comersos_llista') },
    frame: shopDetailFrame,
    build: detailBuilder({
      page: shopPage('comers_fotos', true),
      keep: keepDetail,
      find: shopOfListOrCategories,
    }),
  },
  {
    section: 'comers_ampliada_desde_mapa',
    container: 'container_comers_ampliada',
    header: { ...SHOPS, title: unchanged, back: fixed('comersos_mapa') },
    frame: shopDetailFrame,
    build: detailBuilder({
      page: shopPage('comers_fotos_desde_mapa', false),
      keep: keepDetail,
      find: shopOfCategory,
    }),
  },
  {
    section: 'comers_fotos',
    container: 'container_comers_fotos',
    header: { ...SHOPS, title: unchanged, back: fixed('comers_ampliada') },
    build: galleryOf(shopOfListOrCategories),
    wiring: shopGallery,
  },
  {
    section: 'comers_fotos_desde_mapa',
    container: 'container_comers_fotos',
    header: { ...SHOPS, title: unchanged, back: fixed('comers_ampliada_desde_mapa') },
    build: galleryOf(shopOfCategory),
    wiring: shopGallery,
  },
];
