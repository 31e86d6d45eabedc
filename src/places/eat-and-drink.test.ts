import { afterEach, describe, expect, it, vi } from 'vitest';
import { appPage, listEntries, useScreenClock, type AppPage } from '../test-support/app-page.ts';
import { markupText } from '../frame/markup.ts';
import { freshPage } from '../test-support/fresh-page.ts';

/** The core modules with the town's defaults, the place screens installed. */
async function eatAndDrink(defaults: Record<string, unknown> = {}) {
  await freshPage();
  const frame = await import('../functions.ts');
  await import('../continguts.ts');
  frame.settleLanguage();
  frame.applyDefaults(defaults);
  return frame;
}

function parse(markup: Parameters<typeof markupText>[0]): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markupText(markup);
  return holder;
}

describe('eat and drink in the frame', () => {
  it('shows the restaurant filter in town 8 instead of the eat-and-drink image, with the stored choices', async () => {
    const frame = await eatAndDrink({
      TIPUSDECUINA: [
        { id: 1, nom: 'Mediterrània' },
        { id: 2, nom: 'Marinera' },
      ],
      PREUSDECUINA: [{ id: 5, nom: '15-25 €' }],
      LOCALES: { tots: 'Tots' },
    });
    frame.SQLSET('filtretipuscuina', '2');
    const page = parse(frame.crea_header('#efe145', '', 'back', '', 'container_menjar', 0, 0, 'menjar.png'));
    expect(page.querySelector('#filtrerestaurants_button')).not.toBeNull();
    expect(page.querySelector('.header_image')).toBeNull();
    const cuisine = page.querySelector<HTMLSelectElement>('#filtre_restaurants_tipus')!;
    expect([...cuisine.options].map((o) => [o.value, o.textContent])).toEqual([
      ['', 'Tots'],
      ['1', 'Mediterrània'],
      ['2', 'Marinera'],
    ]);
    expect(cuisine.querySelector('option[selected]')?.getAttribute('value')).toBe('2');
    expect(page.querySelector('#filtre_restaurants_preu option[selected]')).toBeNull();
    expect(page.querySelector('#filtre_restaurants_ok')).not.toBeNull();
    expect(page.querySelector('#shadowfilter')).not.toBeNull();
  });

  it('shows the restaurant filter on the eating-place list only when the town filters restaurants', async () => {
    for (const [flag, shown] of [
      [1, true],
      [0, false],
    ] as const) {
      const frame = await eatAndDrink({ FILTRERESTAURANTS: flag });
      const page = parse(frame.crea_header('#efe145', 'menjar', 'back', '', 'container_menjar_llista', 0, 0, 'menjar.png'));
      expect(page.querySelector('#filtrerestaurants') !== null, `FILTRERESTAURANTS ${flag}`).toBe(shown);
      expect(page.querySelector('.header_image') === null).toBe(shown);
    }
  });

  it('leads the details back through their own list until the screen shows one mixed list', async () => {
    const frame = await eatAndDrink();
    frame.createSlider(document.getElementById('container')!);
    const backFrom = (hash: string) => {
      window.location.hash = hash;
      frame.route();
      return frame.BACKBUTTON;
    };
    expect(backFrom('#?seccio=menjar_ampliada&id=4&retorn=menjar_llista')).toBe(
      '#?seccio=menjar_llista&retorn=menjar&id=4&direccio=left&tipus=0',
    );
    expect(backFrom('#?seccio=beure_fotos&id=4&retorn=beure_ampliada')).toBe(
      '#?seccio=beure_ampliada&retorn=beure_llista&id=4&direccio=left&tipus=0',
    );
    (await import('./eat-and-drink.ts')).setMenjarMixta();
    expect(backFrom('#?seccio=menjar_ampliada&id=4&retorn=menjar')).toBe('#?seccio=menjar&id=4&direccio=left&tipus=0');
    expect(backFrom('#?seccio=beure_fotos&id=4&retorn=beure_ampliada')).toBe(
      '#?seccio=beure_ampliada&retorn=menjar&id=4&direccio=left&tipus=0',
    );
  });
});

describe('the mixed-list rule', () => {
  it.each([
    ['7 + 4 places, no tapas routes', true, { menjar_elements: 7, beure_elements: 4 }, 23],
    ['20 + 10 places in town 5', true, { menjar_elements: 20, beure_elements: 10 }, 5],
    ['20 + 10 places in town 8', true, { menjar_elements: '20', beure_elements: '10' }, 8],
    ['20 + 10 places in town 11', true, { menjar_elements: 20, beure_elements: 10 }, 11],
    ['20 + 10 places in another town', false, { menjar_elements: 20, beure_elements: 10 }, 23],
    ['few places but a tapas route', false, { menjar_elements: 2, beure_elements: 1, rutesdetapes_elements: 1 }, 5],
  ])('%s: mixed list %s', async (_name, mixed, defaults, town) => {
    await eatAndDrink(defaults);
    const { showsMixedList } = await import('./eat-and-drink.ts');
    expect(showsMixedList(town)).toBe(mixed);
  });
});

describe('eat and drink screens', () => {
  useScreenClock();
  afterEach(() => vi.restoreAllMocks());

  const place = (id: number, tipus: number, preu: number, tipusmenjar: number[], fotos: object[] = [{ url: `/APP/8/m${id}.jpg` }]) => ({
    id,
    tipus,
    nom: `Lloc ${id}`,
    preu,
    tipusmenjar,
    fotos,
    adresa: 'Carrer Major',
    distancia: '',
  });
  const PLACES = [place(1, 1, 2, [3]), place(2, 1, 2, [1]), place(3, 1, 1, [3, 12]), place(4, 1, 2, [12, 3]), place(5, 1, 2, [3], [])];
  const FILTER = {
    FILTRERESTAURANTS: 1,
    TIPUSDECUINA: [
      { id: 1, nom: 'Mediterrània' },
      { id: 3, nom: 'Marinera' },
      { id: 12, nom: 'Vegetariana' },
    ],
    PREUSDECUINA: [
      { id: 1, nom: '< 15 €' },
      { id: 2, nom: '15-25 €' },
    ],
    publi: { menjar1_in: { banner: '/APP/8/b.png', link: 'https://x.example/' } },
  };

  const shown = (app: AppPage) =>
    listEntries(app.current('.scroller'))
      .filter((item) => !item.classList.contains('hidden'))
      .map((item) => item.id || item.className.split(' ')[0]!);

  async function filterBy(app: AppPage, cuisine: string, price: string) {
    await app.tap('#filtrerestaurants_button');
    expect(app.current('#filtrerestaurants')?.classList.contains('active')).toBe(true);
    app.current<HTMLSelectElement>('#filtre_restaurants_tipus')!.value = cuisine;
    app.current<HTMLSelectElement>('#filtre_restaurants_preu')!.value = price;
    await app.tap('#filtre_restaurants_ok');
    expect(app.current('#filtrerestaurants')?.classList.contains('active')).toBe(false);
  }

  it('filters the eating places by whole marks, keeps the banner, and keeps the choice back from a place', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    const app = await appPage({ ...FILTER, menjar_elements: 30, beure_elements: 10, rutesdetapes_elements: 1 });
    app.service.answer('geo_menjar', { json: { items: PLACES } });
    await app.visit('#?seccio=menjar_llista&id=1&tipus=1&retorn=menjar&direccio=right');
    expect(shown(app)).toEqual(['box_1', 'box_2', 'box_3', 'box_4', 'banner_intern_fotos_ultima']);
    expect(app.current('#box_3')?.className).toBe('box boxfoto menjar_preu_1 menjar_tipusdecuina_3 menjar_tipusdecuina_12');
    await filterBy(app, '3', '2');
    expect(shown(app)).toEqual(['box_1', 'box_4', 'banner_intern_fotos_ultima']);
    expect([app.device.stored.get('filtretipuscuina'), app.device.stored.get('filtrepreu')]).toEqual(['3', '2']);
    await filterBy(app, '1', '');
    expect(shown(app), 'cuisine 1 is not cuisine 12').toEqual(['box_2', 'banner_intern_fotos_ultima']);
    await app.tap('#box_2');
    await app.visit('#?seccio=menjar_llista&id=2&direccio=left');
    expect(app.current<HTMLSelectElement>('#filtre_restaurants_tipus')?.value).toBe('1');
    expect(shown(app)).toEqual(['box_2', 'banner_intern_fotos_ultima']);
    await filterBy(app, '1', '1');
    expect(shown(app), 'nothing matches: the banner and the note that says so').toEqual(['banner_intern_fotos_ultima', 'nota_pantalla']);
    await filterBy(app, '', '');
    expect(shown(app)).toEqual(['box_1', 'box_2', 'box_3', 'box_4', 'banner_intern_fotos_ultima']);
  });

  it('says when nothing matches, with a way to clear the filter, and marks the button while one is on', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    const app = await appPage({ ...FILTER, menjar_elements: 30, beure_elements: 10, rutesdetapes_elements: 1 });
    app.service.answer('geo_menjar', { json: { items: PLACES } });
    await app.visit('#?seccio=menjar_llista&id=1&tipus=1&retorn=menjar&direccio=right');
    const isMarked = () => app.current('#filtrerestaurants_button')?.classList.contains('filtre_actiu');
    const note = () => app.current('.scroller .nota_filtre');
    expect([isMarked(), note()]).toEqual([false, null]);
    await filterBy(app, '3', '');
    expect([isMarked(), note()]).toEqual([true, null]);
    await app.tap('#box_1');
    await app.visit('#?seccio=menjar_llista&id=1&direccio=left');
    expect(isMarked(), 'the kept filter shows on the list opened again').toBe(true);
    await filterBy(app, '1', '1');
    expect(note()?.textContent).toContain('No hi ha cap coincidència');
    await app.tap('.nota_filtre .boto');
    expect(shown(app)).toEqual(['box_1', 'box_2', 'box_3', 'box_4', 'banner_intern_fotos_ultima']);
    expect([isMarked(), note(), app.device.stored.get('filtretipuscuina'), app.device.stored.get('filtrepreu')]).toEqual([
      false,
      null,
      '',
      '',
    ]);
    expect(app.current<HTMLSelectElement>('#filtre_restaurants_tipus')?.value).toBe('');
  });

  it('shows both selectors on "tots" after a restart', async () => {
    const app = await appPage({ ...FILTER }, { filtretipuscuina: '3', filtrepreu: '2' });
    app.service.answer('geo_menjar', { json: { items: PLACES } });
    await app.visit('#?seccio=menjar_llista&direccio=right');
    expect(app.current<HTMLSelectElement>('#filtre_restaurants_tipus')?.value).toBe('');
    expect(app.current<HTMLSelectElement>('#filtre_restaurants_preu')?.value).toBe('');
    expect(shown(app)).toHaveLength(5);
  });

  it('runs no filter on a screen without its panel, and stores nothing', async () => {
    const app = await appPage({ ...FILTER });
    const { filtresdemenjars } = await import('./restaurant-filter.ts');
    document.getElementById('container')!.innerHTML =
      '<div class="page"><div id="container_menjar"><div class="box menjar_preu_1" id="box_1"></div></div></div>';
    app.functions.SQLSET('filtrepreu', '2');
    expect(() => filtresdemenjars('container_menjar')).not.toThrow();
    expect(app.device.stored.get('filtrepreu')).toBe('2');
    expect(document.getElementById('box_1')?.classList.contains('hidden')).toBe(false);
  });

  it('shows the mixed list at once in town 8 without tapas routes, leading bars to the bar page', async () => {
    const app = await appPage({ menjar_elements: 3, beure_elements: 2, LLISTA_GASTRONOMIA: 1 });
    app.service.answer('geo_menjar_all', { json: { items: [place(1, 1, 1, []), place(2, 2, 1, [], []), place(3, 0, 1, [], [])] } });
    await app.visit('#?seccio=menjar&direccio=right');
    const eat = await import('./eat-and-drink.ts');
    expect(eat.MENJAR_MIXTA).toBe(1);
    expect([...document.querySelectorAll('#container_menjar .box')].map((box) => box.getAttribute('dst'))).toEqual([
      '?seccio=menjar_ampliada&direccio=right&id=1&retorn=menjar',
      '?seccio=beure_ampliada&direccio=right&id=2&retorn=menjar',
      '?seccio=menjar_ampliada&direccio=right&id=3&retorn=menjar',
    ]);
    const thumbnails = [...document.querySelectorAll<HTMLElement>('#container_menjar .box_photo')].map(
      (photo) => photo.style.backgroundImage,
    );
    expect(thumbnails).toEqual([
      expect.stringContaining('/APP/8/m1.jpg'),
      expect.stringContaining('img/icons/beure_llista.png'),
      expect.stringContaining('/APP/icons/menjar_i_beure_llista.png'),
    ]);
    expect(app.continguts.MENJARTEMP).toBe(app.continguts.BEURETEMP);
  });

  it('shows the choice screen with a poster for each tapas route that has one', async () => {
    const app = await appPage({
      menjar_elements: 20,
      beure_elements: 10,
      rutesdetapes_elements: 2,
      rutesgastronomiques: [
        { id: 4, nom: 'Ruta de tapes', cartell: encodeURIComponent('/APP/8/cartell.jpg') },
        { id: 5, nom: 'Sense cartell', cartell: '' },
      ],
    });
    await app.visit('#?seccio=menjar&direccio=right');
    const boxes = [...document.querySelectorAll<HTMLElement>('#container_menjar .box')];
    expect(boxes.map((box) => box.id || 'poster')).toEqual(['poster', 'box_1', 'box_2']);
    expect(boxes[0]!.style.backgroundImage).toContain('/APP/8/cartell.jpg');
    expect(boxes[0]!.getAttribute('dst')).toBe('?seccio=rutagastronomica&direccio=right&tipus=4&retorn=menjar&titol=Ruta%20de%20tapes');
    expect(boxes[1]!.getAttribute('dst')).toBe('?seccio=menjar_llista&direccio=right&id=1&tipus=1&retorn=menjar');
    expect(boxes[1]!.classList.contains('box_menjar_compacte')).toBe(true);
    expect(app.service.operations()).not.toContain('geo_menjar_all');
  });
});
