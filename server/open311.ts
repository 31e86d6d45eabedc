// A read-only view of the towns' street reports in the form of Open311 GeoReport v2, for other
// programs that read reports in that standard: the one service, a town's reports, one report.
// JSON only. The reporter's details (name, phone, e-mail, identity number, device id, push token,
// system) are never selected, so they cannot reach an answer.
import type { ServerResponse } from 'node:http';
import type { Db } from './db.ts';
import { findTown, InputError, makeContext, Query, resolveLang, type Ctx, type Lang, type Town } from './ops/context.ts';
import { isoDateTime } from './dates.ts';
import { photoAddress } from './upload.ts';
import { LAST_CHANGE_SQL } from './staff/reports.ts';

export const OPEN311_PREFIX = '/open311/v2/';
export const SERVICE_CODE = 'incidencia';
export const DEFAULT_PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 200;

/** A report is closed when its state is finished: resolved (green) or turned down (red). */
const CLOSED = "s.color IN ('green', 'red')";

const REQUEST_PATH = /^requests\/(\d{1,9})\.json$/;
/** A W3C datetime; the standard asks for the zone, so a time without one is refused. */
const DATETIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(\.\d{1,9})?)?(Z|([+-])(\d{2}):(\d{2}))$/;
const LOCALE = /^[A-Za-z]{2,3}([-_][A-Za-z0-9]{1,8}){0,3}$/;
const WHOLE = /^\d{1,9}$/;

/** The service's own texts in each language; its name is the town's own title of its incident page when it has one. */
const SERVICE_TEXTS: Record<string, { name: string; description: string; keywords: string; group: string }> = {
  ca: {
    name: 'Incidències',
    description: "Problemes a la via pública que l'Ajuntament ha d'arreglar: enllumenat, neteja, contenidors, voreres, mobiliari urbà.",
    keywords: 'via pública,enllumenat,neteja,contenidors,voreres,mobiliari urbà',
    group: 'Via pública',
  },
  es: {
    name: 'Incidencias',
    description:
      'Problemas en la vía pública que el Ayuntamiento debe arreglar: alumbrado, limpieza, contenedores, aceras, mobiliario urbano.',
    keywords: 'vía pública,alumbrado,limpieza,contenedores,aceras,mobiliario urbano',
    group: 'Vía pública',
  },
  en: {
    name: 'Street problems',
    description: 'Problems in the street for the town council to fix: lighting, cleaning, bins, pavements, street furniture.',
    keywords: 'street,lighting,cleaning,bins,pavements,street furniture',
    group: 'Street',
  },
};

interface RequestRow {
  id: number;
  data: string;
  missatge: string;
  observacions: string;
  lat: number;
  lon: number;
  foto: string | null;
  closed: 0 | 1;
  /** The time of the last change by the council's staff, or the report's own. */
  updated: string;
}

// Only the columns the view serves: none of the reporter's.
const REQUEST_SELECT = `
  SELECT i.id, i.data, i.missatge, i.observacions, i.lat, i.lon, i.foto, ${CLOSED} AS closed,
         COALESCE(${LAST_CHANGE_SQL}, i.data) AS updated
    FROM incidents i
    JOIN incident_states s ON s.id = i.state_id
   WHERE i.town_id = ?`;
const ORDER = ' ORDER BY i.data DESC, i.id DESC';

export interface Open311Options {
  publicUrl: string;
  now: () => Date;
  /** Decimals of the positions served (3 is about a hundred metres); the reports keep the phone's own. */
  positionDecimals: number;
}

/** A position rounded to the view's decimals, since the phone's own fix is often the reporter's door. */
const rounded = (degrees: number, decimals: number): number => Number(degrees.toFixed(decimals));

/**
 * The answer to a request under "/open311/v2/": a list, as the standard answers every call.
 * Throws InputError for anything it refuses, which the server answers as its other errors.
 */
export function answerOpen311(
  db: Db,
  method: string,
  path: string,
  params: URLSearchParams,
  options: Open311Options,
  res: Pick<ServerResponse, 'setHeader'>,
): unknown[] {
  if (method !== 'GET' && method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    throw new InputError('this view is read-only: use GET', 405);
  }
  const rest = path.slice(OPEN311_PREFIX.length);
  const one = REQUEST_PATH.exec(rest);
  if (rest !== 'services.json' && rest !== 'requests.json' && !one) {
    throw new InputError(rest.endsWith('.xml') ? 'only JSON is served: use .json' : 'not found', 404);
  }

  const query = new Query(params);
  const town = findTown(db, query.whole('jurisdiction_id'));
  if (!town) throw new InputError('unknown town', 404);
  const ctx = makeContext(db, town, requestLang(db, query, town), query, options.publicUrl, options.now());
  const serviceName = nameOf(ctx);
  const requestOf = (row: RequestRow): Record<string, unknown> => publicRequest(ctx, row, serviceName, options.positionDecimals);

  if (rest === 'services.json') {
    const texts = textsOf(ctx.lang);
    return [
      {
        service_code: SERVICE_CODE,
        service_name: serviceName,
        description: texts.description,
        metadata: false,
        type: 'realtime',
        keywords: texts.keywords,
        group: texts.group,
      },
    ];
  }
  if (one) {
    const row = db.first<RequestRow>(`${REQUEST_SELECT} AND i.id = ?`, town.id, Number(one[1]));
    if (!row) throw new InputError('unknown service request', 404);
    return [requestOf(row)];
  }
  return listRequests(ctx, params).map(requestOf);
}

function listRequests(ctx: Ctx, params: URLSearchParams): RequestRow[] {
  const q = ctx.query;
  // Every key is checked first, so a bad one is refused even where the ids make it moot.
  const ids = listOf(params, 'service_request_id', 2000);
  if (ids.some((id) => !WHOLE.test(id))) throw new InputError('"service_request_id" must be whole numbers');
  if (ids.length > MAX_PAGE_SIZE) throw new InputError(`"service_request_id" names at most ${MAX_PAGE_SIZE} requests`);
  const codes = listOf(params, 'service_code', 200);
  const statuses = listOf(params, 'status', 40);
  if (statuses.some((s) => s !== 'open' && s !== 'closed')) throw new InputError('"status" must be "open" or "closed"');
  const start = datetime(q, 'start_date', Math.ceil);
  const end = datetime(q, 'end_date', Math.floor);
  if (start !== undefined && end !== undefined && start > end) throw new InputError('"start_date" is after "end_date"');
  const page = q.whole('page', { fallback: 1 });
  const size = q.whole('page_size', { fallback: DEFAULT_PAGE_SIZE, max: MAX_PAGE_SIZE });
  if (page < 1) throw new InputError('"page" counts from 1');
  if (size < 1) throw new InputError('"page_size" must be at least 1');

  // As the standard says, ids override every other filter; their number bounds the answer.
  if (ids.length > 0) {
    // Read as numbers and written back by JSON, so that "01" is the id 1 and never a JSON text of its own.
    return ctx.db.all<RequestRow>(
      `${REQUEST_SELECT} AND i.id IN (SELECT value FROM json_each(?))${ORDER}`,
      ctx.town.id,
      JSON.stringify(ids.map(Number)),
    );
  }
  if (codes.length > 0 && !codes.includes(SERVICE_CODE)) return [];

  let sql = REQUEST_SELECT;
  const values: (string | number)[] = [ctx.town.id];
  const wanted = new Set(statuses);
  if (wanted.size === 1) sql += wanted.has('closed') ? ` AND ${CLOSED}` : ` AND NOT ${CLOSED}`;
  // Report times are stored as local-time texts, which sort as the times do.
  if (start !== undefined) {
    sql += ' AND i.data >= ?';
    values.push(isoDateTime(new Date(start)));
  }
  if (end !== undefined) {
    sql += ' AND i.data <= ?';
    values.push(isoDateTime(new Date(end)));
  }
  sql += `${ORDER} LIMIT ? OFFSET ?`;
  values.push(size, (page - 1) * size);
  return ctx.db.all<RequestRow>(sql, ...values);
}

function publicRequest(ctx: Ctx, row: RequestRow, serviceName: string, decimals: number): Record<string, unknown> {
  const when = w3cDateTime(row.data);
  return {
    service_request_id: String(row.id),
    status: row.closed ? 'closed' : 'open',
    status_notes: row.observacions,
    service_code: SERVICE_CODE,
    service_name: serviceName,
    description: row.missatge,
    requested_datetime: when,
    updated_datetime: w3cDateTime(row.updated),
    lat: rounded(row.lat, decimals),
    long: rounded(row.lon, decimals),
    address: '',
    media_url: row.foto ? ctx.url(photoAddress(row.foto)) : '',
  };
}

/**
 * The language of the request: the service's own `lang` (a language id) when given, else the
 * standard's `locale` (a language tag such as "es" or "en-GB") by its first part; a language the
 * town lacks gives the town's default, as everywhere in the service.
 */
function requestLang(db: Db, query: Query, town: Town): Lang {
  if (query.has('lang')) return resolveLang(db, town, query.text('lang', 10));
  const locale = query.text('locale', 35) ?? '';
  if (locale === '') return resolveLang(db, town, undefined);
  if (!LOCALE.test(locale)) throw new InputError('"locale" is not a language tag');
  const code = locale.split(/[-_]/)[0]!.toLowerCase();
  const found = db.first<Lang>(
    'SELECT l.id, l.codi FROM languages l JOIN town_languages tl ON tl.lang_id = l.id AND tl.town_id = ? WHERE l.codi = ?',
    town.id,
    code,
  );
  return found ?? resolveLang(db, town, undefined);
}

const textsOf = (lang: Lang) => SERVICE_TEXTS[lang.codi] ?? SERVICE_TEXTS.en!;

/** The town's own title of its incident page, so that a town that words it differently keeps its words. */
function nameOf(ctx: Ctx): string {
  const row = ctx.db.first<{ text: string }>(
    "SELECT text FROM translations WHERE town_id = ? AND scope = 'incidencies' AND tag = 'incidencies_titol' AND lang_id = ?",
    ctx.town.id,
    ctx.lang.id,
  );
  return row?.text ?? textsOf(ctx.lang).name;
}

/** The values of a key given once or more, each a comma-separated list; empty when absent. */
function listOf(params: URLSearchParams, name: string, max: number): string[] {
  const all = params.getAll(name);
  if (all.length === 0) return [];
  const joined = all.join(',');
  if (joined.length > max) throw new InputError(`"${name}" is too long`);
  const list = joined.split(',');
  if (list.some((v) => v === '')) throw new InputError(`"${name}" holds an empty value`);
  return list;
}

/** A datetime filter as a time in milliseconds, rounded to whole seconds as the reports' times are. */
function datetime(query: Query, name: string, round: (x: number) => number): number | undefined {
  const raw = query.text(name, 40);
  if (raw === undefined) return undefined;
  // A "+" of the offset sent without percent-encoding reads back as a space.
  const m = DATETIME.exec(raw.replace(/ (\d{2}:\d{2})$/, '+$1'));
  if (!m) throw new InputError(`"${name}" must be a datetime such as 2025-06-10T12:00:00Z`);
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number) as [number, number, number, number, number, number];
  const fraction = m[7] ? Number(m[7]) : 0;
  const offset = m[8] === 'Z' ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11]));
  const day = new Date(0);
  day.setUTCFullYear(y, mo - 1, d);
  const real = day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
  if (!real || h > 23 || mi > 59 || s > 59 || Math.abs(offset) > 14 * 60 || Number(m[11] ?? 0) > 59) {
    throw new InputError(`"${name}" is not a real datetime`);
  }
  const ms = day.getTime() + ((h * 60 + mi - offset) * 60 + s + fraction) * 1000;
  return round(ms / 1000) * 1000;
}

/** A stored local-time text with the service's offset from UTC at that time, as the standard asks. */
function w3cDateTime(local: string): string {
  const [y = 1970, mo = 1, d = 1, h = 0, mi = 0, s = 0] = (local.match(/\d+/g) ?? []).map(Number);
  const east = -new Date(y, mo - 1, d, h, mi, s).getTimezoneOffset();
  const abs = Math.abs(east);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${local.slice(0, 19)}${east < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}
