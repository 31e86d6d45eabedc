/*
 * Checks that a count of one takes the singular word and a larger count the plural. The category
 * screens share one test body driven by a table of defaults, route, selector and expected lines.
 * The photo count of a place has its own two tests, which go through the list to the detail page.
 */
import { describe, expect, it } from 'vitest';
import { appPage, useScreenClock } from '../test-support/app-page.ts';

/**
 * Holds no word for lodgings, so the plain lodging row shows that "allotjament" is still written
 * when the town's table lacks it.
 */
const LOCALES = {
  element: 'element',
  elements: 'elements',
  foto: 'foto',
  fotos: 'fotos',
  establiment: 'establiment',
  establiments: 'establiments',
};
/**
 * Its id is the one the detail route asks for, and its single photo makes the count one.
 */
const onePhoto = {
  id: 12,
  tipus: 13,
  nom: 'Mirador',
  fotos: [{ url: '/APP/8/a.jpg' }],
  distancia: '',
  adresa: '',
  telefon: '',
  mail: '',
  web: '',
  facebook: '',
  reserves: '',
  text: '',
  horaris: '',
  horari: '',
  preu: '',
  serveis: '',
  mp3: '',
  platges: '',
  mapsx: '',
  mapsy: '',
};

// Screens that write a count with its word: the first entry counts one, the second two.
const SCREENS: Array<[string, Record<string, unknown>, string, string, string[]]> = [
  [
    'an information category',
    {
      tipusinfo: [
        { id: 4, nom: 'Salut', icona: '', numero: 1 },
        { id: 5, nom: 'Escoles', icona: '', numero: 2 },
      ],
      info: [],
    },
    '#?seccio=info&direccio=right',
    '.icon_box_subtitol',
    ['1 element', '2 elements'],
  ],
  [
    'a shop category',
    {
      METACOMERSOS: 0,
      comersos_cat: [
        { id: 11, nom: 'Forns', numero: 1, comersos: [] },
        { id: 12, nom: 'Moda', numero: 2, comersos: [] },
      ],
    },
    '#?seccio=comersos&tipus=8888&direccio=right',
    '.icon_box_subtitol',
    ['1 element', '2 elements'],
  ],
  [
    'a lodging type',
    {
      tipusdormir: [
        { id: 1, nom: 'Hotels', icona: '', numero: 1 },
        { id: 2, nom: 'Càmpings', icona: '', numero: 2 },
      ],
      dormirprellista: 1,
    },
    '#?seccio=dormir&direccio=right',
    '.icon_box_subtitol',
    ['1 allotjament', '2 allotjaments'],
  ],
  [
    'a lodging type, in a language the town translates its lodging word into',
    {
      LOCALES: { ...LOCALES, allotjament: 'place to stay', allotjaments: 'places to stay' },
      tipusdormir: [
        { id: 1, nom: 'Hotels', icona: '', numero: 1 },
        { id: 2, nom: 'Campsites', icona: '', numero: 2 },
      ],
      dormirprellista: 1,
    },
    '#?seccio=dormir&direccio=right',
    '.icon_box_subtitol',
    ['1 place to stay', '2 places to stay'],
  ],
  [
    'the eating places and bars',
    { menjar_elements: 1, beure_elements: 20, rutesdetapes_elements: 1 },
    '#?seccio=menjar&direccio=right',
    '.icon_box_subtitol_menjar',
    ['1 establiment', '20 establiments'],
  ],
];

describe('counts written with their word', () => {
  useScreenClock();

  // The row of eating places and bars sets one tapas route because showsMixedList accepts only
  // towns without routes; with none, the mixed list would replace the two boxes that carry the
  // counts.
  it.each(SCREENS)('on %s say one in the singular and more in the plural', async (_screen, defaults, route, count, expected) => {
    // The row is spread last, so a row with its own LOCALES replaces the shared table whole.
    const app = await appPage({ LOCALES, ...defaults });
    await app.visit(route);
    // Reads the last page of the container only, so that counts on a page still standing before it
    // are not mixed in.
    const counts = [...document.querySelectorAll(`#container > .page:last-child ${count}`)].map((line) => line.textContent?.trim());
    expect(counts).toEqual(expected);
  });

  it('calls a single photo of a place a photo', async () => {
    const app = await appPage({ LOCALES });
    // The answer is set before the visits, which are what make the app ask for it.
    app.service.answer('geo_quefer', { json: { items: [onePhoto] } });
    await app.visit('#?seccio=quefer_llista&tipus=0&direccio=right');
    await app.visit('#?seccio=quefer_ampliada&id=12&direccio=right');
    expect(app.current('.foto_element_num')?.textContent).toBe('1 foto');
  });

  it('keeps the plural word for one where the town has no singular word', async () => {
    // With "foto" left out, a count of one has only the plural to fall back on, hence "1 fotos"
    // below.
    const app = await appPage({ LOCALES: { fotos: 'fotos' } });
    app.service.answer('geo_quefer', { json: { items: [onePhoto] } });
    await app.visit('#?seccio=quefer_llista&tipus=0&direccio=right');
    await app.visit('#?seccio=quefer_ampliada&id=12&direccio=right');
    expect(app.current('.foto_element_num')?.textContent).toBe('1 fotos');
  });
});
