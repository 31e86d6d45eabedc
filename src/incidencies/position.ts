// The device position on the incident page: one request at device ready, retried every 2000 ms
// while it fails. A fix sets the report's position and the map's closer zoom, and takes the map's
// pin with it, until the user has chosen the place; a fix whose longitude is exactly 0 is taken for
// no fix at all and ends the requests.
import { platform, type Position } from '../platform/index.ts';
import { isReportPositionChosen, setReportPosition } from './launch-query.ts';
import { Mapzoom, setFixZoom } from './page-state.ts';

export const POSITION_RETRY_MS = 2000;

/** The wizard's map, once drawn: a fix moves it so that the pin stays on the place sent. */
let followFix: ((latitude: number, longitude: number, zoom: number) => void) | null = null;

export function onFixMovePin(move: (latitude: number, longitude: number, zoom: number) => void): void {
  followFix = move;
}

export function onPositionFix(position: Position): void {
  if (position.longitude === 0) return;
  if (isReportPositionChosen()) return;
  setReportPosition(position.latitude, position.longitude);
  setFixZoom();
  followFix?.(position.latitude, position.longitude, Mapzoom);
}

export function requestIncidentPosition(): void {
  platform.geolocation.currentPosition().then(onPositionFix, () => setTimeout(requestIncidentPosition, POSITION_RETRY_MS));
}
