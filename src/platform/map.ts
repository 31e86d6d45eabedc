// The map widget: Leaflet with its marker clusterer. The library is a classic script of its own in
// the app package, with its style sheet, so the start does not carry it; it leaves the global `L`,
// which the map fragments of the content service draw with too.
import type * as Leaflet from 'leaflet';
import type {} from 'leaflet.markercluster';

/** The library, once its script has run; the page's scripts know it as `L`. */
const leafletGlobal = (): typeof Leaflet | undefined => (window as { L?: typeof Leaflet }).L;

export interface MapMarkerSpec {
  lat: number; // latitude
  lon: number; // longitude
  icon: { url: string; size: [number, number]; anchor: [number, number] };
  /** Content of the marker's info window, opened on a tap; built by the caller as DOM, so a name is text. */
  popup?: HTMLElement;
  /** The marker drops onto the map with a short animation. */
  drop?: boolean;
  /** The user may drag the marker; `onMove` then hears where it was left. */
  draggable?: boolean;
  onMove?: (lat: number, lon: number) => void;
  /** The marker stays at the centre of the map as the map moves; dragged elsewhere, the map follows it there. */
  pinned?: boolean;
}

export interface PlaceMap {
  addMarker(marker: MapMarkerSpec): void;
  /** The point at the centre of the map: latitude, longitude. */
  centre(): [number, number];
  /** Puts the point at the centre, at the zoom when given; no animation. */
  moveTo(lat: number, lon: number, zoom?: number): void;
  /** Hears the centre after every move of the map; `byUser` once the user has dragged, zoomed or moved a marker, never for `moveTo` alone. */
  onMoved(listener: (lat: number, lon: number, byUser: boolean) => void): void;
  /** Tells the map its element changed size (a tab shown, a window turned). */
  refresh(): void;
  remove(): void;
}

export interface MapService {
  /** Loads the library once (script + style sheet); later calls give the same promise. Rejects with an Error whose message starts "unavailable" when it cannot load. */
  load(): Promise<void>;
  /** A map in the element, centred at (lat, lon) with the zoom, tiles from the template ({z},{x},{y}), the zoom control at the top left, no other control but the attribution. `dragging: false` pins the view where it was put. Loads the library first if needed. */
  create(element: HTMLElement, options: { center: [number, number]; zoom: number; tiles: string; dragging?: boolean }): Promise<PlaceMap>;
}

/** How a map is made: its centre, zoom and tile address. */
export type MapOptions = Parameters<MapService['create']>[1];

/** Where the build puts the library in the app package, relative to the package's root. */
export const MAP_LIBRARY = { script: 'js/map.js', styleSheet: 'css/map.css' } as const;

/** The class that plays the drop animation of the library's style sheet on a marker. */
const DROP_CLASS = 'map-marker-drop';

function loaded(element: HTMLScriptElement | HTMLLinkElement, address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    element.addEventListener('load', () => resolve(), { once: true });
    element.addEventListener('error', () => reject(new Error(`unavailable: cannot load ${address}`)), { once: true });
    document.head.append(element);
  });
}

async function loadLibrary(packageRoot: string): Promise<void> {
  const sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.href = `${packageRoot}${MAP_LIBRARY.styleSheet}`;
  const script = document.createElement('script');
  script.src = `${packageRoot}${MAP_LIBRARY.script}`;
  await Promise.all([loaded(sheet, sheet.href), loaded(script, script.src)]);
  if (typeof leafletGlobal()?.markerClusterGroup !== 'function')
    throw new Error(`unavailable: ${script.src} did not set up the map library`);
}

function drawnMap(L: typeof Leaflet, element: HTMLElement, options: MapOptions): PlaceMap {
  const map = L.map(element, {
    center: options.center,
    zoom: options.zoom,
    dragging: options.dragging ?? true,
    zoomControl: false,
    attributionControl: false,
  });
  L.control.zoom({ position: 'topleft' }).addTo(map);
  // The credit as plain text: a link in it would take the whole web view away from the app.
  L.control.attribution({ prefix: 'Leaflet' }).addTo(map);
  L.tileLayer(options.tiles, { maxZoom: 19 }).addTo(map);
  // Whether the user has moved anything yet; the map's own moves (`moveTo`) do not count.
  let movingByCode = false;
  let touched = false;
  map.on('dragstart', () => void (touched = true));
  map.on('zoomstart', () => void (touched ||= !movingByCode));
  return {
    addMarker(spec) {
      const [width] = spec.icon.size;
      const [x, y] = spec.icon.anchor;
      const draggable = spec.draggable === true;
      const interactive = spec.popup !== undefined || draggable;
      const icon = L.icon({
        iconUrl: spec.icon.url,
        iconSize: spec.icon.size,
        iconAnchor: spec.icon.anchor,
        popupAnchor: [width / 2 - x, -y],
      });
      const marker = L.marker([spec.lat, spec.lon], { icon, interactive, keyboard: interactive, draggable });
      if (spec.onMove) {
        const onMove = spec.onMove;
        marker.on('dragend', () => {
          const { lat, lng } = marker.getLatLng();
          onMove(lat, lng);
        });
      }
      if (spec.popup) marker.bindPopup(spec.popup);
      if (draggable) marker.on('dragstart', () => void (touched = true));
      if (spec.pinned) {
        // While the map glides to where the marker was dropped, the marker stays on its point.
        let following = false;
        map.on('move', () => void (following || marker.setLatLng(map.getCenter())));
        // At rest the pin stands exactly on the centre, the place the map reports.
        map.on('moveend', () => {
          following = false;
          marker.setLatLng(map.getCenter());
        });
        marker.on('dragend', () => {
          following = true;
          map.panTo(marker.getLatLng());
        });
      }
      marker.addTo(map);
      if (spec.drop) marker.getElement()?.classList.add(DROP_CLASS);
    },
    centre() {
      const { lat, lng } = map.getCenter();
      return [lat, lng];
    },
    moveTo(lat, lon, zoom) {
      movingByCode = true;
      try {
        map.setView([lat, lon], zoom ?? map.getZoom(), { animate: false });
      } finally {
        movingByCode = false;
      }
    },
    onMoved(listener) {
      map.on('moveend', () => {
        const { lat, lng } = map.getCenter();
        listener(lat, lng, touched);
      });
    },
    refresh: () => void map.invalidateSize(),
    remove: () => void map.remove(),
  };
}

/** The widget; `packageRoot` is the way from the page to the package's root ("../" from a page in a folder). */
export function leafletMap(packageRoot = ''): MapService {
  let loading: Promise<void> | null = null;
  const service: MapService = {
    load: () => (loading ??= loadLibrary(packageRoot)),
    async create(element, options) {
      await service.load();
      return drawnMap(leafletGlobal()!, element, options);
    },
  };
  return service;
}
