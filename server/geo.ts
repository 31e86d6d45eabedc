// Distances between a place and the phone, and how the lists show them.

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres between two points given as latitude and longitude in degrees. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Display text of a distance: metres rounded to tens below 1 km ("350 m"), then kilometres with
 * one decimal in the language's own notation ("1,2 km"), whole kilometres from 10 km on.
 */
export function formatDistance(metres: number, locale: string): string {
  if (metres < 995) return `${Math.max(10, Math.round(metres / 10) * 10)} m`;
  const km = metres / 1000;
  const digits = km < 9.95 ? 1 : 0;
  // The rounded number alone decides the text, and a list holds few of them: each is formatted once.
  return roundedKilometres(locale, digits, Math.round(km * 10 ** digits));
}

const kilometreTexts = new Map<string, string>();
function roundedKilometres(locale: string, digits: number, scaled: number): string {
  const key = `${locale}/${digits}/${scaled}`;
  let text = kilometreTexts.get(key);
  if (text === undefined) {
    text = `${numberFormat(locale, digits).format(scaled / 10 ** digits)} km`;
    kilometreTexts.set(key, text);
  }
  return text;
}

// Making a number format costs far more than using one, and a list formats hundreds of distances.
const formats = new Map<string, Intl.NumberFormat>();
function numberFormat(locale: string, digits: number): Intl.NumberFormat {
  const key = `${locale}/${digits}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { minimumFractionDigits: digits, maximumFractionDigits: digits, useGrouping: false });
    formats.set(key, format);
  }
  return format;
}
