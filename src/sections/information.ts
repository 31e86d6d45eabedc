// Information of interest: the categories, the items of a category, and an item's detail with up to
// three tabs (information, map, documents), all built from the town defaults without a request.
// Hooks: "box_" + id, "info_ampliada_titol", "pestanyes", "map-canvas-info", "scrollreload".
import { hasText, sameValue, textOf } from '../core/compare.ts';
import { carga_asincrona } from '../frame/inject.ts';
import { ajusta_img_scroller } from '../frame/layout.ts';
import { display, html, routeQuery, routeTitle, type Markup } from '../frame/markup.ts';
import { bringEntryToTop } from '../frame/scroll-back.ts';
import type { ScreenDescriptor, SectionContext } from '../frame/screens.ts';
import { banner } from '../frame/frames.ts';
import { fixed, query, tag, toRetorn, withRetorn } from '../frame/descriptor-parts.ts';
import { countWord, getLocale, INFO, INFOTIPUS } from '../service/defaults.ts';
import { categoryScreenCase } from '../places/category-screen.ts';
import { carga_funcions_ampliada } from '../places/detail-start-up.ts';
import { detailTabs, mailItem, mapTab, phoneItem, type DetailTab } from '../places/place-detail.ts';
import { interleaveBanner, ROW_LIST_BANNER } from '../places/internal-banner.ts';
import { categoryBox, type CategoryRecord } from '../places/list-items.ts';
import { decodeAddress, findById, type PlaceRecord } from '../places/place-record.ts';

/** The built categories, kept for the run; the list and the detail, built anew on every visit. */
export let tipusinfo: Markup | '' = '';
export let infollista: Markup | '' = '';
export let infoampliada: Markup | '' = '';

/**
 * Inside this module the name hides the DOM's Document type. The fields stay unknown because the
 * defaults are only checked to be objects.
 */
interface Document {
  nom?: unknown;
  url?: unknown;
}

/**
 * Entries that are null or not objects are dropped here, so the callers can read fields without
 * checking first. INFO is read at each call.
 */
const items = (): PlaceRecord[] => (INFO as PlaceRecord[]).filter((item) => item !== null && typeof item === 'object');

/** A category of one item opens that item (the last of the category); any other its list. */
function categoryRoute(category: CategoryRecord): string {
  const tipus = textOf(category.id);
  // The category's stated count decides, not the number of items found. If it says 1 and two items
  // match, the later one opens; if none matches, the route gets id 0.
  if (sameValue(category.numero, 1)) {
    const item = items()
      .filter((record) => sameValue(record.tipus, category.id))
      .at(-1);
    return routeQuery({ seccio: 'info_ampliada', direccio: 'right', id: item ? textOf(item.id) : 0, tipus, retorn: 'info' });
  }
  // The name travels in the route as titol, so the list can be titled without looking the category
  // up again.
  return routeQuery({ seccio: 'info_llista', direccio: 'right', tipus, retorn: 'info', titol: routeTitle(textOf(category.nom)) });
}

export function buildInfoCategories(context: SectionContext): void {
  // The empty string means not built yet. Later visits inject the same markup, so a change to
  // INFOTIPUS after the first build would not show.
  if (tipusinfo === '') {
    const categories = (INFOTIPUS as CategoryRecord[]).filter((category) => category !== null && typeof category === 'object');
    tipusinfo = html`${categories.map((category) => categoryBox(category, categoryRoute(category), html`${textOf(category.numero)} ${display(countWord(category.numero, 'element', 'elements'))}`))}`;
  }
  void carga_asincrona(context.container, tipusinfo, context.id, context.tipus, { visit: context.visit });
}

/** The items of a category (0 for all), in the defaults' order, by name, with the internal banner. */
export function infoListMarkup(tipus: string): Markup {
  // An absent tipus and "0" both mean no filter.
  const all = tipus === '' || tipus === '0';
  const rows: Markup[] = [];
  // Both sides are compared as whole numbers, so "04" matches 4. Text that is no number parses to
  // NaN, which equals nothing: such a tipus lists no items, and an item without a type appears
  // only in the unfiltered list.
  const counted = items().filter((item) => all || Number.parseInt(textOf(item.tipus), 10) === Number.parseInt(tipus, 10));
  // Both callbacks push to the same array, so the order in which they are called is the order on
  // screen.
  interleaveBanner(
    'info1_in',
    ROW_LIST_BANNER,
    counted,
    (banner) => rows.push(banner),
    (item) => {
      // The item's own type is sent, not the list's filter, so an item opened from the unfiltered
      // list still carries its category. With retorn set to info_llista, back leads to the list
      // and not to the categories.
      const dst = routeQuery({
        seccio: 'info_ampliada',
        direccio: 'right',
        id: textOf(item.id),
        retorn: 'info_llista',
        tipus: textOf(item.tipus),
      });
      // The row's id is what the way back looks for: returning with id=12 marks box_12.
      rows.push(
        html`<div class="box box_ajustable box_sense_icona info_fila" id="box_${textOf(item.id)}" dst="${dst}"><div class="icon_box_titol">${display(item.nom)}</div><i class="fa fa-angle-right"></i></div>`,
      );
    },
  );
  return html`${rows}`;
}

export function buildInfoList(context: SectionContext): void {
  // Built from the route's tipus alone, so returning from an item with the same tipus gives the
  // same rows.
  infollista = infoListMarkup(textOf(context.tipus));
  void carga_asincrona(context.container, infollista, context.id, context.tipus, { visit: context.visit });
}

const heading = (text: string) => html`<div class="info_titol">${display(text)}</div>`;

/**
 * Lays out phone, address, text, picture, mail and web in that order. A part whose field is empty
 * leaves false in its slot, so html has to render false as nothing.
 */
function informationTab(item: PlaceRecord): Markup {
  const phone = textOf(item.telefon);
  const mail = textOf(item.mail);
  // The spacer after the mail item is added only when no web block follows it.
  return html`${phone !== '' && phoneItem(phone)}${hasText(item.adresa) && html`${heading(getLocale('adresa'))}<div class="info_text">${display(item.adresa)}</div>`}${hasText(item.text) && html`${heading(getLocale('mes_info'))}<div class="info_text">${display(item.text)}</div>`}${hasText(item.foto) && html`${heading(getLocale('fotografia'))}<img class="info_foto scrollreload" src="${textOf(item.foto)}" alt="">`}${mail !== '' && html`${mailItem(mail)}${!hasText(item.web) && html`<div class="info_espai"></div>`}`}${hasText(item.web) && html`${heading(getLocale('web'))}<a class="boto link_extern" link="${decodeAddress(item.web)}"><img src="img/icons/web.png" alt=""> ${display(getLocale('visitar'))}</a>`}`;
}

/**
 * The decoded address goes into a link attribute, not href, so opening it depends on the
 * link_extern handling and not on the browser's own navigation.
 */
function documentsTab(documents: Document[]): Markup {
  return html`<div class="info_titol">Documents</div>${documents.map((document) => html`<a class="boto boto_document link_extern" link="${decodeAddress(document.url)}"><i class="fa fa-file-pdf-o"></i> ${display(document.nom)}</a>`)}`;
}

/** The tabs an item's fields call for, in the order information, map, documents. */
function infoTabs(item: PlaceRecord): DetailTab[] {
  // Anything but an array counts as no documents, and unusable entries are dropped before
  // counting, so a list holding only null gives no tab.
  const documents = (Array.isArray(item.documents) ? (item.documents as unknown[]) : []).filter(
    (document): document is Document => document !== null && typeof document === 'object',
  );
  const tabs: DetailTab[] = [];
  // The picture is left out of this test on purpose of the layout: alone it opens no tab, but it
  // is shown once one of these five fields has text.
  if (['telefon', 'adresa', 'mail', 'text', 'web'].some((field) => hasText(item[field])))
    tabs.push({ id: 'tab_info_info', icon: 'fa-info', body: informationTab(item) });
  // One coordinate without the other gives no map.
  if (hasText(item.mapsx) && hasText(item.mapsy)) tabs.push(mapTab('info', item.mapsx, item.mapsy));
  if (documents.length > 0) tabs.push({ id: 'tab_documents_info', icon: 'fa-file-pdf-o', body: documentsTab(documents) });
  return tabs;
}

/** The detail of an item: the title block, then the tabs its fields call for, or none. */
export function infoDetailMarkup(item: PlaceRecord | undefined): Markup {
  // An id that matches no item, such as the 0 a category route may carry, gives an empty screen
  // instead of an error.
  if (!item) return html``;
  const title = html`<div id="info_ampliada_titol" class="info_ampliada_titol">${display(item.nom)}</div>`;
  const tabs = infoTabs(item);
  return tabs.length === 0 ? title : html`<div class="fitxa_lloc">${title}${detailTabs(tabs)}</div>`;
}

export function buildInfoDetail(context: SectionContext): void {
  // Only the id takes part in the lookup; the route's tipus is passed on to the injection.
  const item = findById(items(), context.id);
  // The tabs are worked out twice from the same item, here for the markup and below for the
  // start-up, so the start-up is given exactly when there are tabs.
  infoampliada = infoDetailMarkup(item);
  // A page without tabs, the title block alone, has no start-up.
  const startUp = item && infoTabs(item).length > 0 ? carga_funcions_ampliada('info', item.nom, item.mapsx, item.mapsy) : undefined;
  void carga_asincrona(context.container, infoampliada, context.id, context.tipus, { visit: context.visit, startUp });
}

const INFO_BAR = { colour: '#0fc4d9', image: 'infoheader.png' };

/**
 * Forward, the categories lead to a list or straight to a detail. Back, the list returns to info,
 * and the detail to the screen named in its retorn: info for a one-item category, info_llista for
 * a row.
 */
export const informationScreens: readonly ScreenDescriptor[] = [
  {
    section: 'info',
    container: 'container_info',
    header: { ...INFO_BAR, title: tag('titol_info_interes'), back: toRetorn },
    frame: banner('info0', 'publi_footer_info_0'),
    build: buildInfoCategories,
    wiring: categoryScreenCase('wrapper_container_info'),
  },
  {
    section: 'info_llista',
    container: 'container_info_llista',
    header: { ...INFO_BAR, title: query, back: fixed('info') },
    frame: banner('info1', 'publi_footer_info_1'),
    build: buildInfoList,
    // The arrow hands on the first argument alone, so anything else passed to the wiring does not
    // reach bringEntryToTop.
    wiring: (objecte) => bringEntryToTop(objecte),
  },
  {
    section: 'info_ampliada',
    container: 'container_info_ampliada',
    header: { ...INFO_BAR, title: query, back: withRetorn('info'), mapAware: true },
    frame: banner('info2', 'publi_footer_info_2'),
    build: buildInfoDetail,
    wiring: ajusta_img_scroller,
  },
];
