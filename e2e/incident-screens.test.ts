// The incident page's screens as a phone draws them, against the reference service: the reporter's
// list and a long detail scrolled by touch, wheel and keys; the list's boxes; the form at level 3
// and the id-number town's form; the wizard's progress bar and the help window; the back key over
// the panels; the final screen. Geometry is read from the boxes the browser laid out.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHOTO } from './support/incident.ts';
import { usePhoneSession } from './support/session.ts';

const root = resolve(import.meta.dirname, '..');
const shots = join(root, 'test-results');
mkdirSync(shots, { recursive: true });

const session = usePhoneSession();
/**
 * Forty sentences of about 70 characters make more than 2800, so the cut at 1990 always applies
 * and the last sentence ends midway. "Línia 1:" at the start serves later to find this report's
 * box.
 */
const LONG_MESSAGE = Array.from(
  { length: 40 },
  (_, i) => `Línia ${i + 1}: la vorera del carrer Major està aixecada davant del número ${i + 3}.`,
)
  .join(' ')
  .slice(0, 1990);

type Box = { top: number; bottom: number; left: number; right: number; width: number; height: number };

/** Sends a report straight to the service under the test's token; with a photo when asked. */
async function sendReport(token: string, message: string, withPhoto = false): Promise<void> {
  // With a photo this takes two requests: the upload answers with a text that names the picture,
  // and the report then carries that text as foto. Without a photo foto stays empty.
  const base = session.service.url;
  let foto = '';
  if (withPhoto) {
    // URLSearchParams escapes the "+" signs of the base64 text; sent raw, a form decoder would
    // read them as spaces and spoil the picture.
    const upload = await fetch(`${base}/ajuntaments/gestor/api/v2/createImage.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ foto: PHOTO.toString('base64') }).toString(),
    });
    foto = (await upload.text()).trim();
  }
  // The token is what ties a report to the list: a page opened later with the same token shows it.
  // Tests therefore use different tokens to keep their lists apart.
  const query = new URLSearchParams({
    site: '8',
    opt: 'incidencia',
    so: 'android',
    uuid: `e2e-${token}`,
    token,
    nom: 'Anna Puig',
    telefon: '600123456',
    mail: '',
    dni: '',
    missatge: message,
    lat: '41.0771',
    lon: '1.1294',
    foto,
  });
  const answer = await fetch(`${base}/ajuntaments/gestor/api/v2/api.php?${query}`);
  // Checked here so that a refused report fails at its cause and not later as a missing box.
  expect(await answer.json()).toEqual({ items: [1] });
}

/** The incident page opened from its launch link, once its texts are in and it has faded in. */
async function openIncidentPage(token: string, query = `SITE=8&LANG=1&lat=41.0764&lon=1.1293&meves_inci=1&inci_ajuda=1`): Promise<Page> {
  // This is the session's one page, loaded again at each call, so a second call in a test replaces
  // what the first one opened.
  const { page } = session;
  await page.goto(`${session.service.url}/incidencies/index.html?${query}&token=${token}`);
  // A hidden spinner alone does not prove that the texts are in. Titles stand between dots, as in
  // "· My reports ·", and an empty one would still be 4 characters long, so the title must be
  // longer than that.
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLElement>('.spin')?.style.display === 'none' &&
      (document.querySelector('.header .titol')?.textContent ?? '').length > 4,
  );
  await settled(page);
  return page;
}

/** Every finite animation and transition of the page has ended. */
async function settled(page: Page): Promise<void> {
  // Boxes measured during a fade or slide would give positions in between. Endless animations are
  // skipped, as they would never let the wait finish.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

const boxOf = (page: Page, selector: string): Promise<Box> =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const { top, bottom, left, right, width, height } = element.getBoundingClientRect();
      return { top, bottom, left, right, width, height };
    });

/** Whether the element stands wholly inside the scroll area's visible box. */
function isShownIn(page: Page, area: string, target: string): Promise<boolean> {
  // Selectors are passed in because the callback runs in the page. Of several matches the last one
  // counts, so a selector for all boxes asks about the end of the list; 1 px on either side allows
  // for fractional layout.
  return page.evaluate(
    ([a, t]) => {
      const outer = document.querySelector(a)!.getBoundingClientRect();
      const inner = [...document.querySelectorAll(t)].at(-1)!.getBoundingClientRect();
      return inner.top >= outer.top - 1 && inner.bottom <= outer.bottom + 1;
    },
    [area, target] as const,
  );
}

/**
 * Each way gets the page and the selector of the scroll area and returns once its input is sent.
 * The scrolling may still be running then, so callers wait for the result.
 */
type ScrollWay = (page: Page, area: string) => Promise<void>;

/** The three ways a resident scrolls: a finger, a mouse wheel, the keyboard. */
const SCROLL_WAYS: Array<[string, ScrollWay]> = [
  [
    'touch',
    async (page, area) => {
      // Finger drags as the phone's touch screen sends them; each drag scrolls by about its length.
      const box = await boxOf(page, area);
      const x = box.left + box.width / 2;
      // Real touch events are sent through the browser's debugging protocol, so the browser itself
      // decides what scrolls, as it would under a finger.
      const cdp = await page.context().newCDPSession(page);
      for (let drag = 0; drag < 8; drag++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.bottom - 40 }] });
        // The finger moves up, which scrolls the content down. For an area from 60 to 840 it lands
        // at 800 and moves in steps of 20 from 790 to 130, about 670 px per drag; eight drags
        // allow for some 5300 px.
        for (let y = box.bottom - 50; y >= box.top + 60; y -= 20)
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        // An empty list of points tells the browser that the finger has left the screen; without
        // it the next touchStart would not begin a new drag.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
      await cdp.detach();
    },
  ],
  [
    'wheel',
    async (page, area) => {
      const box = await boxOf(page, area);
      // Wheel turns go to what lies under the pointer, so it is first put in the middle of the
      // area. Twelve turns of 600 ask for 7200 px, and the browser stops at the end of the
      // content.
      await page.mouse.move(box.left + box.width / 2, box.top + box.height / 2);
      for (let turn = 0; turn < 12; turn++) await page.mouse.wheel(0, 600);
    },
  ],
  [
    'keys',
    async (page, area) => {
      // The End key scrolls what has the focus, so this way works only if the area itself can take
      // the focus.
      await page.locator(area).focus();
      await page.keyboard.press('End');
    },
  ],
];

async function openList(page: Page): Promise<void> {
  await page.locator('.header .myinci').click();
  // Either outcome ends the wait, a filled list or the empty text, so the helper serves tests with
  // and without reports.
  await page.waitForSelector('.wrapper_myinci.in #contingut_llista :is(.inci_box, .notfound)');
  await settled(page);
}

describe("the reporter's list and detail", () => {
  it("scroll by touch, wheel and keys: the tenth report and a long report's map are reached", async () => {
    // The reports are sent one after another. The first, n = 0, has the long message and the
    // photo; the other nine are short.
    for (let n = 0; n <= 9; n++) await sendReport('ten', n === 0 ? LONG_MESSAGE : `Contenidor ${n} ple al carrer de la Riera`, n === 0);
    const page = await openIncidentPage('ten');
    await openList(page);
    expect(await page.locator('#contingut_llista .inci_box').count()).toBe(10);
    await page.screenshot({ path: join(shots, 'incidencies-llista-10.png') });

    for (const [way, scroll] of SCROLL_WAYS) {
      // Back to the top before each way, or the second would pass on the scrolling done by the
      // first.
      await page.evaluate(() => (document.querySelector('.wrapper_myinci')!.scrollTop = 0));
      // Without this check a list that fits on the screen would pass with no scrolling at all.
      expect(await isShownIn(page, '.wrapper_myinci', '#contingut_llista .inci_box'), `${way}: the last box starts out of reach`).toBe(
        false,
      );
      await scroll(page, '.wrapper_myinci');
      // The input returns before the scrolling has ended, so the position is polled for up to five
      // seconds instead of being read once.
      await page.waitForFunction(
        () => {
          const outer = document.querySelector('.wrapper_myinci')!.getBoundingClientRect();
          const last = [...document.querySelectorAll('#contingut_llista .inci_box')].at(-1)!.getBoundingClientRect();
          return last.bottom <= outer.bottom + 1 && last.top >= outer.top;
        },
        undefined,
        { timeout: 5_000 },
      );
    }
    await page.screenshot({ path: join(shots, 'incidencies-llista-final.png') });

    // The other nine messages begin with "Contenidor", so this text matches one box.
    await page.locator('#contingut_llista .inci_box', { hasText: 'Línia 1:' }).click();
    // The marker is there once the map has been set up. Measuring earlier could catch a map that
    // has not yet taken its place.
    await page.waitForSelector('.wrapper_myinci_ampliada.in #contingut_ampliada #map-canvas-inci .leaflet-marker-icon');
    await settled(page);
    await page.screenshot({ path: join(shots, 'incidencies-detall-llarg.png') });
    for (const [way, scroll] of SCROLL_WAYS) {
      await page.evaluate(() => (document.querySelector('.wrapper_myinci_ampliada')!.scrollTop = 0));
      expect(await isShownIn(page, '.wrapper_myinci_ampliada', '#map-canvas-inci'), `${way}: the map starts out of reach`).toBe(false);
      await scroll(page, '.wrapper_myinci_ampliada');
      await page.waitForFunction(
        () => {
          const outer = document.querySelector('.wrapper_myinci_ampliada')!.getBoundingClientRect();
          const map = document.getElementById('map-canvas-inci')!.getBoundingClientRect();
          return map.bottom <= outer.bottom + 1 && map.top >= outer.top;
        },
        undefined,
        { timeout: 5_000 },
      );
    }
    await page.screenshot({ path: join(shots, 'incidencies-detall-mapa.png') });
  });

  it.each([
    ['1', '· Les meves incidències ·', '[ No has notificat cap incidència ]', ['Comentari', 'Localització']],
    ['2', '· Mis incidencias ·', '[ No has notificado ninguna incidencia ]', ['Comentario', 'Localización']],
    ['3', '· My reports ·', '[ You have not reported anything yet ]', ['Comment', 'Location']],
  ])("language %s: the list's header, its empty text and the detail's headings", async (language, title, empty, headings) => {
    // The help option is left out of this query; the list needs just the place, the language and
    // the option for the reporter's own reports.
    const query = `SITE=8&LANG=${language}&lat=41.0764&lon=1.1293&meves_inci=1`;
    let page = await openIncidentPage(`nobody-${language}`, query);
    await openList(page);
    expect([await page.locator('.header .titol').textContent(), await page.locator('#contingut_llista .notfound').textContent()]).toEqual([
      title,
      empty,
    ]);
    await page.screenshot({ path: join(shots, `incidencies-llista-buida-${language}.png`) });

    // A second token is used, so the empty list above and the list with one report do not depend
    // on each other. The page is then opened again to load the new report.
    await sendReport(`one-${language}`, 'Fanal apagat');
    page = await openIncidentPage(`one-${language}`, query);
    await openList(page);
    await page.locator('#contingut_llista .inci_box').click();
    await page.waitForSelector('.wrapper_myinci_ampliada.in #map-canvas-inci .leaflet-marker-icon');
    await settled(page);
    // The whole list is compared, so a report sent without a photo must show these two headings
    // and no third one.
    expect((await page.locator('#contingut_ampliada .inci_seccio').allTextContents()).map((heading) => heading.trim())).toEqual(headings);
    await page.screenshot({ path: join(shots, `incidencies-detall-${language}.png`) });
  });

  it('a box shows its message in two lines at most, ending in an ellipsis, clear of the date', async () => {
    await sendReport('two', LONG_MESSAGE);
    await sendReport('two', 'Fanal apagat');
    const page = await openIncidentPage('two');
    await openList(page);
    const boxes = await page.locator('#contingut_llista .inci_box').evaluateAll((all) =>
      all.map((box) => {
        const text = box.querySelector<HTMLElement>('.inci_box_text')!;
        // The computed line height is text such as "20px", and parseFloat drops the unit. A text
        // box 40 px high then gives 40 / 20 = 2 lines.
        const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
        return {
          text: text.textContent.slice(0, 12),
          lines: Math.round(text.getBoundingClientRect().height / lineHeight),
          overflows: text.scrollHeight > text.clientHeight + 1,
          gap: box.querySelector('.inci_box_footer')!.getBoundingClientRect().top - text.getBoundingClientRect().bottom,
          ellipsis: getComputedStyle(text).webkitLineClamp,
        };
      }),
    );
    // Sorting by text frees the check from the order in which the list shows the boxes. The gap is
    // left out here because it is a distance, not a fixed value.
    const byText = boxes
      .map(({ text, lines, overflows, ellipsis }) => ({ text, lines, overflows, ellipsis }))
      .sort((a, b) => a.text.localeCompare(b.text));
    // The clamp is 2 for both boxes, as it is a style and not a count. The short text needs one
    // line, while the long one has more content than its two visible lines can hold, which is
    // where the ellipsis comes in.
    expect(byText).toEqual([
      { text: 'Fanal apagat', lines: 1, overflows: false, ellipsis: '2' },
      { text: 'Línia 1: la ', lines: 2, overflows: true, ellipsis: '2' },
    ]);
    // The distance from the end of the text to the top of the footer; a negative value would mean
    // that the two overlap.
    for (const { gap } of boxes) expect(gap).toBeGreaterThanOrEqual(0);
    await page.locator('#contingut_llista').screenshot({ path: join(shots, 'incidencies-llista-dues-linies.png') });
  });
});

/** From the incident home to level 3, without a photo, the marker placed where the page put it. */
async function reachForm(page: Page): Promise<void> {
  // Must start from the incident home. Each level is awaited before its button is pressed, and
  // level 2 also waits for the marker, since the place of the report is taken from the map.
  await page.locator('#start').click();
  await page.waitForSelector('#step1.visible');
  await page.locator('#next1').click();
  await page.waitForSelector('#step2.visible #inci_map .leaflet-marker-icon');
  await page.locator('#next2').click();
  await page.waitForSelector('#step3.visible');
  await settled(page);
}

describe('the wizard on screen', () => {
  it('draws the step circles whole below the header', async () => {
    const page = await openIncidentPage('none');
    await page.locator('#start').click();
    await page.waitForSelector('#step1.visible');
    await settled(page);
    const header = await boxOf(page, '.header');
    // Read in one call, so the three positions belong to the same moment.
    const balls = await page.locator('.ball').evaluateAll((all) => all.map((ball) => ball.getBoundingClientRect().top));
    expect(balls).toHaveLength(3);
    for (const top of balls) expect(top).toBeGreaterThanOrEqual(header.bottom);
    await page.screenshot({ path: join(shots, 'incidencies-passos.png') });
  });

  it.each([
    ['Catalan', '1'],
    ['Spanish', '2'],
    ['English', '3'],
  ])(
    'level 3 in %s shows the whole message field and the control that forgets the details above the send button, its icon beside its label',
    async (_name, language) => {
      const page = await openIncidentPage('none', `SITE=8&LANG=${language}&lat=41.0764&lon=1.1293&meves_inci=1&inci_ajuda=1`);
      await reachForm(page);
      const field = await boxOf(page, '#formtext');
      const button = await boxOf(page, '#next3');
      const icon = await boxOf(page, '#next3 .next_icona');
      const label = await boxOf(page, '#next3 .locale');
      const area = await boxOf(page, '#step3 .step_container');
      // Whole, without scrolling: inside the level's area as it opens, and clear of the button.
      expect(await page.locator('#step3 .step_container').evaluate((element) => element.scrollTop)).toBe(0);
      expect(field.top).toBeGreaterThanOrEqual(area.top);
      expect(field.bottom).toBeLessThanOrEqual(area.bottom);
      // Lying inside the area is not enough, as the button could still cover the lower part of the
      // field.
      expect(field.bottom).toBeLessThanOrEqual(button.top);
      const forget = await boxOf(page, '#step3 .oblidar_dades');
      expect(forget.top).toBeGreaterThanOrEqual(field.bottom);
      expect(forget.bottom).toBeLessThanOrEqual(area.bottom);
      expect(forget.bottom).toBeLessThanOrEqual(button.top);
      expect(icon.right).toBeLessThanOrEqual(label.left);
      // The middles of icon and label are compared because their heights may differ; for boxes
      // from 10 to 30 and from 12 to 32 the difference is 2, within the 3 px allowed.
      expect(Math.abs((icon.top + icon.bottom) / 2 - (label.top + label.bottom) / 2)).toBeLessThanOrEqual(3);
      await page.screenshot({ path: join(shots, `incidencies-formulari-${language}.png`) });
    },
  );

  it.each([
    ['Catalan', '1'],
    ['English, whose id label takes two lines', '3'],
  ])("the id-number town's form in %s sets the phone and the id number side by side, level", async (_name, language) => {
    // Site 15 is the town whose form asks for the id number, so the field #dni is measured here
    // and not in the test above.
    const page = await openIncidentPage('none', `SITE=15&LANG=${language}&lat=41.0764&lon=1.1293`);
    await reachForm(page);
    const [phone, id] = [await boxOf(page, '#telefon'), await boxOf(page, '#dni')];
    const [phoneLabel, idLabel] = [await boxOf(page, 'label[for="telefon"]'), await boxOf(page, 'label[for="dni"]')];
    // Same top and same height: a label that takes two lines must not push its field below its
    // neighbour.
    expect([id.top, id.height]).toEqual([phone.top, phone.height]);
    expect(phone.right).toBeLessThan(id.left);
    // A hidden label would have a height of 0 and could pass the position checks below without
    // being seen.
    expect([phoneLabel.height > 0, idLabel.height > 0]).toEqual([true, true]);
    expect(phoneLabel.bottom).toBeLessThanOrEqual(phone.top);
    expect(idLabel.bottom).toBeLessThanOrEqual(id.top);
    expect((await boxOf(page, '#formtext')).bottom).toBeLessThanOrEqual((await boxOf(page, '#step3 .step_container')).bottom);
    expect((await boxOf(page, '#step3 .oblidar_dades')).bottom).toBeLessThanOrEqual((await boxOf(page, '#step3 .step_container')).bottom);
    await page.screenshot({ path: join(shots, `incidencies-formulari-dni-${language}.png`) });
  });

  it('the help window covers what is behind it, and holds its title, slides and dots', async () => {
    const page = await openIncidentPage('none');
    await page.locator('.header .help').click();
    // The dots are drawn by the slider after the window opens, so the wait is for a dot and not
    // just for the window.
    await page.waitForSelector('#help_window:not(.hidden) .help_dots .swiper-pagination-bullet');
    await settled(page);
    const help = await boxOf(page, '#help_window');
    const dots = await boxOf(page, '#help_window .help_dots');
    expect(dots.bottom).toBeLessThanOrEqual(help.bottom);
    expect(help.bottom).toBeLessThanOrEqual(844);
    // Behind the window the home's texts: none of them may show through it, anywhere.
    const seen = await page.evaluate(
      ([top, bottom, left, right]) => {
        const window_ = document.getElementById('help_window')!;
        const through: string[] = [];
        // Samples a grid of points, 24 px apart across and 12 px down, starting 2 px inside the
        // edges. At each point the topmost element must belong to the window; others are listed by
        // position, so a failure shows where.
        for (let y = top + 2; y < bottom - 2; y += 12) {
          for (let x = left + 2; x < right - 2; x += 24) {
            const at = document.elementFromPoint(x, y);
            if (!at || !window_.contains(at)) through.push(`${x},${y}`);
          }
        }
        return { through, background: getComputedStyle(window_).backgroundColor };
      },
      [help.top, help.bottom, help.left, help.right] as const,
    );
    expect(seen.through).toEqual([]);
    // The grid alone would accept a transparent window, since it asks which element is on top and
    // not what can be seen. A colour without an alpha part is opaque.
    expect(seen.background).toBe('rgb(255, 255, 255)');
    await page.screenshot({ path: join(shots, 'incidencies-ajuda-finestra.png') });
  });

  it('the back key closes the list on screen, and the page stays', async () => {
    const page = await openIncidentPage('none');
    await openList(page);
    // Calls the page's own handler directly, so the test covers what the key does and not how the
    // key press arrives.
    await page.evaluate(() => (window as unknown as { TOWN_INCIDENCIES: { backbutton(): void } }).TOWN_INCIDENCIES.backbutton());
    await page.waitForSelector('.header .back_link');
    await settled(page);
    // The screen is 390 px wide, so a left edge of 390 or more puts the list wholly off to the
    // right, with the home back at 0.
    expect((await boxOf(page, '.wrapper_myinci')).left).toBeGreaterThanOrEqual(390);
    expect((await boxOf(page, '.wrapper_inci')).left).toBe(0);
    expect(page.url()).toContain('/incidencies/index.html');
  });
});

/** Whether the phone keeps an unsent draft (the page's own draft store, read as the page reads it). */
async function readDraft(): Promise<boolean> {
  // This function is handed to the page as it stands, so all it needs has to be inside it. Any
  // failure to open or read counts as no draft.
  const read = () =>
    new Promise<boolean>((resolve) => {
      const opening = indexedDB.open('town-app');
      opening.onsuccess = () => {
        const db = opening.result;
        // Asking for a transaction on a store that does not exist would throw, so a missing store
        // is answered first.
        if (!db.objectStoreNames.contains('drafts')) return resolve(false);
        const got = db.transaction('drafts').objectStore('drafts').get('unsent_report');
        // A get for an absent key succeeds with undefined, so the value decides and not the
        // success event.
        got.onsuccess = () => resolve(got.result !== undefined);
        got.onerror = () => resolve(false);
      };
      opening.onerror = () => resolve(false);
    });
  // Left on window so that a later callback, itself run in the page, can call it by name. A reload
  // wipes it, after which the function has to be passed in again.
  (window as unknown as { readDraft: typeof read }).readDraft = read;
  return read();
}

/** The name, phone and e-mail the settings store keeps for the form. */
function remembered(page: Page): Promise<string[]> {
  // A missing setting counts as empty text, so a removed value and one set to nothing look alike
  // here.
  return page.evaluate(() => {
    const store = (window as unknown as { TOWN_INCI_FUNCTIONS: { SQLGET(key: string): string | undefined } }).TOWN_INCI_FUNCTIONS;
    return ['inci_nom', 'inci_tel', 'inci_mail'].map((key) => store.SQLGET(key) ?? '');
  });
}

describe('the final screen and the remembered details', () => {
  it.each([
    ['upright', { width: 390, height: 844 }],
    ['sideways', { width: 844, height: 390 }],
  ])(
    'a report sent shows the final screen with its thanks and its way home on a phone held %s: the picture beside the text',
    async (how, viewport) => {
      // Set before the page opens, so that it is laid out for this shape from the start.
      await session.page.setViewportSize(viewport);
      const page = await openIncidentPage('final');
      await reachForm(page);
      await page.fill('#nom', 'Anna Puig');
      await page.fill('#telefon', '600123456');
      await page.fill('#formtext', 'Fanal apagat');
      await page.locator('#next3').click();
      await page.waitForSelector('#final.totop');
      await settled(page);
      const picture = await boxOf(page, '#backhome img');
      const text = await boxOf(page, '#backhome .locale');
      // A picture that failed to load also counts as complete, so its natural width has to be
      // above 0 as well.
      expect(await page.locator('#backhome img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      expect(picture.right).toBeLessThanOrEqual(text.left);
      expect(Math.abs((picture.top + picture.bottom) / 2 - (text.top + text.bottom) / 2)).toBeLessThanOrEqual(3);
      // The thanks and the way home are on screen whole, the check picture above them, nothing covering another.
      const [check, thanks, home] = [
        await boxOf(page, '#final .final_check'),
        await boxOf(page, '#final .final_content p:last-of-type'),
        await boxOf(page, '#backhome'),
      ];
      expect(check.height).toBeGreaterThan(0);
      expect(check.bottom).toBeLessThanOrEqual(thanks.top);
      expect(thanks.bottom).toBeLessThanOrEqual(home.top);
      // Held sideways the height is just 390 px, which makes this the tighter of the two cases.
      expect(home.bottom).toBeLessThanOrEqual(viewport.height);
      await page.screenshot({ path: join(shots, `incidencies-final-backhome-${how}.png`) });
    },
  );

  it.each([
    ['1', 'Oblida les meves dades'],
    ['2', 'Olvida mis datos'],
    ['3', 'Forget my details'],
  ])(
    'language %s: "forget my details" asks, then empties the form and removes the details and the draft from the phone',
    async (language, label) => {
      const page = await openIncidentPage('none', `SITE=8&LANG=${language}&lat=41.0764&lon=1.1293`);
      await reachForm(page);
      await page.fill('#nom', 'Anna Puig');
      await page.fill('#telefon', '600123456');
      await page.fill('#mail', 'anna@example.org');
      await page.fill('#formtext', 'Fanal apagat');
      // A send remembers the details; it fails, and closing its dialog keeps the report as a draft.
      await page.route(/opt=incidencia&/, (route) => route.fulfill({ status: 500, json: { error: 'internal error' } }));
      await page.locator('#next3').click();
      await page.locator('.swal2-cancel').click();
      // The dialog has to be gone before the control below it can be clicked.
      await page.waitForFunction(() => !document.querySelector('.swal2-container'));
      // The draft is written asynchronously, so the store is polled until the draft is there;
      // otherwise its later absence would prove nothing.
      await page.waitForFunction(readDraft);
      // The details are kept although the send failed, which gives the forgetting below something
      // to remove.
      expect(await remembered(page)).toEqual(['Anna Puig', '600123456', 'anna@example.org']);

      const control = page.locator('#step3 .oblidar_dades');
      await control.scrollIntoViewIfNeeded();
      expect((await control.textContent())?.trim()).toBe(label);
      await page.screenshot({ path: join(shots, `incidencies-oblidar-${language}.png`) });
      await control.click();
      await page.waitForSelector('.swal2-confirm');
      await settled(page);
      await page.screenshot({ path: join(shots, `incidencies-oblidar-dialeg-${language}.png`) });
      await page.locator('.swal2-confirm').click();
      // Both conditions are awaited together, because the field may be empty before the store has
      // finished deleting the draft.
      await page.waitForFunction(
        async () =>
          (document.getElementById('nom') as HTMLInputElement).value === '' &&
          !(await (window as unknown as { readDraft(): Promise<boolean> }).readDraft()),
      );
      // The phone and e-mail fields are emptied along with the name, but the message stays in the
      // open form.
      expect([await page.inputValue('#telefon'), await page.inputValue('#mail'), await page.inputValue('#formtext')]).toEqual([
        '',
        '',
        'Fanal apagat',
      ]);

      // Empty fields alone could hide details that are still stored; after a reload the form would
      // be filled from them again.
      await page.reload();
      await page.waitForFunction(() => document.querySelector<HTMLElement>('.spin')?.style.display === 'none');
      expect([await page.inputValue('#nom'), await page.inputValue('#telefon'), await page.inputValue('#mail')]).toEqual(['', '', '']);
      expect(await remembered(page)).toEqual(['', '', '']);
      expect(await page.evaluate(readDraft)).toBe(false);
    },
  );
});

describe("the main page's report overlay, from markup that carries only its hooks", () => {
  it('a long report scrolls by touch, wheel and keys to its map', async () => {
    const { page } = session;
    // No style, no class: the message and the one element the page draws the map into.
    const fragment = `${Array.from({ length: 30 }, (_, i) => `<p>Paràgraf ${i + 1} de la incidència, sense cap estil del servei.</p>`).join('')}<div id="map-canvas-inci"></div>`;
    // The answer is the markup followed by two coordinates for the map. It is set before the
    // notification, which is what makes the app ask for the report.
    await page.route(/opt=incidencia_ampliada/, (route) => route.fulfill({ json: { items: [fragment, 41.0771, 1.1294] } }));
    await page.evaluate(() => {
      const app = (window as unknown as { TOWN_APP: { onNotificationGCM_login(event: unknown): void } }).TOWN_APP;
      // The notification is handed straight to the app's handler, with no push service involved;
      // its tipus and id tell the app which report to open.
      app.onNotificationGCM_login({
        event: 'message',
        message: 'La vostra incidència ha canviat',
        payload: { tipus: 'incidencia_ampliada', id: '5' },
        foreground: true,
      });
    });
    await page.waitForSelector('.wrapper_myinci_ampliada.in #contingut_push_inci_ampliada #map-canvas-inci .leaflet-marker-icon');
    await settled(page);
    // On the main page the element that scrolls is inside the wrapper, whereas on the incident
    // page the wrapper itself scrolls.
    const area = '.wrapper_myinci_ampliada .scroll_myinci_ampliada';
    // The markup gives the map's element no size, and an empty div would be 0 px high, so the
    // height has to come from the app's own styles.
    expect((await boxOf(page, '#map-canvas-inci')).height).toBeGreaterThan(100);
    for (const [way, scroll] of SCROLL_WAYS) {
      await page.evaluate((selector) => (document.querySelector(selector)!.scrollTop = 0), area);
      // Thirty paragraphs stand before the map, and this confirms that they push it out of view,
      // so that each way has something to scroll.
      expect(await isShownIn(page, area, '#map-canvas-inci'), `${way}: the map starts out of reach`).toBe(false);
      await scroll(page, area);
      await page.waitForFunction(
        (selector) => {
          const outer = document.querySelector(selector)!.getBoundingClientRect();
          const map = document.getElementById('map-canvas-inci')!.getBoundingClientRect();
          return map.bottom <= outer.bottom + 1 && map.top >= outer.top;
        },
        area,
        { timeout: 5_000 },
      );
    }
    await page.screenshot({ path: join(shots, 'incidencia-superposada-ganxos.png') });
  });
});
