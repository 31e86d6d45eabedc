// The main page's incident detail overlay: opened by id, its request, its fragment and map, only
// the last opening's answer shown, and its close icon.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake.ts';
import { freshPage } from '../test-support/fresh-page.ts';
import { holdRequest, installFakeService, type FakeService } from '../test-support/fake-service.ts';

const PAGE = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');
const OVERLAY_MARKUP = /<div class="wrapper_myinci_ampliada">[\s\S]*?<\/div>\s*<\/div>\s*<\/div>/.exec(PAGE)![0];

let device: FakePlatform;
let service: FakeService;
let overlay: typeof import('./incident-overlay.ts');

const fragment = (id: number) =>
  `<div class="inci_servei"><div class="in_estat green">Resolta ${id}</div><div id="map-canvas-inci"></div></div>`;

beforeEach(async () => {
  vi.useFakeTimers();
  device = await freshPage({ idioma: '1' });
  document.body.insertAdjacentHTML('beforeend', OVERLAY_MARKUP);
  service = installFakeService();
  service.answer('incidencia_ampliada', (url) => {
    const id = Number(url.searchParams.get('id'));
    return { json: { items: [fragment(id), 41 + id / 100, 1 + id / 100] } };
  });
  overlay = await import('./incident-overlay.ts');
  overlay.wireIncidentOverlay();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const shown = () => document.getElementById('contingut_push_inci_ampliada')!;
const panel = () => document.querySelector('.wrapper_myinci_ampliada')!;

describe('the incident detail overlay', () => {
  it('slides in, asks for the report 500 ms later, and shows its markup and pinned map', async () => {
    overlay.carga_inci_ampliada(7);
    expect(panel().classList.contains('in')).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(service.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.requests[0]!.url.search).toBe('?site=8&opt=incidencia_ampliada&id=7');
    expect(shown().querySelector('.in_estat')?.textContent).toBe('Resolta 7');
    expect(device.calls.maps).toHaveLength(1);
    expect(device.calls.maps[0]).toMatchObject({
      options: { center: [41.07, 1.07], zoom: 16, dragging: false },
      markers: [{ lat: 41.07, lon: 1.07 }],
    });
    expect(device.calls.maps[0]!.element.closest('#contingut_push_inci_ampliada')).not.toBeNull();
    expect(overlay.scroller_push_inci_ampliada?.element.classList.contains('scroll_myinci_ampliada')).toBe(true);
  });

  it('opened for 5 and then 9: shows the spinner, never 5, until 9 answers, and a late answer for 5 never replaces 9', async () => {
    overlay.carga_inci_ampliada(5);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown().textContent).toContain('Resolta 5');
    const release5 = holdRequest('id=5');
    overlay.carga_inci_ampliada(5);
    overlay.carga_inci_ampliada(9);
    expect(shown().textContent).not.toContain('Resolta 5');
    expect(shown().querySelector('.ampliada_spinner')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(shown().textContent).toContain('Resolta 9');
    release5();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown().textContent).toContain('Resolta 9');
    expect(device.calls.maps.at(-1)?.options.center).toEqual([41.09, 1.09]);
  });

  it.each([
    ['knows no such report', { json: { items: [] } }],
    ['answers no markup', { json: { items: [null, 41, 1] } }],
  ])('after showing one report, a service that %s: a short "not found", not the report shown before', async (_name, answer) => {
    overlay.carga_inci_ampliada(5);
    await vi.advanceTimersByTimeAsync(500);
    service.answer('incidencia_ampliada', answer);
    overlay.carga_inci_ampliada(404);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown().textContent).not.toContain('Resolta 5');
    expect(shown().querySelector('.notfound')?.textContent).toBe("No s'ha trobat aquesta incidència.");
    expect(device.calls.maps).toHaveLength(1);
  });

  it('a failed request keeps the spinner; the close icon slides it out, greyed, content left as it was', async () => {
    service.answer('incidencia_ampliada', { status: 500 });
    overlay.carga_inci_ampliada(3);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown().querySelector('.ampliada_spinner')).not.toBeNull();
    document.querySelector('.wrapper_myinci_ampliada .close_inci')!.dispatchEvent(new Event('click', { bubbles: true }));
    expect(panel().classList.contains('in')).toBe(false);
    expect(document.querySelector('.wrapper_myinci_ampliada .close_inci')!.classList.contains('selected')).toBe(true);
    expect(shown().querySelector('.ampliada_spinner')).not.toBeNull();
  });
});
