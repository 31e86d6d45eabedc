// The map widget in the browser: its library comes from the package when the first map is shown,
// never with home, and a map drawn through the platform shows the service's tiles, its markers and
// their info windows under the page's content policy.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadTownConfig } from '../config/town-config.ts';
import { waitForScreen } from './support/app.ts';
import { openPhone } from './support/browser.ts';
import { usePhoneSession } from './support/session.ts';

const root = resolve(import.meta.dirname, '..');
const shots = join(root, 'test-results');
mkdirSync(shots, { recursive: true });
const { MAP_TILES } = loadTownConfig(root, 'config/almunt.json');
const session = usePhoneSession();

const CENTRE: [number, number] = [41.076, 1.129];
const PLACE_ICON = { url: 'img/maps/dormir.png', size: [60, 80] as [number, number], anchor: [30, 80] as [number, number] };
const NAME = "L'Hort de l'Avi";

/** Records what the page's policy refuses, from before the page's first script. */
const watchPolicy = () => {
  const scope = window as unknown as { violations: string[] };
  scope.violations = [];
  document.addEventListener('securitypolicyviolation', (event) => scope.violations.push(`${event.effectiveDirective} ${event.blockedURI}`));
};

const violations = (page: Page) => page.evaluate(() => (window as unknown as { violations?: string[] }).violations);

describe('the map library', () => {
  it('is not asked for by home; the first screen with a map asks for it once, from the package, and waits for it', async () => {
    const requests: string[] = [];
    const held: Route[] = [];
    const { context, page } = await openPhone(session.browser, 'about:blank');
    context.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await context.addInitScript(watchPolicy);
    await context.route(
      (url) => url.pathname === '/js/map.js',
      (route) => void held.push(route),
    );
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${session.service.url}/`, { waitUntil: 'domcontentloaded' });
    try {
      await waitForScreen(page, 'container_home');
      // A moment for anything home might still ask for.
      await page.waitForTimeout(500);
      expect(
        requests.filter((path) => /\/map\.(js|css)$/.test(path)),
        'home needs no map library',
      ).toEqual([]);

      await page.evaluate(() => (window.location.hash = '#?seccio=mapa&direccio=right'));
      await page.waitForFunction(
        () => document.querySelectorAll('#container > .page').length === 1 && !!document.getElementById('container_mapa'),
      );
      await page.waitForTimeout(300);
      expect(held, 'the library was asked for and is held').toHaveLength(1);
      expect(
        await page.evaluate(() => document.querySelector('#container_mapa .leaflet-container')),
        'the map waits for the library',
      ).toBeNull();

      await held[0]!.continue();
      await page.waitForSelector('#container_mapa .leaflet-container');
      await page.waitForFunction(() => typeof window.L?.markerClusterGroup === 'function');
      await page.evaluate(() => (window.location.hash = '#?seccio=home&direccio=left'));
      await waitForScreen(page, 'container_home');
      await page.evaluate(() => (window.location.hash = '#?seccio=mapa&direccio=right'));
      await page.waitForSelector('#container_mapa .leaflet-container');
      expect(requests.filter((path) => /\/map\.(js|css)$/.test(path)).sort()).toEqual(['/css/map.css', '/js/map.js']);
      expect(await violations(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('once loaded, has its clusterer, and its default marker pictures resolve', async () => {
    await session.page.evaluate(() => (window.location.hash = '#?seccio=mapa&direccio=right'));
    await session.page.waitForFunction(() => typeof window.L?.markerClusterGroup === 'function', undefined, { timeout: 5_000 });
    const pictures = await session.page.evaluate(async () => {
      const icon = new window.L.Icon.Default() as unknown as { _getIconUrl(name: string): string };
      return Promise.all(
        ['icon', 'shadow'].map(async (name) => {
          const address = icon._getIconUrl(name);
          return { path: new URL(address).pathname, status: (await fetch(address)).status };
        }),
      );
    });
    // The phone's screen has two pixels a point, so the icon is the sharper one.
    expect(pictures).toEqual([
      { path: '/css/images/marker-icon-2x.png', status: 200 },
      { path: '/css/images/marker-shadow.png', status: 200 },
    ]);
  });
});

describe('a map drawn through the platform', () => {
  it("shows the service's tiles, a place marker that drops onto its place, and its info window on a tap", async () => {
    const page = session.page;
    await page.evaluate(watchPolicy);
    await page.evaluate(
      async ({ center, icon, name, tiles }) => {
        const area = document.createElement('div');
        area.id = 'map-test';
        area.style.cssText = 'position:fixed;inset:0;z-index:10000;background:#fff';
        document.body.append(area);
        const boot = (window as unknown as { TOWN_BOOT: typeof import('../src/shell/boot-exports.ts') }).TOWN_BOOT;
        const map = await boot.platform.map.create(area, { center, zoom: 15, tiles });
        const popup = document.createElement('div');
        popup.className = 'mapcontent';
        const title = document.createElement('div');
        title.className = 'mapcontent_titol';
        title.textContent = name;
        popup.append(title);
        map.addMarker({ lat: center[0], lon: center[1], icon, popup, drop: true });
      },
      { center: CENTRE, icon: PLACE_ICON, name: NAME, tiles: MAP_TILES },
    );

    await page.waitForFunction(() => document.querySelectorAll('#map-test img.leaflet-tile-loaded').length >= 4);
    const tiles = await page.$$eval('#map-test img.leaflet-tile-loaded', (images) =>
      (images as HTMLImageElement[]).map((image) => ({ src: new URL(image.src).pathname, width: image.naturalWidth })),
    );
    for (const tile of tiles) {
      expect(tile.src).toMatch(
        new RegExp(`^${MAP_TILES.replace('{z}', '15').replace('{x}', '\\d+').replace('{y}', '\\d+').replace(/\./g, '\\.')}$`),
      );
      expect(tile.width).toBe(256);
    }

    const marker = page.locator('#map-test .leaflet-marker-icon');
    expect(await marker.evaluate((icon) => getComputedStyle(icon).animationName)).toBe('map-marker-drop');
    await marker.evaluate((icon) => Promise.all(icon.getAnimations().map((animation) => animation.finished)));
    const drawn = await marker.evaluate((icon: HTMLImageElement) => {
      const box = icon.getBoundingClientRect();
      return { src: new URL(icon.src).pathname, width: icon.naturalWidth, tip: { x: box.left + box.width / 2, y: box.bottom } };
    });
    expect(drawn.src).toBe(`/${PLACE_ICON.url}`);
    expect(drawn.width).toBe(PLACE_ICON.size[0]);
    // The place is the map's centre: the middle of the phone's screen.
    expect(drawn.tip.x).toBeCloseTo(390 / 2, 0);
    expect(drawn.tip.y).toBeCloseTo(844 / 2, 0);

    const controls = await page.$$eval('#map-test .leaflet-control', (found) =>
      found.map((control) => `${control.parentElement!.className}: ${control.className}`),
    );
    expect(controls).toEqual([
      'leaflet-top leaflet-left: leaflet-control-zoom leaflet-bar leaflet-control',
      'leaflet-bottom leaflet-right: leaflet-control-attribution leaflet-control',
    ]);

    await marker.tap();
    const popup = page.locator('#map-test .leaflet-popup .mapcontent_titol');
    await popup.waitFor();
    expect(await popup.textContent()).toBe(NAME);
    const windowBox = (await page.locator('#map-test .leaflet-popup').boundingBox())!;
    expect(windowBox.y + windowBox.height).toBeLessThan(drawn.tip.y - PLACE_ICON.size[1] + 1);

    expect(await violations(page)).toEqual([]);
    // The window fades in.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('#map-test .leaflet-popup')!).opacity === '1');
    await page.screenshot({ path: join(shots, 'map-widget.png') });
  });
});
