// Map fragments: the general map block, the shop map, a tapas route's map and a route's map view.
// Each is a map element followed by a script that draws it with the app's map widget (global `L`,
// with the marker clusterer when loaded); the general map has a script of its own before that one
// for the names the app uses. The points travel as JSON inside the script; names reach the info
// windows as text, never as markup, so any character in a name is safe. The look of the app's
// hooks (filter bar, info windows) is the app's; the fragments style only their own map element.
import { randomBytes } from 'node:crypto';
import type { Ctx } from './context.ts';
import type { PlaceRecord } from './types.ts';
import { attr, fieldText, scriptJson } from '../markup/html.ts';
import { MAP_STYLE } from '../markup/styles.ts';

/** Marker pictures of the app, drawn with their tip on the place. */
const MARKER_SIZE = [34, 46];
const TILES = '/tiles/{z}/{x}/{y}.png';
/** Height of the list bar under the route, tapas and shop maps. */
const BAR_HEIGHT = 45;

interface MapPoint {
  lat: number;
  lon: number;
  icon: string;
  nom: string;
  sub?: string;
  foto?: string;
  /** Route query (without "#") that the info window's detail button opens. */
  route?: string;
  /** General map: the category whose switch shows and hides the marker. */
  cat?: string;
}

interface MapConfig {
  el: string;
  bottom: number;
  tiles: string;
  maps: string;
  centre: [number, number];
  zoom: number;
  size: number[];
  cluster: boolean;
  line?: string;
  /** General map: detail routes get the current switches appended as `tipus`. */
  filters?: boolean;
  texts: { fitxa: string; arribar: string };
  points: MapPoint[];
}

// Drawn once per showing. Written for the web view as plain ES5 so that it needs no build step.
const MAP_SCRIPT = `
var el = document.getElementById(cfg.el);
if (!el || !window.L) return;
function fit() {
  var top = el.getBoundingClientRect().top;
  el.style.height = Math.max(240, window.innerHeight - top - cfg.bottom) + 'px';
}
fit();
var map = L.map(el, { attributionControl: false, zoomControl: true });
L.tileLayer(cfg.tiles, { maxZoom: 19, minZoom: 10 }).addTo(map);
var CATS = ['dormir', 'menjar', 'quefer', 'info'];
function newLayer() {
  return cfg.cluster && L.markerClusterGroup ? L.markerClusterGroup({ showCoverageOnHover: false, maxClusterRadius: 45 }) : L.featureGroup();
}
function addAll(group, list) { if (group.addLayers) group.addLayers(list); else list.forEach(function (m) { group.addLayer(m); }); }
function openAddress(address) {
  if (typeof window.launch_navigator === 'function') window.launch_navigator(address); else window.open(address, '_blank');
}
function button(cls, picture, text, action) {
  var b = document.createElement('div');
  b.className = cls;
  if (picture) { var img = document.createElement('img'); img.src = picture; img.alt = ''; b.appendChild(img); }
  b.appendChild(document.createTextNode(text));
  b.addEventListener('click', action);
  return b;
}
function switches() { return (window.tipusfiltres || [1, 1, 1, 1]).join(','); }
function popupOf(p) {
  var box = document.createElement('div');
  box.className = 'mapcontent';
  if (p.foto) {
    var foto = document.createElement('div');
    foto.className = 'mapcontent_foto';
    foto.style.backgroundImage = 'url("' + encodeURI(p.foto) + '")';
    box.appendChild(foto);
  }
  var content = document.createElement('div');
  content.className = 'mapcontent_content';
  var title = document.createElement('div');
  title.className = 'mapcontent_titol';
  title.appendChild(document.createTextNode(p.nom));
  if (p.sub) { var span = document.createElement('span'); span.appendChild(document.createTextNode(p.sub)); title.appendChild(span); }
  content.appendChild(title);
  if (p.route) {
    content.appendChild(button('map_fitxa', '', cfg.texts.fitxa + ' ', function () {
      location.hash = '#' + p.route + (cfg.filters ? '&tipus=' + switches() : '');
    }));
  }
  content.appendChild(button('map_arribar', 'img/icons/arribar.png', cfg.texts.arribar + ' ', function () {
    openAddress(cfg.maps + '/maps/dir//' + p.lat + ',' + p.lon);
  }));
  box.appendChild(content);
  return box;
}
var all = [], byCat = { dormir: [], menjar: [], quefer: [], info: [] }, latlngs = [];
cfg.points.forEach(function (p) {
  var icon = L.icon({ iconUrl: p.icon, iconSize: cfg.size, iconAnchor: [cfg.size[0] / 2, cfg.size[1]], popupAnchor: [0, 6 - cfg.size[1]] });
  var marker = L.marker([p.lat, p.lon], { icon: icon, title: p.nom });
  marker.bindPopup(function () { return popupOf(p); });
  all.push(marker);
  if (p.cat && byCat[p.cat]) byCat[p.cat].push(marker);
  latlngs.push([p.lat, p.lon]);
});
var layer = newLayer();
if (cfg.filters) {
  // Only the kinds whose switch is on go into the clusterer.
  var on = window.tipusfiltres || [1, 1, 1, 1];
  CATS.forEach(function (cat, i) { if (String(on[i]) !== '0') addAll(layer, byCat[cat]); });
  window.markers = byCat;
  window.allmarkers = all;
  window.markerCluster = layer;
  if (el.mapaBlock) { el.mapaBlock.map = map; el.mapaBlock.newLayer = newLayer; }
} else {
  addAll(layer, all);
}
map.addLayer(layer);
if (cfg.line && latlngs.length > 1) L.polyline(latlngs, { color: cfg.line, weight: 4, opacity: 0.8, dashArray: '8 8' }).addTo(map);
var here = [Number(window.LON) || 0, Number(window.LAT) || 0];
if (here[0] !== 0 && here[1] !== 0) {
  L.marker(here, { icon: L.icon({ iconUrl: 'img/maps/geo.png', iconAnchor: [35, 35] }), interactive: false, keyboard: false }).addTo(map);
}
if (latlngs.length) map.fitBounds(latlngs, { padding: [36, 36], maxZoom: 16 }); else map.setView(cfg.centre, cfg.zoom);
setTimeout(function () { fit(); map.invalidateSize(); }, 300);
`;

// The general map's names for the app and its switches, in a script of their own ahead of the
// drawing, so that the app's filter steps find them even when the drawing fails. The drawing
// hands its map over through the map element (`mapaBlock`).
const FILTER_SCRIPT = `
var CATS = ['dormir', 'menjar', 'quefer', 'info'];
var drawn = { map: null, newLayer: null };
var el = document.getElementById(cfg.el);
if (el) el.mapaBlock = drawn;
var bar = document.getElementById(cfg.bar);
function addAll(group, list) { if (group.addLayers) group.addLayers(list); else list.forEach(function (m) { group.addLayer(m); }); }
function removeAll(group, list) { if (group.removeLayers) group.removeLayers(list); else list.forEach(function (m) { group.removeLayer(m); }); }
window.tipusfiltres = [1, 1, 1, 1];
window.markers = { dormir: [], menjar: [], quefer: [], info: [] };
window.allmarkers = [];
window.markerCluster = null;
window.amagamostra = function (cat) {
  var i = CATS.indexOf(cat);
  if (i < 0) return;
  var shown = String(window.tipusfiltres[i]) !== '0';
  var list = (window.markers && window.markers[cat]) || [];
  if (window.markerCluster) { if (shown) removeAll(window.markerCluster, list); else addAll(window.markerCluster, list); }
  window.tipusfiltres[i] = shown ? 0 : 1;
  var sw = bar && bar.querySelector('.mapfilter-' + cat);
  if (sw) { if (shown) sw.classList.add('mapfilter-inactive'); else sw.classList.remove('mapfilter-inactive'); }
};
window.recalculacluster = function (cluster, markersAll, filtres, markersByCat) {
  if (!drawn.map) return cluster;
  if (cluster) drawn.map.removeLayer(cluster);
  var next = drawn.newLayer();
  CATS.forEach(function (cat, i) { if (String(filtres[i]) !== '0') addAll(next, (markersByCat && markersByCat[cat]) || []); });
  drawn.map.addLayer(next);
  return next;
};
if (bar) {
  CATS.forEach(function (cat) {
    var sw = bar.querySelector('.mapfilter-' + cat);
    if (!sw) return;
    sw.addEventListener('click', function () {
      window.amagamostra(cat);
      window.markerCluster = window.recalculacluster(window.markerCluster, window.allmarkers, window.tipusfiltres, window.markers);
    });
  });
}
`;

function mapId(prefix: string): string {
  return `${prefix}_${randomBytes(4).toString('hex')}`;
}

/** A script element that runs `code` with `cfg` bound to the given value. */
const script = (code: string, cfg: unknown): string => `<script>(function (cfg) {${code}})(${scriptJson(cfg)});</script>`;

type FragmentConfig = Omit<MapConfig, 'tiles' | 'maps' | 'centre' | 'zoom' | 'size' | 'texts'>;

/**
 * The map element and its drawing script: `before` goes ahead of the element, `prelude` (scripts)
 * between it and the drawing, each script on its own so that a failing drawing stops only itself.
 */
function mapFragment(ctx: Ctx, className: string, config: FragmentConfig, { before = '', prelude = '' } = {}): string {
  const full: MapConfig = {
    ...config,
    tiles: ctx.url(TILES),
    maps: ctx.town.maps_url,
    centre: [ctx.town.mapsy, ctx.town.mapsx],
    zoom: ctx.town.zoom,
    size: MARKER_SIZE,
    texts: { fitxa: ctx.t('fitxa'), arribar: ctx.t('com_arribar') },
  };
  return `${MAP_STYLE}${before}<div class="mapa_servei ${className}"${attr('id', config.el)}></div>${prelude}${script(MAP_SCRIPT, full)}`;
}

const hasCoordinates = (p: { mapsx: unknown; mapsy: unknown }): p is { mapsx: number; mapsy: number } =>
  typeof p.mapsx === 'number' && typeof p.mapsy === 'number';

const firstPhoto = (record: Record<string, unknown>): string => {
  const fotos = record.fotos as { url: string }[] | undefined;
  return fotos?.[0] ? decodeURIComponent(fotos[0].url) : '';
};

/** The map of a shop category, the member `mapa` of "geo_comersos". */
export function shopMapMarkup(ctx: Ctx, shops: PlaceRecord[]): string {
  const points = shops.filter(hasCoordinates).map((s) => ({
    lat: s.mapsy as number,
    lon: s.mapsx as number,
    icon: 'img/maps/comers.png',
    nom: s.nom,
    sub: fieldText(s.adresa),
    foto: firstPhoto(s),
    route: `?seccio=comers_ampliada_desde_mapa&direccio=right&id=${s.id}&tipus=${Number(s.tipus)}`,
  }));
  return mapFragment(ctx, 'mapa_comersos', { el: mapId('mapa_comersos'), bottom: BAR_HEIGHT, cluster: true, points });
}

export interface TapasStop {
  id: number;
  numero: number;
  nom: string;
  restaurant: string;
  foto: string;
  mapsx: number | string;
  mapsy: number | string;
}

/** A tapas route's map, its `html`: the stops with the app's numbered markers. */
export function tapasMapMarkup(ctx: Ctx, routeId: number, stops: TapasStop[]): string {
  const points = stops.filter(hasCoordinates).map((s) => ({
    lat: s.mapsy as number,
    lon: s.mapsx as number,
    icon: `img/maps/tapes/${Math.min(Math.max(s.numero, 0), 75)}.png`,
    nom: s.nom,
    sub: s.restaurant,
    foto: s.foto ? decodeURIComponent(s.foto) : '',
    route: `?seccio=rutagastronomica_ampliada&direccio=right&id=${s.id}&tipus=${routeId}&retorn=rutagastronomica`,
  }));
  return mapFragment(ctx, 'mapa_rutatapes', { el: mapId('mapa_rutatapes'), bottom: BAR_HEIGHT, cluster: false, points });
}

/** A route's map view: its points in order, numbered and joined by a line. */
export function routeMapMarkup(ctx: Ctx, routeId: number, points: PlaceRecord[]): string {
  const drawn = points.filter(hasCoordinates).map((p, i) => ({
    lat: p.mapsy as number,
    lon: p.mapsx as number,
    icon: `img/maps/tapes/${Math.min(i + 1, 75)}.png`,
    nom: p.nom,
    sub: fieldText(p.adresa),
    foto: firstPhoto(p),
    route: `?seccio=ruta_item_ampliada_mapa&direccio=right&id=${p.id}&tipus=${routeId}&titol=${encodeURIComponent(p.nom)}`,
  }));
  return mapFragment(ctx, 'mapa_ruta', { el: mapId('mapa_ruta'), bottom: BAR_HEIGHT, cluster: false, line: '#fb8718', points: drawn });
}

const DETAIL_SECTION: Record<string, (p: PlaceRecord) => string> = {
  dormir: () => 'dormir_ampliada',
  menjar: (p) => (Number(p.tipus) === 2 ? 'beure_ampliada' : 'menjar_ampliada'),
  quefer: () => 'quefer_ampliada',
  info: () => 'info_ampliada',
};

const FILTER_ICONS: Record<string, string> = {
  dormir: 'img/icons/home_dormir.png',
  menjar: 'img/icons/home_menjar.png',
  quefer: 'img/icons/home_quefer.png',
  info: 'img/icons/home_info.png',
};

/** The general map block: the filter bar of four switches and every place of the four kinds. */
export function generalMapMarkup(ctx: Ctx, byCategory: Record<'dormir' | 'menjar' | 'quefer' | 'info', PlaceRecord[]>): string {
  const bar = mapId('map_filters');
  const points: MapPoint[] = [];
  for (const [cat, records] of Object.entries(byCategory)) {
    for (const p of records.filter(hasCoordinates)) {
      const section = DETAIL_SECTION[cat]?.(p) ?? 'quefer_ampliada';
      points.push({
        lat: p.mapsy as number,
        lon: p.mapsx as number,
        icon: `img/maps/${cat}.png`,
        nom: p.nom,
        sub: fieldText(p.adresa),
        foto: cat === 'info' ? fieldText(p.foto) : firstPhoto(p),
        route: `?seccio=${section}&direccio=right&id=${p.id}`,
        cat,
      });
    }
  }
  const switches = Object.keys(FILTER_ICONS)
    .map((cat) => `<div class="mapfilter mapfilter-${cat}"${attr('categoria', cat)}><img${attr('src', FILTER_ICONS[cat])} alt=""></div>`)
    .join('');
  const el = mapId('mapa_general');
  return mapFragment(
    ctx,
    'mapa_general',
    { el, bottom: 0, cluster: true, filters: true, points },
    {
      before: `<div class="map_filters"${attr('id', bar)}>${switches}</div>`,
      prelude: script(FILTER_SCRIPT, { el, bar }),
    },
  );
}
