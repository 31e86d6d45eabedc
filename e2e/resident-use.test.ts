// The main page as a resident uses it, against the reference service: what a phone user reaches by
// swiping, tapping, going back and reloading.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerNewsItem, go, screenOf, waitForScreen } from './support/app.ts';
import { usePhoneSession } from './support/session.ts';

/**
 * Tests and helpers read `session.page` only when they run, never while the file loads; the `open`
 * functions in the last table are functions for the same reason.
 */
const session = usePhoneSession();

/** Drags the element's middle sideways by `dx` pixels, as a finger does. */
async function dragSideways(selector: string, dx: number): Promise<void> {
  const box = (await session.page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag starts 20 px inside the edge the finger moves away from, which leaves the most room.
  // On a strip 390 px wide at x 0, a `dx` of -300 runs from 370 to 70 and stays on the strip
  // throughout.
  const x = dx < 0 ? box.x + box.width - 20 : box.x + 20;
  await session.page.mouse.move(x, y);
  await session.page.mouse.down();
  // Two stretches of five steps each give the carousel a trail of moves to follow, where a single
  // jump would give it one. With the numbers above, the pointer passes 220 on its way to 70.
  await session.page.mouse.move(x + dx / 2, y, { steps: 5 });
  await session.page.mouse.move(x + dx, y, { steps: 5 });
  await session.page.mouse.up();
}

describe('the agenda day strip', () => {
  it("swipes through every day the service gives, and a later month's day can be tapped", async () => {
    const { page } = session;
    await go(page, '#?seccio=agenda&direccio=right&retorn=home');
    await waitForScreen(page, 'container_agenda');
    await page.waitForSelector('#container_agenda .agenda_dies.swiper-initialized');
    await page.waitForSelector('#scroller_agenda .box');
    // The strip's own box has to stay narrow while its days run past it. A strip as wide as all
    // its days together would leave nothing to swipe.
    expect(await page.$eval('#container_agenda .agenda_dies', (element) => element.getBoundingClientRect().width)).toBeLessThanOrEqual(390);
    // The last day with events lies in a later month than today.
    const lastDay = page.locator('#container_agenda .agenda_activa').last();
    const dia = (await lastDay.getAttribute('data'))!;
    // `data` holds parts joined by "|", and the second is the month counted from 1. `getMonth()`
    // counts from 0, so it needs the 1 added before the two can be compared.
    const [, month] = dia.split('|');
    expect(Number(month)).not.toBe(new Date().getMonth() + 1);
    // Both edges have to be inside the window, so a day cut by the side of the screen still counts
    // as not reached and gets another swipe.
    const isOnScreen = () =>
      lastDay.evaluate((day) => {
        const box = day.getBoundingClientRect();
        return box.left >= 0 && box.right <= window.innerWidth;
      });
    // The position is checked before each swipe, so a day already in view is not swiped away. The
    // limit of 40 ends the loop if the strip never gets there, and the expectation after it then
    // reports the failure.
    for (let swipe = 0; swipe < 40 && !(await isOnScreen()); swipe++) await dragSideways('#container_agenda .agenda_dies', -300);
    expect(await isOnScreen()).toBe(true);
    await lastDay.click();
    // The tap is answered when the list holds an event whose route carries this day. The route has
    // the day in encoded form, "|" as "%7C", so the value is encoded the same way before the
    // search. It is passed as an argument because the function runs in the page and cannot see the
    // test's variables.
    await page.waitForFunction(
      (value) => document.querySelector(`#scroller_agenda .box[dst*="tipus=${encodeURIComponent(value)}"]`) !== null,
      dia,
    );
    expect(await lastDay.evaluate((day) => day.classList.contains('agenda_on'))).toBe(true);
  });
});

describe('scripts inside a fragment', () => {
  it('run in document order, each src script loaded first, a failed one skipped, and the wiring after the last', async () => {
    const { page } = session;
    // The missing script is expected to be reported as a fault, so its message is allowed
    // beforehand. The last line of the test then checks that the report was really made.
    session.allowFaults(/the script .*\/fragment-scripts\/missing\.js/);
    // The first script answers late, as a slow network makes it, so that order cannot come by luck.
    await page.route('**/fragment-scripts/names.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.fulfill({
        contentType: 'text/javascript',
        body: 'window.ran.push("names"); window.amagamostra = function () {}; document.getElementById("late").innerHTML = \'<a id="later" href="https://www.almunt.cat/">web</a>\';',
      });
    });
    // A 404 makes the script element fire `error` instead of `load`, so the blocks after it run
    // only if the loader goes on from either event.
    await page.route('**/fragment-scripts/missing.js', (route) => route.fulfill({ status: 404, body: '' }));
    // Each block leaves a mark in `window.ran`, so the array records the order of running. The
    // third block pushes the type of a function that only names.js defines here, which ties it to
    // the script before it.
    await answerNewsItem(
      page,
      '<div id="late"></div><script>window.ran = ["first"]</script><script src="/fragment-scripts/names.js"></script>' +
        '<script>window.ran.push(typeof amagamostra)</script><script src="/fragment-scripts/missing.js"></script>' +
        '<script>window.ran.push("last")</script>',
    );
    await go(page, '#?seccio=noticia_ampliada&id=1&retorn=noticies&direccio=right');
    await waitForScreen(page, 'container_noticia_ampliada');
    // "names" before "function" shows that the inline block waited for the late script. Had it not
    // waited, "names" would come after the type it pushed. "last" shows that the 404 did not stop
    // the rest, and the failed script itself adds nothing.
    expect(await page.evaluate(() => (window as unknown as { ran: string[] }).ran)).toEqual(['first', 'names', 'function', 'last']);
    // The link the script wrote was there for the wiring, which made it open in the system browser.
    expect(await page.locator('#later').getAttribute('class')).toContain('link_extern');
    expect(session.faults.some((line) => line.includes('missing.js'))).toBe(true);
  });
});

/** Opens the app anew at the route, as a link from outside or a reload does: a new run of the page. */
async function reopen(hash: string): Promise<void> {
  // Going to an address that differs only after the "#" does not load the page again, it only
  // changes the hash. Passing through a blank page forces a full load, with nothing kept in the
  // page's memory. `hash` must bring its own "#".
  await session.page.goto('about:blank');
  await session.page.goto(`${session.service.url}/${hash}`);
}

describe("a fragment's script of a type the browser does not run", () => {
  it('is not waited for: the screen is wired all the same', async () => {
    const { page } = session;
    // A browser neither fetches nor runs a script of type text/template, so neither `load` nor
    // `error` ever fires on it. A loader that waited for one of them would never reach the wiring,
    // and the link would lack its class.
    await answerNewsItem(
      page,
      '<script type="text/template" src="/fragment-scripts/template.html"></script><a id="web" href="https://www.almunt.cat/">web</a>',
    );
    await go(page, '#?seccio=noticia_ampliada&id=1&retorn=noticies&direccio=right');
    await waitForScreen(page, 'container_noticia_ampliada');
    expect(await page.locator('#web').getAttribute('class')).toContain('link_extern');
  });
});

describe('a detail opened by a link or a reload', () => {
  it.each([
    ['a lodging', '#?seccio=dormir_llista&direccio=right&tipus=0', 'container_dormir_llista', 'container_dormir_ampliada'],
    ['an eating place', '#?seccio=menjar_llista&direccio=right&retorn=menjar', 'container_menjar_llista', 'container_menjar_ampliada'],
    ['a thing to do', '#?seccio=quefer_llista&direccio=right&tipus=0', 'container_quefer_llista', 'container_quefer_ampliada'],
    ['a shop', '#?seccio=comersos_llista&direccio=right&tipus=0', 'container_comersos_llista', 'container_comers_ampliada'],
  ])('shows %s asked for by its id, with no list shown before', async (_kind, list, listContainer, detail) => {
    const { page } = session;
    await go(page, list);
    await waitForScreen(page, listContainer);
    // Only boxes with both a `box_` id and a `dst` are taken. `dst` holds the detail's route
    // without the leading "#", which is why one is put in front when it is reopened.
    const entry = page.locator(`#${listContainer} .box[id^="box_"][dst]`).first();
    // The name alone, without the stars a lodging's tile adds.
    const name = await entry
      .locator('.box_foto_titol, .comers_titol')
      .first()
      .evaluate((title) =>
        [...title.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent)
          .join('')
          .trim(),
      );
    const dst = (await entry.getAttribute('dst'))!;
    // The new run drops whatever the list left in memory, so the detail has nothing but the id in
    // its route to find the entry by.
    await reopen(`#${dst}`);
    await waitForScreen(page, detail);
    // The screen can be up before its text is filled in, so the text is polled. It has to contain
    // the name, not equal it, since a detail shows more than that.
    await expect.poll(() => page.locator(`#${detail}`).textContent()).toContain(name);
  });

  it.each([
    ['a news item', '#?seccio=noticia_ampliada&id=987654&retorn=noticies&direccio=right', 'container_noticia_ampliada', '?seccio=noticies'],
    [
      'a lodging',
      '#?seccio=dormir_ampliada&id=987654&retorn=dormir_llista&direccio=right&tipus=1',
      'container_dormir_ampliada',
      '?seccio=dormir_llista',
    ],
    [
      'a thing to do',
      '#?seccio=quefer_ampliada&id=987654&retorn=quefer_llista&direccio=right&tipus=1',
      'container_quefer_ampliada',
      '?seccio=quefer_llista',
    ],
  ])('says that %s with an unknown id is not found, with the way back', async (_kind, hash, container, back) => {
    const { page } = session;
    await reopen(hash);
    await waitForScreen(page, container);
    const note = page.locator(`#${container} .nota_pantalla`);
    // The note is polled because the answer for the unknown id may come after the screen is shown.
    // The link in it is compared by part only: `back` names the section, and the rest of the route
    // may follow it.
    await expect.poll(() => note.textContent()).toContain("No s'ha trobat");
    expect(await note.locator('a').getAttribute('href')).toContain(back);
  });
});

describe('the routes screen', () => {
  it("shows an open panel's whole content, however long its description", async () => {
    const { page } = session;
    await go(page, '#?seccio=rutes&direccio=right');
    await waitForScreen(page, 'container_rutes');
    // A description as long as a town may write: about 3,000 px on a phone.
    await page.$eval('.ruta_panell .info_text', (text) => {
      // `$eval` changes the first description on the page, and the panel opened next is the first
      // one too. The height check at the end of the test guards this: it expects more than 2000 px
      // in the opened panel.
      text.innerHTML = Array.from({ length: 60 }, (_, n) => `<p>Tram ${n + 1}: del pont vell al mirador, pel camí de la riera.</p>`).join(
        '',
      );
    });
    const panel = page.locator('.ruta_panell').first();
    await panel.locator('.ruta_capcalera').click();
    await page.waitForSelector('.ruta_panell.ruta_oberta');
    // Open when the content has stopped growing.
    const contentHeight = () => panel.locator('.ruta_contingut').evaluate((content) => content.getBoundingClientRect().height);
    // Two polls in a row must read the same height. No height is -1, so the first reading never
    // counts as settled: readings of 400, 1900, 3000 and 3000 settle at the fourth.
    let before = -1;
    await expect
      .poll(async () => {
        const now = await contentHeight();
        const settled = now === before;
        before = now;
        return settled;
      })
      .toBe(true);
    // A box held to a smaller height than its content leaves its last button below its own bottom
    // edge. A button ending at 3100 in a box ending at 3000 is clipped; half a pixel is allowed
    // for fractional layout.
    const clipped = await panel.evaluate((element) => {
      const content = element.querySelector('.ruta_contingut')!.getBoundingClientRect();
      const last = [...element.querySelectorAll('.ruta_contingut .boto')].at(-1)!.getBoundingClientRect();
      return last.bottom > content.bottom + 0.5;
    });
    expect(clipped).toBe(false);
    // Without this, the clipping check could pass on a panel that never received the long text.
    expect(await contentHeight()).toBeGreaterThan(2000);
  });

  it("centres each row's name and count beside its icon, also a route without points, which has no count", async () => {
    const { page } = session;
    await go(page, '#?seccio=rutes&direccio=right');
    await waitForScreen(page, 'container_rutes');
    const rows = await page.$$eval('#container_rutes .ruta_capcalera', (headers) =>
      headers.map((header) => {
        const icon = header.querySelector('.ruta_icona')!.getBoundingClientRect();
        // One or two boxes come back for a row: the name, and the count where there is one. They
        // are measured as one block from the highest top to the lowest bottom. A name at 10 to 30
        // and a count at 32 to 48 have their middle at 29, level with an icon at 14 to 44. With no
        // count, the name alone must meet the icon's middle.
        const texts = [...header.querySelectorAll('.ruta_nom, .ruta_elements')].map((text) => text.getBoundingClientRect());
        const top = Math.min(...texts.map((box) => box.top));
        const bottom = Math.max(...texts.map((box) => box.bottom));
        return { counted: texts.length > 1, offset: Math.round(Math.abs((top + bottom) / 2 - (icon.top + icon.bottom) / 2)) };
      }),
    );
    // The case without a count is only tested if the data has such a route, so its presence is
    // required.
    expect(rows.some((row) => !row.counted)).toBe(true);
    // Comparing the rows that are off with an empty list, not just counting them, puts their
    // offsets in the failure message.
    expect(rows.filter((row) => row.offset > 2)).toEqual([]);
  });
});

describe('back to the agenda from an event of a chosen day', () => {
  it('highlights the day listed, on screen in the strip', async () => {
    const { page } = session;
    await go(page, '#?seccio=agenda&direccio=right&retorn=home');
    await waitForScreen(page, 'container_agenda');
    // The first visit serves only to learn a day that has events. The last one is the furthest
    // along the strip, so it is the least likely to be in view unless the strip moves to it.
    const dia = (await page.locator('#container_agenda .agenda_activa').last().getAttribute('data'))!;
    await reopen(`#?seccio=agenda&id=0&direccio=left&tipus=${encodeURIComponent(dia)}`);
    await waitForScreen(page, 'container_agenda');
    await page.waitForSelector('#container_agenda .agenda_dies.swiper-initialized');
    // The marks are read only after the carousel is set up and the list shows this day's events;
    // earlier, the strip might not yet be in its final position.
    await page.waitForFunction(
      (value) => document.querySelector(`#scroller_agenda .box[dst*="tipus=${encodeURIComponent(value)}"]`) !== null,
      dia,
    );
    const marked = await page.$$eval('#container_agenda .agenda_on', (days) =>
      days.map((day) => {
        const box = day.getBoundingClientRect();
        return { data: day.getAttribute('data'), onScreen: box.left >= 0 && box.right <= window.innerWidth };
      }),
    );
    // Comparing the whole list also rules out a second mark, such as one left on another day.
    expect(marked).toEqual([{ data: dia, onScreen: true }]);
  });
});

describe('a request that fails', () => {
  it('leaves the screen with a "no connection" line, and is sent again when the network comes back', async () => {
    const { page, context } = session;
    // The network is cut with the app already loaded, so what fails is the screen's request and
    // not the page itself.
    await context.setOffline(true);
    await go(page, '#?seccio=noticies&direccio=right&retorn=home');
    const note = page.locator('#container > .page:last-child .nota_connexio');
    await note.waitFor();
    expect(await note.textContent()).toContain('Sense connexió');
    // The screen stays as it was, on its spinner.
    expect(await page.locator('#container > .page:last-child .spin').isVisible()).toBe(true);
    await context.setOffline(false);
    await waitForScreen(page, 'container_noticies');
    expect(await page.locator('#container_noticies .box').count()).toBeGreaterThan(0);
    // A locator is looked up again at each use, so this counts the lines on the screen as it is
    // now, not the element found earlier.
    expect(await note.count()).toBe(0);
  });

  it("is sent again by the line's retry button", async () => {
    const { page } = session;
    // Counts every matching request, not just the refused one. The first sees 0 and is aborted,
    // the retry sees 1 and goes through, so the count ends at 2. A higher number would mean that
    // the button sent the request more than once.
    let refused = 0;
    await page.route(
      (url) => url.searchParams.get('opt') === 'noticies',
      (route) => (refused++ === 0 ? route.abort('internetdisconnected') : route.fallback()),
    );
    await go(page, '#?seccio=noticies&direccio=right&retorn=home');
    const note = page.locator('#container > .page:last-child .nota_connexio');
    await note.locator('button').click();
    await waitForScreen(page, 'container_noticies');
    expect(refused).toBe(2);
    expect(await note.count()).toBe(0);
  });

  it('of the carousel library is tried again when the network comes back, and the strip swipes', async () => {
    const { page, context } = session;
    session.allowFaults(/carousel/);
    // The route handler reads this flag at each request, so clearing it lets the next attempt
    // through without replacing the route.
    let isDown = true;
    let refused = 0;
    await page.route(/\/assets\/swiper-[^/]*\.js$/, (route) =>
      isDown ? (refused++, route.abort('internetdisconnected')) : route.fallback(),
    );
    await go(page, '#?seccio=agenda&direccio=right&retorn=home');
    await waitForScreen(page, 'container_agenda');
    await page.waitForSelector('#scroller_agenda .box');
    await expect.poll(() => refused).toBeGreaterThan(0);
    // The events are already listed at this point, so the missing carousel holds back only the
    // strip's swiping, not the screen.
    expect(await page.locator('.agenda_dies.swiper-initialized').count()).toBe(0);
    isDown = false;
    // Only the route was refusing the file; the browser itself was never offline. Going offline
    // and back makes it fire the `online` event that tells the page the network has returned. The
    // flag must be cleared first, or the new attempt would be refused as well.
    await context.setOffline(true);
    await context.setOffline(false);
    await page.waitForSelector('#container_agenda .agenda_dies.swiper-initialized');
  });
});

/** The page goes to the back, the clock moves on by `minutes`, and it comes to the front again. */
async function awayFor(page: Page, minutes: number): Promise<void> {
  await page.evaluate((ms) => {
    const setState = (state: string) => {
      // The property set on `document` itself hides the browser's own getter. It has to be
      // configurable because it is defined again for the second state, and redefining a fixed
      // property throws.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setState('hidden');
    // The current clock is kept before it is replaced; calling `Date.now` from inside its own
    // replacement would never end. The shift falls between the two events, so the page sees itself
    // hidden at the old time and shown at the new one. Calls on one page add up, 5 and then 31
    // minutes making 36, until a reload brings the real clock back. Timers and `new Date()` are
    // not moved.
    const now = Date.now.bind(Date);
    Date.now = () => now() + ms;
    setState('visible');
  }, minutes * 60_000);
}

describe('coming back to the app after a long time away', () => {
  it('starts a new run on the same screen, asking for the news again', async () => {
    const { page } = session;
    // The listener belongs to the test's page object, not to the document, so it goes on counting
    // after the page reloads.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).searchParams.get('opt') === 'noticies') asked.push(request.url());
    });
    await go(page, '#?seccio=noticies&direccio=right&retorn=home');
    await waitForScreen(page, 'container_noticies');
    await go(page, '#?seccio=home&direccio=left');
    await waitForScreen(page, 'container_home');
    await go(page, '#?seccio=noticies&direccio=right&retorn=home');
    await waitForScreen(page, 'container_noticies');
    // Two visits and one request: the second visit was shown from what the first had fetched.
    expect(asked).toHaveLength(1);
    await awayFor(page, 5);
    await go(page, '#?seccio=home&direccio=left');
    await waitForScreen(page, 'container_home');
    expect(asked).toHaveLength(1);
    await go(page, '#?seccio=noticies&direccio=right&retorn=home');
    await waitForScreen(page, 'container_noticies');
    // The wait begins before the absence that causes the load. Begun afterwards, it could miss the
    // event and run until it times out.
    const reloaded = page.waitForEvent('load');
    await awayFor(page, 31);
    await reloaded;
    await waitForScreen(page, 'container_noticies');
    // One request from the first visit and one from the new run. Had the five-minute absence also
    // dropped the news, the third visit would have sent its own and made this 3.
    expect(asked).toHaveLength(2);
  });

  it('brings a screen that shows the title of the one before it back with that title', async () => {
    const { page } = session;
    await go(page, '#?seccio=menjar_llista&direccio=right&retorn=menjar');
    await waitForScreen(page, 'container_menjar_llista');
    await screenOf(page, 'container_menjar_llista').locator('.box[id^="box_"][dst]').first().click();
    await waitForScreen(page, 'container_menjar_ampliada');
    // The locator finds the title anew after the reload, so the text from before has to be read
    // and kept as a string first.
    const title = screenOf(page, 'container_menjar_ampliada').locator('.header .titol');
    const before = await title.textContent();
    expect(before).not.toContain('Almunt');
    const reloaded = page.waitForEvent('load');
    await awayFor(page, 31);
    await reloaded;
    await waitForScreen(page, 'container_menjar_ampliada');
    expect(await title.textContent()).toBe(before);
    // A later screen takes its title as before.
    await go(page, '#?seccio=noticies&direccio=right&retorn=home');
    await waitForScreen(page, 'container_noticies');
    expect(await screenOf(page, 'container_noticies').locator('.header .titol').textContent()).toContain('Notícies');
  });
});

describe('a general-map block that declares its names with let', () => {
  it('has every switched-off kind hidden, and the fault names the global it lacks', async () => {
    const { page } = session;
    session.allowFaults(/tipusfiltres/);
    // At the top level of a script, `var` and `function` make properties of `window` but `let`
    // does not. The page can therefore call `amagamostra`, and the test can read `hidden`, while
    // `window.tipusfiltres` stays undefined.
    const block =
      '<div class="map_filters">' +
      ['dormir', 'menjar', 'quefer', 'info'].map((kind) => `<div class="mapfilter mapfilter-${kind}"></div>`).join('') +
      '</div><div id="mapa_general"></div>' +
      '<script>let tipusfiltres = [1, 1, 1, 1]; var hidden = []; function amagamostra(kind) { hidden.push(kind); }</script>';
    await page.evaluate(
      (markup) => (window as unknown as { TOWN_FUNCTIONS: { keepMapBlock(m: string): void } }).TOWN_FUNCTIONS.keepMapBlock(markup),
      block,
    );
    // The four numbers follow the order of the kinds in the block: dormir, menjar, quefer, info.
    // 0,0,1,0 leaves only quefer on, so the other three are expected to be hidden, in that order.
    await go(page, '#?seccio=mapa&direccio=right&tipus=0,0,1,0');
    await waitForScreen(page, 'container_mapa');
    expect(await page.evaluate(() => (window as unknown as { hidden: string[] }).hidden)).toEqual(['dormir', 'menjar', 'info']);
    // The second class of each switch names its kind: "mapfilter mapfilter-dormir
    // mapfilter-inactive" gives "mapfilter-dormir".
    expect(
      await page.$$eval('#container_mapa .mapfilter-inactive', (switches: Element[]) =>
        switches.map((s) => (s.getAttribute('class') ?? '').split(' ')[1] ?? ''),
      ),
    ).toEqual(['mapfilter-dormir', 'mapfilter-menjar', 'mapfilter-info']);
    // Exactly one fault is expected, not one for each of the three kinds that are hidden.
    expect(session.faults.filter((line) => /tipusfiltres/.test(line))).toHaveLength(1);
  });
});

/** Whether each row's own chevron sits inside that row, at its right, with none of the row's text running under it. */
function chevronsInTheirRows(list: string) {
  return session.page.$$eval(`${list} .box`, (rows) =>
    rows
      .filter((row) => row.querySelector(':scope > .fa-angle-right'))
      .map((row) => {
        const own = row.getBoundingClientRect();
        const icon = row.querySelector(':scope > .fa-angle-right')!;
        const chevron = icon.getBoundingClientRect();
        // Text is measured line by line, because the box of a block element can reach the row's
        // edge even when its words do not. Starting `textRight` at the row's left edge lets a row
        // with no text beside the chevron pass.
        const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
        let textRight = own.left;
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          // The chevron's own text and the blank space between tags are no part of the row's
          // wording.
          if (icon.contains(node) || node.textContent!.trim() === '') continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const line of range.getClientRects()) {
            // Only lines level with the chevron can run under it, so longer lines above or below
            // it are ignored. With the chevron's left edge at 360, a line beside it ending at 340
            // passes and one ending at 365 fails.
            if (line.bottom > chevron.top && line.top < chevron.bottom) textRight = Math.max(textRight, line.right);
          }
        }
        const inRow =
          chevron.top >= own.top && chevron.bottom <= own.bottom && chevron.right <= own.right && chevron.left > own.left + own.width / 2;
        return inRow && textRight <= chevron.left;
      }),
  );
}

describe('looks of the lists', () => {
  it.each([
    ['news', '#?seccio=noticies&direccio=right&retorn=home', 'container_noticies', '#container_noticies'],
    ['agenda', '#?seccio=agenda&direccio=right&retorn=home', 'container_agenda', '#scroller_agenda'],
    [
      'route point',
      '#?seccio=ruta_ampliada&id=1&tipus=9999&retorn=rutes&direccio=right',
      'container_rutanormal_ampliada',
      '#container_rutanormal_ampliada',
    ],
  ])("gives each %s row its own chevron, clear of the row's text", async (_list, hash, container, list) => {
    await go(session.page, hash);
    await waitForScreen(session.page, container);
    await session.page.waitForSelector(`${list} .box`);
    const rows = await chevronsInTheirRows(list);
    // Rows without a chevron of their own are left out by the helper, and `every` is true for an
    // empty list, so the number of rows is checked before their results.
    expect(rows.length).toBeGreaterThan(2);
    expect(rows.every(Boolean)).toBe(true);
  });

  it("keeps a route point's name clear of its address, and the route title light on its header picture", async () => {
    const { page } = session;
    await go(page, '#?seccio=ruta_ampliada&id=1&tipus=9999&retorn=rutes&direccio=right');
    await waitForScreen(page, 'container_rutanormal_ampliada');
    const rows = await page.$$eval('#container_rutanormal_ampliada .box', (boxes) =>
      boxes.map((box) => {
        const name = box.querySelector('.comers_titol')!.getBoundingClientRect();
        const address = box.querySelector('.comers_adresa')!.getBoundingClientRect();
        return name.bottom <= address.top + 0.5 && address.bottom <= box.getBoundingClientRect().bottom;
      }),
    );
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(Boolean)).toBe(true);
    // The computed colour is given in rgb form however the style sheet writes it, so one string is
    // enough to compare.
    expect(await page.$eval('#container_rutanormal_ampliada .ruta_nom', (title) => getComputedStyle(title).color)).toBe(
      'rgb(255, 255, 255)',
    );
  });

  it('sets an information row without an icon at its left edge, its name in the middle of its height', async () => {
    const { page } = session;
    await go(page, '#?seccio=info&direccio=right&retorn=home');
    await waitForScreen(page, 'container_info');
    await page.locator('#container_info .box').first().click();
    await waitForScreen(page, 'container_info_llista');
    const rows = await page.$$eval('#container_info_llista .box', (boxes) =>
      boxes.map((box) => {
        const own = box.getBoundingClientRect();
        const name = box.querySelector('.icon_box_titol')!.getBoundingClientRect();
        // `left` is how far the name starts from the row's edge, and `off` how far the two middles
        // are apart. A name at 20 to 40 in a row from 0 to 60 has both middles at 30, which gives
        // 0.
        return {
          left: Math.round(name.left - own.left),
          off: Math.round(Math.abs(name.top + name.height / 2 - (own.top + own.height / 2))),
        };
      }),
    );
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row.left).toBeLessThanOrEqual(20);
      expect(row.off).toBeLessThanOrEqual(2);
    }
  });

  it.each([
    ['Spanish', '2', '#?seccio=info&direccio=right&retorn=home', 'container_info'],
    ['Catalan', '1', '#?seccio=menjar&direccio=right&retorn=home', 'container_menjar'],
  ])('shows a long screen title whole at 360 px in %s', async (_language, lang, hash, container) => {
    const { page } = session;
    // The narrow size is set before the page loads, so the title is laid out for it from the
    // start. The language goes in the query, ahead of the "#" that begins the route.
    await page.setViewportSize({ width: 360, height: 780 });
    await page.goto('about:blank');
    await page.goto(`${session.service.url}/?id=8&LANG=${lang}${hash}`);
    await waitForScreen(page, container);
    // Content larger than the element's own box is cut, in width for a single line or in height
    // for a wrapped one. These sizes are whole numbers, so 1 px is allowed for rounding. `fits`
    // catches the other case, a title that is whole but runs out below its header.
    const title = await page.$eval('#container > .page:last-child .header .titol', (element) => ({
      text: element.textContent,
      isCut: element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
      fits: element.getBoundingClientRect().bottom <= element.closest('.header')!.getBoundingClientRect().bottom,
    }));
    expect(title).toMatchObject({ isCut: false, fits: true });
  });

  it.each([
    [
      'the general map',
      async () => {
        await go(session.page, '#?seccio=mapa&direccio=right');
        await waitForScreen(session.page, 'container_mapa');
        return 'container_mapa';
      },
    ],
    [
      "a place's map tab",
      async () => {
        await go(session.page, '#?seccio=quefer_llista&direccio=right&tipus=0');
        await waitForScreen(session.page, 'container_quefer_llista');
        await session.page.locator('#container_quefer_llista .box[dst]').first().click();
        await waitForScreen(session.page, 'container_quefer_ampliada');
        await session.page.locator('#pestanyes .tab[data-tab^="tab_mapa"]').click();
        return 'container_quefer_ampliada';
      },
    ],
  ])('puts the directions link of an info window on %s below the name, in white on its button', async (_map, open) => {
    const { page } = session;
    const container = await open();
    await page.waitForSelector(`#${container} .leaflet-marker-icon`);
    // A cluster stands for several places and opens no info window of its own, so the click has to
    // go to a single marker.
    await page.locator(`#${container} .leaflet-marker-icon:not(.marker-cluster)`).first().click();
    const popup = page.locator(`#${container} .leaflet-popup`);
    await popup.locator('.map_arribar').waitFor();
    // Both facts are read in one call, from the same state of the window. The link has to start
    // where the name's box ends or lower, with half a pixel allowed for fractional layout.
    const look = await popup.evaluate((element) => {
      const name = element.querySelector('.mapcontent_titol')!.getBoundingClientRect();
      const link = element.querySelector('.map_arribar')!;
      return { below: link.getBoundingClientRect().top >= name.bottom - 0.5, colour: getComputedStyle(link).color };
    });
    expect(look).toEqual({ below: true, colour: 'rgb(255, 255, 255)' });
  });
});
