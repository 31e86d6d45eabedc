// A resident's report from start to finish with the values a real phone gives, against the
// reference service: a push token with a ":", a fix with 16 decimals, a big camera picture, the pin
// dragged and the map panned, a form the service would refuse, sends that fail, and the report
// recovered from the form and from its draft, listed once with its photo and map.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIELD_LIMITS } from '../src/core/report-limits.ts';
import { draftKept, openMyIncidents } from './support/incident.ts';
import { usePhoneSession } from './support/session.ts';

const root = resolve(import.meta.dirname, '..');
const shots = join(root, 'test-results');
mkdirSync(shots, { recursive: true });
const session = usePhoneSession();

/** A fix as a phone's location service prints it. */
const FIX = { latitude: 41.07712345678901, longitude: 1.1294031143188479 };
const TOKEN = 'fcmid:APA91bE-journey_8x';

const isReport = (request: Request) => new URL(request.url()).searchParams.get('opt') === 'incidencia';
const isUpload = (request: Request) => new URL(request.url()).pathname.endsWith('/createImage.php');

/** The incident page's own state, read from its first module. */
function reportPosition(page: Page): Promise<[unknown, unknown]> {
  return page.evaluate(() => {
    const functions = (window as unknown as { TOWN_INCI_FUNCTIONS: { lat: unknown; lon: unknown } }).TOWN_INCI_FUNCTIONS;
    return [functions.lat, functions.lon] as [unknown, unknown];
  });
}

/** From the home tile to the incident page, shown. */
async function openIncidentPage(page: Page): Promise<void> {
  await page.locator('#container_home a.home_incidencies').click();
  await page.waitForURL(/incidencies\/index\.html\?SITE=8/);
  await page.waitForFunction(() => document.querySelector<HTMLElement>('.spin')?.style.display === 'none');
}

/**
 * A camera picture of 8000 by 6000 pixels full of detail, as a phone's camera gives it, handed to the
 * picture input the page opened. Made in the page, so that tens of MB never cross to the test.
 */
async function takeBigPhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#foto').click();
  const input = (await chooser).element();
  await input.evaluate(async (element: HTMLInputElement) => {
    const detail = document.createElement('canvas');
    detail.width = 2000;
    detail.height = 1500;
    const pixels = detail.getContext('2d')!.createImageData(2000, 1500);
    for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = i % 4 === 3 ? 255 : (Math.random() * 256) | 0;
    detail.getContext('2d')!.putImageData(pixels, 0, 0);
    const photo = document.createElement('canvas');
    photo.width = 8000;
    photo.height = 6000;
    const context = photo.getContext('2d')!;
    context.imageSmoothingEnabled = false;
    context.drawImage(detail, 0, 0, 8000, 6000);
    const blob = await new Promise<Blob>((done) => photo.toBlob((made) => done(made!), 'image/jpeg', 0.9));
    const files = new DataTransfer();
    files.items.add(new File([blob], 'carrer.jpg', { type: 'image/jpeg' }));
    element.files = files.files;
    element.dispatchEvent(new Event('change'));
  });
  await page.waitForFunction(() => document.getElementById('foto')?.style.backgroundImage.includes('data:image/jpeg;base64,'), undefined, {
    timeout: 30_000,
  });
}

/** The map has come to rest: no glide under way, and the pin's point at the map's centre. */
async function mapAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const map = document.getElementById('inci_map');
    const pane = map?.querySelector('.leaflet-map-pane');
    const pin = map?.querySelector('.leaflet-marker-icon');
    if (!map || !pane || !pin || pane.classList.contains('leaflet-pan-anim')) return false;
    const box = map.getBoundingClientRect();
    const icon = pin.getBoundingClientRect();
    // The pin's point is the middle of its picture's bottom edge.
    return (
      Math.abs(icon.left + icon.width / 2 - (box.left + box.width / 2)) < 1.5 && Math.abs(icon.bottom - (box.top + box.height / 2)) < 1.5
    );
  });
}

async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 12 });
  await page.mouse.up();
}

/** Level 2: the pin dragged, then the map panned; gives the place the page will send. */
async function placeOnMap(page: Page): Promise<[number, number]> {
  await page.locator('#next1').click();
  await page.waitForSelector('#inci_map .leaflet-marker-icon');
  await page.waitForSelector('#next2.enabled');
  // The fix came before anything was moved: the pin stands on it.
  await page.waitForFunction((fix) => {
    const functions = (window as unknown as { TOWN_INCI_FUNCTIONS: { lat: unknown; lon: unknown } }).TOWN_INCI_FUNCTIONS;
    return functions.lat === fix.latitude && functions.lon === fix.longitude;
  }, FIX);
  await mapAtRest(page);

  const pin = (await page.locator('#inci_map .leaflet-marker-icon').boundingBox())!;
  await drag(page, { x: pin.x + pin.width / 2, y: pin.y + pin.height / 2 }, { x: 70, y: -50 });
  await page.waitForFunction(
    (fix) => (window as unknown as { TOWN_INCI_FUNCTIONS: { lon: unknown } }).TOWN_INCI_FUNCTIONS.lon !== fix.longitude,
    FIX,
  );
  await mapAtRest(page);
  const dragged = await reportPosition(page);
  expect(dragged[1]).toBeGreaterThan(FIX.longitude);

  const map = (await page.locator('#inci_map').boundingBox())!;
  await drag(page, { x: map.x + map.width * 0.25, y: map.y + map.height * 0.7 }, { x: -90, y: 40 });
  await page.waitForFunction(
    (before) => (window as unknown as { TOWN_INCI_FUNCTIONS: { lon: unknown } }).TOWN_INCI_FUNCTIONS.lon !== before,
    dragged[1],
  );
  await mapAtRest(page);
  const panned = (await reportPosition(page)) as [number, number];
  // Moving the map to the left brings a place further east under the pin; moving it down, one further north.
  expect(panned[1]).toBeGreaterThan(dragged[1] as number);
  expect(panned[0]).toBeGreaterThan(dragged[0] as number);
  await page.screenshot({ path: join(shots, 'informe-mapa-mogut.png') });
  await page.locator('#next2').click();
  await page.waitForSelector('#step3.visible');
  return panned;
}

/** The width and height of a JPEG, from its frame header. */
function jpegSize(bytes: Buffer): [number, number] {
  for (let at = 2; at + 9 < bytes.length;) {
    if (bytes[at] !== 0xff) throw new Error('not a JPEG marker');
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** No dialog is left on the page. */
const noDialog = (page: Page) => page.waitForFunction(() => !document.querySelector('.swal2-container'));

describe("a resident's report, with a phone's values", () => {
  it('placed by pin and map, refused fields marked, failed twice and sent from the form: listed once, with its photo and map, under its push token', async () => {
    const { page, context } = session;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(FIX);
    await page.evaluate((token) => {
      const app = (window as unknown as { TOWN_APP: { onNotificationGCM_login(event: unknown): void } }).TOWN_APP;
      app.onNotificationGCM_login({ event: 'registered', regid: token });
    }, TOKEN);
    await openIncidentPage(page);
    await page.locator('#start').click();
    await page.waitForSelector('#step1.visible');
    await takeBigPhoto(page);
    const place = await placeOnMap(page);

    const reports: URL[] = [];
    const uploads: Request[] = [];
    page.on('request', (request) => {
      if (isReport(request)) reports.push(new URL(request.url()));
      if (isUpload(request)) uploads.push(request);
    });

    // The form holds each field to the service's limit, and a name of spaces is no name.
    const limits = await page.evaluate(() =>
      ['nom', 'telefon', 'mail', 'formtext'].map((id) => (document.getElementById(id) as HTMLInputElement).maxLength),
    );
    expect(limits).toEqual([FIELD_LIMITS.nom, FIELD_LIMITS.telefon, FIELD_LIMITS.mail, FIELD_LIMITS.missatge]);
    await page.fill('#nom', '   ');
    await page.fill('#telefon', '+34 612 345 678');
    const message = `Fanal apagat & vorera "aixecada" davant l'escola. ${'Cal arreglar-ho aviat. '.repeat(80)}`.slice(
      0,
      FIELD_LIMITS.missatge,
    );
    await page.fill('#formtext', message);
    await page.locator('#next3').click();
    await page.waitForSelector('#nom.obligatori');
    expect(await page.locator('.obligatori').count()).toBe(1);
    await page.fill('#nom', 'Anna Puig i Ferrer');

    // A town's service that refuses the message: the message is marked, and no retry is offered.
    const route = /opt=incidencia&/;
    await page.route(route, (request) => request.fulfill({ status: 400, json: { error: '"missatge" is too long' } }));
    await page.locator('#next3').click();
    await page.waitForSelector('#formtext.obligatori');
    await page.waitForSelector('#next3 .next_icona');
    expect(await page.locator('.swal2-container').count()).toBe(0);
    await page.screenshot({ path: join(shots, 'informe-camp-refusat.png') });
    await page.unroute(route);

    // Two failed sends, then the dialog closed: the send button is itself again, and a draft is kept.
    await page.route(route, (request) => request.fulfill({ status: 500, json: { error: 'internal error' } }));
    await page.locator('#next3').click();
    await page.locator('.swal2-confirm').click();
    await expect.poll(() => reports.length).toBe(3);
    await page.locator('.swal2-container:not(.swal2-backdrop-hide) .swal2-cancel').click();
    await noDialog(page);
    await expect.poll(() => draftKept(page)).toBe(true);
    await page.waitForSelector('#next3 .next_icona');
    expect(await page.locator('#next3 .loading_send').count()).toBe(0);
    await page.screenshot({ path: join(shots, 'informe-boto-restablert.png') });
    await page.unroute(route);

    await page.locator('#next3').click();
    await page.waitForSelector('#final.totop');
    expect(reports).toHaveLength(4);
    const sent = reports.at(-1)!.searchParams;
    expect([sent.get('nom'), sent.get('telefon'), sent.get('missatge'), sent.get('token')]).toEqual([
      'Anna Puig i Ferrer',
      '+34 612 345 678',
      message,
      TOKEN,
    ]);
    expect([Number(sent.get('lat')), Number(sent.get('lon'))]).toEqual(place);
    // The camera's picture was scaled before it went: the body stays far below what the service takes.
    const body = new URLSearchParams(uploads.at(-1)!.postData() ?? '').get('foto') ?? '';
    expect(body.length).toBeGreaterThan(100_000);
    expect(body.length).toBeLessThan(4 * 1024 * 1024);

    // The next opening offers nothing: the report that was sent took its draft with it.
    await expect.poll(() => draftKept(page)).toBe(false);
    await page.reload();
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.spin')?.style.display === 'none');
    await openMyIncidents(page);
    expect(await page.locator('.swal2-container').count(), 'no unsent report offered').toBe(0);
    const boxes = page.locator('#contingut_llista .inci_box');
    expect(await boxes.count()).toBe(1);
    expect(await boxes.first().locator('.inci_box_text').textContent()).toBe(message);
    await boxes.first().click();
    await page.waitForSelector('#contingut_ampliada #map-canvas-inci .leaflet-marker-icon');
    const photo = await page.locator('#contingut_ampliada .inci_foto').evaluate((element) => getComputedStyle(element).backgroundImage);
    const served = Buffer.from(await (await fetch(/url\("(.*)"\)/.exec(photo)![1]!)).arrayBuffer());
    expect(jpegSize(served)).toEqual([2048, 1536]);
    await page.screenshot({ path: join(shots, 'informe-detall.png') });

    // Stored as sent: the place to the last decimal, under the token the push service issued.
    const stored = (await (
      await fetch(`${session.service.url}/gestor/api/v2/api.php?site=8&opt=meves_inci&token=${encodeURIComponent(TOKEN)}&uuid=`)
    ).json()) as { items: Array<{ text: string; mapsy: string; mapsx: string }> };
    expect(stored.items.map((item) => [item.text, Number(item.mapsy), Number(item.mapsx)])).toEqual([[message, ...place]]);
  });

  it('failed and closed, kept through an Escape on its offer, sent from the draft: listed once', async () => {
    const { page, context } = session;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(FIX);
    await openIncidentPage(page);
    await page.locator('#start').click();
    await page.waitForSelector('#step1.visible');
    await takeBigPhoto(page);
    const place = await placeOnMap(page);
    await page.fill('#nom', 'Pau Vidal');
    await page.fill('#telefon', '650112233');
    await page.fill('#formtext', 'Contenidor cremat a la plaça Major');

    const failing = (url: URL) => url.searchParams.get('opt') === 'incidencia';
    await context.route(failing, (request) => request.fulfill({ status: 500, json: { error: 'internal error' } }));
    await page.locator('#next3').click();
    await page.locator('.swal2-cancel').click();
    await noDialog(page);
    await expect.poll(() => draftKept(page)).toBe(true);
    await context.unroute(failing);

    // Escape is no answer: the draft stays, and is offered again at the next opening.
    await page.reload();
    await page.waitForSelector('.swal2-confirm');
    await page.keyboard.press('Escape');
    await noDialog(page);
    await page.reload();
    await page.waitForSelector('.swal2-confirm');
    expect(await page.locator('.swal2-title').textContent()).toBe('Incidència pendent');
    const reports: URL[] = [];
    page.on('request', (request) => {
      if (isReport(request)) reports.push(new URL(request.url()));
    });
    await page.locator('.swal2-confirm').click();
    await page.waitForSelector('#final.totop');
    expect(reports.map((url) => [Number(url.searchParams.get('lat')), Number(url.searchParams.get('lon'))])).toEqual([place]);
    await expect.poll(() => draftKept(page)).toBe(false);

    await page.reload();
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.spin')?.style.display === 'none');
    await openMyIncidents(page);
    expect(await page.locator('.swal2-container').count(), 'no unsent report offered').toBe(0);
    expect(await page.locator('#contingut_llista .inci_box').count()).toBe(1);
    expect(await page.locator('#contingut_llista .inci_box_text').textContent()).toBe('Contenidor cremat a la plaça Major');
  });
});
