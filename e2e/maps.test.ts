// The three maps the content service draws, against the reference service: the general map with
// its switches, a shop map and a tapas route's map, each leading into a place's page and back.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { go, readGlobal, tapBack, waitForScreen } from './support/app.ts';
import { usePhoneSession } from './support/session.ts';

const shots = resolve(import.meta.dirname, '..', 'test-results');
mkdirSync(shots, { recursive: true });
const session = usePhoneSession();

/** Opens the info window of the first marker shown and follows its link into the place's page. */
async function openFirstMarker(container: string, link: string): Promise<void> {
  // Closely set markers may be merged into a cluster, and tapping one zooms in instead of opening
  // an info window. The wait accepts either kind, but the click takes the first plain marker, so
  // at least one must be on screen unclustered.
  const { page } = session;
  await page.waitForSelector(`#${container} .leaflet-marker-icon`);
  const marker = page.locator(`#${container} .leaflet-marker-icon:not(.marker-cluster)`).first();
  await marker.click();
  await page.locator(`#${container} .leaflet-popup ${link}`).first().click();
}

describe('maps in the browser', () => {
  it('draws the general map, switches a kind off, opens a place and comes back with the switch off', async () => {
    const { page } = session;
    await go(page, '#?seccio=mapa&direccio=right');
    await waitForScreen(page, 'container_mapa');
    await page.waitForSelector('#container_mapa .leaflet-marker-icon');
    await page.screenshot({ path: join(shots, 'mapa.png') });
    await page.locator('#container_mapa .mapfilter-menjar').click();
    // The class shows that the switch has taken effect; without this wait a marker of the kind
    // being hidden could still be picked below.
    await page.waitForSelector('#container_mapa .mapfilter-menjar.mapfilter-inactive');
    await page.screenshot({ path: join(shots, 'mapa-sense-menjar.png') });
    await openFirstMarker('container_mapa', '.map_fitxa');
    // Which marker comes first depends on the service's data, so the detail page of any kind will
    // do.
    await page.waitForFunction(() => /seccio=(dormir|quefer|info|menjar|beure)_ampliada/.test(location.hash));
    // The address carries the state of the switches, one digit each: the single 0 is the kind just
    // switched off. That is what lets the map come back the same way.
    expect(await readGlobal(page, 'location.hash')).toContain('tipus=1,0,1,1');
    // The detail's own container, not the map screen that is still shown while the detail slides in.
    const detail = `container_${/seccio=(\w+)/.exec(await readGlobal<string>(page, 'location.hash'))![1]}`;
    await waitForScreen(page, detail);
    await page.screenshot({ path: join(shots, 'mapa-fitxa.png') });
    // The container's name tells the helper which screen to leave; a hash of
    // `seccio=dormir_ampliada`, for instance, gives `container_dormir_ampliada`.
    await tapBack(page, detail);
    await waitForScreen(page, 'container_mapa');
    await page.waitForSelector('#container_mapa .mapfilter-menjar.mapfilter-inactive');
    // Exactly one, so coming back neither lost the switch nor turned off another.
    expect(await page.locator('#container_mapa .mapfilter-inactive').count()).toBe(1);
    // A second step back leaves the map itself for home, after which the map's global flag must be
    // down again.
    await tapBack(page, 'container_mapa');
    await waitForScreen(page, 'container_home');
    expect(await readGlobal(page, 'TOWN_FUNCTIONS.GLOBAL_MAPA')).toBe(false);
  });

  it('opens a shop from its category map', async () => {
    const { page } = session;
    await go(page, '#?seccio=metacomersos&direccio=right&tipus=8888');
    await waitForScreen(page, 'container_comersos_meta');
    // Each step waits for its own container before the next tap, since the lists use the same
    // `.box` class and a tap must land in the right one.
    await page.locator('#container_comersos_meta .box').first().click();
    await waitForScreen(page, 'container_comersos');
    await page.locator('#container_comersos .box').first().click();
    await waitForScreen(page, 'container_comersos_llista');
    await page.locator('#rutaveuremapa').click();
    await waitForScreen(page, 'container_comersos_mapa');
    await page.screenshot({ path: join(shots, 'comersos-mapa.png') });
    await openFirstMarker('container_comersos_mapa', '.map_fitxa');
    await waitForScreen(page, 'container_comers_ampliada');
    await page.screenshot({ path: join(shots, 'comers-ampliada.png') });
    // Here the section in the address and the container differ: the `_desde_mapa` ending records
    // that the shop was reached from the map, while the container is the ordinary
    // `container_comers_ampliada`.
    expect(await readGlobal(page, 'location.hash')).toContain('seccio=comers_ampliada_desde_mapa');
  });

  it("opens a stop from a tapas route's map", async () => {
    const { page } = session;
    await go(page, '#?seccio=menjar&direccio=right');
    await waitForScreen(page, 'container_menjar');
    await page.locator('#container_menjar .box_cartell').first().click();
    await waitForScreen(page, 'container_rutallista');
    await page.screenshot({ path: join(shots, 'rutatapes.png') });
    // The shop list uses this same id for its map button, so the tap is right only once the
    // route's list is the screen shown.
    await page.locator('#rutaveuremapa').click();
    await waitForScreen(page, 'container_ruta_mapa');
    await page.screenshot({ path: join(shots, 'rutatapes-mapa.png') });
    await openFirstMarker('container_ruta_mapa', '.map_fitxa');
    await waitForScreen(page, 'container_ruta_ampliada');
    await page.screenshot({ path: join(shots, 'tapa.png') });
    // Opened from the map, the stop still has both of its tabs.
    expect(await page.locator('#pestanyes .tab').count()).toBe(2);
  });
});
