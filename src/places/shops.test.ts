import { describe, expect, it } from 'vitest';
import { appPage, useScreenClock, type AppPage } from '../test-support/app-page.ts';

const shop = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  nom: `Botiga ${id}`,
  foto: '',
  fotos: [],
  adresa: 'Carrer Major',
  distancia: '120 m',
  text: '',
  horaris: '',
  telefon: '',
  mail: '',
  web: '',
  mapsx: 1.13,
  mapsy: 41.07,
  ...extra,
});
const META = [
  { id: 1, nom: 'Alimentació', icona: '' },
  { id: 2, nom: 'Moda', icona: encodeURIComponent('/APP/8/icons/moda.svg') },
];
const CATEGORIES = [
  { id: 11, nom: 'Forns', numero: 1, metacat: 1, comersos: [shop(101, { fotos: [{ url: '/APP/8/forn.jpg' }] })] },
  { id: 12, nom: 'Fruiteries', numero: 3, metacat: 1, comersos: [] },
  { id: 21, nom: 'Sabates', numero: 2, metacat: 2, comersos: [] },
];

async function shops(defaults: Record<string, unknown> = {}): Promise<AppPage> {
  const app = await appPage({
    METACOMERSOS: 1,
    comersos_metacat: META,
    comersos_cat: CATEGORIES,
    LOCALES: { elements: 'elements', titol_comersos: 'Comerços' },
    ...defaults,
  });
  app.service.answer('geo_comersos', (url) => ({
    json: {
      items: [shop(101, { foto: '', fotos: [{ url: '/APP/8/forn.jpg' }] }), shop(102, { foto: encodeURIComponent('/APP/8/fruita.jpg') })],
      mapa: `<div id="mapa_botigues">${url.searchParams.get('cat')}</div>`,
    },
  }));
  return app;
}

const title = () => document.querySelector('#container > .page:last-child .titol')?.textContent;
const boxes = (app: AppPage, container: string) => [...(app.current(`#${container}`)?.querySelectorAll('.box') ?? [])].map((box) => box.id);

describe('shops', () => {
  useScreenClock();

  it('keeps the meta-category for its categories, back from a shop, and marks the category come back from', async () => {
    const app = await shops();
    await app.visit('#?seccio=metacomersos&direccio=right');
    expect(app.device.stored.get('METACOMERS')).toBe('');
    await app.tap('#box_1');
    expect(boxes(app, 'container_comersos')).toEqual(['box_11', 'box_12']);
    expect(title()).toBe('· Alimentació ·');
    expect(app.current('#box_11 .icon_box_subtitol')?.textContent).toBe('1 elements');
    await app.tap('#box_11');
    await app.tap('#box_102');
    await app.visit(app.functions.BACKBUTTON);
    expect(app.current('#box_102')?.classList.contains('box_active')).toBe(true);
    await app.visit(app.functions.BACKBUTTON);
    expect(window.location.hash).toBe('#?seccio=comersos&id=102&direccio=left&tipus=11');
    expect(boxes(app, 'container_comersos')).toEqual(['box_11', 'box_12']);
    expect(title()).toBe('· Alimentació ·');
    expect(app.current('#box_11')?.classList.contains('box_active')).toBe(true);
  });

  it('marks no category going forward from a meta-category whose id a category shares, and the one come back from', async () => {
    const app = await shops({
      comersos_cat: [
        { id: 1, nom: 'Forns', numero: 1, metacat: 1, comersos: [] },
        { id: 2, nom: 'Fruiteries', numero: 1, metacat: 1, comersos: [] },
      ],
    });
    await app.visit('#?seccio=metacomersos&direccio=right');
    await app.tap('#box_1');
    expect(boxes(app, 'container_comersos')).toEqual(['box_1', 'box_2']);
    expect(app.current('#container_comersos .box_active')).toBeNull();
    await app.tap('#box_2');
    await app.visit(app.functions.BACKBUTTON);
    expect([...document.querySelectorAll('#container_comersos .box_active')].map((box) => box.id)).toEqual(['box_2']);
  });

  it('shows every category once per run without meta-categories', async () => {
    const app = await shops({ METACOMERSOS: 0 });
    await app.visit('#?seccio=comersos&tipus=8888&direccio=right');
    expect(boxes(app, 'container_comersos')).toEqual(['box_11', 'box_12', 'box_21']);
    expect(title()).toBe('· Comerços ·');
  });

  it('shows the shops in rows with their thumbnail or the placeholder, and the cached list back from the map', async () => {
    const app = await shops();
    await app.visit('#?seccio=comersos_llista&tipus=11&titol=Forns&direccio=right');
    const thumbnails = [...document.querySelectorAll<HTMLElement>('#container_comersos_llista .box_photo')].map(
      (photo) => photo.style.backgroundImage,
    );
    expect(thumbnails).toEqual([expect.stringContaining('img/nofoto.jpg'), expect.stringContaining('/APP/8/fruita.jpg')]);
    await app.tap('#rutaveuremapa');
    expect(window.location.hash).toBe('#?seccio=comersos_mapa&direccio=right&id=0&tipus=11');
    expect(app.current('#mapa_botigues')?.textContent).toBe('11');
    await app.tap('#rutaveurellista');
    expect(boxes(app, 'container_comersos_llista')).toEqual(['box_101', 'box_102']);
    expect(app.service.operations().filter((op) => op === 'geo_comersos')).toHaveLength(2);
  });

  it('gives an empty map screen, without its spinner, when the map cannot be had', async () => {
    const app = await shops();
    app.service.answer('geo_comersos', { status: 500 });
    await app.visit('#?seccio=comersos_mapa&tipus=11&direccio=right');
    expect(app.current<HTMLElement>('.spin')?.style.display).toBe('none');
    expect(app.current('#container_comersos_mapa')?.innerHTML).toBe('');
  });

  it('opens a shop from the map out of its category, with no distance, its gallery from the map too', async () => {
    const app = await shops();
    await app.visit('#?seccio=comers_ampliada_desde_mapa&id=101&tipus=11&direccio=right');
    expect(app.current('.foto_element_nom')?.textContent).toBe('Botiga 101');
    expect(app.current('.distance_photo_ampliada')).toBeNull();
    expect(app.current('#foto_element a')?.getAttribute('href')).toBe(
      '#?seccio=comers_fotos_desde_mapa&direccio=right&id=101&retorn=comers_ampliada&tipus=11',
    );
    await app.visit('#?seccio=comers_fotos_desde_mapa&id=101&tipus=11&retorn=comers_ampliada&direccio=right');
    expect(document.querySelectorAll('#container_comers_fotos .swiper-slide')).toHaveLength(1);
    await app.visit('#?seccio=comers_ampliada_desde_mapa&id=101&tipus=99&direccio=right');
    expect(app.current('#container_comers_ampliada .nota_pantalla')).not.toBeNull();
  });

  it('puts the placeholder picture on the page of a shop without photos', async () => {
    const app = await shops();
    await app.visit('#?seccio=comersos_llista&tipus=11&direccio=right');
    await app.tap('#box_102');
    expect(app.current<HTMLElement>('#foto_element')?.style.backgroundImage).toContain('img/nofoto.jpg');
    expect(app.current('#foto_element a')).toBeNull();
    expect(app.current('.distance_photo_ampliada')?.textContent?.trim()).toBe('120 m');
  });
});
