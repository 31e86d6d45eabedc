// Random queries on every operation and random bodies on the photo upload, through HTTP: every answer
// is JSON with items (200) or a JSON error (4xx), never a failure of the service or a look inside it,
// and nothing is stored unless the request was a report, an upload or a token registration that the
// service took. A stored photo keeps none of the metadata a camera wrote into it.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { join, resolve } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { PHOTO_METADATA_TEXTS, photoWithMetadata, startTestService, type TestService } from './testing.ts';
import { UNLIMITED_COUNTS } from './http/limits.ts';
import { CONTENT_OPERATIONS } from './ops/index.ts';
import { CULTURE_OPERATIONS, isCultureOperation } from './ops/agenda.ts';
import { FIELD_LIMITS } from './ops/incidents.ts';
import { OPERATIONS } from '../src/service/operations.ts';
import { isItems } from '../src/service/readings.ts';
import { check } from '../src/test-support/properties.ts';

const PROJECT_DIR = resolve(import.meta.dirname, '..');
const API_PATHS = ['/gestor/api/v2/api.php', '/ajuntaments/gestor/api/v2/api.php', '/api/api_ajuntaments.php'];
const UPLOAD_PATHS = ['/gestor/api/v2/createImage.php', '/ajuntaments/gestor/api/v2/createImage.php'];
const OPERATION_NAMES = [...new Set([...Object.keys(OPERATIONS), ...Object.keys(CONTENT_OPERATIONS), ...CULTURE_OPERATIONS])];
const ALL_KEYS = [...new Set(Object.values(OPERATIONS).flatMap((operation) => operation.keys))];
/** What a writing request may change, when the service takes it. */
const WRITES: Record<string, string> = { incidencia: 'incidents', add_token_android: 'push_tokens', add_token_ios: 'push_tokens' };

let service: TestService;
let db: Database.Database;
beforeAll(async () => {
  // Rates and caps are not what these tests are about: a longer fuzzing session would meet them.
  service = await startTestService({ limits: UNLIMITED_COUNTS });
  for (const [i, size] of [
    [0, 8],
    [1, 40],
    [2, 130],
  ] as const) {
    const picture = await sharp({
      create: { width: size, height: Math.ceil(size / 2), channels: 3, background: { r: 40 * i, g: 120, b: 200 } },
    })
      .jpeg()
      .toBuffer();
    PICTURES.push(picture, await photoWithMetadata(picture, 1 + 2 * i));
  }
  db = new Database(join(service.dir, 'data', 'town.sqlite'), { readonly: true });
  seen = { version: dataVersion(), tables: digests() };
});
afterAll(async () => {
  db.close();
  await service.close();
});

/** A digest of each table's rows, to tell which tables a request changed. */
function digests(): Map<string, string> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
  return new Map(
    tables.map((table) => {
      const hash = createHash('sha256');
      for (const row of db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).raw().iterate() as Iterable<unknown[]>) {
        for (const value of row) hash.update(Buffer.isBuffer(value) ? value : `${typeof value}:${String(value)}`).update('\u0001');
        hash.update('\u0002');
      }
      return [table, hash.digest('hex')];
    }),
  );
}

// A digest of every table takes some 30 ms; SQLite's data_version tells at once whether another
// connection committed anything since it was last read, and only then are the tables compared.
let seen: { version: number; tables: Map<string, string> };
const dataVersion = (): number => db.pragma('data_version', { simple: true }) as number;

/** The tables whose rows changed since the last call. */
function changedTables(): string[] {
  const version = dataVersion();
  if (version === seen.version) return [];
  const tables = digests();
  const changed = [...tables].filter(([table, digest]) => seen.tables.get(table) !== digest).map(([table]) => table);
  seen = { version, tables };
  return changed;
}

const count = (table: string): number => db.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get() as number;

/** The service's files and stack frames, which no answer may show. */
function expectNothingInternal(body: string): void {
  expect(body).not.toContain(PROJECT_DIR);
  expect(body).not.toContain(service.dir);
  expect(body).not.toMatch(/\n\s+at |node_modules|\.ts:\d+|node:internal/);
}

/** Checks the answer of an endpoint of the content or culture service and gives its status. */
async function expectApiAnswer(response: Response): Promise<number> {
  const text = await response.text();
  expect(response.status, text).toBeLessThan(500);
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  expectNothingInternal(text);
  const body = JSON.parse(text) as Record<string, unknown>;
  if (response.status === 200) {
    expect(isItems(body.items), text.slice(0, 200)).toBe(true);
  } else {
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(Object.keys(body)).toEqual(['error']);
    expect(typeof body.error).toBe('string');
  }
  return response.status;
}

// Values that pass the checks of some key, so that requests reach the operations and some succeed.
const GOOD: Record<string, readonly (string | number)[]> = {
  site: [8, 3, 7, 15],
  id: [1, 36, 101, 201, 321, 401, 108, 801, 'tok-fuzz'],
  lang: [1, 2, 3, 'false', ''],
  version: [3],
  cat: [0, 11, 31, ''],
  lat: ['41.0771', '0', '-12.5'],
  lon: ['1.1309', '0'],
  inici: [0, 10],
  limit: [5, 50],
  dia: ['10|6|2025', '1|7|2025'],
  token: ['false', 'tok-fuzz', ''],
  uuid: ['dev-fuzz', ''],
  so: ['android', 'ios'],
  nom: ['Pau Vidal'],
  telefon: ['650112233'],
  mail: ['', 'pau@example.org'],
  dni: ['', '12345678Z'],
  missatge: ['', 'Fanal trencat'],
  foto: [''],
};
const HOSTILE = [
  '',
  '0',
  '-1',
  '-8',
  '1.5',
  '1e3',
  '0x10',
  '999999999',
  '1000000000',
  '99999999999999999999',
  String(Number.MAX_SAFE_INTEGER),
  'NaN',
  'Infinity',
  'false',
  'true',
  'null',
  'undefined',
  '1; DROP TABLE places',
  "' OR '1'='1",
  '8 OR 1=1',
  '../../etc/passwd',
  '<script>alert(1)</script>',
  'ç€😀',
  '\u0000',
  ' 8',
  '8 ',
  '+8',
  '٨',
  'x'.repeat(3000),
  '__proto__',
  'constructor',
];
/** Text as it travels: percent-encoded, or raw with broken escapes that the service must read leniently. */
const wire = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.oneof(fc.constantFrom(...HOSTILE), fc.string({ unit: 'grapheme' }), fc.integer().map(String)).map(encodeURIComponent),
  },
  { weight: 1, arbitrary: fc.constantFrom('%', '%zz', '%2', '%ED%A0%80', '%C0%AF', '%FF', '+', '++8', '%2B8', '8%00', '%26opt%3Dhome') },
);
const goodValue = (key: string) => fc.constantFrom(...(GOOD[key] ?? [''])).map((value) => encodeURIComponent(String(value)));

const apiRequest = fc
  .record({
    anyPath: fc.oneof({ weight: 4, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: fc.constantFrom(...API_PATHS) }),
    method: fc.oneof({ weight: 12, arbitrary: fc.constant('GET') }, { weight: 1, arbitrary: fc.constantFrom('POST', 'PUT', 'DELETE') }),
    opt: fc.oneof({ weight: 6, arbitrary: fc.constantFrom(...OPERATION_NAMES) }, { weight: 1, arbitrary: wire }),
    extrasFirst: fc.boolean(),
  })
  .chain(({ opt, extrasFirst, anyPath, method }) => {
    // Mostly the operation's own endpoint, so that most requests reach the operation.
    const culture = isCultureOperation(opt);
    const path = anyPath ?? (culture ? API_PATHS[2]! : API_PATHS[opt.length % 2]!);
    const keys = (Object.hasOwn(OPERATIONS, opt) ? OPERATIONS[opt as keyof typeof OPERATIONS].keys : ALL_KEYS).filter(
      (key) => key !== 'opt',
    );
    const own = fc.tuple(
      ...keys.map((key) =>
        fc
          .oneof({ weight: 8, arbitrary: goodValue(key) }, { weight: 1, arbitrary: wire }, { weight: 1, arbitrary: fc.constant(null) })
          .map((value) => [key, value] as const),
      ),
    );
    // Other keys, or the same keys again, which the service reads by their first value.
    const extras = fc.array(fc.tuple(fc.oneof(fc.constantFrom(...ALL_KEYS, 'opt'), wire), wire), { maxLength: 3 });
    const withOpt = fc.oneof({ weight: 9, arbitrary: fc.constant(true) }, { weight: 1, arbitrary: fc.constant(false) });
    return fc.tuple(own, extras, withOpt).map(([pairs, more, sendsOpt]) => {
      const given = pairs.filter((pair): pair is readonly [string, string] => pair[1] !== null);
      const sent = sendsOpt ? [['opt', opt] as const, ...given] : given;
      const all = extrasFirst ? [...more, ...sent] : [...sent, ...more];
      return { path, method, query: `?${all.map(([key, value]) => `${key}=${value}`).join('&')}` };
    });
  });

/** A report that passes every check, with random text in its free fields. */
const text = (max: number) => fc.string({ unit: 'grapheme', maxLength: max }).filter((value) => value.length <= max);
const validReport = fc
  .record({
    site: fc.constantFrom(8, 3, 7, 15),
    so: fc.constantFrom('android', 'ios', ''),
    uuid: text(FIELD_LIMITS.uuid),
    token: fc.oneof(fc.constant('false'), text(FIELD_LIMITS.token)),
    nom: text(FIELD_LIMITS.nom).filter((value) => value.trim() !== ''),
    telefon: text(FIELD_LIMITS.telefon).filter((value) => value.trim() !== ''),
    mail: text(FIELD_LIMITS.mail),
    dni: fc.string({ unit: fc.constantFrom('1', '9', 'Z', 'x', '-'), maxLength: FIELD_LIMITS.dni }),
    missatge: text(FIELD_LIMITS.missatge),
    // Any double in range, as JavaScript prints it: 17 significant digits, or an exponent near 0.
    lat: fc.double({ min: -90, max: 90, noNaN: true }).map(String),
    lon: fc.double({ min: -180, max: 180, noNaN: true }).map(String),
    foto: fc.constant(''),
  })
  .map(
    (fields) =>
      `?opt=incidencia&${Object.entries(fields)
        .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
        .join('&')}`,
  );

describe('content and culture endpoints over random queries', () => {
  it('answer JSON items or a JSON error below 500, and store nothing unless a report or a token was taken', async () => {
    const request = fc.oneof(
      { weight: 6, arbitrary: apiRequest.map((random) => ({ ...random, valid: false })) },
      { weight: 1, arbitrary: validReport.map((query) => ({ path: API_PATHS[0]!, method: 'GET', query, valid: true })) },
    );
    await check(
      fc.asyncProperty(request, async ({ path, method, query, valid }) => {
        changedTables();
        const reports = count('incidents');
        const status = await expectApiAnswer(await fetch(service.url + path + query, { method }));
        const changed = changedTables();

        // The service reads the first value of a key, as the app's own values come first.
        const params = new URLSearchParams(query);
        const writes = status === 200 && path !== API_PATHS[2] ? WRITES[params.get('opt') ?? ''] : undefined;
        expect(changed).toEqual(writes && changed.length > 0 ? [writes] : []);
        if (writes === 'incidents') {
          expect(count('incidents')).toBe(reports + 1);
          expect(params.get('nom')?.trim()).toBeTruthy();
          expect(params.get('telefon')?.trim()).toBeTruthy();
        }
        if (writes === 'push_tokens') {
          const so = params.get('opt') === 'add_token_ios' ? 'ios' : 'android';
          const stored = db.prepare('SELECT so FROM push_tokens WHERE token = ? AND town_id = ?').pluck();
          expect(stored.get(params.get('id'), Number(params.get('site')))).toBe(so);
        }
        if (valid) expect(status).toBe(200);
      }),
    );
  });
});

/** Real JPEG pictures of a few sizes, some with a camera's metadata; made before the tests run. */
const PICTURES: Buffer[] = [];
const picture = fc.nat({ max: 5 }).map((i) => PICTURES[i]!);
/** Bytes that look like a whole JPEG (start marker, any bytes, end marker) but hold no picture. */
const jpegLookalike = fc
  .uint8Array({ minLength: 125, maxLength: 600 })
  .map((bytes) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), bytes, Buffer.from([0xff, 0xd9])]));
const base64Variants = (bytes: Buffer) =>
  fc.constantFrom(
    encodeURIComponent(bytes.toString('base64')),
    // "+" sent unencoded reads back as a space; a camera's base64 may carry line breaks.
    bytes.toString('base64'),
    encodeURIComponent(bytes.toString('base64').replace(/(.{76})/g, '$1\r\n')),
  );
const FORM_PIECES = ['foto=', 'foto', '&', '=', '%', '%zz', '+', '/9j/', '====', 'imatge=', '\r\n', 'foto=&foto=/9j/4AAQ'];
const uploadBody = fc.oneof(
  { weight: 2, arbitrary: picture.chain(base64Variants).map((foto) => ({ body: `foto=${foto}`, whole: true })) },
  { weight: 1, arbitrary: jpegLookalike.chain(base64Variants).map((foto) => ({ body: `foto=${foto}`, whole: false })) },
  {
    weight: 2,
    arbitrary: fc
      .uint8Array({ maxLength: 300 })
      .map((bytes) => ({ body: `foto=${encodeURIComponent(Buffer.from(bytes).toString('base64'))}`, whole: false })),
  },
  {
    weight: 3,
    arbitrary: fc
      .array(fc.oneof(fc.constantFrom(...FORM_PIECES), fc.string({ unit: 'binary', maxLength: 20 })), { maxLength: 10 })
      .map((parts) => ({ body: parts.join(''), whole: false })),
  },
  { weight: 1, arbitrary: fc.constant({ body: 'foto=', whole: false }) },
);

describe('photo upload over random bodies', () => {
  it('stores a whole JPEG and answers its name, refuses anything else with a JSON error, and stores nothing then', async () => {
    const request = fc.record({
      path: fc.constantFrom(...UPLOAD_PATHS),
      method: fc.oneof({ weight: 8, arbitrary: fc.constant('POST') }, { weight: 1, arbitrary: fc.constantFrom('PUT', 'GET') }),
      type: fc.constantFrom('application/x-www-form-urlencoded', 'text/plain', 'multipart/form-data'),
      upload: uploadBody,
    });
    await check(
      fc.asyncProperty(request, async ({ path, method, type, upload }) => {
        changedTables();
        const photos = count('photos');
        const body = method === 'GET' ? undefined : upload.body;
        const response = await fetch(service.url + path, { method, headers: { 'Content-Type': type }, body });
        const answer = await response.text();
        expect(response.status, answer).toBeLessThan(500);
        expectNothingInternal(answer);
        const changed = changedTables();
        if (response.status === 200) {
          expect(answer).toMatch(/^([a-z0-9-]{1,64}\.jpg)?$/);
          expect(changed).toEqual(answer === '' ? [] : ['photos']);
          expect(count('photos')).toBe(photos + (answer === '' ? 0 : 1));
          if (answer !== '') {
            const stored = db.prepare('SELECT bytes FROM photos WHERE name = ?').pluck().get(answer) as Buffer;
            for (const text of PHOTO_METADATA_TEXTS) expect(stored.includes(text)).toBe(false);
          }
        } else {
          expect(response.status).toBeGreaterThanOrEqual(400);
          expect(Object.keys(JSON.parse(answer) as object)).toEqual(['error']);
          expect(changed).toEqual([]);
        }
        if (upload.whole && method === 'POST') expect(answer).toMatch(/\.jpg$/);
      }),
    );
  });
});
