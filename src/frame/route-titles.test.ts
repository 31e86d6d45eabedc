/*
 * Checks that a name holding "%", "+" and "&" survives the trip from a record, through the link a
 * screen builds, to the title of the screen it opens. Each case loads a page with its own
 * defaults, visits a starting hash, takes the route from an element found there and visits that,
 * so the link is tested as the app wrote it.
 */
import { describe, expect, it } from 'vitest';
import { appPage, useScreenClock } from '../test-support/app-page.ts';

const title = () => document.querySelector('#container > .page:last-child .titol')?.textContent;

// Each screen that puts a name of its own into a route's title, with a name holding "%", "+" and "&".
const NAME = '100% natura + mar & sol';
/**
 * Each row gives the words for the test's name, the page's defaults, the hash to start from and
 * the selector of the element carrying the route.
 */
const SCREENS: Array<[string, Record<string, unknown>, string, string]> = [
  [
    'a things-to-do category',
    { tipusquefer: [{ id: 11, nom: NAME, icona: '', numero: 2 }], queferprellista: 1 },
    '#?seccio=quefer&direccio=right',
    '#box_11',
  ],
  [
    'a lodging type',
    { tipusdormir: [{ id: 1, nom: NAME, icona: '', numero: 2 }], dormirprellista: 1 },
    '#?seccio=dormir&direccio=right',
    '#box_1',
  ],
  [
    'an information category',
    { tipusinfo: [{ id: 4, nom: NAME, icona: '', numero: 3 }], info: [] },
    '#?seccio=info&direccio=right',
    '#box_4',
  ],
  [
    'a shop meta-category',
    { METACOMERSOS: 1, comersos_metacat: [{ id: 1, nom: NAME, icona: '' }], comersos_cat: [] },
    '#?seccio=metacomersos&direccio=right',
    '#box_1',
  ],
  [
    'a shop category',
    { METACOMERSOS: 0, comersos_cat: [{ id: 11, nom: NAME, numero: 2, metacat: 1, comersos: [] }] },
    '#?seccio=comersos&tipus=8888&direccio=right',
    '#box_11',
  ],
  [
    'a tapas route poster',
    { rutesgastronomiques: [{ id: 4, nom: NAME, cartell: '/APP/8/cartell.jpg', tapes: [], html: '' }], rutesdetapes_elements: 1 },
    '#?seccio=menjar&direccio=right',
    '.box_cartell',
  ],
  [
    "a route's points button",
    { rutes: [{ id: 7, nom: NAME, numero: 5, text: '', link: '', file: '' }] },
    '#?seccio=rutes&direccio=right',
    '.boto_ruta',
  ],
];

describe("names the app puts in a route's title", () => {
  useScreenClock();

  it.each(SCREENS)('open the screen of %s titled with the whole name', async (_screen, defaults, from, entry) => {
    const app = await appPage(defaults);
    await app.visit(from);
    const element = app.current(entry)!;
    // Dropping the "#" of an href lets it be visited the same way as a dst.
    const target = element.getAttribute('dst') ?? element.getAttribute('href')!.replace(/^#/, '');
    await app.visit(`#${target}`);
    // By routeTitle "%" becomes "%25", then "%2525" in the query; two decodings bring back "%".
    // Escaped once, it would fail the second.
    expect(title()).toBe(`· ${NAME} ·`);
  });
});
