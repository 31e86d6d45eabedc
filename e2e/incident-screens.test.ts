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
const LONG_MESSAGE = Array.from({ length: 40 }, (_, i) => `Línia ${i + 1}: la vorera del carrer Major està aixecada davant del número ${i + 3}.`).join(' ').slice(0, 1990);

type Box = { top: number; bottom: number; left: number; right: number; width: number; height: number };

/** Sends a report straight to the service under the test's token; with a photo when asked. */
async function sendReport(token: string, message: string, withPhoto = false): Promise<void> {
  const base = session.service.url;
  let foto = '';
  if (withPhoto) {
    const upload = await fetch(`${base}/ajuntaments/gestor/api/v2/createImage.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ foto: PHOTO.toString('base64') }).toString(),
    });
    foto = (await upload.text()).trim();
  }
  const query = new URLSearchParams({
    site: '8', opt: 'incidencia', so: 'android', uuid: 'e2e-device', token, nom: 'Anna Puig', telefon: '600123456', mail: '', dni: '',
    missatge: message, lat: '41.0771', lon: '1.1294', foto,
  });
  const answer = await fetch(`${base}/ajuntaments/gestor/api/v2/api.php?${query}`);
  expect(await answer.json()).toEqual({ items: [1] });
}

/** The incident page opened from its launch link, once its texts are in and it has faded in. */
async function openIncidentPage(token: string, query = `SITE=8&LANG=1&lat=41.0764&lon=1.1293&meves_inci=1&inci_ajuda=1`): Promise<Page> {
  const { page } = session;
  await page.goto(`${session.service.url}/incidencies/index.html?${query}&token=${token}`);
  await page.waitForFunction(() => document.querySelector<HTMLElement>('.spin')?.style.display === 'none' && (document.querySelector('.header .titol')?.textContent ?? '').length > 4);
  await settled(page);
  return page;
}

/** Every finite animation and transition of the page has ended. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity));
}

const boxOf = (page: Page, selector: string): Promise<Box> =>
  page.locator(selector).first().evaluate((element) => {
    const { top, bottom, left, right, width, height } = element.getBoundingClientRect();
    return { top, bottom, left, right, width, height };
  });

/** Whether the element stands wholly inside the scroll area's visible box. */
function isShownIn(page: Page, area: string, target: string): Promise<boolean> {
  return page.evaluate(([a, t]) => {
    const outer = document.querySelector(a)!.getBoundingClientRect();
    const inner = [...document.querySelectorAll(t)].at(-1)!.getBoundingClientRect();
    return inner.top >= outer.top - 1 && inner.bottom <= outer.bottom + 1;
  }, [area, target] as const);
}

type ScrollWay = (page: Page, area: string) => Promise<void>;

/** The three ways a resident scrolls: a finger, a mouse wheel, the keyboard. */
const SCROLL_WAYS: Array<[string, ScrollWay]> = [
  ['touch', async (page, area) => {
    // Finger drags as the phone's touch screen sends them; each drag scrolls by about its length.
    const box = await boxOf(page, area);
    const x = box.left + box.width / 2;
    const cdp = await page.context().newCDPSession(page);
    for (let drag = 0; drag < 8; drag++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.bottom - 40 }] });
      for (let y = box.bottom - 50; y >= box.top + 60; y -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await cdp.detach();
  }],
  ['wheel', async (page, area) => {
    const box = await boxOf(page, area);
    await page.mouse.move(box.left + box.width / 2, box.top + box.height / 2);
    for (let turn = 0; turn < 12; turn++) await page.mouse.wheel(0, 600);
  }],
  ['keys', async (page, area) => {
    await page.locator(area).focus();
    await page.keyboard.press('End');
  }],
];

async function openList(page: Page): Promise<void> {
  await page.locator('.header .myinci').click();
  await page.waitForSelector('.wrapper_myinci.in #contingut_llista .inci_box');
  await settled(page);
}

describe('the reporter\'s list and detail', () => {
  it('scroll by touch, wheel and keys: the tenth report and a long report\'s map are reached', async () => {
    for (let n = 0; n <= 9; n++) await sendReport('ten', n === 0 ? LONG_MESSAGE : `Contenidor ${n} ple al carrer de la Riera`, n === 0);
    const page = await openIncidentPage('ten');
    await openList(page);
    expect(await page.locator('#contingut_llista .inci_box').count()).toBe(10);
    await page.screenshot({ path: join(shots, 'incidencies-llista-10.png') });

    for (const [way, scroll] of SCROLL_WAYS) {
      await page.evaluate(() => (document.querySelector('.wrapper_myinci')!.scrollTop = 0));
      expect(await isShownIn(page, '.wrapper_myinci', '#contingut_llista .inci_box'), `${way}: the last box starts out of reach`).toBe(false);
      await scroll(page, '.wrapper_myinci');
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

    await page.locator('#contingut_llista .inci_box', { hasText: 'Línia 1:' }).click();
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

  it('a box shows its message in two lines at most, ending in an ellipsis, clear of the date', async () => {
    await sendReport('two', LONG_MESSAGE);
    await sendReport('two', 'Fanal apagat');
    const page = await openIncidentPage('two');
    await openList(page);
    const boxes = await page.locator('#contingut_llista .inci_box').evaluateAll((all) =>
      all.map((box) => {
        const text = box.querySelector<HTMLElement>('.inci_box_text')!;
        const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
        return {
          text: text.textContent!.slice(0, 12),
          lines: Math.round(text.getBoundingClientRect().height / lineHeight),
          overflows: text.scrollHeight > text.clientHeight + 1,
          gap: box.querySelector('.inci_box_footer')!.getBoundingClientRect().top - text.getBoundingClientRect().bottom,
          ellipsis: getComputedStyle(text).webkitLineClamp,
        };
      }),
    );
    const byText = boxes.map(({ text, lines, overflows, ellipsis }) => ({ text, lines, overflows, ellipsis })).sort((a, b) => a.text.localeCompare(b.text));
    expect(byText).toEqual([
      { text: 'Fanal apagat', lines: 1, overflows: false, ellipsis: '2' },
      { text: 'Línia 1: la ', lines: 2, overflows: true, ellipsis: '2' },
    ]);
    for (const { gap } of boxes) expect(gap).toBeGreaterThanOrEqual(0);
    await page.locator('#contingut_llista').screenshot({ path: join(shots, 'incidencies-llista-dues-linies.png') });
  });
});
