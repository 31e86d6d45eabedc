// The map widget in the test page: loading the library once, and what a map and its markers draw,
// with the real library standing in for the script the page would run.
import 'leaflet';
import 'leaflet.markercluster';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { leafletMap, MAP_LIBRARY, type MapMarkerSpec } from './map.ts';

const library = window.L;
const TILES = '/tiles/{z}/{x}/{y}.png';

afterEach(() => {
  vi.restoreAllMocks();
  window.L = library;
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

/** The addresses of the library's script and style sheets the page holds. */
function requested(): string[] {
  return [...document.head.querySelectorAll('script, link')].map(
    (element) => element.getAttribute('src') ?? element.getAttribute('href') ?? '',
  );
}

/** A map area with a size, which the test page does not lay out by itself. */
function area(): HTMLElement {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: 390 });
  Object.defineProperty(element, 'clientHeight', { value: 400 });
  document.body.append(element);
  return element;
}

describe('loading the library', () => {
  it.each([
    ['', [MAP_LIBRARY.styleSheet, MAP_LIBRARY.script]],
    ['../', [`../${MAP_LIBRARY.styleSheet}`, `../${MAP_LIBRARY.script}`]],
  ])('from the package at "%s" asks once for %j, whatever else asks for it', async (packageRoot, addresses) => {
    const service = leafletMap(packageRoot);
    const first = service.load();
    expect(service.load()).toBe(first);
    await first;
    await service.create(area(), { center: [41.076, 1.129], zoom: 15, tiles: TILES });
    expect(requested()).toEqual(addresses);
  });

  it('fails as unavailable when the script runs but leaves no library, and so does making a map', async () => {
    delete (window as { L?: unknown }).L;
    const service = leafletMap();
    await expect(service.load()).rejects.toThrow(/^unavailable/);
    await expect(service.create(area(), { center: [41.076, 1.129], zoom: 15, tiles: TILES })).rejects.toThrow(/^unavailable/);
    expect(requested()).toHaveLength(2);
  });

  it.each([
    ['script', 'script'],
    ['style sheet', 'link'],
  ])('fails as unavailable when the %s cannot be fetched', async (_name, failing) => {
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
      for (const node of nodes as Element[]) node.dispatchEvent(new Event(node.localName === failing ? 'error' : 'load'));
    });
    await expect(leafletMap().load()).rejects.toThrow(/^unavailable: cannot load/);
  });
});

describe('a map', () => {
  it('draws the tiles of the template at the zoom, the zoom control at the top left and only the credit besides', async () => {
    const element = area();
    await leafletMap().create(element, { center: [41.076, 1.129], zoom: 15, tiles: TILES });
    const tiles = [...element.querySelectorAll('img.leaflet-tile')].map((tile) => tile.getAttribute('src'));
    expect(tiles.length).toBeGreaterThan(0);
    for (const tile of tiles) expect(tile).toMatch(/^\/tiles\/15\/\d+\/\d+\.png$/);
    const controls = [...element.querySelectorAll('.leaflet-control')].map((control) => ({
      corner: control.parentElement!.className,
      kind: control.classList.contains('leaflet-control-zoom')
        ? 'zoom'
        : control.classList.contains('leaflet-control-attribution')
          ? 'credit'
          : 'other',
    }));
    expect(controls).toEqual([
      { corner: 'leaflet-top leaflet-left', kind: 'zoom' },
      { corner: 'leaflet-bottom leaflet-right', kind: 'credit' },
    ]);
    expect(element.querySelector('.leaflet-control-attribution a')).toBeNull();
  });

  const PLACE = { url: 'img/maps/dormir.png', size: [60, 80] as [number, number], anchor: [30, 80] as [number, number] };
  const DEVICE = { url: 'img/maps/geo.png', size: [70, 70] as [number, number], anchor: [35, 35] as [number, number] };

  it.each([
    ['a place marker with an info window that drops', PLACE, true, true, { margin: ['-30px', '-80px'], interactive: true, drops: true }],
    ['a device marker', DEVICE, false, false, { margin: ['-35px', '-35px'], interactive: false, drops: false }],
  ])('draws %s: its picture at its size, its point on the place', async (_name, icon, withPopup, drop, expected) => {
    const map = await leafletMap().create(area(), { center: [41.076, 1.129], zoom: 15, tiles: TILES });
    const spec: MapMarkerSpec = { lat: 41.076, lon: 1.129, icon, drop };
    if (withPopup) spec.popup = Object.assign(document.createElement('div'), { className: 'mapcontent', textContent: "L'Hort de l'Avi" });
    map.addMarker(spec);
    const marker = document.querySelector<HTMLImageElement>('.leaflet-marker-icon')!;
    expect({
      src: marker.getAttribute('src'),
      size: [marker.style.width, marker.style.height],
      margin: [marker.style.marginLeft, marker.style.marginTop],
      interactive: marker.classList.contains('leaflet-interactive'),
      drops: marker.classList.contains('map-marker-drop'),
    }).toEqual({ src: icon.url, size: [`${icon.size[0]}px`, `${icon.size[1]}px`], ...expected });
  });

  it('opens the info window the caller built on a tap of its marker, just above the marker', async () => {
    const map = await leafletMap().create(area(), { center: [41.076, 1.129], zoom: 15, tiles: TILES });
    const popup = Object.assign(document.createElement('div'), { className: 'mapcontent', textContent: "L'Hort de l'Avi" });
    map.addMarker({ lat: 41.076, lon: 1.129, icon: PLACE, popup });
    expect(document.querySelector('.leaflet-popup')).toBeNull();
    document.querySelector<HTMLElement>('.leaflet-marker-icon')!.click();
    expect(document.querySelector('.leaflet-popup-content')!.firstElementChild).toBe(popup);
    // The marker's tip is at the map's middle, 200 px down; the window's tip sits on the marker's
    // top, which Leaflet lifts by its usual 7 px.
    expect(document.querySelector<HTMLElement>('.leaflet-popup')!.style.bottom).toBe(`${-200 + PLACE.anchor[1] - 7}px`);
  });
});
