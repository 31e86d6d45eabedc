import { afterEach, describe, expect, it, vi } from 'vitest';
import { appPage, useScreenClock, type AppPage } from '../test-support/app-page.ts';

const LOCALES = {
  fotos: 'fotos',
  adresa: 'Adreça',
  informacio: 'Informació',
  audioguia: 'Audioguia',
  horaris: 'Horaris',
  preu: 'Preu',
  extres: 'Extres',
  telefon: 'Telèfon',
  web: 'Web',
  visitar: 'Visitar',
  correu_electronic: 'Correu',
  enviar_correu: 'Enviar',
  bandera_blava: 'Bandera blava',
  socorristes: 'Socorristes',
  lavabos: 'Lavabos',
  permes_gossos: 'Gossos',
  xiringuito: 'Xiringuito',
  dutxes: 'Dutxes',
  platja_megafonia: 'Megafonia',
  com_arribar: 'Com arribar',
  reserves_online: 'Reserva',
  descripcio: 'Descripció',
  serveis: 'Serveis',
  horari: 'Horari',
};

const record = (extra: Record<string, unknown> = {}) => ({
  id: 12,
  tipus: 13,
  nom: "L'Hort de l'Avi",
  fotos: [{ url: '%2FAPP%2F8%2Fa.jpg' }, { url: '/APP/8/b.jpg' }],
  distancia: '1,2 km',
  adresa: 'Plaça Major, 1',
  telefon: '',
  mail: '',
  web: '',
  facebook: '',
  reserves: '',
  text: '<p>Un lloc</p>',
  horaris: '',
  horari: '',
  preu: '',
  serveis: '',
  mp3: '',
  platges: '',
  mapsx: 1.13,
  mapsy: 41.07,
  ...extra,
});

/** The app with `list` as the current things-to-do list (as a list visit leaves it). */
async function withThingsToDo(list: unknown[], defaults: Record<string, unknown> = {}) {
  const app = await appPage({ LOCALES, ...defaults });
  app.service.answer('geo_quefer', { json: { items: list } });
  await app.visit('#?seccio=quefer_llista&tipus=0&direccio=right');
  return app;
}

const tabs = (app: AppPage) => [...(app.current('#pestanyes')?.querySelectorAll<HTMLElement>('.tab') ?? [])].map((tab) => tab.style.width);
const texts = (app: AppPage, selector: string) => [...document.querySelectorAll(selector)].map((element) => element.textContent?.trim());

describe('place detail pages', () => {
  useScreenClock();
  afterEach(() => vi.restoreAllMocks());

  it('shows a thing to do found loosely by id, with its picture, photo count and way into its gallery', async () => {
    const app = await withThingsToDo([record()]);
    await app.visit('#?seccio=quefer_ampliada&id=12&tipus=13&retorn=quefer_llista&direccio=right');
    const picture = app.current<HTMLElement>('#foto_element')!;
    expect(picture.style.backgroundImage).toContain('/APP/8/a.jpg');
    expect(picture.querySelector('.foto_element_nom')?.textContent).toBe("L'Hort de l'Avi");
    expect(picture.querySelector('.foto_element_num')?.textContent).toBe('2 fotos');
    expect(picture.querySelector('.distance_photo_ampliada')?.textContent?.trim()).toBe('1,2 km');
    expect(picture.querySelector('a')?.getAttribute('href')).toBe(
      '#?seccio=quefer_fotos&direccio=right&id=12&retorn=quefer_ampliada&tipus=13',
    );
    expect(tabs(app)).toEqual(['50%', '50%']);
    expect(texts(app, '#tab_info_quefer .info_titol')).toEqual(['Adreça', 'Informació']);
    expect(app.current('#tab_info_quefer .info_text p')?.textContent).toBe('Un lloc');
  });

  it('gives three tabs when there is contact data, and dials a number without its spaces', async () => {
    const app = await withThingsToDo([record({ telefon: '977 51 20 14', web: 'http://www.almunt.cat/platja' })]);
    await app.visit('#?seccio=quefer_ampliada&id=12&tipus=13&retorn=quefer_llista&direccio=right');
    expect(tabs(app)).toEqual(['33%', '34%', '33%']);
    expect(texts(app, '#tab_contacte_quefer .info_titol')).toEqual(['Telèfon', 'Web']);
    const links = [...document.querySelectorAll('#tab_contacte_quefer .boto')];
    expect(links.map((link) => link.textContent?.trim())).toEqual(['977 51 20 14', 'Visitar']);
    expect(app.current('#tab_contacte_quefer .info_text')?.textContent).toBe('www.almunt.cat/platja');
    for (const link of links) link.dispatchEvent(new Event('click', { bubbles: true }));
    expect(app.device.calls.opened).toEqual(['tel:977512014', 'http://www.almunt.cat/platja']);
  });

  it.each([
    ['a thing to do', 'quefer_ampliada', ['Bandera blava', 'Lavabos'], []],
    ['a route item', 'ruta_item_ampliada', ['Bandera blava', 'Socorristes', 'Lavabos', 'Gossos', 'Xiringuito', 'Dutxes'], [0, 2]],
  ])('shows the beach amenities of %s', async (_name, seccio, labels, ticked) => {
    const beach = record({ platges: ['1', '0', '1', ...Array<string>(31).fill('0'), '1'].join('|') });
    const app = await withThingsToDo([beach]);
    app.service.answer('quefer_ampliada', { json: { items: [beach] } });
    await app.visit(`#?seccio=${seccio}&id=12&tipus=3&direccio=right`);
    const amenities = [...document.querySelectorAll('.platja')];
    if (seccio === 'quefer_ampliada') {
      // The 35th flag is the last amenity.
      expect(amenities.map((a) => a.textContent?.trim())).toEqual([...labels, 'Megafonia']);
      expect(amenities.every((a) => a.querySelector('.fa-check'))).toBe(true);
    } else {
      expect(amenities.map((a) => a.textContent?.trim())).toEqual(labels);
      expect(amenities.map((a, i) => (a.querySelector('.fa-check') ? i : -1)).filter((i) => i >= 0)).toEqual(ticked);
    }
  });

  it("builds the info window's name inert: its formatting shows, and nothing in it runs once the window opens", async () => {
    const name = '<b>Can</b> Roc<script>window.ranFromName = 1</script><img src="data:," onerror="window.ranFromName = 2">';
    const app = await withThingsToDo([record({ nom: name })]);
    await app.visit('#?seccio=quefer_ampliada&id=12&tipus=13&direccio=right');
    await app.tap('.tab[data-tab="tab_mapa_quefer"]');
    const popup = app.device.calls.maps[0]!.markers[0]!.popup!;
    document.body.append(popup);
    await vi.advanceTimersByTimeAsync(20);
    expect(popup.querySelector('.mapcontent_titol')?.innerHTML).toBe('<b>Can</b> Roc<img src="data:,">');
    expect((window as unknown as { ranFromName?: number }).ranFromName).toBeUndefined();
    popup.remove();
  });

  it('ignores beach flags past the last amenity', async () => {
    const app = await withThingsToDo([record({ platges: [...Array<string>(35).fill('0'), '1'].join('|') })]);
    await app.visit('#?seccio=quefer_ampliada&id=12&tipus=13&direccio=right');
    expect(document.querySelectorAll('.platja')).toHaveLength(0);
  });

  it('starts the map when its tab shows: the place marker 350 ms later, no device marker before a fix', async () => {
    const app = await withThingsToDo([record()]);
    await app.visit('#?seccio=quefer_ampliada&id=12&tipus=13&direccio=right');
    expect(app.device.calls.maps).toHaveLength(0);
    await app.tap('.tab[data-tab="tab_mapa_quefer"]');
    const [map] = app.device.calls.maps;
    expect(map?.options).toMatchObject({ center: [41.07, 1.13], zoom: 15 });
    expect(map?.element.id).toBe('map-canvas-quefer');
    expect(map?.markers).toHaveLength(1);
    const [marker] = map!.markers;
    expect(marker).toMatchObject({ lat: 41.07, lon: 1.13, drop: true, icon: { url: 'img/maps/quefer.png' } });
    expect(marker!.popup?.querySelector('.mapcontent_titol')?.textContent).toBe("L'Hort de l'Avi");
    marker!.popup!.querySelector<HTMLElement>('.map_arribar')!.click();
    expect(app.device.calls.opened).toEqual(['https://maps.google.com/maps/dir//41.07,1.13']);
    expect(app.current('#tab_mapa_quefer')?.classList.contains('hidden')).toBe(false);
    expect(app.current('#tab_info_quefer')?.classList.contains('hidden')).toBe(true);
  });

  it('adds the device marker at its latitude and longitude once there is a fix', async () => {
    const app = await withThingsToDo([record()]);
    app.functions.onSuccess_GEO({ latitude: 41.08, longitude: 1.12 });
    await app.visit('#?seccio=quefer_ampliada&id=12&tipus=13&direccio=right');
    await app.tap('.tab[data-tab="tab_mapa_quefer"]');
    expect(app.device.calls.maps[0]!.markers.map((m) => [m.lat, m.lon, m.icon.url])).toEqual([
      [41.08, 1.12, 'img/maps/geo.png'],
      [41.07, 1.13, 'img/maps/quefer.png'],
    ]);
  });

  it('draws no map for a place without coordinates, and its search link still opens', async () => {
    const app = await withThingsToDo([record({ mapsx: '', mapsy: '' })]);
    await app.visit('#?seccio=quefer_ampliada&id=12&tipus=13&direccio=right');
    await app.tap('.tab[data-tab="tab_mapa_quefer"]');
    expect(app.device.calls.maps).toHaveLength(0);
    await app.tap('.map_cerca');
    expect(app.device.calls.opened).toEqual(['https://maps.google.com?q=,']);
  });

  it('after the general map asks for the place by id, puts it first in the list, and its gallery finds it', async () => {
    const other = record({ id: 30, nom: 'Un altre', fotos: [{ url: '/APP/8/c.jpg' }] });
    const app = await withThingsToDo([record({ id: 5 }), record({ id: 6 })]);
    app.service.answer('quefer_ampliada', { json: { items: [other] } });
    await app.visit('#?seccio=mapa&direccio=right');
    await app.visit('#?seccio=quefer_ampliada&id=30&tipus=0&direccio=right');
    expect(app.service.requests.at(-1)!.url.search).toBe('?site=8&opt=quefer_ampliada&lang=1&id=30');
    expect(app.continguts.QUEFERTEMP.map((r) => r.id)).toEqual([30, 6]);
    expect(app.current('.foto_element_nom')?.textContent).toBe('Un altre');
    await app.visit('#?seccio=quefer_fotos&id=30&retorn=quefer_ampliada&tipus=0&direccio=right');
    const slides = [...document.querySelectorAll<HTMLElement>('#container_quefer_fotos .swiper-slide')];
    expect(slides.map((slide) => slide.style.backgroundImage)).toEqual([expect.stringContaining('/APP/8/c.jpg')]);
    expect(app.device.calls.carousels.at(-1)?.options).toMatchObject({ loop: true });
  });

  it('asks the service for a place the list does not hold, and says an unknown one is not found', async () => {
    const app = await withThingsToDo([record()]);
    app.service.answer('quefer_ampliada', (url) => ({
      json: { items: url.searchParams.get('id') === '30' ? [record({ id: 30, nom: 'Un altre' })] : [] },
    }));
    await app.visit('#?seccio=quefer_ampliada&id=30&direccio=right');
    expect(app.current('.foto_element_nom')?.textContent).toBe('Un altre');
    await app.visit('#?seccio=quefer_fotos&id=30&retorn=quefer_ampliada&tipus=0&direccio=right');
    expect(app.current('#container_quefer_fotos .swiper-slide')).not.toBeNull();
    app.service.answer('dormir_ampliada', { json: { items: [] } });
    await app.visit('#?seccio=dormir_ampliada&id=99&retorn=dormir_llista&direccio=right');
    expect(app.current<HTMLElement>('.spin')?.style.display).toBe('none');
    expect(app.current('#container_dormir_ampliada .nota_pantalla')?.textContent).toContain("No s'ha trobat");
    expect(app.current('#container_dormir_ampliada .nota_pantalla a')?.getAttribute('href')).toBe(app.functions.BACKBUTTON);
  });

  it('shows an eating place without photos under a title block, with no gallery link and no distance', async () => {
    const app = await appPage({ LOCALES });
    app.service.answer('menjar_ampliada', {
      json: { items: [record({ fotos: [], reserves: 'https://reserva.example/12', horari: '13-16 h' })] },
    });
    await app.visit('#?seccio=mapa&direccio=right');
    await app.visit('#?seccio=menjar_ampliada&id=12&direccio=right');
    expect(app.current('#info_ampliada_titol')?.textContent).toBe("L'Hort de l'Avi");
    expect(app.current('#foto_element')).toBeNull();
    expect(app.current('.distance_photo_ampliada')).toBeNull();
    expect(texts(app, '#tab_info_menjar .info_titol')).toEqual(['Adreça', 'Horari', 'Descripció']);
    expect(app.current('#tab_info_menjar > .boto_reserves')?.getAttribute('link')).toBe('https://reserva.example/12');
  });
});
