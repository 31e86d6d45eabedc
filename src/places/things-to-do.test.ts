import { afterEach, describe, expect, it, vi } from 'vitest';
import { appPage, listEntries, useScreenClock, type AppPage } from '../test-support/app-page.ts';
import { holdRequest } from '../test-support/fake-service.ts';

const photo = (name: string) => ({ url: encodeURIComponent(`/APP/8/media/places/${name}.jpg`) });
const place = (id: number, tipus: number | string, fotos: object[], extra: Record<string, unknown> = {}) => ({
  id,
  tipus,
  nom: `Lloc ${id}`,
  fotos,
  distancia: '350 m',
  adresa: `Carrer ${id}`,
  telefon: '',
  mail: '',
  web: '',
  text: '',
  horaris: '',
  preu: '',
  mp3: '',
  platges: '',
  mapsx: 1.13,
  mapsy: 41.07,
  ...extra,
});

const CATEGORIES = [
  { id: 11, nom: 'Patrimoni', icona: encodeURIComponent('/APP/8/icons/patrimoni.svg'), numero: 1, controller: '' },
  { id: 13, nom: 'Platges', icona: '/APP/8/icons/platja%.svg', numero: 3, controller: '' },
  { id: 17, nom: 'Rutes', icona: '', numero: 0, controller: 'rutes' },
  { id: 8888, nom: 'Comerços', icona: '', numero: 12, controller: 'metacomersos' },
];
const LOCALES = { titol_quefer: 'Què fer', element: 'element', elements: 'elements', fotos: 'fotos' };
const BANNER = { banner: '/APP/8/media/banners/internal-01.png', link: 'https://forn.example.cat/' };

async function thingsToDo(records: unknown[], defaults: Record<string, unknown> = {}) {
  const app = await appPage({ LOCALES, tipusquefer: CATEGORIES, queferprellista: 1, publi: { quefer1_in: BANNER }, ...defaults });
  app.service.answer('geo_quefer', { json: { items: records } });
  return app;
}

/** What the list shows, in order: "banner" or the box id of each place. */
function listOrder(app: AppPage): string[] {
  return listEntries(app.current('#container_quefer_llista')).map((child) =>
    child.matches('.banner_intern_fotos, .banner_intern_fotos_ultima') ? 'banner' : child.id,
  );
}

describe('things to do', () => {
  useScreenClock();
  afterEach(() => vi.restoreAllMocks());

  it('shows the categories with their counts and ways on, and highlights the one come back from', async () => {
    const app = await thingsToDo([]);
    await app.visit('#?seccio=quefer&direccio=right');
    const boxes = [...(app.current('#container_quefer')?.querySelectorAll('.box') ?? [])];
    expect(boxes.map((box) => [box.id, box.querySelector('.icon_box_subtitol')?.textContent])).toEqual([
      ['box_11', '1 element'],
      ['box_13', '3 elements'],
      ['box_17', '0 elements'],
      ['box_8888', '12 elements'],
    ]);
    expect(boxes.map((box) => box.getAttribute('dst'))).toEqual([
      '?seccio=quefer_llista&direccio=right&tipus=11&retorn=quefer&titol=Patrimoni',
      '?seccio=quefer_llista&direccio=right&tipus=13&retorn=quefer&titol=Platges',
      '?seccio=rutes&direccio=right&tipus=17&retorn=quefer',
      '?seccio=metacomersos&direccio=right&tipus=8888&retorn=quefer',
    ]);
    // An icon address that does not decode is used as it came.
    expect(boxes[1]!.querySelector('img')?.getAttribute('src')).toBe('/APP/8/icons/platja%.svg');
    expect(boxes[0]!.querySelector('img')?.getAttribute('src')).toBe('/APP/8/icons/patrimoni.svg');
    await app.visit('#?seccio=quefer&id=0&direccio=left&tipus=13');
    expect(app.current('#box_13')?.classList.contains('box_active')).toBe(true);
    expect(app.service.operations(), 'the category screen asks for nothing').toEqual([]);
  });

  it('counts a place without a photo for the banner without showing it: A, B, C drawn at 2 puts the banner between A and C', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const app = await thingsToDo([place(1, 11, [photo('a')]), place(2, 11, []), place(3, 11, [photo('c')])]);
    await app.visit('#?seccio=quefer_llista&tipus=11&titol=Patrimoni&direccio=right');
    expect(listOrder(app)).toEqual(['box_1', 'banner', 'box_3']);
    expect(app.service.requests.at(-1)!.url.search).toBe('?site=8&opt=geo_quefer&cat=11&lat=0&lon=0&lang=1');
  });

  it('shows the places of the category only, each in a photo tile leading to its detail', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    const app = await thingsToDo([
      place(1, 11, [photo('a')]),
      place(2, 12, [photo('b')]),
      place(3, '11', [{ url: '/APP/8/%E0%A4%A.jpg' }]),
    ]);
    await app.visit('#?seccio=quefer_llista&tipus=11&direccio=right');
    expect(listOrder(app)).toEqual(['box_1', 'box_3', 'banner']);
    const tile = app.current<HTMLElement>('#box_1')!;
    expect(tile.className).toBe('box boxfoto');
    expect(tile.style.backgroundImage).toContain('/APP/8/media/places/a.jpg');
    expect(tile.querySelector('.box_foto_titol')?.textContent).toBe('Lloc 1');
    expect(tile.querySelector('.distance_photo')?.textContent?.trim()).toBe('350 m');
    expect(tile.getAttribute('dst')).toBe('?seccio=quefer_ampliada&direccio=right&tipus=11&id=1&retorn=quefer_llista');
    // A photo address that does not decode is used as it came; the rest of the list still shows.
    expect(app.current<HTMLElement>('#box_3')!.style.backgroundImage).toContain('/APP/8/%E0%A4%A.jpg');
  });

  it('comes back to the same list without a request, and draws anew going forward', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.1);
    const app = await thingsToDo([1, 2, 3, 4, 5, 6].map((id) => place(id, 11, [photo(`p${id}`)])));
    await app.visit('#?seccio=quefer_llista&tipus=11&direccio=right');
    const first = listOrder(app);
    expect(first).toEqual(['banner', 'box_1', 'box_2', 'box_3', 'box_4', 'box_5', 'box_6']);
    await app.tap('#box_4');
    random.mockReturnValue(0.9);
    await app.visit('#?seccio=quefer_llista&id=4&direccio=left&tipus=11');
    expect(listOrder(app)).toEqual(first);
    expect(app.current('#box_4')?.classList.contains('box_active')).toBe(true);
    expect(app.service.operations().filter((op) => op === 'geo_quefer')).toHaveLength(1);
    await app.visit('#?seccio=quefer_llista&tipus=11&direccio=right');
    expect(listOrder(app)).toEqual(['box_1', 'box_2', 'box_3', 'box_4', 'banner', 'box_5', 'box_6']);
    expect(app.service.operations().filter((op) => op === 'geo_quefer')).toHaveLength(2);
  });

  it.each([
    ['fails', { status: 500 }, ['banner']],
    ['is empty', { json: { items: [] } }, ['banner']],
  ])('shows only the banner when the nearby fetch %s, without its spinner', async (_name, answer, order) => {
    const app = await thingsToDo([]);
    app.service.answer('geo_quefer', answer);
    await app.visit('#?seccio=quefer_llista&tipus=11&direccio=right');
    expect(listOrder(app)).toEqual(order);
    expect(app.current<HTMLElement>('.spin')?.style.display).toBe('none');
    expect(app.device.calls.alerts).toEqual([]);
  });

  it('shows an empty list without a banner placement, and fetches it again when coming back', async () => {
    const app = await thingsToDo([], { publi: {} });
    await app.visit('#?seccio=quefer_llista&tipus=11&direccio=right');
    expect(listOrder(app)).toEqual([]);
    expect(app.current<HTMLElement>('.spin')?.style.display).toBe('none');
    await app.visit('#?seccio=quefer_llista&tipus=11&direccio=left');
    expect(app.service.operations().filter((op) => op === 'geo_quefer')).toHaveLength(2);
  });

  it('drops a list whose answer comes after the user moved on: no list kept, nothing shown', async () => {
    const app = await thingsToDo([place(1, 11, [photo('a')])]);
    const release = holdRequest('geo_quefer');
    await app.visit('#?seccio=quefer_llista&tipus=11&direccio=right');
    await app.visit('#?seccio=info&direccio=right');
    release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.continguts.QUEFERTEMP).toEqual([]);
    expect(app.continguts.queferllista).toBe('');
    expect(document.querySelector('#container_quefer_llista')).toBeNull();
  });

  it('opens a list straight away, titled for the section, with a back link home, when there is no category screen', async () => {
    const app = await thingsToDo([place(1, 11, [photo('a')])], { queferprellista: 0 });
    await app.visit('#?seccio=quefer&direccio=right');
    expect(app.current('.titol')?.textContent).toBe('· Què fer ·');
    expect(app.service.requests.at(-1)!.url.searchParams.get('cat')).toBe('0');
    expect(listOrder(app)).toContain('box_1');
  });
});
