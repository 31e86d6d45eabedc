// Accommodation: the lodging types (from the catalogue of the town defaults), the lodgings of a
// type ordered by distance in photo tiles with their stars and type badge, and, on the hotels
// (type 1) when the town filters them, a bar of five star toggles whose choice lasts for the run.
// Also the detail page of a lodging and its gallery. Hooks: "box_" + id, "categoria_" + stars.
import { isOn, sameValue, textOf } from '../core/compare.ts';
import { ALL_HOTEL_CATEGORIES, SQLGET, SQLSET } from '../core/store.ts';
import { carga_asincrona } from '../frame/inject.ts';
import { display, html, routeQuery, routeTitle, type Markup } from '../frame/markup.ts';
import { photoCarouselCase } from '../frame/photo-carousel.ts';
import { bringEntryToTop } from '../frame/scroll-back.ts';
import type { FramePart, ScreenDescriptor, SectionContext, TitleSource } from '../frame/screens.ts';
import { banner } from '../frame/frames.ts';
import { tag, toRetorn, unchanged, withRetorn } from '../frame/descriptor-parts.ts';
import { myScroll } from '../frame/slider.ts';
import { onTap } from '../frame/taps.ts';
import { fetchNearby } from '../service/client.ts';
import { countWord, DORMIRPRELLISTA, DORMIRTIPUS, FILTREHOTELS } from '../service/defaults.ts';
import { categoryScreenCase } from './category-screen.ts';
import { interleaveBanner, PHOTO_LIST_BANNER } from './internal-banner.ts';
import { categoryBox, photoTile, type CategoryRecord } from './list-items.ts';
import { keepNearbyList } from './nearby-lists.ts';
import { detailBuilder, galleryBuilder, galleryRoute, type DetailPage } from './place-detail.ts';
import { showPlaceList } from './place-list.ts';
import { firstPhotoOf, type PlaceRecord } from './place-record.ts';
import { ItemGroups, refitGroups } from './item-groups.ts';
import { fadeIn } from './visibility.ts';

/** The built type screen, kept for the run; the built list of the last type visited. */
export let tipusdormir: Markup | '' = '';
export let dormirllista: Markup | '' = '';
export let dormirampliada: Markup | '' = '';
export let dormirfotos: Markup | '' = '';

/** The word of a type's count line, one and more: the town's translation, else these words in every language. */
const LODGING_WORD = 'allotjament';
const LODGINGS_WORD = 'allotjaments';

function lodgingCount(count: unknown): string {
  const fixed = String(count).trim() === '1' ? LODGING_WORD : LODGINGS_WORD;
  return `${textOf(count)} ${countWord(count, LODGING_WORD, LODGINGS_WORD) || fixed}`;
}
/** The lodging type that has the star filter bar. */
export const HOTELS = '1';
const STAR_CATEGORIES = ['1', '2', '3', '4', '5'] as const;
type StarFilter = Record<(typeof STAR_CATEGORIES)[number], number>;

export function buildTypes(context: SectionContext): void {
  if (tipusdormir === '') {
    const types = (DORMIRTIPUS as CategoryRecord[]).filter((type) => type !== null && typeof type === 'object');
    const route = (type: CategoryRecord) =>
      routeQuery({
        seccio: 'dormir_llista',
        direccio: 'right',
        tipus: textOf(type.id),
        retorn: 'dormir',
        titol: routeTitle(textOf(type.nom)),
      });
    tipusdormir = html`${types.map((type) => categoryBox(type, route(type), lodgingCount(type.numero)))}`;
  }
  void carga_asincrona(context.container, tipusdormir, context.id, context.tipus, { visit: context.visit });
}

function stars(record: PlaceRecord): Markup {
  const count = Number.parseInt(textOf(record.categoria), 10);
  if (!(count > 0)) return html``;
  const superior = sameValue(record.superior, 1) ? html`<b class="estrellita_superior">S</b>` : html``;
  return html`${Array.from({ length: count }, () => html`<i class="fa fa-star estrellita"></i>`)}${superior}<br>`;
}

/** The name of the lodging type of a record: the last type record with its id. */
function typeName(record: PlaceRecord): string {
  const type = (DORMIRTIPUS as CategoryRecord[]).filter((t) => t !== null && typeof t === 'object' && sameValue(t.id, record.tipus)).at(-1);
  return type ? textOf(type.nom) : '';
}

/** The lodgings of a type (0 for all) that have a photo; the others are neither shown nor counted. */
export function lodgingsMarkup(records: readonly PlaceRecord[], tipus: string): Markup {
  const items = new ItemGroups();
  const all = tipus === '' || tipus === '0';
  const shown = records.filter(
    (record) => (all || Number.parseInt(textOf(record.tipus), 10) === Number.parseInt(tipus, 10)) && firstPhotoOf(record) !== '',
  );
  interleaveBanner(
    'dormir1_in',
    PHOTO_LIST_BANNER,
    shown,
    (banner) => items.other(banner),
    (record) => {
      const type = typeName(record);
      items.item(
        photoTile(
          record,
          firstPhotoOf(record),
          routeQuery({ seccio: 'dormir_ampliada', direccio: 'right', tipus, id: textOf(record.id), retorn: 'dormir_llista' }),
          {
            classes: [`categoria_${textOf(record.categoria)}`],
            band: html`${stars(record)}${display(record.nom)}`,
            badge: type === '' ? html`` : html`<span class="box_foto_tipus">${display(type)}</span>`,
          },
        ),
        'tile',
      );
    },
  );
  return items.markup();
}

export function buildLodgings(context: SectionContext): void {
  const tipus = textOf(context.tipus);
  void showPlaceList(context, {
    cache: { get: () => dormirllista, set: (markup) => (dormirllista = markup) },
    fetch: () => fetchNearby<PlaceRecord>('allotjaments', tipus === '' ? 0 : tipus),
    keep: (records) => keepNearbyList('allotjaments', records),
    build: (records) => lodgingsMarkup(records, tipus),
  });
}

/** The stored star filter, all shown when it is missing or unreadable. */
function storedStarFilter(): StarFilter {
  const stored = SQLGET('filtreshotels', 'array') as Partial<Record<string, unknown>> | undefined;
  const filter = { ...ALL_HOTEL_CATEGORIES } as StarFilter;
  for (const n of STAR_CATEGORIES) if (stored && Object.hasOwn(stored, n)) filter[n] = sameValue(stored[n], 0) ? 0 : 1;
  return filter;
}

/** Five toggles: one to three stars on a line, four as two and two, five as three over two. */
function starToggle(n: number, active: boolean): Markup {
  const line = (count: number) =>
    html`<span class="hotelfiltre_linia">${Array.from({ length: count }, () => html`<i class="fa fa-star"></i>`)}</span>`;
  const lines = n <= 3 ? [line(n)] : n === 4 ? [line(2), line(2)] : [line(3), line(2)];
  return html`<a class="hotelfiltre${n <= 3 ? ' oneline' : ''}${active ? ' active' : ''}" valor="${n}">${lines}</a>`;
}

function starFilterBar(): Markup {
  const filter = storedStarFilter();
  return html`<div class="hotelfiltres">${STAR_CATEGORIES.map((n) => starToggle(Number(n), filter[n] === 1))}</div>`;
}

function tilesOf(n: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`.categoria_${n}`)];
}

function toggleStars(toggle: Element): void {
  const filter = storedStarFilter();
  const n = toggle.getAttribute('valor') ?? '';
  if (!(STAR_CATEGORIES as readonly string[]).includes(n)) return;
  const isActive = toggle.classList.toggle('active');
  if (isActive) fadeIn(tilesOf(n));
  else tilesOf(n).forEach((tile) => tile.classList.add('hidden'));
  refitGroups();
  myScroll?.refresh();
  filter[n as keyof StarFilter] = isActive ? 1 : 0;
  SQLSET('filtreshotels', filter);
}

/** Every lodging list of the run hides the star categories hidden on the bar; a categoria 0 or above 5 never is. */
export function wireLodgings(objecte: string): void {
  if (isOn(FILTREHOTELS)) {
    const filter = storedStarFilter();
    for (const n of STAR_CATEGORIES) if (filter[n] === 0) tilesOf(n).forEach((tile) => tile.classList.add('hidden'));
    refitGroups();
    myScroll?.refresh();
    document.querySelectorAll('.hotelfiltre').forEach((toggle) => onTap(toggle, 'star-filter', () => toggleStars(toggle)));
  }
  bringEntryToTop(objecte);
}

const STAR_FILTER: FramePart = {
  shows: (tipus) => tipus === HOTELS && isOn(FILTREHOTELS),
  aboveArea: starFilterBar,
  areaClass: 'wrapper_with_filters',
};

export const LODGING_PAGE: DetailPage = {
  kind: 'dormir',
  info: [
    ['reserves', ''],
    ['adresa', 'adresa'],
    ['text', 'informacio'],
    ['serveis', 'serveis'],
  ],
  contact: ['telefon', 'mail', 'web', 'facebook'],
  distance: true,
  amenities: 'present',
  gallery: galleryRoute('dormir_fotos', 'dormir_ampliada'),
};

const SLEEP = { colour: '#c2d88d', image: 'allotjaments.png' };

export const accommodationScreens: readonly ScreenDescriptor[] = [
  {
    section: 'dormir',
    container: 'container_dormir',
    // A town without the category screen opens straight on the list.
    givesWayTo: () => (isOn(DORMIRPRELLISTA) ? undefined : 'dormir_llista'),
    header: { ...SLEEP, title: tag('titol_dormir'), back: toRetorn },
    frame: banner('dormir0', 'publi_footer_dormir_0'),
    build: buildTypes,
    wiring: categoryScreenCase('wrapper_container_dormir'),
  },
  {
    section: 'dormir_llista',
    container: 'container_dormir_llista',
    header: {
      ...SLEEP,
      title: (): TitleSource => (isOn(DORMIRPRELLISTA) ? 'query' : { tag: 'titol_dormir' }),
      back: () => (isOn(DORMIRPRELLISTA) ? 'dormir' : ''),
    },
    frame: banner('dormir1', 'publi_footer_dormir_1'),
    delayed: true,
    build: buildLodgings,
    wiring: wireLodgings,
    framePart: STAR_FILTER,
  },
  {
    section: 'dormir_ampliada',
    container: 'container_dormir_ampliada',
    header: { ...SLEEP, title: unchanged, back: (retorn) => `${retorn}&retorn=${isOn(DORMIRPRELLISTA) ? 'dormir' : ''}`, mapAware: true },
    frame: banner('dormir2', 'publi_footer_dormir_2'),
    build: detailBuilder({
      page: LODGING_PAGE,
      list: 'dormir',
      operation: 'dormir_ampliada',
      keep: (markup) => (dormirampliada = markup),
    }),
  },
  {
    section: 'dormir_fotos',
    container: 'container_dormir_fotos',
    header: { ...SLEEP, title: unchanged, back: withRetorn('dormir_llista') },
    build: galleryBuilder('dormir', (markup) => (dormirfotos = markup)),
    wiring: photoCarouselCase('container_dormir_fotos'),
  },
];
