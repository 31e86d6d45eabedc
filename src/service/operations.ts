// Every request the app sends: its endpoint and its query keys, in the order they are sent.
import { encodeQueryValue } from '../core/query.ts';

export type Endpoint = 'content' | 'culture';

export interface Operation {
  endpoint: Endpoint;
  keys: readonly string[];
}

const MARKUP_KEYS = ['site', 'opt', 'lang'] as const;
const NEARBY_KEYS = ['site', 'opt', 'cat', 'lat', 'lon', 'lang'] as const;
const DETAIL_KEYS = ['site', 'opt', 'lang', 'id'] as const;
const PAGE_KEYS = ['site', 'opt', 'lang', 'inici', 'limit'] as const;
const MY_INCIDENTS_KEYS = ['site', 'opt', 'token', 'uuid'] as const;

const content = (keys: readonly string[]): Operation => ({ endpoint: 'content', keys });
const culture = (keys: readonly string[]): Operation => ({ endpoint: 'culture', keys });

export const OPERATIONS = {
  home: content(['site', 'opt', 'version', 'lang']),
  weather: content(MARKUP_KEYS),
  radio: content(MARKUP_KEYS),
  noticies: content(MARKUP_KEYS),
  noticia: content(['site', 'opt', 'id', 'lang']),
  mesnoticies: content(PAGE_KEYS),
  pregons: content(MARKUP_KEYS),
  mespregons: content(PAGE_KEYS),
  ruta_llista: content(DETAIL_KEYS),
  ruta_mapa: content(DETAIL_KEYS),
  mapa: content(MARKUP_KEYS),

  defaults: content(MARKUP_KEYS),
  quefer_ampliada: content(DETAIL_KEYS),
  dormir_ampliada: content(DETAIL_KEYS),
  menjar_ampliada: content(DETAIL_KEYS),
  geo_quefer: content(NEARBY_KEYS),
  geo_allotjaments: content(NEARBY_KEYS),
  geo_comersos: content(NEARBY_KEYS),
  geo_menjar: content(NEARBY_KEYS),
  geo_beure: content(NEARBY_KEYS),
  geo_menjar_all: content(NEARBY_KEYS),
  add_token_android: content(['site', 'opt', 'id']),
  add_token_ios: content(['site', 'opt', 'id']),
  incidencia_ampliada: content(['site', 'opt', 'id']),

  defaults_incidencies: content(MARKUP_KEYS),
  incidencia: content(['site', 'opt', 'so', 'uuid', 'token', 'nom', 'telefon', 'mail', 'dni', 'missatge', 'lat', 'lon', 'foto']),
  meves_inci_num: content(MY_INCIDENTS_KEYS),
  meves_inci: content(MY_INCIDENTS_KEYS),

  ajuntaments_dies: culture(['id', 'opt', 'lang']),
  ajuntaments_actes_dia: culture(['id', 'opt', 'lang', 'dia']),
  ajuntaments_futurs_actes: culture(['id', 'opt', 'lang', 'limit']),
  ajuntaments_acte: culture(['id', 'opt', 'lang']),
} as const satisfies Record<string, Operation>;

export type OperationName = keyof typeof OPERATIONS;

/** The list kinds of the nearby-ordered place lists. */
export type NearbyKind = 'quefer' | 'allotjaments' | 'comersos' | 'menjar' | 'beure' | 'menjar_all';

export type QueryValue = string | number | boolean;

/** Numbers in plain decimal form: never "1e-7" or "1e+21". */
export function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text) || !Number.isFinite(value)) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

function encodeValue(value: QueryValue): string {
  return encodeQueryValue(typeof value === 'number' ? plainDecimal(value) : value);
}

/**
 * The query of an operation: "?" and its keys in order, each value percent-encoded. `opt` is the
 * operation's name; every other key must be given.
 */
export function buildQuery(name: OperationName, values: Readonly<Record<string, QueryValue>>): string {
  const pairs = OPERATIONS[name].keys.map((key) => {
    const value = key === 'opt' ? name : values[key];
    if (value === undefined) throw new Error(`request "${name}" lacks the key "${key}"`);
    return `${key}=${encodeValue(value)}`;
  });
  return `?${pairs.join('&')}`;
}
