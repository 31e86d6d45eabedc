import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { go, readGlobal, waitForScreen } from './support/app.ts';
import { launchBrowser, openPhone } from './support/browser.ts';
import { startReferenceService, type RunningService } from './support/service.ts';

const shots = resolve(import.meta.dirname, '..', 'test-results');
let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  service = await startReferenceService();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
beforeEach(async () => {
  ({ context, page } = await openPhone(browser, `${service.url}/`));
  await waitForScreen(page, 'container_home');
});
afterEach(async () => {
  await context?.close();
});

/** The id of the entry at the top of the scroll area, and whether it is marked. */
function entryAtTop(area: string): Promise<{ id: string; active: boolean } | null> {
  return page.evaluate((selector) => {
    const wrapper = document.querySelector<HTMLElement>(selector)!;
    const top = wrapper.getBoundingClientRect().top;
    const entries = [...wrapper.querySelectorAll<HTMLElement>('[id^="box_"]')];
    const first = entries.find((entry) => Math.abs(entry.getBoundingClientRect().top - top) < 2);
    return first ? { id: first.id, active: first.classList.contains('box_active') } : null;
  }, area);
}

describe('daily screens against the reference service', () => {
  it('shows home with its tiles and the weather', async () => {
    expect(await page.locator('.home_section, .home_section_full').count()).toBeGreaterThan(5);
    await page.waitForFunction(() => (document.getElementById('home_weather')?.children.length ?? 0) > 0);
    await page.screenshot({ path: join(shots, 'home.png') });
  });

  it('pages the news twice, opens an item and comes back to the same row, highlighted', async () => {
    await go(page, '#?seccio=noticies&direccio=right&retorn=home');
    await waitForScreen(page, 'container_noticies');
    for (let pageNumber = 2; pageNumber <= 3; pageNumber++) {
      const rows = await page.locator('#container_noticies .box').count();
      await page.locator('.mesnoticies').last().click();
      await page.waitForFunction((before) => document.querySelectorAll('#container_noticies .box').length > before, rows);
    }
    expect(await page.locator('.mesnoticies').count()).toBeLessThanOrEqual(1);
    const rows = page.locator('#container_noticies .box[id^="box_"]');
    const chosen = rows.nth(12);
    const id = (await chosen.getAttribute('id'))!;
    await chosen.scrollIntoViewIfNeeded();
    await chosen.click();
    await waitForScreen(page, 'container_noticia_ampliada');
    await page.screenshot({ path: join(shots, 'news-detail.png') });
    await page.locator('.page .header a.back').click();
    await waitForScreen(page, 'container_noticies');
    expect(await entryAtTop('.wrapper_container_noticies')).toEqual({ id, active: true });
    await page.screenshot({ path: join(shots, 'news.png') });
  });

  it('opens an event of a tapped day and comes back to the same day and event', async () => {
    await go(page, '#?seccio=agenda&direccio=right&retorn=home');
    await waitForScreen(page, 'container_agenda');
    await page.waitForSelector('#scroller_agenda .box');
    const day = page.locator('.agenda_activa').nth(2);
    const dia = (await day.getAttribute('data'))!;
    await day.click();
    await page.waitForFunction(() => document.querySelector('#scroller_agenda .box') !== null);
    const title = await page.locator('#titolagenda').textContent();
    const event = page.locator('#scroller_agenda .box[id^="box_"]').last();
    const id = (await event.getAttribute('id'))!;
    await event.click();
    await waitForScreen(page, 'container_agenda_ampliada');
    await page.locator('.page .header a.back').click();
    await waitForScreen(page, 'container_agenda');
    await page.waitForFunction((eventId) => document.getElementById(eventId)?.classList.contains('box_active'), id);
    expect(await page.locator('#titolagenda').textContent()).toBe(title);
    expect(await readGlobal(page, 'location.hash')).toContain(`tipus=${encodeURIComponent(dia)}`);
    await page.screenshot({ path: join(shots, 'agenda.png') });
  });
});
