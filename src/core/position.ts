// The device position, polled for the whole life of the page. The globals keep the system's
// historic swap: LAT holds the LONGITUDE and LON the LATITUDE; the services expect it so.
import { platform, type Position } from '../platform/index.ts';

export const POSITION_POLL_MS = 20000;

/** Longitude of the last fix, in degrees; 0 until the first fix. */
export let LAT = 0;
/** Latitude of the last fix, in degrees; 0 until the first fix. */
export let LON = 0;

function scheduleNextRequest(): void {
  setTimeout(requestPosition, POSITION_POLL_MS);
}

export function onSuccess_GEO(position: Position): void {
  LAT = position.longitude;
  LON = position.latitude;
  scheduleNextRequest();
}

export function onError_GEO(_error: unknown): void {
  scheduleNextRequest();
}

/** One position request; whatever its outcome, the next one follows 20 s later. */
export function requestPosition(): void {
  platform.geolocation.currentPosition().then(onSuccess_GEO, onError_GEO);
}
