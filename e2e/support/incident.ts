// Driving the incident page: a report filled in as a resident does it, and the reporter's own list.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

const root = resolve(import.meta.dirname, '../..');
export const PHOTO = readFileSync(join(root, 'server/seed/media/places/quefer-01.jpg'));

/** From the home tile to the form, with a photo from the picture chooser and the marker placed. */
export async function fillReport(page: Page, message: string): Promise<void> {
  await page.locator('#container_home a.home_incidencies').click();
  await page.waitForURL(/incidencies\/index\.html\?SITE=8/);
  await page.waitForFunction(() => document.querySelector<HTMLElement>('.spin')?.style.display === 'none');
  await page.waitForSelector('.numinci:not(.hidden)');
  await page.locator('#start').click();
  await page.waitForSelector('#step1.visible');
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.gallery_button').click();
  await (await chooser).setFiles({ name: 'fanal.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  await page.waitForFunction(() => document.getElementById('foto')?.style.backgroundImage.includes('data:image/jpeg;base64,'));
  await page.locator('#next1').click();
  await page.waitForSelector('#inci_map .leaflet-marker-icon');
  await page.locator('#next2').click();
  await page.waitForSelector('#step3.visible');
  await page.fill('#nom', 'Anna Puig');
  await page.fill('#telefon', '600123456');
  await page.fill('#formtext', message);
}

/** Opens the reporter's own list from the corner and waits for its boxes. */
export async function openMyIncidents(page: Page): Promise<void> {
  await page.locator('.header .myinci').click();
  await page.waitForSelector('#contingut_llista .inci_box, #contingut_llista .notfound');
  // The panel slides in over 0.4 s: wait until its move has ended.
  await page.waitForFunction(() => {
    const panel = document.querySelector('.wrapper_myinci.in');
    const moved = panel ? getComputedStyle(panel).transform : '';
    return moved === 'none' || moved === 'matrix(1, 0, 0, 1, 0, 0)';
  });
}

/** Whether the page keeps an unsent report on the device; ask only once the page has kept one, so the store exists. */
export function draftKept(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((done) => {
        const opening = indexedDB.open('town-app');
        opening.onerror = () => done(false);
        opening.onsuccess = () => {
          const db = opening.result;
          const read = db.transaction('drafts').objectStore('drafts').get('unsent_report');
          read.onsuccess = () => {
            db.close();
            done(read.result !== undefined);
          };
          read.onerror = () => {
            db.close();
            done(false);
          };
        };
      }),
  );
}
