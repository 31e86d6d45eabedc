// Bad input gets a clear error status and a JSON body without `items`, nothing is stored, and the
// service goes on serving.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { jsonOf, reportValues, startTestService, type TestService, type Values } from './testing.ts';
import { itemMembers } from '../src/service/readings.ts';

let service: TestService;
/**
 * Collects what the service logs from start-up on, across every test here; the last test joins
 * these lines and searches them.
 */
const logLines: string[] = [];
// One service and one database serve the whole run, so a row stored by one test is still there for
// the next. Tests that store or count rows have to allow for that.
beforeAll(async () => {
  service = await startTestService({ log: (line) => logLines.push(line) });
});
afterAll(() => service.close());

/**
 * Reads through a connection of its own, so it sees only what the service has committed. The
 * connection is opened and closed on each call, and `finally` closes it even when the query
 * throws.
 */
const countIncidents = (): number => {
  const db = new Database(join(service.dir, 'data', 'town.sqlite'), { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM incidents').get() as { n: number }).n;
  } finally {
    db.close();
  }
};

/** A report in the form the incident page sends it; only what the user typed (or a forged name) is bad. */
const report = (fields: Values): Promise<Response> =>
  service.ask('incidencia', reportValues({ uuid: 'dev-h', mail: 'pau@example.org', lat: '41.07', lon: '1.13', ...fields }));

/**
 * Takes the pending response, so callers pass a request without awaiting it. The key list must
 * equal `error` exactly, which rules out `items` and any extra detail; a body that is not JSON
 * makes `json()` reject and fails the test.
 */
async function expectRefused(response: Promise<Response>, status: number): Promise<void> {
  const r = await response;
  expect(r.status).toBe(status);
  expect(r.headers.get('content-type')).toMatch(/^application\/json/);
  const body = (await r.json()) as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(['error']);
  // Matches an indented stack frame line or a source position such as `x.ts:42`.
  expect(String(body.error)).not.toMatch(/\n\s+at |\.ts:\d+/);
}

// Deliberately bad queries, written out as they travel rather than built the way the app builds them.
describe('bad queries of the content and culture endpoints', () => {
  // Malformed or missing values expect 400, while a well-formed site that matches no town expects
  // 404: `8abc` is the first case, `999` the second.
  it.each([
    ['an unknown operation', '?site=8&opt=borra_tot&lang=1', 400],
    ['no operation', '?site=8&lang=1', 400],
    ['an inherited name as operation', '?site=8&opt=constructor&lang=1', 400],
    ['no site', '?opt=home&version=3&lang=1', 400],
    ['a site that is not a number', '?site=8abc&opt=home&version=3&lang=1', 400],
    ['a negative site', '?site=-8&opt=home&version=3&lang=1', 400],
    ['a site with SQL', `?site=${encodeURIComponent('8 OR 1=1')}&opt=home&version=3&lang=1`, 400],
    ['a site that no town has', '?site=999&opt=home&version=3&lang=1', 404],
    ['a category that is not a number', `?site=8&opt=geo_quefer&cat=${encodeURIComponent("11' OR '1'='1")}&lat=0&lon=0&lang=1`, 400],
    ['a category missing', '?site=8&opt=geo_allotjaments&lat=0&lon=0&lang=1', 400],
    ['a position that is not a number', '?site=8&opt=geo_quefer&cat=0&lat=abc&lon=0&lang=1', 400],
    ['a position out of range', '?site=8&opt=geo_quefer&cat=0&lat=1.1&lon=95&lang=1', 400],
    ['a news id that is not a number', '?site=8&opt=noticia&id=36;DROP&lang=1', 400],
    ['a page that is too long', '?site=8&opt=mesnoticies&lang=1&inici=10&limit=5000', 400],
    ['a language that is not an id', '?site=8&opt=home&version=3&lang=ca', 400],
    ['a text beyond its length', `?site=8&opt=add_token_android&id=${'x'.repeat(600)}`, 400],
    ['a token with spaces', `?site=8&opt=add_token_ios&id=${encodeURIComponent('a b')}`, 400],
  ])('%s', async (_, query, status) => {
    await expectRefused(service.content(query), status);
  });

  // `%7C` is an encoded `|`, so the first row has the accepted form 31|2|2025 but names no real
  // day; the second names a real day in the wrong form.
  it.each([
    ['a day that does not exist', '?id=108&opt=ajuntaments_actes_dia&lang=1&dia=31%7C2%7C2025', 400],
    ['a day in another form', '?id=108&opt=ajuntaments_actes_dia&lang=1&dia=2025-02-01', 400],
    ['a culture id that no town has', '?id=5&opt=ajuntaments_dies&lang=1', 404],
    ['an operation of the content service', '?id=108&opt=defaults&lang=1', 400],
  ])('culture endpoint: %s', async (_, query, status) => {
    await expectRefused(service.culture(query), status);
  });

  it('a POST to the content endpoint is refused', async () => {
    await expectRefused(fetch(`${service.url}/gestor/api/v2/api.php?site=8&opt=home`, { method: 'POST', body: 'x' }), 405);
  });

  it('a query beyond the header limit is refused and the service keeps serving', async () => {
    // Node's HTTP parser counts the URL towards its header limit, so an overlong query gives 431.
    // Only the status is checked here, not the JSON error body that `expectRefused` demands.
    const r = await service.content(`?site=8&opt=home&version=3&lang=1&x=${'a'.repeat(70_000)}`);
    expect(r.status).toBe(431);
    expect((await jsonOf(service.ask('weather', { site: 8, lang: 1 }))).items).toBeDefined();
  });
});

describe('bad uploads', () => {
  // Sends the body exactly as given, so each caller encodes its own. `URLSearchParams` does that
  // for base64, whose `+` would otherwise read back as a space.
  const post = (body: string, path = '/gestor/api/v2/createImage.php'): Promise<Response> =>
    fetch(service.url + path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108020000009077', 'hex');

  // Rows hold functions, not started requests, because the table is built before `beforeAll` has
  // set `service`. 400 stands for a missing or unreadable field, 415 for bytes that are no
  // complete, decodable JPEG. The undecodable one has 4 + 4000 + 2 bytes with both start and end
  // markers, so checking the markers alone would let it pass.
  it.each([
    ['a body over the limit', () => post('foto=' + 'A'.repeat(13 * 1024 * 1024)), 413],
    [
      'a photo that is a PNG',
      () => post(new URLSearchParams({ foto: Buffer.concat([png, Buffer.alloc(200)]).toString('base64') }).toString()),
      415,
    ],
    ['a photo that is not base64', () => post('foto=%40%40%40%40'), 400],
    [
      'a JPEG start without its end',
      () =>
        post(
          new URLSearchParams({
            foto: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4000)]).toString('base64'),
          }).toString(),
        ),
      415,
    ],
    [
      'a JPEG whose picture cannot be decoded',
      () =>
        post(
          new URLSearchParams({
            foto: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4000, 7), Buffer.from([0xff, 0xd9])]).toString(
              'base64',
            ),
          }).toString(),
        ),
      415,
    ],
    ['a form without the field', () => post('imatge=abc'), 400],
    ['a GET of the upload', () => fetch(`${service.url}/gestor/api/v2/createImage.php`), 405],
  ])('%s', async (_, send, status) => {
    await expectRefused(send(), status);
  });

  // Relies on running after the uploads above, in file order. The count is absolute, so a test
  // added earlier that stores a photo would change it.
  it('nothing is stored by a refused upload', () => {
    const db = new Database(join(service.dir, 'data', 'town.sqlite'), { readonly: true });
    const count = (db.prepare('SELECT COUNT(*) AS n FROM photos').get() as { n: number }).n;
    db.close();
    // The seed stores the pictures of its sample reports; the refused uploads above add none.
    expect(count).toBe(2);
  });
});

describe('bad reports', () => {
  // Each row overrides one field of an otherwise complete report, so the refusal can be put down
  // to that field. A phone of blanks alone must count as missing.
  it.each([
    ['an identity number with quotes and SQL', { dni: "12345678Z'; DROP TABLE incidents; --" }],
    ['an identity number with quotes', { dni: "1'2" }],
    ['no name', { nom: '' }],
    ['no phone', { telefon: '   ' }],
    ['a latitude out of range', { lat: '123' }],
    ['a position that is not a number', { lon: 'east' }],
    ['a photo name that was never uploaded', { foto: '20250610-0000000000000000.jpg' }],
    ['a photo name that is a path', { foto: '../data/town.sqlite' }],
    ['a message beyond its length', { missatge: 'x'.repeat(2001) }],
  ])('%s: refused and nothing stored', async (_, fields) => {
    // Compared with a count taken just before sending, because the table may already hold reports
    // from elsewhere.
    const before = countIncidents();
    await expectRefused(report(fields), 400);
    expect(countIncidents()).toBe(before);
  });

  it('quotes and SQL in the free text are stored as typed', async () => {
    const message = 'Robert\'); DROP TABLE incidents;-- "hola"';
    expect(itemMembers((await jsonOf(report({ uuid: 'dev-sql', missatge: message }))).items)).toEqual([1]);
    const db = new Database(join(service.dir, 'data', 'town.sqlite'), { readonly: true });
    // Finds the row by a uuid that no other test here uses; a second report with it would make the
    // result ambiguous. Had the message run as SQL and dropped the table, preparing this query
    // would throw.
    const row = db.prepare("SELECT missatge FROM incidents WHERE uuid = 'dev-sql'").get() as { missatge: string };
    db.close();
    expect(row.missatge).toBe(message);
  });

  it("the reporter's personal data never reaches the log", async () => {
    await jsonOf(
      report({ uuid: 'dev-log', nom: 'Núria Ferrer', telefon: '699887766', mail: 'nuria@example.org', missatge: 'secret words' }),
    );
    const log = logLines.join('\n');
    // Proves that the request was logged at all; with an empty log, the checks below would pass
    // without showing anything.
    expect(log).toContain('incidencia');
    // The name is searched both plain and percent-encoded, as it would look in a logged URL. The
    // log spans all tests, so these words must stay unique to this report.
    for (const personal of ['Núria', 'N%C3%BAria', '699887766', 'nuria@', 'secret', 'dev-log']) expect(log).not.toContain(personal);
  });
});
