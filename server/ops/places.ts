// Place records of every kind, the nearby-ordered lists ("geo_" operations) and the detail
// operations by id. The query key `lat` carries the phone's longitude and `lon` its latitude;
// 0 and 0 means no position, and the list keeps the town's own order with no distance.
import { distanceMetres, formatDistance } from '../geo.ts';
import type { Ctx } from './context.ts';
import { AnswerBytes, type Answer, type PlaceRecord } from './types.ts';
import { shopMapMarkup } from './maps.ts';

export type PlaceKind = 'quefer' | 'dormir' | 'menjar' | 'comers' | 'info';

/** Which of the eating places a list holds: tipus 1 eating place, 2 bar, 0 both. */
export type EatingList = 'menjar' | 'beure' | 'all';

export interface Position {
  lat: number;
  lon: number;
}

interface PlaceRow {
  id: number;
  tipus: number;
  adresa: string;
  telefon: string;
  mail: string;
  web: string;
  facebook: string;
  reserves: string;
  mp3: string;
  platges: string;
  foto: string;
  categoria: number;
  superior: number;
  preu_rang: number | null;
  mapsx: number | null;
  mapsy: number | null;
  nom: string;
  text: string;
  horaris: string;
  horari: string;
  serveis: string;
  preu: string;
}

export interface Selection {
  id?: number;
  /** Category of the list; 0 or absent for every place of the kind. */
  tipus?: number;
  eating?: EatingList;
  position?: Position | null;
}

// The WHERE and ORDER BY pieces are fixed texts; every value travels as a bound parameter.
const EATING_FILTER: Record<EatingList, string> = {
  menjar: 'AND p.tipus <> 2',
  beure: 'AND p.tipus IN (0, 2)',
  all: '',
};

function selectPlaces(ctx: Ctx, kind: PlaceKind, sel: Selection): readonly PlaceRow[] {
  const where = [
    'p.town_id = ? AND p.kind = ?',
    sel.id !== undefined ? 'AND p.id = ?' : '',
    sel.tipus ? 'AND p.tipus = ?' : '',
    sel.eating ? EATING_FILTER[sel.eating] : '',
  ].join(' ');
  const params: (number | string)[] = [ctx.lang.id, ctx.town.id, kind];
  if (sel.id !== undefined) params.push(sel.id);
  if (sel.tipus) params.push(sel.tipus);
  return ctx.db.all<PlaceRow>(
    `SELECT p.id, p.tipus, p.adresa, p.telefon, p.mail, p.web, p.facebook, p.reserves, p.mp3, p.platges, p.foto,
            p.categoria, p.superior, p.preu_rang, p.mapsx, p.mapsy,
            t.nom, t.text, t.horaris, t.horari, t.serveis, t.preu
       FROM places p JOIN place_texts t ON t.place_id = p.id AND t.lang_id = ?
      WHERE ${where} ORDER BY p.ordre, p.id`,
    ...params,
  );
}

/** A row of a set with its place in the set and its distance from the phone (null without one). */
interface Placed {
  row: PlaceRow;
  index: number;
  dist: number | null;
}

/** The rows in the selection's order: nearest first, places without a position last. */
function ordered(rows: readonly PlaceRow[], position: Position | null | undefined): Placed[] {
  const placed = rows.map((row, index) => ({
    row,
    index,
    dist: !position || row.mapsx === null || row.mapsy === null ? null : distanceMetres(row.mapsy, row.mapsx, position.lat, position.lon),
  }));
  if (!position) return placed;
  // The sort is stable, so ties keep the town's order. Done here rather than in SQL: a JavaScript
  // function called from the query costs more than the query.
  const key = (entry: { dist: number | null }): number => entry.dist ?? Number.MAX_VALUE;
  return placed.sort((a, b) => key(a) - key(b));
}

/** Rows of a child table grouped by place, for the places of one kind (or one place). */
function groupByPlace<T extends { place_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const list = groups.get(row.place_id);
    if (list) list.push(row);
    else groups.set(row.place_id, [row]);
  }
  return groups;
}

function childRows<T extends { place_id: number }>(
  ctx: Ctx,
  table: string,
  columns: string,
  kind: PlaceKind,
  id?: number,
  extra = '',
): Map<number, T[]> {
  // `table`, `columns` and `extra` come from the fixed calls below, never from a request.
  const scope = id === undefined ? 'c.place_id IN (SELECT id FROM places WHERE town_id = ? AND kind = ?)' : 'c.place_id = ?';
  const params: (number | string)[] = id === undefined ? [ctx.town.id, kind] : [id];
  if (extra) params.push(ctx.lang.id);
  return groupByPlace(
    ctx.db.all<T>(`SELECT c.place_id, ${columns} FROM ${table} c WHERE ${scope} ${extra} ORDER BY c.place_id, c.ordre`, ...params),
  );
}

interface PlaceSet {
  rows: readonly PlaceRow[];
  /** The records' JSON texts around their distance, in row order, by the public address they were written with (their links hold it). */
  texts: Map<string, RecordText[]>;
  photos: Map<number, { place_id: number; url: string }[]>;
  cuisines: Map<number, { place_id: number; cuisine_type_id: number }[]>;
  documents: Map<number, { place_id: number; nom: string; url: string }[]>;
}

/**
 * The places, their photos, cuisines and documents are never written by the service, only seeded,
 * so each selection is read from the database once and kept with it; reading 1,000 places made
 * most of a nearby list's time. A selection that finds nothing is not kept, so that requests for
 * categories that do not exist cannot make the store grow.
 */
const placeSets = new WeakMap<Ctx['db'], Map<string, PlaceSet>>();

function readPlaceSet(ctx: Ctx, kind: PlaceKind, sel: Selection): PlaceSet {
  const rows = selectPlaces(ctx, kind, sel);
  const none = new Map<number, never[]>();
  if (rows.length === 0) return { rows, texts: new Map(), photos: none, cuisines: none, documents: none };
  const photos = childRows<{ place_id: number; url: string }>(ctx, 'place_photos', 'c.url', kind, sel.id);
  const cuisines =
    kind === 'menjar'
      ? groupByPlace(
          ctx.db.all<{ place_id: number; cuisine_type_id: number }>(
            sel.id === undefined
              ? `SELECT c.place_id, c.cuisine_type_id FROM place_cuisines c JOIN cuisine_types ct ON ct.id = c.cuisine_type_id
                  WHERE ct.town_id = ? ORDER BY c.place_id, ct.ordre`
              : `SELECT c.place_id, c.cuisine_type_id FROM place_cuisines c JOIN cuisine_types ct ON ct.id = c.cuisine_type_id
                  WHERE c.place_id = ? ORDER BY ct.ordre`,
            sel.id === undefined ? ctx.town.id : sel.id,
          ),
        )
      : none;
  const documents =
    kind === 'info'
      ? childRows<{ place_id: number; nom: string; url: string }>(ctx, 'place_documents', 'c.nom, c.url', kind, sel.id, 'AND c.lang_id = ?')
      : none;
  return { rows, texts: new Map(), photos, cuisines, documents };
}

function placeSet(ctx: Ctx, kind: PlaceKind, sel: Selection): PlaceSet {
  let sets = placeSets.get(ctx.db);
  if (!sets) placeSets.set(ctx.db, (sets = new Map<string, PlaceSet>()));
  // Keyed by what the query selects: category 0 is every category, and the mixed eating list is no filter.
  const key = [ctx.town.id, ctx.lang.id, kind, sel.id ?? '', sel.tipus || '', sel.eating ? EATING_FILTER[sel.eating] : ''].join('|');
  let set = sets.get(key);
  if (!set) {
    set = readPlaceSet(ctx, kind, sel);
    if (set.rows.length > 0) sets.set(key, set);
  }
  return set;
}

/** One place as its operations answer it, with the distance text the list shows (empty without one). */
function placeRecord(ctx: Ctx, kind: PlaceKind, set: PlaceSet, row: PlaceRow, distancia: string): PlaceRecord {
  const encoded = (address: string): string => (address ? encodeURIComponent(ctx.url(address)) : '');
  const fotos = (set.photos.get(row.id) ?? []).map((p) => ({ url: encoded(p.url) }));
  const mapsx = row.mapsx ?? '';
  const mapsy = row.mapsy ?? '';
  // Written out field by field: spreading shared parts into each record made long lists many times slower.
  switch (kind) {
    case 'quefer':
      return {
        id: row.id,
        nom: row.nom,
        tipus: row.tipus,
        fotos,
        distancia,
        adresa: row.adresa,
        telefon: row.telefon,
        mail: row.mail,
        web: row.web,
        text: row.text,
        horaris: row.horaris,
        preu: row.preu,
        mp3: row.mp3 ? ctx.url(row.mp3) : '',
        platges: row.platges,
        mapsx,
        mapsy,
      };
    case 'dormir':
      return {
        id: row.id,
        nom: row.nom,
        tipus: row.tipus,
        fotos,
        distancia,
        adresa: row.adresa,
        telefon: row.telefon,
        mail: row.mail,
        web: row.web,
        facebook: row.facebook,
        reserves: row.reserves,
        text: row.text,
        serveis: row.serveis,
        categoria: row.categoria,
        superior: row.superior,
        mapsx,
        mapsy,
      };
    case 'menjar':
      return {
        id: row.id,
        nom: row.nom,
        tipus: row.tipus,
        fotos,
        distancia,
        adresa: row.adresa,
        telefon: row.telefon,
        mail: row.mail,
        web: row.web,
        facebook: row.facebook,
        reserves: row.reserves,
        text: row.text,
        horari: row.horari,
        preu: row.preu_rang ?? '',
        serveis: row.serveis,
        tipusmenjar: (set.cuisines.get(row.id) ?? []).map((c) => c.cuisine_type_id),
        mapsx,
        mapsy,
      };
    case 'comers':
      return {
        id: row.id,
        nom: row.nom,
        tipus: row.tipus,
        foto: encoded(row.foto),
        fotos,
        distancia,
        adresa: row.adresa,
        telefon: row.telefon,
        mail: row.mail,
        web: row.web,
        text: row.text,
        horaris: row.horaris,
        mapsx,
        mapsy,
      };
    case 'info':
      return {
        id: row.id,
        nom: row.nom,
        tipus: row.tipus,
        foto: row.foto ? ctx.url(row.foto) : '',
        adresa: row.adresa,
        telefon: row.telefon,
        mail: row.mail,
        web: row.web ? encodeURIComponent(row.web) : '',
        text: row.text,
        documents: (set.documents.get(row.id) ?? []).map((d) => ({ nom: d.nom, url: encoded(d.url) })),
        mapsx,
        mapsy,
      };
  }
}

const distanceText = (dist: number | null, ctx: Ctx): string => (dist === null ? '' : formatDistance(dist, ctx.lang.codi));

/** The place records of one kind, in the order of the selection. */
export function placeRecords(ctx: Ctx, kind: PlaceKind, sel: Selection = {}): PlaceRecord[] {
  const set = placeSet(ctx, kind, sel);
  return ordered(set.rows, sel.position).map(({ row, dist }) => placeRecord(ctx, kind, set, row, distanceText(dist, ctx)));
}

/** A record's JSON text (UTF-8) around its distance: everything up to the distance's value, and after it. */
interface RecordText {
  head: Buffer;
  tail: Buffer;
}

const DISTANCE_MEMBER = ',"distancia":""';

function recordTextsOf(ctx: Ctx, kind: PlaceKind, set: PlaceSet): RecordText[] {
  const publicUrl = ctx.url('/');
  let texts = set.texts.get(publicUrl);
  if (!texts) {
    texts = set.rows.map((row) => {
      const text = JSON.stringify(placeRecord(ctx, kind, set, row, ''));
      // The member's name cannot occur inside a string of the text: quotes there are escaped.
      const found = text.indexOf(DISTANCE_MEMBER);
      if (found < 0) throw new Error(`the records of "${kind}" carry no distance`);
      const at = found + DISTANCE_MEMBER.length - 2;
      return { head: Buffer.from(text.slice(0, at)), tail: Buffer.from(text.slice(at + 2)) };
    });
    set.texts.set(publicUrl, texts);
  }
  return texts;
}

// The few distance texts there are ("350 m", "1,2 km"), as JSON values.
const distanceValues = new Map<string, Buffer>();
function distanceValue(text: string): Buffer {
  let value = distanceValues.get(text);
  if (!value) distanceValues.set(text, (value = Buffer.from(JSON.stringify(text))));
  return value;
}

const COMMA = Buffer.from(',');

/**
 * The answer of a nearby list, the same text as its records' own would be. Only the order and the
 * distances change from one phone to the next, so each record's text is made once and kept with
 * its set, as bytes: a list of 1,000 places spent most of its time writing them out again, and
 * encoding the whole text for sending.
 */
function listText(ctx: Ctx, kind: PlaceKind, set: PlaceSet, places: readonly Placed[], extra = ''): AnswerBytes {
  const texts = recordTextsOf(ctx, kind, set);
  const parts: Buffer[] = [Buffer.from('{"items":[')];
  for (const { index, dist } of places) {
    const text = texts[index]!;
    if (parts.length > 1) parts.push(COMMA);
    parts.push(text.head, distanceValue(distanceText(dist, ctx)), text.tail);
  }
  parts.push(Buffer.from(`]${extra}}`));
  return new AnswerBytes(Buffer.concat(parts));
}

/** The phone's position from `lat` (longitude) and `lon` (latitude); null for 0 and 0. */
export function positionOf(ctx: Ctx): Position | null {
  const longitude = ctx.query.degrees('lat', 180, 0);
  const latitude = ctx.query.degrees('lon', 90, 0);
  return longitude === 0 && latitude === 0 ? null : { lat: latitude, lon: longitude };
}

/** A nearby list of the selection, nearest first. */
function nearbyList(ctx: Ctx, kind: PlaceKind, sel: Selection): AnswerBytes {
  const set = placeSet(ctx, kind, sel);
  return listText(ctx, kind, set, ordered(set.rows, sel.position));
}

/** "geo_quefer", "geo_allotjaments": a list of one category, 0 for all. */
function categoryList(kind: PlaceKind) {
  return (ctx: Ctx): AnswerBytes => {
    const tipus = ctx.query.whole('cat');
    return nearbyList(ctx, kind, { tipus, position: positionOf(ctx) });
  };
}

/** "geo_menjar", "geo_beure", "geo_menjar_all": no category; `cat` may come empty and is not read. */
function eatingList(eating: EatingList) {
  return (ctx: Ctx): AnswerBytes => {
    ctx.query.whole('cat', { fallback: 0, emptyIsFallback: true });
    return nearbyList(ctx, 'menjar', { eating, position: positionOf(ctx) });
  };
}

/** "…_ampliada": the place by id, or no member when there is none. */
function detail(kind: PlaceKind) {
  return (ctx: Ctx): Answer => ({ items: placeRecords(ctx, kind, { id: ctx.query.whole('id') }) });
}

export const placeOperations = {
  geo_quefer: categoryList('quefer'),
  geo_allotjaments: categoryList('dormir'),
  /** The shops of a category (0 for all), with the map of them beside the list, in the same order. */
  geo_comersos: (ctx: Ctx): AnswerBytes => {
    const sel = { tipus: ctx.query.whole('cat'), position: positionOf(ctx) };
    const set = placeSet(ctx, 'comers', sel);
    const places = ordered(set.rows, sel.position);
    // The map shows no distances.
    const mapa = shopMapMarkup(
      ctx,
      places.map(({ row }) => placeRecord(ctx, 'comers', set, row, '')),
    );
    return listText(ctx, 'comers', set, places, `,"mapa":${JSON.stringify(mapa)}`);
  },
  geo_menjar: eatingList('menjar'),
  geo_beure: eatingList('beure'),
  geo_menjar_all: eatingList('all'),
  quefer_ampliada: detail('quefer'),
  dormir_ampliada: detail('dormir'),
  menjar_ampliada: detail('menjar'),
};
