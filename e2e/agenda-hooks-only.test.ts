// The agenda's list area against a service whose agenda markup carries no styles at all: the app's
// own sheet must make "wrapper_agenda" the list's scroll area.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { go, waitForScreen } from './support/app.ts';
import { PHONE } from './support/browser.ts';
import { startHooksOnlyService } from './support/hooks-only-service.ts';
import { usePhoneSession, type PhoneSession } from './support/session.ts';

const shots = resolve(import.meta.dirname, '..', 'test-results');
mkdirSync(shots, { recursive: true });
const BANNER_HEIGHT = 60;

async function openAgenda(session: PhoneSession): Promise<void> {
  await go(session.page, '#?seccio=agenda&direccio=right&retorn=home');
  await waitForScreen(session.page, 'container_agenda');
  await session.page.waitForSelector('#scroller_agenda .box');
}

/** Where the list area stands, against the title line above it and the screen. */
function listArea(session: PhoneSession) {
  return session.page.evaluate(() => {
    const list = document.getElementById('wrapper_agenda')!;
    const area = list.getBoundingClientRect();
    const title = document.getElementById('titolagenda')!.getBoundingClientRect();
    const overflows = list.scrollHeight > list.clientHeight + 100;
    return { top: Math.round(area.top), bottom: Math.round(area.bottom), titleBottom: Math.round(title.bottom), overflows };
  });
}

/** Scrolls the list to its end: the last row must then be inside the list area. */
function lastRowReachable(session: PhoneSession): Promise<boolean> {
  return session.page.evaluate(() => {
    const list = document.getElementById('wrapper_agenda')!;
    list.scrollTop = list.scrollHeight;
    const rows = list.querySelectorAll('.box');
    const last = rows[rows.length - 1]!.getBoundingClientRect();
    return last.bottom <= list.getBoundingClientRect().bottom + 1 && last.top >= list.getBoundingClientRect().top;
  });
}

/** The id of the row at the top of the list area, and whether it is marked. */
function rowAtTop(session: PhoneSession): Promise<{ id: string; active: boolean } | null> {
  return session.page.evaluate(() => {
    const list = document.getElementById('wrapper_agenda')!;
    const top = list.getBoundingClientRect().top;
    const row = [...list.querySelectorAll<HTMLElement>('[id^="box_"]')].find((r) => Math.abs(r.getBoundingClientRect().top - top) < 2);
    return row ? { id: row.id, active: row.classList.contains('box_active') } : null;
  });
}

/** The rows the service sent (the fixture's padding copies carry "_copy" in their ids). */
function ownRows(session: PhoneSession): Promise<string[]> {
  return session.page.$$eval('#scroller_agenda .box[id^="box_"]', (rows) => rows.map((r) => r.id).filter((id) => /^box_\d+$/.test(id)));
}

describe.each([
  ['no footer banner', false, 0],
  ['an "agenda1" footer banner', true, BANNER_HEIGHT],
])('the agenda list area with %s', (_name, agendaBanner, above) => {
  const session = usePhoneSession(() => startHooksOnlyService({ agendaBanner }));

  it(`fills the screen under the title line, ${above} px above the bottom, and scrolls by itself`, async () => {
    await openAgenda(session);
    expect(await session.page.locator('#publi_footer_agenda_1').count()).toBe(agendaBanner ? 1 : 0);
    const { titleBottom, ...area } = await listArea(session);
    expect(area).toEqual({ top: titleBottom, bottom: PHONE.height - above, overflows: true });
    expect(await session.page.evaluate(() => document.querySelector('.wrapper_noscroll')!.scrollTop)).toBe(0);
    expect(await lastRowReachable(session)).toBe(true);
    await session.page.screenshot({ path: join(shots, `agenda-hooks-only${agendaBanner ? '-banner' : ''}.png`) });
  });

  it.each([
    ['a tapped day', 0, true],
    ['the coming events', 4, false],
  ])('brings the row of an event of %s to the top, marked, on the way back', async (_list, index, tapDay) => {
    await openAgenda(session);
    if (tapDay) {
      const day = session.page.locator('.agenda_activa').nth(2);
      const dia = (await day.getAttribute('data'))!;
      await day.click();
      await session.page.waitForFunction(
        (value) => document.querySelector(`#scroller_agenda .box[dst*="tipus=${encodeURIComponent(value)}"]`) !== null,
        dia,
      );
    }
    const id = (await ownRows(session))[index]!;
    await session.page.locator(`#${id}`).click();
    await waitForScreen(session.page, 'container_agenda_ampliada');
    await session.page.locator('.page .header .back_link').click();
    await waitForScreen(session.page, 'container_agenda');
    await session.page.waitForFunction((rowId) => document.getElementById(rowId)?.classList.contains('box_active'), id);
    expect(await rowAtTop(session)).toEqual({ id, active: true });
    expect(await session.page.evaluate(() => document.getElementById('wrapper_agenda')!.scrollTop)).toBeGreaterThan(0);
  });

  // The banner changes nothing here, so once is enough.
  if (!agendaBanner) {
    it("shows an event's photos in a carousel of the app's own height, each photo covering it", async () => {
      await go(session.page, '#?seccio=agenda_ampliada&direccio=right&id=813&retorn=agenda&tipus=0');
      await waitForScreen(session.page, 'container_agenda_ampliada');
      await session.page.waitForSelector('.galeria .swiper-pagination-bullet');
      const carousel = await session.page.$eval('.swiper.galeria', (element) => {
        const slide = element.querySelector('.swiper-slide')!;
        return {
          height: element.getBoundingClientRect().height,
          photo: getComputedStyle(slide).backgroundSize,
          bullets: element.querySelectorAll('.swiper-pagination-bullet').length,
        };
      });
      expect(carousel).toEqual({ height: 240, photo: 'cover', bullets: 3 });
    });
  }
});
