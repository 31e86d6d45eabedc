import { describe, expect, it } from 'vitest';
import { appPage, useScreenClock, type AppPage } from '../test-support/app-page.ts';

const CATEGORIES = [
  { id: 4, nom: 'Serveis', icona: encodeURIComponent('/APP/8/icons/serveis.svg'), numero: 3 },
  { id: 6, nom: 'Farmàcia', icona: '', numero: 1 },
];
const item = (id: number, tipus: number, fields: Record<string, unknown> = {}) => ({
  id,
  tipus,
  nom: `Servei ${id}`,
  telefon: '',
  adresa: '',
  text: '',
  foto: '',
  mail: '',
  web: '',
  mapsx: '',
  mapsy: '',
  documents: [],
  ...fields,
});
const DOCUMENTS = [
  { nom: 'Horaris', url: encodeURIComponent('/APP/8/docs/horaris.pdf') },
  { nom: 'Preus', url: '/APP/8/docs/preus%.pdf' },
];
const ITEMS = [
  item(10, 4, { mapsx: 1.13, mapsy: 41.07 }),
  item(11, 4, { adresa: 'Plaça Major, 1', documents: DOCUMENTS }),
  item(12, 4, { foto: '/APP/8/media/info/foto%20gran.jpg' }),
  item(13, 5),
  item(14, 5, {
    telefon: '977 51 20 00',
    adresa: 'Carrer Nou',
    text: 'Obert',
    foto: '/APP/8/f.jpg',
    mail: 'a@b.cat',
    web: encodeURIComponent('https://ajuntament.example/?a=1'),
    mapsx: 1.1,
    mapsy: 41.1,
    documents: DOCUMENTS,
  }),
  item(31, 6, { telefon: '977 00 00 00' }),
];
const LOCALES = { elements: 'elements', titol_info_interes: 'Informació' };

async function information(): Promise<AppPage> {
  return appPage({ tipusinfo: CATEGORIES, info: ITEMS, LOCALES });
}

const tabWidths = (app: AppPage) =>
  [...(app.current('#pestanyes')?.querySelectorAll<HTMLElement>('.tab') ?? [])].map((tab) => tab.style.width);
const tabIds = (app: AppPage) =>
  [...(app.current('#pestanyes')?.querySelectorAll<HTMLElement>('.tab') ?? [])].map((tab) => tab.dataset.tab);

describe('information of interest', () => {
  useScreenClock();

  it.each([
    ['only coordinates', 10, ['tab_mapa_info'], ['100%']],
    ['an address and two documents', 11, ['tab_info_info', 'tab_documents_info'], ['50%', '50%']],
    ['a picture and no information field', 12, [], []],
    ['a name alone', 13, [], []],
    ['every field', 14, ['tab_info_info', 'tab_mapa_info', 'tab_documents_info'], ['33%', '34%', '33%']],
  ])('gives an item with %s its tabs', async (_name, id, tabs, widths) => {
    const app = await information();
    await app.visit(`#?seccio=info_ampliada&id=${id}&tipus=4&retorn=info_llista&direccio=right`);
    expect(app.current('#info_ampliada_titol')?.textContent).toBe(`Servei ${id}`);
    expect(tabIds(app)).toEqual(tabs);
    expect(tabWidths(app)).toEqual(widths);
    if (tabs.length === 0) expect(app.current('#container_info_ampliada')?.querySelector('#pestanyes, img')).toBeNull();
    expect(app.service.operations()).toEqual([]);
  });

  it('shows every information item in order, the picture as it came, and the decoded web and document links', async () => {
    const app = await information();
    await app.visit('#?seccio=info_ampliada&id=14&tipus=5&direccio=right');
    expect([...document.querySelectorAll('#tab_info_info .info_titol')].map((h) => h.textContent)).toHaveLength(6);
    expect(app.current('#tab_info_info img.scrollreload')?.getAttribute('src')).toBe('/APP/8/f.jpg');
    const links = [...document.querySelectorAll('#tab_info_info .boto, #tab_documents_info .boto')].map((link) =>
      link.getAttribute('link'),
    );
    expect(links).toEqual([
      'tel:977512000',
      'mailto:a@b.cat',
      'https://ajuntament.example/?a=1',
      '/APP/8/docs/horaris.pdf',
      '/APP/8/docs/preus%.pdf',
    ]);
    expect(app.current('#tab_documents_info .info_titol')?.textContent).toBe('Documents');
  });

  it('opens the one item of a category straight away, and back marks its category', async () => {
    const app = await information();
    await app.visit('#?seccio=info&direccio=right');
    expect(app.current('#box_6')?.getAttribute('dst')).toBe('?seccio=info_ampliada&direccio=right&id=31&tipus=6&retorn=info');
    expect(app.current('#box_4 .icon_box_subtitol')?.textContent).toBe('3 elements');
    expect(app.current('#box_6 .icon_box_subtitol')?.textContent).toBe('1 elements');
    await app.tap('#box_6');
    expect(app.current('#info_ampliada_titol')?.textContent).toBe('Servei 31');
    expect(app.functions.BACKBUTTON).toBe('#?seccio=info&retorn=info&id=31&direccio=left&tipus=6');
    await app.visit(app.functions.BACKBUTTON);
    expect(app.current('#box_6')?.classList.contains('box_active')).toBe(true);
  });

  it('rebuilds the list of the category back from an item, with its row at the top, marked', async () => {
    const app = await information();
    await app.visit('#?seccio=info_llista&tipus=4&titol=Serveis&direccio=right');
    expect([...document.querySelectorAll('#container_info_llista .box')].map((row) => row.id)).toEqual(['box_10', 'box_11', 'box_12']);
    await app.tap('#box_12');
    expect(app.functions.BACKBUTTON).toBe('#?seccio=info_llista&retorn=info&id=12&direccio=left&tipus=4');
    await app.visit(app.functions.BACKBUTTON);
    expect(app.current('#box_12')?.classList.contains('box_active')).toBe(true);
    expect(app.service.operations()).toEqual([]);
  });
});
