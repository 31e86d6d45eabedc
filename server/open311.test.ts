// The Open311 view of the street reports: the fields it serves and never the reporter's, the
// filters, paging, one report by id, and what it refuses.
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHOTO_METADATA_TEXTS, photoWithMetadata, startTestService, TEST_NOW, type TestService, type Values } from './testing.ts';
import { addDays, isoDateTime } from './dates.ts';

const PHOTO = readFileSync(join(import.meta.dirname, 'seed', 'media', 'news', 'news-01.jpg'));
const PUBLIC_URL = 'https://serveis.almunt.example';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** What the reporters of the test give of themselves; none of it may ever appear in an answer. */
const PERSON = {
  nom: 'Zebulon Quixwright',
  telefon: '699887766',
  mail: 'zq.reporter@example.org',
  dni: 'X1234567L',
  uuid: 'dev-o311-7f3a',
  token: 'tok-o311-9b2c',
  so: 'android-o311x',
};
/** The sample's own reporter and device. */
const PERSONAL_VALUES = [...Object.values(PERSON), 'Marta Puig', '600111222', 'almunt-demo-device'];
/** The service's names for the reporter's details, and the standard's. */
const PERSONAL_KEYS = [
  'nom',
  'telefon',
  'mail',
  'dni',
  'uuid',
  'token',
  'so',
  'first_name',
  'last_name',
  'name',
  'phone',
  'email',
  'device_id',
  'account_id',
];

const MESSAGE = 'Forat a la vorera davant de l\'escola: <perillós> & "fondo"';
const REMARK = 'Reparat per la brigada & revisat';

/** When each report was made: the test's own, and the sample's four (days before seeding). */
const AT = {
  photo: new Date(TEST_NOW.getTime() - 2 * HOUR),
  s1: addDays(TEST_NOW, -1),
  plain: new Date(TEST_NOW.getTime() - 3 * DAY),
  s6: addDays(TEST_NOW, -6),
  s20: addDays(TEST_NOW, -20),
  s40: addDays(TEST_NOW, -40),
  elsewhere: new Date(TEST_NOW.getTime() - HOUR),
};
type Label = keyof typeof AT;
/** Town 8, newest first. */
const ALMUNT: Label[] = ['photo', 's1', 'plain', 's6', 's20', 's40'];
const BULK = 55;

let service: TestService;
let db: Database.Database;
let clock = TEST_NOW;
const ids = {} as Record<Label, string>;
const bulkIds: string[] = [];

/** A report as the incident page sends it, at the given time; gives its id. */
async function report(at: Date, fields: Values): Promise<string> {
  clock = at;
  const r = await service.ask('incidencia', { site: 8, ...PERSON, missatge: '', lat: '41.0771', lon: '1.1309', foto: '', ...fields });
  expect(await r.json()).toEqual({ items: [1] });
  const row = db
    .prepare('SELECT id FROM incidents WHERE town_id = ? AND data = ? AND uuid = ?')
    .get(fields.site ?? 8, isoDateTime(at), PERSON.uuid) as { id: number };
  return String(row.id);
}

beforeAll(async () => {
  // One device sends every report here: its rate is not what these tests are about.
  service = await startTestService({
    now: () => clock,
    publicUrl: PUBLIC_URL,
    limits: { reportsPerDevicePerHour: 0, reportsPerAddressPerHour: 0 },
  });
  db = new Database(join(service.dir, 'data', 'town.sqlite'));
  const upload = await fetch(`${service.url}/gestor/api/v2/createImage.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    // As a phone's camera writes it, with the camera, its owner, the place and a comment inside.
    body: new URLSearchParams({ foto: (await photoWithMetadata(PHOTO, 6)).toString('base64') }).toString(),
  });
  ids.photo = await report(AT.photo, { missatge: MESSAGE, foto: await upload.text() });
  ids.plain = await report(AT.plain, { missatge: 'Banc trencat a la plaça', lat: '41.0702', lon: '1.139' });
  ids.elsewhere = await report(AT.elsewhere, { site: 7, missatge: 'Fanal apagat' });
  for (let i = 0; i < BULK; i++) bulkIds.push(await report(new Date(TEST_NOW.getTime() - i * 60_000), { site: 15, missatge: `Avís ${i}` }));
  for (const label of ['s1', 's6', 's20', 's40'] as const) {
    const row = db.prepare('SELECT id FROM incidents WHERE town_id = 8 AND data = ?').get(isoDateTime(AT[label])) as { id: number };
    ids[label] = String(row.id);
  }
  // The council's answer, which no operation of the app makes: solved (green), with a remark.
  db.prepare('UPDATE incidents SET state_id = 3, observacions = ? WHERE id = ?').run(REMARK, Number(ids.photo));
});
afterAll(async () => {
  db.close();
  await service.close();
});

const keysOf = (value: unknown): string[] =>
  Array.isArray(value)
    ? value.flatMap(keysOf)
    : value !== null && typeof value === 'object'
      ? Object.entries(value).flatMap(([key, inner]) => [key, ...keysOf(inner)])
      : [];

/**
 * A request of the view. Every answer, errors included, is checked for the reporters' details:
 * as values anywhere in its text, and as keys.
 */
async function call(path: string, init?: RequestInit): Promise<{ status: number; body: unknown; headers: Headers }> {
  const response = await fetch(`${service.url}/open311/v2/${path}`, init);
  const text = await response.text();
  for (const value of PERSONAL_VALUES) expect(text.toLowerCase()).not.toContain(value.toLowerCase());
  if (init?.method === 'HEAD') return { status: response.status, body: text, headers: response.headers };
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  const body: unknown = JSON.parse(text);
  expect(keysOf(body).filter((key) => PERSONAL_KEYS.includes(key))).toEqual([]);
  return { status: response.status, body, headers: response.headers };
}

type Item = Record<string, unknown>;
async function items(path: string): Promise<Item[]> {
  const { status, body } = await call(path);
  expect(status, JSON.stringify(body)).toBe(200);
  expect(Array.isArray(body)).toBe(true);
  return body as Item[];
}

/** A query from keys whose values may name a report as "{label}". */
const query = (params: Record<string, string>): string =>
  new URLSearchParams(Object.entries(params).map(([k, v]) => [k, v.replace(/\{(\w+)\}/g, (_, l: Label) => ids[l])])).toString();

const labelOf = (id: unknown): string => Object.entries(ids).find(([, v]) => v === id)?.[0] ?? `? ${String(id)}`;
const listed = async (params: Record<string, string>): Promise<string[]> =>
  (await items(`requests.json?${query(params)}`)).map((item) => labelOf(item.service_request_id));

/** A time as the standard writes it, in UTC or at an offset of some minutes. */
const w3c = (date: Date | number, offsetMinutes = 0): string => {
  const ms = typeof date === 'number' ? date : date.getTime();
  if (offsetMinutes === 0) return new Date(ms).toISOString();
  const abs = Math.abs(offsetMinutes);
  const zone = `${offsetMinutes < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
  return new Date(ms + offsetMinutes * 60_000).toISOString().slice(0, 19) + zone;
};

const SERVICE_FIELDS = ['service_code', 'service_name', 'description', 'metadata', 'type', 'keywords', 'group'];
const REQUEST_FIELDS = [
  'service_request_id',
  'status',
  'status_notes',
  'service_code',
  'service_name',
  'description',
  'requested_datetime',
  'updated_datetime',
  'lat',
  'long',
  'address',
  'media_url',
];

describe('what the view serves', () => {
  it.each([
    ['the service list', 'services.json', { jurisdiction_id: '8' }, SERVICE_FIELDS],
    ["a town's requests", 'requests.json', { jurisdiction_id: '8' }, REQUEST_FIELDS],
    ['closed requests in Spanish', 'requests.json', { jurisdiction_id: '8', status: 'closed', lang: '2' }, REQUEST_FIELDS],
    ['requests by id', 'requests.json', { jurisdiction_id: '8', service_request_id: '{photo},{plain}' }, REQUEST_FIELDS],
    ['one request with a photo', 'requests/{photo}.json', { jurisdiction_id: '8' }, REQUEST_FIELDS],
    ['one request without a photo', 'requests/{plain}.json', { jurisdiction_id: '8' }, REQUEST_FIELDS],
    ['a page of another town', 'requests.json', { jurisdiction_id: '15', page_size: '200' }, REQUEST_FIELDS],
  ])("%s: each element has exactly the standard fields, and none of the reporter's", async (_, path, params, fields) => {
    const list = await items(`${path.replace(/\{(\w+)\}/, (__, l: Label) => ids[l])}?${query(params)}`);
    expect(list.length).toBeGreaterThan(0);
    for (const item of list) {
      expect(Object.keys(item).sort()).toEqual([...fields].sort());
      expect(Object.keys(item).filter((key) => PERSONAL_KEYS.includes(key))).toEqual([]);
    }
  });

  it('one request by id: a one-element list with what the public reported and the council answered', async () => {
    const list = await items(`requests/${ids.photo}.json?jurisdiction_id=8`);
    expect(list).toHaveLength(1);
    const [r] = list as [Item];
    expect(r).toMatchObject({
      service_request_id: ids.photo,
      status: 'closed',
      status_notes: REMARK,
      service_code: 'incidencia',
      service_name: 'Incidències',
      // The position to about a hundred metres: the phone's own fix is often the reporter's door.
      description: MESSAGE,
      lat: 41.077,
      long: 1.131,
      address: '',
    });
    expect(r.requested_datetime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d([+-]\d\d:\d\d)$/);
    expect(Date.parse(String(r.requested_datetime))).toBe(AT.photo.getTime());
    expect(r.updated_datetime).toBe(r.requested_datetime);
    const media = String(r.media_url);
    expect(media.startsWith(`${PUBLIC_URL}/gestor/uploads/`)).toBe(true);
    const photo = Buffer.from(await (await fetch(service.url + media.slice(PUBLIC_URL.length))).arrayBuffer());
    // The picture, turned upright as its orientation tag said, and nothing of the file's metadata.
    const served = await sharp(photo).metadata();
    const sent = await sharp(PHOTO).metadata();
    expect([served.format, served.width, served.height]).toEqual(['jpeg', sent.height, sent.width]);
    expect([served.exif, served.xmp, served.iptc, served.comments, served.orientation]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    for (const text of PHOTO_METADATA_TEXTS) expect(photo.includes(text)).toBe(false);

    const [plain] = (await items(`requests/${ids.plain}.json?jurisdiction_id=8`)) as [Item];
    expect(plain).toMatchObject({ status: 'open', status_notes: '', media_url: '', lat: 41.07, long: 1.139 });
  });

  it("the rounding of positions is a setting of the service; the app's own list keeps the position sent", async () => {
    const own = await startTestService({ publicPositionDecimals: 1 });
    try {
      const r = await own.ask('incidencia', {
        site: 8,
        ...PERSON,
        uuid: 'dev-round',
        missatge: '',
        lat: '41.0771',
        lon: '1.1309',
        foto: '',
      });
      expect(r.status).toBe(200);
      const list = (await (await fetch(`${own.url}/open311/v2/requests.json?jurisdiction_id=8&page_size=1`)).json()) as Item[];
      expect([list[0]!.lat, list[0]!.long]).toEqual([41.1, 1.1]);
      const mine = (await (await own.ask('meves_inci', { site: 8, token: 'false', uuid: 'dev-round' })).json()) as { items: Item[] };
      expect([mine.items[0]!.mapsy, mine.items[0]!.mapsx]).toEqual(['41.0771', '1.1309']);
    } finally {
      await own.close();
    }
  });

  it('open and closed follow the state: received and in progress are open, solved and turned down closed', async () => {
    const status = Object.fromEntries(
      (await items('requests.json?jurisdiction_id=8')).map((r) => [labelOf(r.service_request_id), r.status]),
    );
    // s1 received (grey), s6 in progress (yellow), s20 solved (green), s40 turned down (red).
    expect(status).toEqual({ photo: 'closed', s1: 'open', plain: 'open', s6: 'open', s20: 'closed', s40: 'closed' });
  });

  it.each([
    ['the town default', { jurisdiction_id: '8' }, 'Incidències'],
    ['a language id', { jurisdiction_id: '8', lang: '2' }, 'Incidencias'],
    ['a locale', { jurisdiction_id: '8', locale: 'en' }, 'Street problems'],
    ['a locale with a region', { jurisdiction_id: '8', locale: 'EN_gb' }, 'Street problems'],
    ['a locale the town lacks', { jurisdiction_id: '8', locale: 'fr-FR' }, 'Incidències'],
    ['a language id before a locale', { jurisdiction_id: '8', lang: '2', locale: 'en' }, 'Incidencias'],
    ["another town's own words", { jurisdiction_id: '7', locale: 'en' }, 'Street problems in Serramar'],
  ])('the service name in %s, the same on the service and on its requests', async (_, params, name) => {
    const [svc] = (await items(`services.json?${query(params)}`)) as [Item];
    expect(svc).toMatchObject({ service_code: 'incidencia', service_name: name, metadata: false, type: 'realtime' });
    for (const key of ['description', 'keywords', 'group']) expect(String(svc[key])).not.toBe('');
    const requests = await items(`requests.json?${query(params)}`);
    expect(requests.length).toBeGreaterThan(0);
    expect(new Set(requests.map((r) => r.service_name))).toEqual(new Set([name]));
  });

  it('the description of the service is in each of the three languages', async () => {
    const texts = await Promise.all(
      ['1', '2', '3'].map(async (lang) => (await items(`services.json?jurisdiction_id=8&lang=${lang}`))[0]!.description),
    );
    expect(new Set(texts).size).toBe(3);
  });
});

describe('filters and paging', () => {
  const plainEnd = AT.plain.getTime();
  it.each<[string, Record<string, string>, string[]]>([
    ['no filter, newest first', {}, ALMUNT],
    ['another town', { jurisdiction_id: '7' }, ['elsewhere']],
    ['open', { status: 'open' }, ['s1', 'plain', 's6']],
    ['closed', { status: 'closed' }, ['photo', 's20', 's40']],
    ['both statuses', { status: 'open,closed' }, ALMUNT],
    ['the service code', { service_code: 'incidencia' }, ALMUNT],
    ['a code with no service', { service_code: 'enllumenat' }, []],
    ['a list of codes', { service_code: 'enllumenat,incidencia' }, ALMUNT],
    ['since two days ago', { start_date: w3c(TEST_NOW.getTime() - 2 * DAY) }, ['photo', 's1']],
    ['until two days ago', { end_date: w3c(TEST_NOW.getTime() - 2 * DAY) }, ['plain', 's6', 's20', 's40']],
    [
      'between a week and two days ago',
      { start_date: w3c(TEST_NOW.getTime() - 7 * DAY), end_date: w3c(TEST_NOW.getTime() - 2 * DAY, -300) },
      ['plain', 's6'],
    ],
    ['from the exact time, at another offset', { start_date: w3c(AT.photo, 330) }, ['photo']],
    ['from a moment after it', { start_date: w3c(AT.photo.getTime() + 1) }, []],
    ['until the exact time', { end_date: w3c(plainEnd, 120) }, ['plain', 's6', 's20', 's40']],
    ['until a moment before it', { end_date: w3c(plainEnd - 1) }, ['s6', 's20', 's40']],
    ['a date and a status', { start_date: w3c(TEST_NOW.getTime() - 2 * DAY), status: 'open' }, ['s1']],
    ['ids', { service_request_id: '{s40},{plain}' }, ['plain', 's40']],
    ['ids override the other filters', { service_request_id: '{plain}', status: 'closed', service_code: 'enllumenat' }, ['plain']],
    ["another town's id", { service_request_id: '{elsewhere}' }, []],
    ['ids written with leading zeros', { service_request_id: '0{s40},00{s1}' }, ['s1', 's40']],
    ['page 1 of 2 each', { page_size: '2' }, ['photo', 's1']],
    ['page 2', { page_size: '2', page: '2' }, ['plain', 's6']],
    ['page 3', { page_size: '2', page: '3' }, ['s20', 's40']],
    ['past the last page', { page_size: '2', page: '4' }, []],
    ['a far page', { page: '999999999', page_size: '200' }, []],
    ['a filtered page', { status: 'closed', page_size: '2', page: '2' }, ['s40']],
  ])('%s', async (_, params, expected) => {
    expect(await listed({ jurisdiction_id: '8', ...params })).toEqual(expected);
  });

  it('"01" is the id 1: the sample\'s first report, as "1" gives it', async () => {
    const one = await items('requests.json?jurisdiction_id=8&service_request_id=1');
    expect(one.map((r) => r.service_request_id)).toEqual(['1']);
    expect(await items('requests.json?jurisdiction_id=8&service_request_id=01')).toEqual(one);
  });

  it('the "+" of an offset sent without percent-encoding reads as "+"', async () => {
    const from = w3c(AT.photo, 120);
    expect(from).toContain('+');
    const raw = (await items(`requests.json?jurisdiction_id=8&start_date=${from}`)).map((r) => labelOf(r.service_request_id));
    expect(raw).toEqual(['photo']);
  });

  it('a page holds 50 by default and up to 200 when asked; pages do not overlap and keep the order', async () => {
    const ids15 = async (params: string): Promise<string[]> =>
      (await items(`requests.json?jurisdiction_id=15${params}`)).map((r) => String(r.service_request_id));
    const [first, second, whole] = await Promise.all([ids15(''), ids15('&page=2'), ids15('&page_size=200')]);
    expect(first).toHaveLength(50);
    expect(second).toHaveLength(BULK - 50);
    expect([...first, ...second]).toEqual(whole);
    // Made a minute apart, the latest first.
    expect(whole).toEqual(bulkIds);
  });
});

describe('what the view refuses', () => {
  const ids201 = Array.from({ length: 201 }, (_, i) => String(1_000_000 + i)).join(',');
  it.each<[string, number, string]>([
    ['no town', 400, 'requests.json'],
    ['a town that is not a number', 400, 'requests.json?jurisdiction_id=8abc'],
    ['a town that does not exist', 404, 'requests.json?jurisdiction_id=999'],
    ['no town for the service list', 400, 'services.json'],
    ['no town for one request', 400, 'requests/{photo}.json'],
    ['an unknown id', 404, 'requests/0.json?jurisdiction_id=8'],
    ["another town's report", 404, 'requests/{elsewhere}.json?jurisdiction_id=8'],
    ['an id that is not a number', 404, 'requests/abc.json?jurisdiction_id=8'],
    ['XML of the services', 404, 'services.xml?jurisdiction_id=8'],
    ['XML of the requests', 404, 'requests.xml?jurisdiction_id=8'],
    ['XML of one request', 404, 'requests/{photo}.xml?jurisdiction_id=8'],
    ['another resource', 404, 'tokens.json?jurisdiction_id=8'],
    ['a date in words', 400, 'requests.json?jurisdiction_id=8&start_date=yesterday'],
    ['a date without a time', 400, 'requests.json?jurisdiction_id=8&start_date=2025-06-10'],
    ['a time without a zone', 400, 'requests.json?jurisdiction_id=8&start_date=2025-06-10T12:00:00'],
    ['a space inside the date', 400, 'requests.json?jurisdiction_id=8&start_date=2025-06-10%2012:00:00Z'],
    ['month 13', 400, 'requests.json?jurisdiction_id=8&start_date=2025-13-01T00:00:00Z'],
    ['30 February', 400, 'requests.json?jurisdiction_id=8&end_date=2025-02-30T00:00:00Z'],
    ['hour 24', 400, 'requests.json?jurisdiction_id=8&end_date=2025-06-10T24:00:00Z'],
    ['an offset beyond 14 hours', 400, 'requests.json?jurisdiction_id=8&end_date=2025-06-10T12:00:00%2B15:00'],
    ['an empty date', 400, 'requests.json?jurisdiction_id=8&end_date='],
    ['a start after the end', 400, 'requests.json?jurisdiction_id=8&start_date=2025-06-10T00:00:01Z&end_date=2025-06-10T00:00:00Z'],
    ['a status the standard lacks', 400, 'requests.json?jurisdiction_id=8&status=pending'],
    ['an empty status in a list', 400, 'requests.json?jurisdiction_id=8&status=open,'],
    ['a listed id that is not a number', 400, 'requests.json?jurisdiction_id=8&service_request_id=12x'],
    ['an id of ten digits', 400, 'requests.json?jurisdiction_id=8&service_request_id=1234567890'],
    ['more than 200 ids', 400, `requests.json?jurisdiction_id=8&service_request_id=${ids201}`],
    ['a page size over 200', 400, 'requests.json?jurisdiction_id=8&page_size=201'],
    ['a page size of 0', 400, 'requests.json?jurisdiction_id=8&page_size=0'],
    ['page 0', 400, 'requests.json?jurisdiction_id=8&page=0'],
    ['a negative page', 400, 'requests.json?jurisdiction_id=8&page=-1'],
    ['a page that is not whole', 400, 'requests.json?jurisdiction_id=8&page=1.5'],
    ['a language that is not an id', 400, 'services.json?jurisdiction_id=8&lang=ca'],
    ['a locale that is no language tag', 400, `services.json?jurisdiction_id=8&locale=${encodeURIComponent('<script>')}`],
  ])('%s: %i with a JSON error', async (_, status, path) => {
    const r = await call(path.replace(/\{(\w+)\}/, (__, l: Label) => ids[l]));
    expect(r.status).toBe(status);
    expect(Object.keys(r.body as object)).toEqual(['error']);
  });

  it.each(['POST', 'PUT', 'PATCH', 'DELETE'])('%s is refused with 405, and nothing is stored', async (method) => {
    const count = (): number => (db.prepare('SELECT COUNT(*) AS n FROM incidents').get() as { n: number }).n;
    const before = count();
    for (const path of [
      'requests.json?jurisdiction_id=8',
      'services.json?jurisdiction_id=8',
      `requests/${ids.plain}.json?jurisdiction_id=8`,
    ]) {
      const r = await call(path, {
        method,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          service_code: 'incidencia',
          lat: '41.07',
          long: '1.13',
          description: 'nou',
          first_name: 'Anna',
        }).toString(),
      });
      expect(r.status).toBe(405);
      expect(r.headers.get('allow')).toBe('GET, HEAD');
      expect(Object.keys(r.body as object)).toEqual(['error']);
    }
    expect(count()).toBe(before);
  });

  it('HEAD answers as GET without a body', async () => {
    const r = await call('requests.json?jurisdiction_id=8', { method: 'HEAD' });
    expect(r.status).toBe(200);
    expect(r.body).toBe('');
  });
});
