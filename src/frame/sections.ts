// The section table: one row per section of the main page, saying how its screen is framed.
import { isOn, sameValue, textOf } from '../core/compare.ts';
import { COMERSOS_MENU, DORMIRPRELLISTA, METACOMERSOS, QUEFERPRELLISTA, RUTES } from '../service/defaults.ts';

/**
 * Where a screen's title comes from: a translation tag, the route's `titol` ("query"), the
 * previous screen's title ("unchanged"), or the route's `titol` and without one the name of the
 * object the route's `id` names (`named`; empty when it names none).
 */
export type TitleSource = { tag: string } | 'query' | 'unchanged' | { named: (id: string | number) => string };

export interface SectionRow {
  title: () => TitleSource;
  colour: string;
  /** The back target, given the route's `retorn`. */
  back: (retorn: string) => string;
  icon?: string;
  image?: string;
  container: string;
  /** List sections build their content a moment after the slide starts. */
  delayed?: boolean;
  /** Detail sections that lead back to the general map while it is the screen the user came from. */
  mapAware?: boolean;
  /** Passed to the header in place of the route's `tipus`. */
  headerTipus?: number;
}

const tag = (name: string) => (): TitleSource => ({ tag: name });
const query = (): TitleSource => 'query';
const unchanged = (): TitleSource => 'unchanged';
/** A route's own name: its views are also reached back from a point, whose route carries no title. */
const routeName = (id: string | number): string => {
  const route = (RUTES as Array<{ id?: unknown; nom?: unknown } | null>).find((r) => r !== null && typeof r === 'object' && sameValue(r.id, id));
  return textOf(route?.nom);
};
const queryOrRouteName = (): TitleSource => ({ named: routeName });
const R = (retorn: string) => retorn;
const fixed = (target: string) => () => target;
const withRetorn = (second: string) => (retorn: string) => `${retorn}&retorn=${second}`;

const NEWS = { colour: '#0083ad', icon: 'fa-rss' };
const AGENDA = { colour: '#a93181', icon: 'fa-calendar' };
const SLEEP = { colour: '#c2d88d', image: 'allotjaments.png' };
const EAT = { colour: '#efe145', image: 'menjar.png' };
const INFO = { colour: '#0fc4d9', image: 'infoheader.png' };
const TODO = { colour: '#fb8718', icon: 'fa-star' };
const SHOPS = { colour: '#fb8718', icon: 'fa-shopping-cart' };

const shopsBack = () => (isOn(METACOMERSOS) ? 'metacomersos' : isOn(COMERSOS_MENU) ? '' : 'quefer');

// The eat-and-drink details and galleries lead back through the separate lists, as here, until
// that screen shows one mixed list; its descriptor then gives their back targets.
export const SECTIONS: Readonly<Record<string, SectionRow>> = {
  noticies: { ...NEWS, title: tag('titol_noticies'), back: R, container: 'container_noticies' },
  noticia_ampliada: { ...NEWS, title: tag('titol_noticies'), back: R, container: 'container_noticia_ampliada' },
  agenda: { ...AGENDA, title: tag('titol_agenda'), back: R, container: 'container_agenda' },
  agenda_ampliada: { ...AGENDA, title: tag('titol_agenda'), back: R, container: 'container_agenda_ampliada' },
  dormir: { ...SLEEP, title: tag('titol_dormir'), back: R, container: 'container_dormir' },
  dormir_llista: {
    ...SLEEP,
    title: () => (isOn(DORMIRPRELLISTA) ? 'query' : { tag: 'titol_dormir' }),
    back: () => (isOn(DORMIRPRELLISTA) ? 'dormir' : ''),
    container: 'container_dormir_llista',
    delayed: true,
  },
  dormir_ampliada: {
    ...SLEEP,
    title: unchanged,
    back: (retorn) => `${retorn}&retorn=${isOn(DORMIRPRELLISTA) ? 'dormir' : ''}`,
    container: 'container_dormir_ampliada',
    mapAware: true,
  },
  dormir_fotos: { ...SLEEP, title: unchanged, back: withRetorn('dormir_llista'), container: 'container_dormir_fotos' },
  menjar: { ...EAT, title: tag('titol_menjar_i_beire'), back: R, container: 'container_menjar' },
  menjar_llista: { ...EAT, title: tag('titol_menjar'), back: R, container: 'container_menjar_llista', delayed: true },
  beure_llista: { ...EAT, title: tag('titol_beure'), back: R, container: 'container_beure_llista', delayed: true },
  menjar_ampliada: { ...EAT, title: unchanged, back: withRetorn('menjar'), container: 'container_menjar_ampliada', mapAware: true },
  beure_ampliada: { ...EAT, title: unchanged, back: withRetorn('menjar'), container: 'container_beure_ampliada', mapAware: true },
  menjar_fotos: { ...EAT, title: unchanged, back: withRetorn('menjar_llista'), container: 'container_menjar_fotos' },
  beure_fotos: { ...EAT, title: unchanged, back: withRetorn('beure_llista'), container: 'container_beure_fotos' },
  rutagastronomica: { ...EAT, title: query, back: fixed('menjar'), container: 'container_rutallista' },
  rutagastronomica_ampliada: { ...EAT, title: unchanged, back: withRetorn('menjar'), container: 'container_ruta_ampliada' },
  rutagastronomica_mapa: { ...EAT, title: unchanged, back: fixed('menjar'), container: 'container_ruta_mapa' },
  info: { ...INFO, title: tag('titol_info_interes'), back: R, container: 'container_info' },
  info_llista: { ...INFO, title: query, back: fixed('info'), container: 'container_info_llista' },
  info_ampliada: { ...INFO, title: query, back: withRetorn('info'), container: 'container_info_ampliada', mapAware: true },
  quefer: { ...TODO, title: tag('titol_quefer'), back: R, container: 'container_quefer' },
  quefer_llista: {
    ...TODO,
    title: () => (isOn(QUEFERPRELLISTA) ? 'query' : { tag: 'titol_quefer' }),
    back: () => (isOn(QUEFERPRELLISTA) ? 'quefer' : ''),
    container: 'container_quefer_llista',
    delayed: true,
  },
  quefer_ampliada: { ...TODO, title: unchanged, back: R, container: 'container_quefer_ampliada', mapAware: true },
  quefer_fotos: { ...TODO, title: unchanged, back: withRetorn('quefer_llista'), container: 'container_quefer_fotos' },
  rutes: { ...TODO, title: tag('titol_rutes'), back: fixed('quefer'), container: 'container_rutes' },
  ruta_ampliada: { ...TODO, title: queryOrRouteName, back: fixed('rutes'), container: 'container_rutanormal_ampliada' },
  ruta_mapa: { ...TODO, title: queryOrRouteName, back: fixed('rutes'), container: 'container_rutanormal_mapa' },
  ruta_item_ampliada: { ...TODO, title: query, back: fixed('ruta_ampliada'), container: 'container_ruta_item_ampliada' },
  ruta_item_ampliada_mapa: { ...TODO, title: query, back: fixed('ruta_mapa'), container: 'container_ruta_item_ampliada' },
  ruta_item_ampliada_fotos: {
    ...TODO,
    title: unchanged,
    back: fixed('ruta_item_ampliada'),
    container: 'container_ruta_item_ampliada_fotos',
  },
  ruta_item_ampliada_fotos_mapa: {
    ...TODO,
    title: unchanged,
    back: fixed('ruta_item_ampliada_mapa'),
    container: 'container_ruta_item_ampliada_fotos',
  },
  metacomersos: {
    ...SHOPS,
    title: tag('titol_comersos'),
    back: () => (isOn(COMERSOS_MENU) ? '' : 'quefer'),
    container: 'container_comersos_meta',
    headerTipus: 8888,
  },
  comersos: {
    ...SHOPS,
    title: () => (isOn(METACOMERSOS) ? 'query' : { tag: 'titol_comersos' }),
    back: shopsBack,
    container: 'container_comersos',
    headerTipus: 8888,
  },
  comersos_llista: { ...SHOPS, title: query, back: fixed('comersos'), container: 'container_comersos_llista', delayed: true },
  comersos_mapa: { ...SHOPS, title: unchanged, back: fixed('comersos'), container: 'container_comersos_mapa' },
  comers_ampliada: { ...SHOPS, title: unchanged, back: fixed('comersos_llista'), container: 'container_comers_ampliada' },
  comers_ampliada_desde_mapa: { ...SHOPS, title: unchanged, back: fixed('comersos_mapa'), container: 'container_comers_ampliada' },
  comers_fotos: { ...SHOPS, title: unchanged, back: fixed('comers_ampliada'), container: 'container_comers_fotos' },
  comers_fotos_desde_mapa: {
    ...SHOPS,
    title: unchanged,
    back: fixed('comers_ampliada_desde_mapa'),
    container: 'container_comers_fotos',
  },
  radio: { colour: '#9a2a29', image: 'header_radio.png', title: tag('titol_radio'), back: R, container: 'container_radio' },
  // The header drops the map's back target, so its back link leads home.
  mapa: { colour: '#8238ce', icon: 'fa-map-marker', title: tag('titol_mapa'), back: R, container: 'container_mapa' },
  pregons: { colour: '#34495e', image: 'pregons.png', title: tag('titol_pregons'), back: R, container: 'container_pregons' },
};

/** The section whose row every unknown name, "home" and the empty name take. */
export const HOME_SECTION = 'home';
export const HOME_CONTAINER = 'container_home';
/** Home's bar colour when the build sets none. */
export const HOME_FALLBACK_COLOUR = '#d84a49';
export const BACK_ICON = 'fa-angle-left';
/** On home the back icon's place holds the language button. */
export const LANGUAGE_ICON = 'fa-language';
