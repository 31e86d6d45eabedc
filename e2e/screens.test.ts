import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { go, readGlobal, waitForScreen } from './support/app.ts';
import { usePhoneSession } from './support/session.ts';

const shots = resolve(import.meta.dirname, '..', 'test-results');
const session = usePhoneSession();
mkdirSync(shots, { recursive: true });

/** The id of the entry at the top of the scroll area, and whether it is marked. */
function entryAtTop(area: string): Promise<{ id: string; active: boolean } | null> {
  return session.page.evaluate((selector) => {
    const wrapper = document.querySelector<HTMLElement>(selector)!;
    const top = wrapper.getBoundingClientRect().top;
    const entries = [...wrapper.querySelectorAll<HTMLElement>('[id^="box_"]')];
    const first = entries.find((entry) => Math.abs(entry.getBoundingClientRect().top - top) < 2);
    return first ? { id: first.id, active: first.classList.contains('box_active') } : null;
  }, area);
}

describe('daily screens against the reference service', () => {
  it('shows home with its tiles and the weather', async () => {
    expect(await session.page.locator('.home_section, .home_section_full').count()).toBeGreaterThan(5);
    await session.page.waitForFunction(() => (document.getElementById('home_weather')?.children.length ?? 0) > 0);
    await session.page.screenshot({ path: join(shots, 'home.png') });
  });

  it.each([
    ['the agenda tile', '.home_rosa', 'rgb(168, 49, 129)'],
    ['the incident page link', 'a.home_incidencies', 'rgb(72, 159, 131)'],
  ])("gives %s the tiles' light text, and its press colour with white text", async (_tile, selector, pressed) => {
    const page = session.page;
    const look = (tile: string) =>
      page.$eval(tile, (element) => {
        const title = element.querySelector('.home_titol') ?? element;
        return { text: getComputedStyle(title).color, background: getComputedStyle(element).backgroundColor };
      });
    expect((await look(selector)).text).toBe('rgb(242, 242, 242)');
    await page.locator(selector).scrollIntoViewIfNeeded();
    const box = (await page.locator(selector).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => look(selector)).toEqual({ text: 'rgb(255, 255, 255)', background: pressed });
    // Released off the tile, so that the press opens nothing.
    await page.mouse.move(1, 1);
    await page.mouse.up();
  });

  it('gives the two tiles of a row one height when a title takes two lines', async () => {
    const rows = await session.page.evaluate(() => {
      const left = document.querySelector('.home_section_left .home_titol')!;
      left.textContent = `${left.textContent} i tot el que cal saber-ne`;
      return [...document.querySelectorAll<HTMLElement>('.home_section_left')].map((tile) => {
        const right = tile.nextElementSibling?.matches('.home_section_right') ? tile.nextElementSibling.getBoundingClientRect() : null;
        const own = tile.getBoundingClientRect();
        return { top: own.top, height: own.height, right: right && { top: right.top, height: right.height } };
      });
    });
    const pairs = rows.filter((row) => row.right);
    expect(pairs.length).toBeGreaterThan(2);
    expect(rows[0]!.height).toBeGreaterThan(130);
    for (const { right, ...left } of pairs) expect(right).toEqual(left);
  });

  it("asks for the home tiles' pictures while the content waits to go in, not once it is in", async () => {
    const page = session.page;
    await session.context.addInitScript(() => {
      const watched = window as unknown as { tilesInAt?: number };
      new MutationObserver(() => {
        if (watched.tilesInAt === undefined && document.querySelector('#container_home .home_section'))
          watched.tilesInAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await waitForScreen(page, 'container_home');
    const { tilesInAt, asked } = await page.evaluate(() => ({
      tilesInAt: (window as unknown as { tilesInAt: number }).tilesInAt,
      asked: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/img/icons/home_'))
        .map((entry) => entry.startTime),
    }));
    expect(asked.length).toBeGreaterThan(5);
    // The content goes in 300 ms after it is ready; its pictures were asked for at the start of that wait.
    expect(Math.max(...asked)).toBeLessThan(tilesInAt - 150);
  });

  it('pages the news twice, opens an item and comes back to the same row, highlighted', async () => {
    await go(session.page, '#?seccio=noticies&direccio=right&retorn=home');
    await waitForScreen(session.page, 'container_noticies');
    for (let pageNumber = 2; pageNumber <= 3; pageNumber++) {
      const rows = await session.page.locator('#container_noticies .box').count();
      await session.page.locator('.mesnoticies').last().click();
      await session.page.waitForFunction((before) => document.querySelectorAll('#container_noticies .box').length > before, rows);
    }
    expect(await session.page.locator('.mesnoticies').count()).toBeLessThanOrEqual(1);
    const rows = session.page.locator('#container_noticies .box[id^="box_"]');
    const chosen = rows.nth(12);
    const id = (await chosen.getAttribute('id'))!;
    await chosen.scrollIntoViewIfNeeded();
    await chosen.click();
    await waitForScreen(session.page, 'container_noticia_ampliada');
    await session.page.screenshot({ path: join(shots, 'news-detail.png') });
    await session.page.locator('.page .header .back_link').click();
    await waitForScreen(session.page, 'container_noticies');
    expect(await entryAtTop('.wrapper_container_noticies')).toEqual({ id, active: true });
    await session.page.screenshot({ path: join(shots, 'news.png') });
  });

  it('opens an event of a tapped day and comes back to the same day and event', async () => {
    await go(session.page, '#?seccio=agenda&direccio=right&retorn=home');
    await waitForScreen(session.page, 'container_agenda');
    await session.page.waitForSelector('#scroller_agenda .box');
    const day = session.page.locator('.agenda_activa').nth(2);
    const dia = (await day.getAttribute('data'))!;
    await day.click();
    await session.page.waitForFunction(() => document.querySelector('#scroller_agenda .box') !== null);
    const title = await session.page.locator('#titolagenda').textContent();
    const event = session.page.locator('#scroller_agenda .box[id^="box_"]').last();
    const id = (await event.getAttribute('id'))!;
    await event.click();
    await waitForScreen(session.page, 'container_agenda_ampliada');
    await session.page.locator('.page .header .back_link').click();
    await waitForScreen(session.page, 'container_agenda');
    await session.page.waitForFunction((eventId) => document.getElementById(eventId)?.classList.contains('box_active'), id);
    expect(await session.page.locator('#titolagenda').textContent()).toBe(title);
    expect(await readGlobal(session.page, 'location.hash')).toContain(`tipus=${encodeURIComponent(dia)}`);
    await session.page.screenshot({ path: join(shots, 'agenda.png') });
  });

  it('lines up the date, place and price lines of an event', async () => {
    await go(session.page, '#?seccio=agenda_ampliada&direccio=right&id=801&retorn=agenda&tipus=0');
    await waitForScreen(session.page, 'container_agenda_ampliada');
    const lefts = await session.page.$$eval('.agenda_ampliada_data, .agenda_ampliada_lloc, .agenda_ampliada_preu', (lines) =>
      lines.map((line): [string, number] => [line.getAttribute('class') ?? '', line.getBoundingClientRect().left]),
    );
    expect(lefts.map(([name]) => name)).toEqual(['agenda_ampliada_data', 'agenda_ampliada_lloc', 'agenda_ampliada_preu']);
    expect(new Set(lefts.map(([, left]) => left)).size).toBe(1);
    await session.page.screenshot({ path: join(shots, 'event-detail.png') });
  });

  it('sizes the radio picture again when the phone turns, keeping the player on screen', async () => {
    const page = session.page;
    await go(page, '#?seccio=radio&direccio=right&retorn=home');
    await waitForScreen(page, 'container_radio');
    const fit = () =>
      page.evaluate(() => {
        const area = document.querySelector('.wrapper_container_radio')!.getBoundingClientRect();
        const photo = document.getElementById('radio_photo')!.getBoundingClientRect();
        const button = document.querySelector('.radio_boto')!.getBoundingClientRect();
        return { photo: Math.round(photo.height), expected: Math.round(area.height - 164), playerOnScreen: button.bottom <= area.bottom };
      });
    const portrait = await fit();
    expect(portrait.photo).toBe(portrait.expected);
    await page.screenshot({ path: join(shots, 'radio.png') });
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(fit).toMatchObject({ playerOnScreen: true });
    const landscape = await fit();
    expect(landscape.photo).toBe(landscape.expected);
    expect(landscape.photo).toBeLessThan(portrait.photo);
    await page.screenshot({ path: join(shots, 'radio-landscape.png') });
  });
});
