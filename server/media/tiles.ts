// Map tiles drawn by code, so that the sample town's maps work with no outside tile server: sea,
// beach, fields and wooded hills, and inside the town a street grid with parks and main roads.
// Features are placed in metres around the town centre, so neighbouring tiles join up.
import { encodePng } from './png.ts';

const SIZE = 256;
const CENTRE = { lat: 41.076, lon: 1.129 };
const M_PER_DEG_LAT = 111_132;
const M_PER_DEG_LON = 111_320 * Math.cos((CENTRE.lat * Math.PI) / 180);
const TOWN_RADIUS_M = 2300;
const GRID_ANGLE = (16 * Math.PI) / 180;

type Rgb = readonly [number, number, number];
const SEA: Rgb = [170, 211, 223];
const SAND: Rgb = [246, 234, 198];
const TOWN: Rgb = [236, 231, 223];
const FIELD_A: Rgb = [229, 237, 207];
const FIELD_B: Rgb = [240, 237, 214];
const FOREST: Rgb = [204, 226, 188];
const HEDGE: Rgb = [214, 226, 196];
const PARK: Rgb = [200, 228, 184];
const STREET: Rgb = [255, 255, 255];
const STREET_EDGE: Rgb = [213, 208, 198];
const ROAD: Rgb = [253, 228, 163];
const ROAD_EDGE: Rgb = [222, 190, 120];

/** Latitude of the shore at a longitude: a slanting line with a gentle wave. */
function coastLat(lon: number): number {
  return 41.0665 + 0.25 * (lon - CENTRE.lon) + 0.00022 * Math.sin(lon * 700) + 0.0001 * Math.sin(lon * 2300);
}

function hash(a: number, b: number): number {
  let h = (Math.imul(a | 0, 374761393) + Math.imul(b | 0, 668265263)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Distance in metres from (x, y) to the segment a–b, all in metres. */
function segmentDistance(x: number, y: number, a: [number, number], b: [number, number]): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const t = Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - a[0] - t * dx, y - a[1] - t * dy);
}

const toMetres = (lat: number, lon: number): [number, number] => [(lon - CENTRE.lon) * M_PER_DEG_LON, (lat - CENTRE.lat) * M_PER_DEG_LAT];

// Roads that leave the town: to the hills, along the coast inland, and towards the station.
const ROADS: [number, number][][] = [
  [toMetres(41.076, 1.129), toMetres(41.088, 1.124), toMetres(41.1, 1.118), toMetres(41.12, 1.112)],
  [toMetres(41.08, 1.09), toMetres(41.081, 1.11), toMetres(41.0815, 1.13), toMetres(41.083, 1.15), toMetres(41.086, 1.18)],
];

function pixelColour(lat: number, lon: number, mpp: number): Rgb {
  const shore = coastLat(lon);
  const [x, y] = toMetres(lat, lon);
  const aboveShoreM = (lat - shore) * M_PER_DEG_LAT;
  if (aboveShoreM < 0) return SEA;

  const fromCentre = Math.hypot(x, y);
  // The edge of the built-up area wanders, so that the town does not look like a drawn circle.
  const angle = Math.atan2(y, x);
  const townEdge = TOWN_RADIUS_M - 420 + 260 * Math.sin(3 * angle + 1) + 160 * Math.sin(7 * angle + 2) + 90 * Math.sin(13 * angle);
  const inTown = fromCentre < townEdge;
  const u = x * Math.cos(GRID_ANGLE) + y * Math.sin(GRID_ANGLE);
  const v = -x * Math.sin(GRID_ANGLE) + y * Math.cos(GRID_ANGLE);
  let colour: Rgb;
  if (aboveShoreM < 35) colour = SAND;
  else if (inTown) colour = TOWN;
  else {
    // Fields of uneven sizes along the grid, with a hedge between them; woods up in the hills.
    const fu = Math.floor(u / 240);
    const width = 140 + 120 * hash(fu, 7);
    const fv = Math.floor(v / width);
    const pick = hash(fu, fv);
    const wooded = lat > 41.088 + 0.004 * Math.sin(lon * 300);
    colour = wooded ? (pick < 0.8 ? FOREST : FIELD_A) : pick < 0.45 ? FIELD_A : pick < 0.85 ? FIELD_B : FOREST;
    const hedge = Math.min(((u % 240) + 240) % 240, ((v % width) + width) % width);
    if (!wooded && mpp < 8 && hedge < Math.max(2, mpp)) colour = HEDGE;
  }

  if (inTown && aboveShoreM >= 35) {
    const block = [Math.floor(u / 110), Math.floor(v / 110)] as const;
    if (hash(block[0], block[1]) < 0.1 && fromCentre > 250) colour = PARK;
    if (mpp < 6) {
      const half = Math.max(3.5, mpp * 0.6);
      const du = Math.abs((((u % 110) + 110) % 110) - 55);
      const dv = Math.abs((((v % 110) + 110) % 110) - 55);
      const edge = 55 - Math.max(du, dv);
      if (edge < half) colour = STREET;
      else if (edge < half + Math.max(1, mpp)) colour = STREET_EDGE;
    }
  }

  // Main roads: the promenade along the shore, a coarse town grid and the roads out of town.
  const roadHalf = Math.max(6, mpp * 1.2);
  let road = Math.abs(aboveShoreM - 55);
  if (inTown) {
    road = Math.min(road, Math.abs((((u % 550) + 550) % 550) - 275) > 275 - roadHalf ? 0 : Infinity);
    road = Math.min(road, Math.abs((((v % 550) + 550) % 550) - 275) > 275 - roadHalf ? 0 : Infinity);
  }
  for (const line of ROADS) {
    for (let i = 1; i < line.length; i++) road = Math.min(road, segmentDistance(x, y, line[i - 1]!, line[i]!));
  }
  if (road < roadHalf) return ROAD;
  if (road < roadHalf + Math.max(1.5, mpp)) return ROAD_EDGE;
  return colour;
}

/** The PNG of tile (z, x, y) in the usual web-map numbering. */
export function drawTile(z: number, tx: number, ty: number): Buffer {
  const worldSize = SIZE * 2 ** z;
  const rgb = new Uint8Array(SIZE * SIZE * 3);
  const mppAtEquator = 40_075_016 / worldSize;
  for (let py = 0; py < SIZE; py++) {
    const gy = ty * SIZE + py + 0.5;
    const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * gy) / worldSize))) * 180) / Math.PI;
    const mpp = mppAtEquator * Math.cos((lat * Math.PI) / 180);
    for (let px = 0; px < SIZE; px++) {
      const lon = ((tx * SIZE + px + 0.5) / worldSize) * 360 - 180;
      const [r, g, b] = pixelColour(lat, lon, mpp);
      const o = (py * SIZE + px) * 3;
      rgb[o] = r;
      rgb[o + 1] = g;
      rgb[o + 2] = b;
    }
  }
  return encodePng(SIZE, SIZE, rgb);
}

const MAX_ZOOM = 19;
const cache = new Map<string, Buffer>();
const CACHE_SIZE = 512;

/** A tile from the cache or freshly drawn; null when the numbers name no tile. */
export function tile(z: number, x: number, y: number): Buffer | null {
  if (z < 0 || z > MAX_ZOOM || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) return null;
  const key = `${z}/${x}/${y}`;
  let png = cache.get(key);
  if (png) {
    cache.delete(key);
  } else {
    png = drawTile(z, x, y);
    if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  }
  cache.set(key, png);
  return png;
}
