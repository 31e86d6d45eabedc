// The staff page's map of the town's reports: the app's map library, the service's own tiles, one
// marker a report in its state's colour; a marker opens its report as the list does.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { ReportSummary } from './api.ts';

export const TILES = '/tiles/{z}/{x}/{y}.png';

/** The fill of each state colour, as the app draws the states. */
export const STATE_FILLS: Record<string, string> = { grey: '#8c8c8c', green: '#5e9e3a', yellow: '#d19a1f', red: '#b8475a' };

export interface ReportsMap {
  show(reports: readonly ReportSummary[], selected: number | null): void;
  focus(report: ReportSummary): void;
}

export function createReportsMap(
  element: HTMLElement,
  centre: { lat: number; lon: number; zoom: number },
  onOpen: (id: number) => void,
): ReportsMap {
  const map = L.map(element, { zoomControl: true }).setView([centre.lat, centre.lon], centre.zoom);
  L.tileLayer(TILES, { maxZoom: 19, attribution: 'Mapa del servei' }).addTo(map);
  const layer = L.layerGroup().addTo(map);
  return {
    show(reports, selected) {
      layer.clearLayers();
      for (const report of reports) {
        const isSelected = report.id === selected;
        const marker = L.circleMarker([report.lat, report.lon], {
          radius: isSelected ? 11 : 8,
          color: isSelected ? '#1d1d1d' : '#ffffff',
          weight: isSelected ? 3 : 2,
          fillColor: STATE_FILLS[report.color] ?? STATE_FILLS.grey,
          fillOpacity: 0.95,
          className: `report-marker report-marker-${report.id}`,
        });
        // An element, not a text: the map library puts a text tooltip in as markup.
        const tip = document.createElement('span');
        tip.textContent = `${report.estat}: ${report.missatge.slice(0, 60)}`;
        marker.bindTooltip(tip);
        marker.on('click', () => onOpen(report.id));
        marker.addTo(layer);
      }
    },
    focus(report) {
      map.setView([report.lat, report.lon], Math.max(map.getZoom(), 16));
    },
  };
}
