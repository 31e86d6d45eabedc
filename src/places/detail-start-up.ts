// The start-up of a detail page, run once the page is on screen: its tabs, and its map when the
// place has both coordinates. The map is drawn the first time its tab shows (the map element has
// no size while its tab is hidden) and kept for the visit; later showings only let it measure again.
import { textOf } from '../core/compare.ts';
import { TOWN } from '../core/config.ts';
import { sanitizeMarkup } from '../core/sanitize.ts';
import { LAT, LON } from '../core/position.ts';
import { launch_navigator } from '../frame/layout.ts';
import { platform, type PlaceMap } from '../platform/index.ts';
import { startTabs } from '../platform/tabs.ts';
import { getLocale } from '../service/defaults.ts';

/** The marker kinds of the detail pages, with their marker images. */
export const MARKER_IMAGES = {
  quefer: 'img/maps/quefer.png',
  dormir: 'img/maps/dormir.png',
  menjar: 'img/maps/menjar.png',
  info: 'img/maps/info.png',
  comers: 'img/maps/comers.png',
  rutagastronomica: 'img/maps/menjar.png',
} as const;

export type MarkerKind = keyof typeof MARKER_IMAGES;

export const MAP_ZOOM = 15;
/** The place marker follows the map by this much, so that it visibly drops onto it. */
export const PLACE_MARKER_DELAY_MS = 350;
const PLACE_MARKER = { size: [60, 80] as [number, number], anchor: [30, 80] as [number, number] };
const DEVICE_MARKER = { url: 'img/maps/geo.png', size: [70, 70] as [number, number], anchor: [35, 35] as [number, number] };

/** The external maps service's search address of a place: "?q=" latitude "," longitude. */
export function searchAddress(mapsx: unknown, mapsy: unknown): string {
  return `${TOWN.MAPS_URL}?q=${textOf(mapsy)},${textOf(mapsx)}`;
}

/** The directions to a place: the path "/maps/dir//" with latitude "," longitude. */
export function directionsAddress(mapsx: unknown, mapsy: unknown): string {
  return `${TOWN.MAPS_URL}/maps/dir//${textOf(mapsy)},${textOf(mapsx)}`;
}

function outerHeight(element: Element | null): number {
  if (!(element instanceof HTMLElement)) return 0;
  const style = getComputedStyle(element);
  return element.getBoundingClientRect().height + (Number.parseFloat(style.marginTop) || 0) + (Number.parseFloat(style.marginBottom) || 0);
}

function heightOf(element: Element | null): number {
  return element instanceof HTMLElement ? element.getBoundingClientRect().height : 0;
}

/** The map area fills what the header, the picture (or title), the banner and the tabs leave. */
function mapHeight(page: ParentNode, kind: MarkerKind): number {
  const isInfo = kind === 'info';
  const above = isInfo ? page.querySelector('#info_ampliada_titol') : page.querySelector('#foto_element');
  return (
    window.innerHeight -
    outerHeight(page.querySelector('.header')) -
    heightOf(above) -
    heightOf(page.querySelector(`#publi_footer_${kind}_2`)) -
    heightOf(page.querySelector('#pestanyes')) -
    (isInfo ? 55 : 15)
  );
}

/** The info window of the place marker: the name, and the way there in the maps service. */
function infoWindow(name: string, mapsx: unknown, mapsy: unknown): HTMLElement {
  const content = document.createElement('div');
  content.className = 'mapcontent';
  const title = document.createElement('div');
  title.className = 'mapcontent_titol';
  // The name is display markup: its formatting is kept, and it is parsed inert, in a template,
  // so that nothing in it runs as it enters the page.
  const parsed = document.createElement('template');
  parsed.innerHTML = sanitizeMarkup(name);
  title.append(parsed.content);
  const way = document.createElement('a');
  way.className = 'map_arribar';
  const icon = document.createElement('img');
  icon.src = 'img/icons/arribar.png';
  icon.alt = '';
  way.append(icon, `${getLocale('com_arribar')} `);
  way.addEventListener('click', () => launch_navigator(directionsAddress(mapsx, mapsy)));
  // The link goes below the name, in the column the general map's info windows use.
  const column = document.createElement('div');
  column.className = 'mapcontent_content';
  column.append(title, way);
  content.append(column);
  return content;
}

async function drawMap(area: HTMLElement, kind: MarkerKind, name: string, mapsx: number, mapsy: number): Promise<PlaceMap> {
  const map = await platform.map.create(area, { center: [mapsy, mapsx], zoom: MAP_ZOOM, tiles: TOWN.MAP_TILES });
  setTimeout(() => {
    map.addMarker({
      lat: mapsy,
      lon: mapsx,
      icon: { url: MARKER_IMAGES[kind], ...PLACE_MARKER },
      drop: true,
      popup: infoWindow(name, mapsx, mapsy),
    });
  }, PLACE_MARKER_DELAY_MS);
  // The position is kept the other way about: LAT holds the longitude.
  if (LAT !== 0 && LON !== 0) map.addMarker({ lat: LON, lon: LAT, icon: DEVICE_MARKER });
  return map;
}

function coordinate(value: unknown): number | null {
  const text = textOf(value).trim();
  if (text === '') return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/**
 * The start-up of a detail page of the kind, for the place's name and coordinates; the page runs it
 * once it has been injected.
 */
export function carga_funcions_ampliada(kind: MarkerKind, name: unknown, mapsx: unknown, mapsy: unknown): () => void {
  return () => {
    const area = document.getElementById(`map-canvas-${kind}`);
    const page = area?.closest('.page') ?? document;
    const x = coordinate(mapsx);
    const y = coordinate(mapsy);
    const hasMap = area !== null && x !== null && y !== null;
    if (hasMap) area.style.height = `${Math.max(0, mapHeight(page, kind))}px`;
    let map: Promise<PlaceMap> | null = null;
    const initialize = () => {
      if (!hasMap) return;
      if (map) {
        void map.then(
          (drawn) => drawn.refresh(),
          () => undefined,
        );
        return;
      }
      map = drawMap(area, kind, textOf(name), x, y);
      map.catch(() => undefined);
    };
    const bar = page.querySelector<HTMLElement>('#pestanyes');
    if (bar) startTabs(bar, { onShow: (section) => section.getAttribute('mapa') === 'true' && initialize() });
  };
}
