import { afterEach, describe, expect, it, vi } from 'vitest';
import { appPage, useScreenClock, type AppPage } from '../test-support/app-page.ts';

const TYPES = [
  { id: 1, nom: 'Hotels', icona: '/APP/8/icons/hotel.svg', numero: 6 },
  { id: 2, nom: 'Càmpings', icona: '/APP/8/icons/camping.svg', numero: 1 },
];
const lodging = (id: number, categoria: number, extra: Record<string, unknown> = {}) => ({
  id,
  tipus: 1,
  nom: `Hotel ${id}`,
  categoria,
  superior: 0,
  distancia: '',
  fotos: [{ url: `/APP/8/h${id}.jpg` }],
  ...extra,
});
const HOTELS = [
  lodging(1, 1),
  lodging(2, 2),
  lodging(3, 3, { superior: 1 }),
  lodging(4, 3),
  lodging(5, 0, { superior: 1 }),
  lodging(6, 6),
  lodging(7, 4, { fotos: [] }),
];

async function accommodation(defaults: Record<string, unknown> = {}, stored: Record<string, string> = {}) {
  const app = await appPage(
    { tipusdormir: TYPES, dormirprellista: 1, FILTREHOTELS: 1, LOCALES: { titol_dormir: 'On dormir' }, ...defaults },
    stored,
  );
  app.service.answer('geo_allotjaments', (url) => ({
    json: { items: url.searchParams.get('cat') === '2' ? [lodging(9, 0, { tipus: 2 })] : HOTELS },
  }));
  return app;
}

const visible = (app: AppPage) =>
  [...(app.current('.scroller')?.querySelectorAll<HTMLElement>('.box') ?? [])]
    .filter((box) => !box.classList.contains('hidden'))
    .map((box) => box.id);
const toggles = () =>
  [...document.querySelectorAll('.hotelfiltre')].map((t) => `${t.getAttribute('valor')}${t.classList.contains('active') ? '+' : '-'}`);

describe('accommodation', () => {
  useScreenClock();
  afterEach(() => vi.restoreAllMocks());

  it('shows the types with the fixed word of their count line where the town has no word of its own, and marks the type come back from', async () => {
    const app = await accommodation({ LOCALES: {} });
    await app.visit('#?seccio=dormir&direccio=right');
    const boxes = [...document.querySelectorAll('#container_dormir .box')];
    expect(boxes.map((box) => box.querySelector('.icon_box_subtitol')?.textContent)).toEqual(['6 allotjaments', '1 allotjament']);
    expect(boxes[1]!.getAttribute('dst')).toBe('?seccio=dormir_llista&direccio=right&tipus=2&retorn=dormir&titol=C%C3%A0mpings');
    await app.visit('#?seccio=dormir&id=0&direccio=left&tipus=2');
    expect(app.current('#box_2')?.classList.contains('box_active')).toBe(true);
  });

  it('draws the stars, the superior mark and the type of each lodging with a photo', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    const app = await accommodation();
    await app.visit('#?seccio=dormir_llista&tipus=1&titol=Hotels&direccio=right');
    const band = (id: number) => app.current(`#box_${id} .box_foto_titol`)!;
    expect(band(3).querySelectorAll('.estrellita')).toHaveLength(3);
    expect(band(3).querySelector('.estrellita_superior')?.textContent).toBe('S');
    expect(band(3).querySelector('br')).not.toBeNull();
    expect(band(4).querySelector('.estrellita_superior')).toBeNull();
    expect(band(5).innerHTML).toBe('Hotel 5');
    expect(app.current('#box_3')?.classList.contains('categoria_3')).toBe(true);
    expect(app.current('#box_3 .box_foto_tipus')?.textContent).toBe('Hotels');
    // Without a photo a lodging is neither shown nor counted: the banner-less list ends with hotel 6.
    expect(visible(app)).toEqual(['box_1', 'box_2', 'box_3', 'box_4', 'box_5', 'box_6']);
  });

  it('keeps hidden star categories for the run: back from a hotel, and on a list of all lodgings', async () => {
    const app = await accommodation();
    await app.visit('#?seccio=dormir_llista&tipus=1&direccio=right');
    expect(toggles()).toEqual(['1+', '2+', '3+', '4+', '5+']);
    expect(app.current('.wrapper')?.classList.contains('wrapper_with_filters')).toBe(true);
    await app.tap('.hotelfiltre[valor="3"]');
    expect(visible(app)).toEqual(['box_1', 'box_2', 'box_5', 'box_6']);
    expect(app.device.stored.get('filtreshotels')).toBe('{"1":1,"2":1,"3":0,"4":1,"5":1}');
    await app.tap('#box_1');
    await app.visit('#?seccio=dormir_llista&id=1&direccio=left&tipus=1');
    expect(visible(app)).toEqual(['box_1', 'box_2', 'box_5', 'box_6']);
    expect(toggles()).toEqual(['1+', '2+', '3-', '4+', '5+']);
    await app.visit('#?seccio=dormir_llista&tipus=0&direccio=right');
    expect(document.querySelector('.hotelfiltres')).toBeNull();
    expect(visible(app)).toEqual(['box_1', 'box_2', 'box_5', 'box_6']);
    await app.tap('.box');
    await app.visit('#?seccio=dormir_llista&tipus=1&direccio=right');
    await app.tap('.hotelfiltre[valor="3"]');
    expect(visible(app)).toEqual(['box_1', 'box_2', 'box_3', 'box_4', 'box_5', 'box_6']);
  });

  it('starts every run with all stars shown, whatever the last run hid', async () => {
    const app = await accommodation({}, { filtreshotels: '{"1":0,"2":0,"3":0,"4":0,"5":0}' });
    await app.visit('#?seccio=dormir_llista&tipus=1&direccio=right');
    expect(toggles()).toEqual(['1+', '2+', '3+', '4+', '5+']);
    expect(visible(app)).toHaveLength(6);
  });

  it('shows no bar on another type, nor with the filter off, and then hides nothing', async () => {
    const app = await accommodation({ FILTREHOTELS: 0 }, {});
    await app.visit('#?seccio=dormir_llista&tipus=1&direccio=right');
    expect(document.querySelector('.hotelfiltres')).toBeNull();
    await app.visit('#?seccio=dormir_llista&tipus=2&direccio=right');
    expect(document.querySelector('.hotelfiltres')).toBeNull();
    expect(visible(app)).toEqual(['box_9']);
    expect(app.current('#box_9 .box_foto_tipus')?.textContent).toBe('Càmpings');
  });
});
