// The device position on the incident page: one request at device ready, retried every 2000 ms
// while it fails. A fix sets the report's position and the map's closer zoom; a fix whose
// longitude is exactly 0 is taken for no fix at all and ends the requests.
import { platform, type Position } from '../platform/index.ts';
import { setReportPosition } from './launch-query.ts';
import { setFixZoom } from './page-state.ts';

export const POSITION_RETRY_MS = 2000;

export function onPositionFix(position: Position): void {
  if (position.longitude === 0) return;
  setReportPosition(position.latitude, position.longitude);
  setFixZoom();
}

export function requestIncidentPosition(): void {
  platform.geolocation.currentPosition().then(onPositionFix, () => setTimeout(requestIncidentPosition, POSITION_RETRY_MS));
}
