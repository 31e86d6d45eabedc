// Things to do against the reference service, as a visitor walks them: the categories, a
// category's places, a place, its gallery and its map, and back again.
import { join, resolve } from 'node:path';
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { waitForScreen } from './support/app.ts';
import { usePhoneSession } from './support/session.ts';

const shots = resolve(import.meta.dirname, '..', 'test-results');
mkdirSync(shots, { recursive: true });
const session = usePhoneSession();

describe('things to do in the browser', () => {
  it('walks from the categories to a place, its gallery and its map, and back twice', async () => {
    const { page } = session;
    await page.locator('.home_section[dst*="seccio=quefer"], .home_section_full[dst*="seccio=quefer"]').first().click();
    await waitForScreen(page, 'container_quefer');
    await page.screenshot({ path: join(shots, 'quefer.png') });
    const category = page.locator('#container_quefer .box[dst*="quefer_llista"]').first();
    const categoryId = (await category.getAttribute('id'))!;
    await category.click();
    await waitForScreen(page, 'container_quefer_llista');
    await page.waitForSelector('#container_quefer_llista .boxfoto');
    await page.screenshot({ path: join(shots, 'quefer-llista.png') });

    const tile = page.locator('#container_quefer_llista .boxfoto').first();
    const placeId = (await tile.getAttribute('id'))!;
    await tile.click();
    await waitForScreen(page, 'container_quefer_ampliada');
    await page.screenshot({ path: join(shots, 'quefer-ampliada.png') });

    const photos = Number.parseInt((await page.locator('.foto_element_num').textContent()) ?? '', 10);
    await page.locator('#foto_element a').click();
    await waitForScreen(page, 'container_quefer_fotos');
    await page.waitForSelector('#container_quefer_fotos .swiper-initialized');
    const box = (await page.locator('#container_quefer_fotos .swiper').boundingBox())!;
    const active = () => page.locator('#container_quefer_fotos .swiper-slide-active').getAttribute('data-swiper-slide-index');
    const before = await active();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.waitForFunction((index) => document.querySelector('#container_quefer_fotos .swiper-slide-active')?.getAttribute('data-swiper-slide-index') !== index, before);
    await page.waitForTimeout(400);
    expect(await page.locator('#container_quefer_fotos .swiper-pagination-bullet').count()).toBe(photos);
    await page.screenshot({ path: join(shots, 'quefer-fotos.png') });

    await page.locator('.page .header .back_link').click();
    await waitForScreen(page, 'container_quefer_ampliada');
    await page.locator('.tab[data-tab="tab_mapa_quefer"]').click();
    await page.waitForSelector('#map-canvas-quefer img.leaflet-tile-loaded');
    await page.waitForSelector('#map-canvas-quefer .leaflet-marker-icon[src$="img/maps/quefer.png"]');
    await page.screenshot({ path: join(shots, 'quefer-mapa.png') });

    await page.locator('.page .header .back_link').click();
    await waitForScreen(page, 'container_quefer_llista');
    await page.waitForFunction((id) => document.getElementById(id)?.classList.contains('box_active'), placeId);
    await page.locator('.page .header .back_link').click();
    await waitForScreen(page, 'container_quefer');
    await page.waitForFunction((id) => document.getElementById(id)?.classList.contains('box_active'), categoryId);
  });
});
