// Reports in the browser against the reference service: a report with a photo that then shows in
// the reporter's own list and detail; a report whose service stops mid-send, sent once on retry
// after the service is back; and a notification about a report opening the main page's overlay.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { waitForScreen } from './support/app.ts';
import { fillReport, openMyIncidents } from './support/incident.ts';
import { usePhoneSession } from './support/session.ts';

const root = resolve(import.meta.dirname, '..');
const shots = join(root, 'test-results');
mkdirSync(shots, { recursive: true });

const session = usePhoneSession();

describe('my incidents in the browser', () => {
  it('a report with a photo shows in the list and the detail, as typed, with its photo and map', async () => {
    const { page } = session;
    // Holds a tag and an ampersand on purpose: both must come back as plain text, and the
    // ampersand must survive being sent in an address.
    const message = 'Fanal <b>apagat</b> & trencat';
    await fillReport(page, message);
    // The badge has to start at 0, or the 1 after sending would prove nothing.
    expect(await page.locator('.numinci').textContent()).toBe('0');
    await page.locator('#next3').click();
    await page.waitForSelector('#final.totop');
    // The badge counts the report just sent.
    await page.waitForFunction(() => document.querySelector('.numinci')?.textContent === '1');

    await openMyIncidents(page);
    const boxes = page.locator('#contingut_llista .inci_box');
    // One box, so the report was stored once and the list shows no others.
    expect(await boxes.count()).toBe(1);
    expect(await boxes.first().locator('.inci_box_text').textContent()).toBe(message);
    expect(await boxes.first().locator('.inci_box_estat').textContent()).toContain('Rebuda');
    expect(
      await boxes
        .first()
        .locator('.inci_box_right')
        .evaluate((el) => getComputedStyle(el).backgroundImage),
    ).toContain('/gestor/uploads/');
    await page.screenshot({ path: join(shots, 'meves-incidencies.png') });

    await boxes.first().click();
    await page.waitForSelector('#contingut_ampliada #map-canvas-inci .leaflet-marker-icon');
    await page.waitForTimeout(500);
    expect(await page.locator('#contingut_ampliada .inci_text').first().textContent()).toBe(message);
    // Had the message been put in as markup, its `<b>` would be an element here and the text would
    // lack the tags.
    expect(await page.locator('#contingut_ampliada b').count()).toBe(0);
    // The photo is a background, so its address is read from the computed style, which gives it in
    // full as `url("...")`. That lets Node fetch it directly, apart from the page.
    const photo = await page.locator('#contingut_ampliada .inci_foto').evaluate((el) => getComputedStyle(el).backgroundImage);
    // The photo as the page made it from the chosen picture, a JPEG.
    const served = await fetch(/url\("(.*)"\)/.exec(photo)![1]!);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    // A floor on the size, so that an empty or cut-off file with the right type doesn't pass.
    expect((await served.arrayBuffer()).byteLength).toBeGreaterThan(5000);
    await page.screenshot({ path: join(shots, 'meves-incidencies-detall.png') });

    // The detail lies over the list, so it is closed first and the list second; the form's own
    // header with its back link then returns.
    await page.locator('.header .close_inci_ampliada').click();
    await page.locator('.header .close_inci').click();
    await page.waitForSelector('.header .back_link');
    expect(await page.locator('.numinci').textContent()).toBe('1');
  });

  it('a report whose service stops mid-send shows the dialog, and the retry once the service is back sends it once', async () => {
    const { page } = session;
    await fillReport(page, 'Vorera aixecada');
    // Counting starts once the form is filled in, so it holds just the uploads made by sending.
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('createImage.php')) uploads.push(request.url());
    });
    // The photo is up; the service goes down as the report leaves.
    await page.route(/opt=incidencia&/, async (route) => {
      // The order matters: the service is down before the request goes on, so the report meets a
      // connection that fails, not an error answer.
      await session.service.stop();
      await route.continue();
    });
    await page.locator('#next3').click();
    await page.waitForSelector('.swal2-confirm');
    await page.screenshot({ path: join(shots, 'incidencies-error-enviament.png') });
    // The route must go before the retry, or its handler would stop the service a second time. The
    // service is back up before the dialog's button is pressed.
    await page.unroute(/opt=incidencia&/);
    await session.service.start();
    await page.locator('.swal2-confirm').click();
    await page.waitForSelector('#final.totop');
    // One upload for the failed attempt and one for the retry: the photo is sent again with the
    // report. The list below still holds a single report, because the first never reached the
    // service.
    expect(uploads).toHaveLength(2);

    await openMyIncidents(page);
    expect(await page.locator('#contingut_llista .inci_box').count()).toBe(1);
    expect(await page.locator('#contingut_llista .inci_box_text').textContent()).toBe('Vorera aixecada');
  });

  it('a notification about a report opens the overlay with the report and its map; one about news opens it', async () => {
    const { page } = session;
    const found = (await (
      await fetch(`${session.service.url}/gestor/api/v2/api.php?site=8&opt=meves_inci&token=false&uuid=almunt-demo-device`)
    ).json()) as { items: Array<{ id: string; mapsy: string }> };
    // The notification needs the id of a report that the service really has, so it is asked for
    // directly under the device's identifier. With no report there, reading `id` below would
    // throw.
    const report = found.items[0]!;
    // Calls the app's handler with an event shaped like a push message, so no push service is
    // needed. `tipus` in the payload picks what opens: the overlay here, a news page further down.
    await page.evaluate((id) => {
      const app = (window as unknown as { TOWN_APP: { onNotificationGCM_login(event: unknown): void } }).TOWN_APP;
      app.onNotificationGCM_login({
        event: 'message',
        message: 'La vostra incidència ha canviat',
        payload: { tipus: 'incidencia_ampliada', id },
        foreground: true,
      });
    }, report.id);
    await page.waitForSelector('.wrapper_myinci_ampliada.in #contingut_push_inci_ampliada .in_estat');
    await page.waitForSelector('#contingut_push_inci_ampliada #map-canvas-inci .leaflet-marker-icon');
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(shots, 'incidencia-notificacio.png') });
    // The status band stands below the overlay's header, not under it.
    const [headerBottom, bandTop] = await page.evaluate(() => [
      document.querySelector('.header_myinci_ampliada')!.getBoundingClientRect().bottom,
      document.querySelector('#contingut_push_inci_ampliada .in_estat')!.getBoundingClientRect().top,
    ]);
    // One pixel is allowed, as the two edges may fall on fractions.
    expect(bandTop).toBeGreaterThanOrEqual(headerBottom - 1);
    await page.locator('.wrapper_myinci_ampliada .close_inci').click();
    // The overlay stays in the document and just loses its `in` class; the news must open after it
    // has gone.
    await page.waitForFunction(() => !document.querySelector('.wrapper_myinci_ampliada')?.classList.contains('in'));

    await page.evaluate(() => {
      const app = (window as unknown as { TOWN_APP: { onNotificationGCM_login(event: unknown): void } }).TOWN_APP;
      app.onNotificationGCM_login({ event: 'message', message: 'Festa major', payload: { tipus: 'noticia', id: '36' }, foreground: false });
    });
    await waitForScreen(page, 'container_noticia_ampliada');
  });

  it('the help window shows its slides in a carousel with dots', async () => {
    const { page } = session;
    await page.locator('#container_home a.home_incidencies').click();
    // The spinner being hidden is the sign that the incidents page has finished starting and takes
    // taps.
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.spin')?.style.display === 'none');
    await page.locator('.header .help').click();
    await page.waitForSelector('.help_dots .swiper-pagination-bullet');
    expect(await page.locator('.help_dots .swiper-pagination-bullet').count()).toBe(3);
    // `nth` counts from 0, so this is the third and last dot, and slide 2 below is the one it must
    // bring up.
    await page.locator('.help_dots .swiper-pagination-bullet').nth(2).click();
    await page.waitForFunction(() => document.querySelectorAll('.help_slide')[2]?.classList.contains('swiper-slide-active'));
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(shots, 'incidencies-ajuda.png') });
    await page.locator('.help_close').click();
    expect(await page.locator('#help_window').isHidden()).toBe(true);
  });

  it('a report that could not be sent is kept when the dialog is closed, offered at the next opening, and sent once', async () => {
    const { page, context } = session;
    await fillReport(page, 'Banc trencat a la plaça');
    // One test for three uses: the route, the wait for the first request and the filter at the
    // end. It compares the whole value of `opt`, so asking for the list with `opt=meves_inci`
    // doesn't match.
    const failing = (url: URL) => url.searchParams.get('opt') === 'incidencia';
    // Unlike the test with the stopped service, the service stays up here and the report alone is
    // answered with an error, so the photo's upload goes through.
    await context.route(failing, (route) => route.fulfill({ status: 500, json: { error: 'internal error' } }));
    // The wait is set up before the tap and not awaited yet; set up afterwards it could miss a
    // quick request.
    const first = page.waitForRequest((request) => failing(new URL(request.url())));
    await page.locator('#next3').click();
    const sentFirst = new URL((await first).url());
    await page.locator('.swal2-cancel').click();
    await page.waitForFunction(() => !document.querySelector('.swal2-container'));
    await context.unroute(failing);

    // Starts empty just before the reload, so the counts below leave out the failed attempt.
    const asked: URL[] = [];
    page.on('request', (request) => asked.push(new URL(request.url())));
    // A reload clears what the page held in memory, so the offer that follows must come from
    // something the app stored.
    await page.reload();
    await page.waitForSelector('.swal2-confirm');
    expect(await page.locator('.swal2-title').textContent()).toBe('Incidència pendent');
    await page.screenshot({ path: join(shots, 'incidencies-esborrany.png') });
    await page.locator('.swal2-confirm').click();
    await page.waitForSelector('#final.totop');
    const uploads = asked.filter((url) => url.pathname.endsWith('/createImage.php'));
    const reports = asked.filter(failing);
    expect([uploads.length, reports.length]).toEqual([1, 1]);
    // The kept report must match what was first sent, text and position alike. `foto` is left out
    // of the comparison and checked for its ending instead, since the photo is uploaded anew and
    // its name may differ.
    for (const key of ['missatge', 'lat', 'lon']) expect(reports[0]!.searchParams.get(key), key).toBe(sentFirst.searchParams.get(key));
    expect(reports[0]!.searchParams.get('foto')).toMatch(/\.jpg$/);

    // Once sent, the kept report must be gone as well, or each opening would offer it again and a
    // second tap would send a duplicate.
    await page.reload();
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.spin')?.style.display === 'none');
    await page.waitForTimeout(500);
    expect(await page.locator('.swal2-popup').count(), 'nothing offered once sent').toBe(0);
    await openMyIncidents(page);
    expect(await page.locator('#contingut_llista .inci_box', { hasText: 'Banc trencat a la plaça' }).count()).toBe(1);
  });
});
