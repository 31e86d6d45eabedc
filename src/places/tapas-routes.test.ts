import { describe, expect, it } from 'vitest';
import { appPage, useScreenClock, type AppPage } from '../test-support/app-page.ts';

const stop = (id: number, numero: number, extra: Record<string, unknown> = {}) => ({
  id,
  numero,
  nom: `Tapa ${numero}`,
  foto: '',
  restaurant: `Bar ${numero}`,
  adresa: 'Moll, 1',
  telefon: '977 00 00 00',
  horari: '12-16 h',
  preu: 3.5,
  text: '',
  mapsx: 1.13,
  mapsy: 41.07,
  ...extra,
});
const ROUTES = [
  {
    id: 4,
    nom: 'Tapes de mar',
    cartell: '',
    tapes: [stop(41, 1, { foto: encodeURIComponent('/APP/8/tapa.jpg') }), stop(42, 2)],
    html: '<div id="mapa_tapes">4</div>',
  },
  { id: 5, nom: 'Una altra', cartell: '', tapes: [stop(51, 1)], html: '<div id="mapa_tapes">5</div>' },
];

async function tapas(): Promise<AppPage> {
  return appPage({ rutesgastronomiques: ROUTES, rutesdetapes_elements: 2, LOCALES: { preu: 'Preu', horari: 'Horari' } });
}

describe('tapas routes', () => {
  useScreenClock();

  it('lists the stops of the route, a thumbnail only with a photo, and marks the stop come back from', async () => {
    const app = await tapas();
    await app.visit('#?seccio=rutagastronomica&tipus=4&titol=Tapes%20de%20mar&direccio=right');
    const rows = [...document.querySelectorAll('#container_rutallista .box')];
    expect(rows.map((row) => [row.id, row.querySelector('.rutatapes_numero')?.textContent, !!row.querySelector('.box_photo')])).toEqual([
      ['box_41', '1', true],
      ['box_42', '2', false],
    ]);
    await app.tap('#box_42');
    expect(window.location.hash).toBe('#?seccio=rutagastronomica_ampliada&direccio=right&id=42&tipus=4&retorn=rutagastronomica');
    await app.visit(app.functions.BACKBUTTON);
    expect(app.current('#box_42')?.classList.contains('box_active')).toBe(true);
  });

  it('starts the page of a stop without a photo with its two tabs, and shows its price in euros', async () => {
    const app = await tapas();
    await app.visit('#?seccio=rutagastronomica_ampliada&id=42&tipus=4&retorn=rutagastronomica&direccio=right');
    expect(app.current('#foto_element')).toBeNull();
    expect(app.current('.fitxa_lloc')?.firstElementChild?.id).toBe('pestanyes');
    expect([...document.querySelectorAll<HTMLElement>('#pestanyes .tab')].map((tab) => tab.style.width)).toEqual(['50%', '50%']);
    expect(app.current('.tapa_preu')?.textContent).toBe('3.5€');
    expect([...document.querySelectorAll('.tapa_ampliada_restaurant_info')].map((line) => line.textContent)).toEqual([
      'Moll, 1',
      'Horari: 12-16 h',
    ]);
    // The phone is a call button, as on the other detail pages.
    const call = app.current('#tab_info_rutagastronomica a.boto.link_extern');
    expect([call?.getAttribute('link'), call?.textContent?.trim()]).toEqual(['tel:977000000', '977 00 00 00']);
  });

  it('keeps the route between the list and its map', async () => {
    const app = await tapas();
    await app.visit('#?seccio=rutagastronomica&tipus=5&direccio=right');
    await app.tap('#rutaveuremapa');
    expect(window.location.hash).toBe('#?seccio=rutagastronomica_mapa&retorn=rutes&direccio=right&tipus=5');
    expect(app.current('#mapa_tapes')?.textContent).toBe('5');
    expect(app.functions.BACKBUTTON).toContain('seccio=menjar');
    await app.tap('#rutaveurellista');
    expect(window.location.hash).toBe('#?seccio=rutagastronomica&retorn=rutes&direccio=left&tipus=5');
    expect(document.querySelectorAll('#container_rutallista .box')).toHaveLength(1);
  });
});
