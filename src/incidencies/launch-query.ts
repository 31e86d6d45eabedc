// The incident page's launch query, set by the main page's home link. Keys are matched exactly
// ("SITE" and "LANG" upper case, the others lower case) and read undecoded, but for the push token;
// a missing key is false, and a false value travels in a request as the text "false". Here `lat`
// is the latitude and `lon` the longitude.
import { getQueryVariable } from '../core/query.ts';

export let IDPOBLE: string | false = false;
export let IDLANG: string | false = false;
export let lat: string | number | false = false;
export let lon: string | number | false = false;
export let TOKEN: string | false = false;
export let ANDROID_SENDER_ID: string | false = false;
export let MEVES_INCI: string | false = false;
export let INCI_AJUDA: string | false = false;

export function readLaunchQuery(search: string = window.location.search): void {
  IDPOBLE = getQueryVariable('SITE', search);
  IDLANG = getQueryVariable('LANG', search);
  lat = getQueryVariable('lat', search);
  lon = getQueryVariable('lon', search);
  TOKEN = launchToken(getQueryVariable('token', search));
  ANDROID_SENDER_ID = getQueryVariable('ANDROID_SENDER_ID', search);
  MEVES_INCI = getQueryVariable('meves_inci', search);
  INCI_AJUDA = getQueryVariable('inci_ajuda', search);
}

/**
 * The push token as the push service issued it. The main page percent-encodes it in the link (an
 * Android token holds a ":"), so it is the one launch value read decoded; a broken escape is kept
 * as it came. A "+" stays a "+": the main page writes a space as "%20".
 */
function launchToken(value: string | false): string | false {
  if (value === false) return false;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** A launch value as a request carries it: false as the text "false". */
export function sent(value: string | number | false): string {
  return String(value);
}

/** The way home: the main page, in the report's language and town. */
export function mainPageLink(): string {
  return `../index.html?LANG=${sent(IDLANG)}&SITE=${sent(IDPOBLE)}`;
}

/** The report position, from the launch query until the device gives a fix, or the marker is moved. */
export function setReportPosition(latitude: number, longitude: number): void {
  lat = latitude;
  lon = longitude;
}

/** Set once the place is the user's: they moved the pin or the map, or a kept report brought its own. A fix then changes nothing. */
let placeChosen = false;

/** The user's place: the report carries it, whatever fix comes later. */
export function chooseReportPosition(latitude: number, longitude: number): void {
  placeChosen = true;
  setReportPosition(latitude, longitude);
}

export const isReportPositionChosen = (): boolean => placeChosen;

export function setToken(token: string): void {
  TOKEN = token;
}
