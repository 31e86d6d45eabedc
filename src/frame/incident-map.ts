// The small map of one report, on both pages: pinned on the report's place, one marker on it. The
// map library loads only when the first such map is drawn.
import { TOWN } from '../core/config.ts';
import { reportFault } from '../core/faults.ts';
import { platform, type MapMarkerSpec } from '../platform/index.ts';

export const INCIDENT_MAP_ZOOM = 16;
export const INCIDENT_MAP_ELEMENT = 'map-canvas-inci';

/** Each page names the marker picture from where it stands. */
export function incidentMap(icon: MapMarkerSpec['icon']): (latitude: number, longitude: number) => void {
  return function initMap_inci(latitude, longitude) {
    const element = document.getElementById(INCIDENT_MAP_ELEMENT);
    if (!element || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    platform.map.create(element, { center: [latitude, longitude], zoom: INCIDENT_MAP_ZOOM, tiles: TOWN.MAP_TILES, dragging: false }).then(
      (map) => map.addMarker({ lat: latitude, lon: longitude, icon }),
      (error: unknown) => reportFault('the report map', error),
    );
  };
}
