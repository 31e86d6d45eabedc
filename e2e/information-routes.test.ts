// Information of interest and routes against the reference service, as a visitor walks them.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { go, waitForScreen } from './support/app.ts';
import { usePhoneSession } from './support/session.ts';

const shots = resolve(import.meta.dirname, '..', 'test-results');
mkdirSync(shots, { recursive: true });
const session = usePhoneSession();

describe('information and routes in the browser', () => {
  it('opens an item of three tabs from its category and draws its map', async () => {
    const { page } = session;
    await page.locator('.home_section[dst*="seccio=info"], .home_section_full[dst*="seccio=info"]').first().click();
    await waitForScreen(page, 'container_info');
    await page.locator('#container_info #box_22').click();
    await waitForScreen(page, 'container_info_llista');
    await page.screenshot({ path: join(shots, 'info-llista.png') });
    await page.locator('#container_info_llista #box_504').click();
    await waitForScreen(page, 'container_info_ampliada');
    expect(await page.locator('#pestanyes .tab').evaluateAll((tabs) => tabs.map((tab) => (tab as HTMLElement).style.width))).toEqual([
      '33%',
      '34%',
      '33%',
    ]);
    await page.screenshot({ path: join(shots, 'info-ampliada.png') });
    await page.locator('.tab[data-tab="tab_mapa_info"]').click();
    await page.waitForSelector('#map-canvas-info img.leaflet-tile-loaded');
    await page.waitForSelector('#map-canvas-info .leaflet-marker-icon[src$="img/maps/info.png"]');
    await page.screenshot({ path: join(shots, 'info-mapa.png') });
  });

  it('opens a route, its list view, a point and back, then its map view', async () => {
    const { page } = session;
    const asked: string[] = [];
    page.on('request', (request) => {
      const opt = new URL(request.url()).searchParams.get('opt');
      if (opt === 'ruta_llista' || opt === 'ruta_mapa') asked.push(opt);
    });
    await go(page, '#?seccio=rutes&direccio=right');
    await waitForScreen(page, 'container_rutes');
    await page.locator('.ruta_capcalera[id="1"]').click();
    await page.waitForSelector('.ruta_panell.ruta_oberta');
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(shots, 'rutes.png') });
    await page.locator('.ruta_oberta .boto_ruta').click();
    await waitForScreen(page, 'container_rutanormal_ampliada');
    await page.screenshot({ path: join(shots, 'ruta-llista.png') });
    await page.locator('#container_rutanormal_ampliada .box[dst]').first().click();
    await waitForScreen(page, 'container_ruta_item_ampliada');
    await page.screenshot({ path: join(shots, 'ruta-punt.png') });
    await page.locator('.page .header .back_link').click();
    await waitForScreen(page, 'container_rutanormal_ampliada');
    await page.locator('#rutaveuremapa').click();
    await waitForScreen(page, 'container_rutanormal_mapa');
    await page.waitForSelector('#container_rutanormal_mapa .leaflet-marker-icon');
    await page.screenshot({ path: join(shots, 'ruta-mapa.png') });
    expect(asked).toEqual(['ruta_llista', 'ruta_mapa']);
  });
});
