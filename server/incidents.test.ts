// Incident reports: the upload, the report, the reporter's own list and the overlay, across a
// restart of the service.
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonOf, parse, reportValues, startTestService, type TestService, type Values } from './testing.ts';
import { itemMembers, recordMembers } from '../src/service/readings.ts';

/**
 * Drives a running service over HTTP, started anew before each test and closed after it. A report
 * takes two steps in a fixed order: `upload` posts the photo and gets its stored name as plain
 * text, then `report` passes that name in `foto`. `mine` reads the reports back by push token or
 * device id, and the `id` of a listed record opens the overlay. The helpers go through the shared
 * `service`, so they work only once `beforeEach` has set it.
 */
const PHOTO = readFileSync(join(import.meta.dirname, 'seed', 'media', 'news', 'news-01.jpg'));

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

function upload(base64: string, path = '/gestor/api/v2/createImage.php'): Promise<Response> {
  // Base64 contains "+", which a form body decodes as a space. URLSearchParams percent-encodes it,
  // so the photo's bytes arrive unchanged.
  return fetch(service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ foto: base64 }).toString(),
  });
}

/** The report "incidencia" as the incident page sends it, with the given fields. */
function report(fields: Values): Promise<Response> {
  // The default id stands before the spread, so a test's own `uuid` wins, even an empty one.
  return service.ask('incidencia', reportValues({ uuid: 'device-7', ...fields }));
}

/** The reporter's own list as the incident page reads it; every member must be a report record. */
const mine = async (token: string, uuid: string): Promise<Record<string, string>[]> => {
  const { items } = await jsonOf(service.ask('meves_inci', { site: 8, token, uuid }));
  const list = recordMembers<Record<string, string>>(items);
  expect(list).toHaveLength(itemMembers(items).length);
  return list;
};

describe('a report with a photo', () => {
  it('survives a restart and is listed for the same token and device id, with its photo served back', async () => {
    const name = await (await upload(PHOTO.toString('base64'))).text();
    expect(name).toMatch(/^[a-z0-9-]+\.jpg$/);
    const message = 'Paperera cremada & vorera bruta, davant del número 5';
    expect(itemMembers((await jsonOf(report({ token: 'tok-123', missatge: message, foto: name }))).items)).toContain(1);
    await jsonOf(service.ask('add_token_android', { site: 8, id: 'tok-123' }));

    // The report and the token were written before this stop. Whatever is read after the restart
    // must therefore come from what the service keeps on disk, not from its memory.
    await service.stop();
    await service.restart();

    // Read directly from the database file, through a read-only connection that cannot disturb the
    // running service.
    const db = new Database(join(service.dir, 'data', 'town.sqlite'), { readonly: true });
    expect(db.prepare('SELECT so FROM push_tokens WHERE town_id = 8 AND token = ?').get('tok-123')).toEqual({ so: 'android' });
    db.close();

    const list = await mine('tok-123', 'device-7');
    expect(list).toHaveLength(1);
    // `mapsy` is the latitude and `mapsx` the longitude. The list gives them as strings, while the
    // overlay below gives numbers.
    expect(list[0]).toMatchObject({
      text: 'Paperera cremada & vorera bruta, davant del número 5',
      estat: 'Rebuda',
      estat_color: 'grey',
      mapsy: '41.0771',
      mapsx: '1.1309',
    });
    const photo = await fetch(service.url + list[0]!.foto);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    // The photo as stored: the same picture, written again without the file's metadata.
    const served = await sharp(Buffer.from(await photo.arrayBuffer())).metadata();
    const sent = await sharp(PHOTO).metadata();
    expect([served.format, served.width, served.height]).toEqual(['jpeg', sent.width, sent.height]);
    expect(itemMembers((await jsonOf(service.ask('meves_inci_num', { site: 8, token: 'tok-123', uuid: 'device-7' }))).items).at(-1)).toBe(
      1,
    );

    // The overlay of the main page shows it by id, with the report but none of the reporter's details.
    const [markup, lat, lon] = itemMembers((await jsonOf(service.ask('incidencia_ampliada', { site: 8, id: list[0]!.id! }))).items);
    expect([lat, lon]).toEqual([41.0771, 1.1309]);
    const doc = parse(String(markup));
    expect(doc.querySelector('.inci_foto')?.getAttribute('style')).toContain(list[0]!.foto);
    expect(String(markup)).not.toContain('650112233');
  });

  it('the development twin of the upload stores the photo too', async () => {
    const r = await upload(PHOTO.toString('base64'), '/ajuntaments/gestor/api/v2/createImage.php');
    expect(r.status).toBe(200);
    // The twin differs in its upload path; the stored photo is fetched from the same uploads path
    // as before.
    expect((await fetch(`${service.url}/gestor/uploads/${await r.text()}`)).status).toBe(200);
  });
});

describe("finding the reporter's own reports", () => {
  it('matches the push token or the device id, and never by "false" or an empty id', async () => {
    // Both of these reports carry the token "false". If that were matched like a real token,
    // phone-a would also be shown "two".
    await jsonOf(report({ token: 'false', uuid: 'phone-a', missatge: 'one' }));
    await jsonOf(report({ token: 'false', uuid: 'phone-b', missatge: 'two' }));
    await jsonOf(report({ token: 'tok-c', uuid: '', missatge: 'three' }));
    const texts = async (token: string, uuid: string) => (await mine(token, uuid)).map((r) => r.text).sort();
    expect(await texts('false', 'phone-a')).toEqual(['one']);
    expect(await texts('tok-c', '')).toEqual(['three']);
    // The two keys are joined by "or": tok-c finds "three" and phone-b finds "two". `texts` sorts,
    // so the order of the service's list plays no part here.
    expect(await texts('tok-c', 'phone-b')).toEqual(['three', 'two']);
    // The report "three" was stored with an empty device id, so an empty id in the question must
    // not be compared with it.
    expect(await texts('false', '')).toEqual([]);
    expect(await texts('', '')).toEqual([]);
  });

  it('a report without a photo: the upload answers an empty name and the record has no picture', async () => {
    const name = await (await upload('')).text();
    expect(name).toBe('');
    await jsonOf(report({ uuid: 'phone-d', foto: name }));
    expect(await mine('false', 'phone-d')).toMatchObject([{ foto: '', thumb: '' }]);
  });

  it("what the public typed comes back as typed in the list, and as text in the overlay's markup", async () => {
    const typed = '<script>alert(1)</script> & "ja"';
    await jsonOf(report({ uuid: 'phone-e', nom: '<b>Jo</b>', missatge: typed }));
    const [r] = await mine('false', 'phone-e');
    expect(r).toMatchObject({ text: typed });
    const [markup] = itemMembers((await jsonOf(service.ask('incidencia_ampliada', { site: 8, id: r!.id! }))).items);
    const doc = parse(String(markup));
    // Had the text gone into the markup unescaped, parsing would have made a script element of it.
    // `textContent` undoes the escaping, so the next line compares exactly what was typed.
    expect(doc.querySelector('script')).toBeNull();
    expect(doc.querySelector('.inci_text')?.textContent).toBe(typed);
  });
});

describe("what the reporter's own list gives away", () => {
  it('neither the name nor the phone: anyone may name a device id or a token, and the app shows neither', async () => {
    await jsonOf(
      report({
        token: 'tok-f',
        uuid: 'phone-f',
        nom: 'Zebulon Quixwright',
        telefon: '699887766',
        mail: 'zq@example.org',
        missatge: 'Bassal',
      }),
    );
    // One round finds the report by its token, the other by its device id, with the other key
    // unusable each time.
    for (const [token, uuid] of [
      ['tok-f', ''],
      ['false', 'phone-f'],
    ] as const) {
      const text = await (await service.ask('meves_inci', { site: 8, token, uuid })).text();
      // Checked first, because an empty list would satisfy the absences below without showing
      // anything.
      expect(text).toContain('Bassal');
      // The raw answer is searched, and the quoted member names are included, so that even a `nom`
      // or `telefon` member with an empty value is noticed.
      for (const personal of ['Zebulon', '699887766', 'zq@', '"nom"', '"telefon"', 'tok-f', 'phone-f'])
        expect(text).not.toContain(personal);
    }
  });
});

describe('the position of a report', () => {
  // What phones print: a dragged marker's full double, a fix with 16 decimals, an exponent near 0.
  it.each([
    ['a dragged marker', '41.07731230459424', '1.1294031143188479'],
    ['a fix with 16 decimals', '41.0771234567890123', '-0.5012345678901234'],
    ['an exponent near the meridian', '41.0771', '1.2e-7'],
    ['a capital exponent and a sign', '+4.107E1', '-1.5E-5'],
    ['whole degrees', '41', '-2'],
    ['the edges of the range', '-90', '180'],
  ])('%s is taken, and comes back as the same number', async (_, lat, lon) => {
    // The id is built from the position, so each row finds its own report.
    const uuid = `pos-${lat}-${lon}`;
    expect(itemMembers((await jsonOf(report({ uuid, lat, lon }))).items)).toEqual([1]);
    const [r] = await mine('false', uuid);
    // Compared as numbers, since the spelling may change: "+4.107E1" and "41.07" are the same
    // position.
    expect([Number(r!.mapsy), Number(r!.mapsx)]).toEqual([Number(lat), Number(lon)]);
    const [, latitude, longitude] = itemMembers((await jsonOf(service.ask('incidencia_ampliada', { site: 8, id: r!.id! }))).items);
    expect([latitude, longitude]).toEqual([Number(lat), Number(lon)]);
  });

  // Several rows would pass a plain Number() and a range check: "0x10" gives 16, " 1.2" gives 1.2
  // and an empty string gives 0. They have to be refused for their form. The first row is 900 once
  // its exponent is applied, so looking at the digits before the "e" is not enough.
  it.each([
    ['beyond the pole', { lat: '90.0000000000000001e1' }],
    ['beyond the antimeridian', { lon: '-180.5' }],
    ['not finite', { lon: 'Infinity' }],
    ['not a number', { lat: 'NaN' }],
    ['hexadecimal', { lon: '0x10' }],
    ['with spaces', { lon: ' 1.2' }],
    ['a decimal comma', { lat: '41,07' }],
    ['empty', { lat: '' }],
  ])('%s is refused', async (_, fields) => {
    const r = await report(fields);
    expect(r.status).toBe(400);
  });
});

describe('states and remarks', () => {
  it('the sample reports carry their state with icon and colour, and the remark where there is one', async () => {
    // These reports come from the seed, under a device id of their own. Their order is part of
    // what is checked, here and for the remarks below.
    const list = await mine('false', 'almunt-demo-device');
    expect(list.map((r) => [r.estat, r.estat_icona, r.estat_color])).toEqual([
      ['Rebuda', 'fa-inbox', 'grey'],
      ['En tràmit', 'fa-clock-o', 'yellow'],
      ['Resolta', 'fa-check', 'green'],
      ['Desestimada', 'fa-times', 'red'],
    ]);
    expect(list.map((r) => r.observacions !== '')).toEqual([false, false, true, true]);
  });
});
