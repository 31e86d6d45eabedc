// The records the app reads from answers, field by field, as its modules read them: place records
// (src/places/place-record.ts and the detail pages of each kind), information points, tapas
// stops, the reporter's own reports (docs/content-markup.md). Text fields are display markup and
// must be text; ids and numbers may come as numbers or as numeric text.
import { sameValue } from '../../src/core/compare.ts';

export type FieldKind =
  /** A whole number from 0 up, as a number or as text. */
  | 'id'
  /** A number, or numeric text. */
  | 'number'
  /** A text, which the app puts into the page as display markup. */
  | 'text'
  /** A text or a number: the app reads it as text either way. */
  | 'plain'
  /** A longitude or latitude, or the empty text for a place without a position. */
  | 'coordinate'
  /** A list of photos, each a record with its percent-encoded address in `url`. */
  | 'photos'
  /** A list. */
  | 'list';

export type Fields = Readonly<Record<string, FieldKind>>;

const POSITIONED: Fields = { mapsx: 'coordinate', mapsy: 'coordinate' };
const PLACE: Fields = {
  id: 'id',
  nom: 'text',
  tipus: 'number',
  fotos: 'photos',
  distancia: 'text',
  adresa: 'text',
  telefon: 'text',
  mail: 'text',
  web: 'text',
  text: 'text',
  ...POSITIONED,
};

/** The fields of each kind: those its list rows, detail page, filters and maps read. */
export const RECORD_FIELDS = {
  quefer: { ...PLACE, horaris: 'text', preu: 'text', mp3: 'text', platges: 'text' },
  dormir: { ...PLACE, facebook: 'text', reserves: 'text', serveis: 'text', categoria: 'number', superior: 'number' },
  menjar: { ...PLACE, facebook: 'text', reserves: 'text', horari: 'text', serveis: 'text', preu: 'plain', tipusmenjar: 'list' },
  comers: { ...PLACE, foto: 'text', horaris: 'text' },
  info: {
    id: 'id',
    nom: 'text',
    tipus: 'number',
    foto: 'text',
    adresa: 'text',
    telefon: 'text',
    mail: 'text',
    web: 'text',
    text: 'text',
    documents: 'list',
    ...POSITIONED,
  },
  tapa: {
    id: 'id',
    numero: 'number',
    nom: 'text',
    restaurant: 'text',
    foto: 'text',
    adresa: 'text',
    telefon: 'text',
    horari: 'text',
    preu: 'plain',
    text: 'text',
    ...POSITIONED,
  },
  category: { id: 'id', nom: 'text' },
  // The reporter's own reports: "a record of texts", of which the page shows each as text. The
  // page shows neither the reporter's name nor phone, and a service need not send them.
  report: {
    id: 'id',
    data: 'plain',
    text: 'plain',
    estat: 'plain',
    estat_icona: 'text',
    estat_color: 'text',
    foto: 'text',
    thumb: 'text',
    mapsx: 'number',
    mapsy: 'number',
    observacions: 'plain',
  },
} as const satisfies Record<string, Fields>;

export type RecordKind = keyof typeof RECORD_FIELDS;

const NUMERIC = /^\s*-?\d+(\.\d+)?\s*$/;
const WHOLE = /^\d+$/;

/** "a number", "a list", … : what a value is, for a message. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return value === '' ? 'the empty text' : 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isNumberLike(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && NUMERIC.test(value));
}

/** The problem of one field value, or null when the app can read it. */
function fieldProblem(value: unknown, kind: FieldKind, where: string): string | null {
  const is = `${where} is ${kindOf(value)}`;
  switch (kind) {
    case 'id':
      if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return null;
      if (typeof value === 'string' && WHOLE.test(value)) return null;
      return `${is}, a whole number expected`;
    case 'number':
      return isNumberLike(value) ? null : `${is}, a number expected`;
    case 'text':
      return typeof value === 'string' ? null : `${is}, text expected`;
    case 'plain':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? null : `${is}, text expected`;
    case 'coordinate':
      return value === '' || isNumberLike(value) ? null : `${is}, a coordinate or the empty text expected`;
    case 'list':
      return Array.isArray(value) ? null : `${is}, a list expected`;
    case 'photos': {
      if (!Array.isArray(value)) return `${is}, a list of photos expected`;
      for (const [n, photo] of (value as unknown[]).entries()) {
        if (!isRecord(photo)) return `${where}[${n}] is ${kindOf(photo)}, a photo record expected`;
        if (!('url' in photo)) return `${where}[${n}].url is missing`;
        if (typeof photo.url !== 'string') return `${where}[${n}].url is ${kindOf(photo.url)}, text expected`;
      }
      return null;
    }
  }
}

/** Every problem of a record of a kind, each naming the field where it is. */
export function recordProblems(value: unknown, kind: RecordKind, where: string): string[] {
  if (!isRecord(value)) return [`${where} is ${kindOf(value)}, a record expected`];
  const problems: string[] = [];
  for (const [field, fieldKind] of Object.entries(RECORD_FIELDS[kind] as Fields)) {
    if (!Object.hasOwn(value, field)) {
      problems.push(`${where}.${field} is missing`);
      continue;
    }
    const problem = fieldProblem(value[field], fieldKind, `${where}.${field}`);
    if (problem) problems.push(problem);
  }
  return problems;
}

/** The longitude and latitude of a place record, when it has both. */
export function positionOf(value: unknown): { longitude: number; latitude: number } | null {
  if (!isRecord(value) || !isNumberLike(value.mapsx) || !isNumberLike(value.mapsy)) return null;
  const longitude = Number(value.mapsx);
  const latitude = Number(value.mapsy);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || (latitude === 0 && longitude === 0)) return null;
  return { longitude, latitude };
}

/** Whether a record carries the id asked for, compared loosely as the app compares ids. */
export function hasId(value: unknown, id: unknown): boolean {
  return isRecord(value) && sameValue(value.id, id);
}
