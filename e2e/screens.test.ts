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
});
