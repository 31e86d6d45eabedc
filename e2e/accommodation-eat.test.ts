// Lodgings and eat & drink against the reference service: the star filter of the hotels and the
// restaurant filter, each kept while the visitor opens a place and comes back.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { waitForScreen } from './support/app.ts';
import { usePhoneSession } from './support/session.ts';

const shots = resolve(import.meta.dirname, '..', 'test-results');
mkdirSync(shots, { recursive: true });
const session = usePhoneSession();

/** The ids of the visible boxes of the list shown. */
function visibleBoxes(container: string): Promise<string[]> {
  return session.page.evaluate(
    (id) => [...document.querySelectorAll<HTMLElement>(`#${id} .box`)].filter((box) => box.offsetParent !== null).map((box) => box.id),
    container,
  );
}

describe('lodgings and eat & drink in the browser', () => {
  it('hides a star category of the hotels, opens a hotel and its gallery, and finds it still hidden back', async () => {
    const { page } = session;
    await page.locator('.home_section[dst*="seccio=dormir"], .home_section_full[dst*="seccio=dormir"]').first().click();
    await waitForScreen(page, 'container_dormir');
    await page.locator('#container_dormir #box_1').click();
    await waitForScreen(page, 'container_dormir_llista');
    await page.waitForSelector('#container_dormir_llista .boxfoto');
    const categories = await page.evaluate(() =>
      [...document.querySelectorAll('#container_dormir_llista .boxfoto')].map((tile) =>
        [...tile.classList].find((c) => c.startsWith('categoria_'))!.slice(10),
      ),
    );
    const hidden = categories.find((c) => Number(c) >= 1 && Number(c) <= 5)!;
    const before = await visibleBoxes('container_dormir_llista');
    await page.locator(`.hotelfiltre[valor="${hidden}"]`).click();
    const after = await visibleBoxes('container_dormir_llista');
    expect(after.length).toBe(before.length - categories.filter((c) => c === hidden).length);
    await page.screenshot({ path: join(shots, 'dormir-llista-filtre.png') });

    await page.locator('#container_dormir_llista .boxfoto:not(.hidden)').first().click();
    await waitForScreen(page, 'container_dormir_ampliada');
    await page.screenshot({ path: join(shots, 'dormir-ampliada.png') });
    await page.locator('#foto_element a').click();
    await waitForScreen(page, 'container_dormir_fotos');
    await page.waitForSelector('#container_dormir_fotos .swiper-initialized');
    await page.locator('.page .header .back_link').click();
    await waitForScreen(page, 'container_dormir_ampliada');
    await page.locator('.page .header .back_link').click();
    await waitForScreen(page, 'container_dormir_llista');
    expect(await visibleBoxes('container_dormir_llista')).toEqual(after);
    expect(await page.locator(`.hotelfiltre[valor="${hidden}"]`).getAttribute('class')).not.toContain('active');
  });

  it('filters the eating places, opens one and comes back to the same filtered list', async () => {
    const { page } = session;
    await page.locator('.home_section[dst*="seccio=menjar"], .home_section_full[dst*="seccio=menjar"]').first().click();
    await waitForScreen(page, 'container_menjar');
    await page.screenshot({ path: join(shots, 'menjar.png') });
    await page.locator('#container_menjar #box_1').click();
    await waitForScreen(page, 'container_menjar_llista');
    await page.waitForSelector('#container_menjar_llista .box');
    const all = await visibleBoxes('container_menjar_llista');
    await page.locator('#filtrerestaurants_button').click();
    await page.waitForSelector('#filtrerestaurants.active');
    const cuisine = await page.evaluate(() => {
      const marks = [...document.querySelectorAll('#container_menjar_llista .box')].flatMap((box) =>
        [...box.classList].filter((c) => c.startsWith('menjar_tipusdecuina_')),
      );
      return marks[0]!.slice('menjar_tipusdecuina_'.length);
    });
    await page.selectOption('#filtre_restaurants_tipus', cuisine);
    await page.waitForTimeout(450);
    await page.screenshot({ path: join(shots, 'menjar-filtre.png') });
    await page.locator('#filtre_restaurants_ok').click();
    await page.waitForSelector('#filtrerestaurants:not(.active)');
    const filtered = await visibleBoxes('container_menjar_llista');
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.length).toBeLessThan(all.length);
    await page.screenshot({ path: join(shots, 'menjar-llista-filtrada.png') });
    await page.locator(`#${filtered[0]}`).click();
    await waitForScreen(page, 'container_menjar_ampliada');
    await page.locator('.page .header .back_link').click();
    await waitForScreen(page, 'container_menjar_llista');
    expect(await visibleBoxes('container_menjar_llista')).toEqual(filtered);
    expect(await page.locator('#filtre_restaurants_tipus').inputValue()).toBe(cuisine);
  });
});
