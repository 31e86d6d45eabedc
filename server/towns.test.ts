// The sample towns differ where the app's screens depend on the town: Almunt's eat-and-drink
// screen is the choice screen with tapas route posters, Montsaliu's one mixed list in the other
// layout; Almunt's hotels show every star category, with and without "superior"; Almunt's shops
// are grouped in meta-categories and reached from things to do, Montsaliu's are neither. Serramar
// and Torrebaixa are there for the incident page's full-height home, Torrebaixa's form also asking
// for the identity number.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INCIDENT_TAGS, itemsOf, jsonOf, parse, routeOf, startTestService, type TestService } from './testing.ts';
import type { OperationName } from '../src/service/operations.ts';
import { itemMembers, markupLast, recordMembers } from '../src/service/readings.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

type Place = Record<string, unknown>;

const defaultsOf = async (site: number): Promise<Record<string, unknown>> =>
  (await jsonOf(service.ask('defaults', { site, lang: 1 }))).items as Record<string, unknown>;

/** A nearby list as the app reads it, from the town centre; every member must be a place record. */
const nearby = async (opt: Extract<OperationName, `geo_${string}`>, site: number, cat = ''): Promise<Place[]> => {
  const { items } = await jsonOf(service.ask(opt, { site, cat, lat: 0, lon: 0, lang: 1 }));
  const places = recordMembers(items);
  expect(places).toHaveLength(itemMembers(items).length);
  return places;
};

const ids = (list: { id?: unknown }[]): number[] => list.map((r) => Number(r.id)).sort((a, b) => a - b);

const TOWNS = [
  { town: 'Almunt', site: 8, screen: 'choice', layout: 1 },
  { town: 'Montsaliu', site: 3, screen: 'mixed', layout: 0 },
] as const;

describe.each(TOWNS)('eat and drink in $town', ({ site, screen, layout }) => {
  it(`the defaults count what the nearby lists hold, for the ${screen} screen`, async () => {
    const [d, menjar, beure, all] = await Promise.all([
      defaultsOf(site),
      nearby('geo_menjar', site),
      nearby('geo_beure', site),
      nearby('geo_menjar_all', site),
    ]);
    const tapasRoutes = recordMembers(itemsOf(d.rutesgastronomiques));
    expect(d.menjar_elements).toBe(menjar.length);
    expect(d.beure_elements).toBe(beure.length);
    expect(d.rutesdetapes_elements).toBe(tapasRoutes.length);
    expect(d.LLISTA_GASTRONOMIA).toBe(layout);
    // The mixed list is every eating place and every bar, a place that is both once.
    expect(ids(all)).toEqual([...new Set([...ids(menjar), ...ids(beure)])].sort((a, b) => a - b));
    expect(menjar.length).toBeGreaterThan(0);
    expect(beure.length).toBeGreaterThan(0);
    if (screen === 'mixed') {
      // Town 3 is none of the towns that always get the mixed list: the count alone must bring it.
      expect(tapasRoutes).toEqual([]);
      expect(menjar.length + beure.length).toBeLessThan(12);
    } else {
      // Two posters on the choice screen; the third route has none and is not shown there.
      expect(tapasRoutes.map((r) => r.cartell !== '')).toEqual([true, true, false]);
    }
  });

  it("every place carries one of the town's own price ranges and only its own cuisine types", async () => {
    const [d, all] = await Promise.all([defaultsOf(site), nearby('geo_menjar_all', site)]);
    const prices = recordMembers<{ id: number }>(itemsOf(d.PREUSDECUINA)).map((p) => p.id);
    const cuisines = recordMembers<{ id: number }>(itemsOf(d.TIPUSDECUINA)).map((c) => c.id);
    expect(prices.length).toBeGreaterThan(0);
    expect(all.filter((p) => !prices.includes(p.preu as number)).map((p) => p.id)).toEqual([]);
    expect(all.filter((p) => !(p.tipusmenjar as number[]).every((c) => cuisines.includes(c))).map((p) => p.id)).toEqual([]);
  });
});

describe('Montsaliu', () => {
  it('its one list mixes eating places, bars and a place that is both, with and without photos', async () => {
    const all = await nearby('geo_menjar_all', 3);
    expect([...new Set(all.map((p) => p.tipus))].sort()).toEqual([0, 1, 2]);
    const photos = (p: Place): number => (p.fotos as unknown[]).length;
    for (const tipus of [1, 2]) {
      const ofKind = all.filter((p) => p.tipus === tipus);
      expect(
        ofKind.some((p) => photos(p) > 0),
        `tipus ${tipus} with photos`,
      ).toBe(true);
      expect(
        ofKind.some((p) => photos(p) === 0),
        `tipus ${tipus} without photos`,
      ).toBe(true);
    }
    expect(all.filter((p) => (p.tipusmenjar as number[]).length === 0).map((p) => p.id)).toEqual([]);
  });

  it("has cuisine types and price ranges of its own, none of Almunt's", async () => {
    const [own, almunt] = await Promise.all([defaultsOf(3), defaultsOf(8)]);
    for (const key of ['TIPUSDECUINA', 'PREUSDECUINA']) {
      const idsOf = (d: Record<string, unknown>) => recordMembers<{ id: number }>(itemsOf(d[key])).map((r) => r.id);
      expect(idsOf(own).length, key).toBeGreaterThan(0);
      expect(
        idsOf(own).filter((id) => idsOf(almunt).includes(id)),
        key,
      ).toEqual([]);
    }
  });
});

describe("Almunt's hotels", () => {
  it('shown on the hotel list: every star category 1 to 5 with and without superior, and one with no category', async () => {
    const hotels = (await nearby('geo_allotjaments', 8, '1')).filter((p) => (p.fotos as unknown[]).length > 0);
    expect(hotels.every((p) => p.tipus === 1)).toBe(true);
    const kinds = [...new Set(hotels.map((p) => `${String(p.categoria)}${p.superior === 1 ? ' superior' : ''}`))].sort();
    const expected = ['0', ...[1, 2, 3, 4, 5].flatMap((stars) => [`${stars}`, `${stars} superior`])].sort();
    expect(kinds).toEqual(expected);
  });
});

type ShopCategory = { id: number; numero: number; metacat: number; comersos: Place[] };

describe.each([
  { town: 'Almunt', site: 8, METACOMERSOS: 1, COMERSOS_MENU: 0, tile: null },
  { town: 'Montsaliu', site: 3, METACOMERSOS: 0, COMERSOS_MENU: 1, tile: 'comersos' },
] as const)('shops in $town', ({ site, METACOMERSOS, COMERSOS_MENU, tile }) => {
  it('the flags, and a shops tile on home exactly when the shops hang off home', async () => {
    const [d, home] = await Promise.all([defaultsOf(site), jsonOf(service.ask('home', { site, version: 3, lang: 1 }))]);
    expect({ METACOMERSOS: d.METACOMERSOS, COMERSOS_MENU: d.COMERSOS_MENU }).toEqual({ METACOMERSOS, COMERSOS_MENU });
    const tiles = [...parse(markupLast(home.items)).querySelectorAll('.home_section[dst]')].filter((el) =>
      ['comersos', 'metacomersos'].includes(routeOf(el.getAttribute('dst')).seccio),
    );
    if (tile === null) {
      expect(tiles).toEqual([]);
      return;
    }
    expect(tiles).toHaveLength(1);
    expect({ ...routeOf(tiles[0]!.getAttribute('dst')) }).toEqual({
      seccio: tile,
      direccio: 'right',
      retorn: 'home',
      id: 0,
      tipus: 0,
      titol: '',
    });
    expect(tiles[0]!.classList.contains('home_taronja')).toBe(true);
    expect(tiles[0]!.querySelector('img')?.getAttribute('src')).toBe('img/icons/home_comersos.png');
    expect(tiles[0]!.textContent).toBe('Comerços');
  });

  it('each shop category counts and carries the shops of its nearby list', async () => {
    const cats = recordMembers<ShopCategory>(itemsOf((await defaultsOf(site)).comersos_cat));
    expect(cats.length).toBeGreaterThan(1);
    for (const c of cats) {
      const list = await nearby('geo_comersos', site, String(c.id));
      expect(c.numero, `category ${c.id}`).toBe(list.length);
      expect(ids(c.comersos), `category ${c.id}`).toEqual(ids(list));
    }
  });
});

describe("Montsaliu's shops", () => {
  it('two categories without meta-categories, one with a single shop, and a shop with photos but no list picture', async () => {
    const d = await defaultsOf(3);
    expect(d.comersos_metacat).toEqual([]);
    const cats = recordMembers<ShopCategory>(itemsOf(d.comersos_cat));
    expect(cats.map((c) => [c.id, c.numero, c.metacat])).toEqual([
      [81, 3, 0],
      [82, 1, 0],
    ]);
    const shops = cats.flatMap((c) => c.comersos);
    const noListPicture = shops.filter((s) => s.foto === '');
    expect(noListPicture.map((s) => s.id)).toEqual([3402]);
    expect((noListPicture[0]!.fotos as { url: string }[]).map((f) => decodeURIComponent(f.url))).toEqual([
      '/APP/3/media/places/comers-08.jpg',
      '/APP/3/media/places/comers-04.jpg',
    ]);
  });
});

/** The towns of the incident page, each with its own header title in languages 1, 2 and 3. */
const INCIDENT_TOWNS = [
  { town: 'Almunt', site: 8, titol: ['Incidències', 'Incidencias', 'Street problems'], mevesInci: 1, inciAjuda: 1 },
  {
    town: 'Serramar',
    site: 7,
    titol: ['Incidències a Serramar', 'Incidencias en Serramar', 'Street problems in Serramar'],
    mevesInci: 0,
    inciAjuda: 0,
  },
  {
    town: 'Torrebaixa',
    site: 15,
    titol: ['Incidències a Torrebaixa', 'Incidencias en Torrebaixa', 'Street problems in Torrebaixa'],
    mevesInci: 1,
    inciAjuda: 2,
  },
] as const;

describe('the incident page', () => {
  it.each(INCIDENT_TOWNS.flatMap((t) => ([1, 2, 3] as const).map((lang) => ({ ...t, lang }))))(
    "$town (town $site), language $lang: its defaults are the page's texts, one for every tag",
    async ({ site, lang, titol }) => {
      const { items } = await jsonOf(service.ask('defaults_incidencies', { site, lang }));
      expect(Object.keys(items)).toEqual(['LOCALES']);
      const locales = (items as { LOCALES: Record<string, unknown> }).LOCALES;
      expect(INCIDENT_TAGS.filter((tag) => typeof locales[tag] !== 'string' || locales[tag].trim() === '')).toEqual([]);
      expect(locales.incidencies_titol).toBe(titol[lang - 1]);
    },
  );

  it("Torrebaixa's form asks for an identity number in its own words", async () => {
    const dni = async (site: number, lang: number) =>
      ((await jsonOf(service.ask('defaults_incidencies', { site, lang }))).items as { LOCALES: Record<string, string> }).LOCALES
        .incidencies_form_dni;
    expect(await Promise.all([1, 2, 3].map((lang) => dni(15, lang)))).toEqual(['DNI o NIE', 'DNI o NIE', 'ID card or residence number']);
    expect(await dni(8, 3)).toBe('ID number');
  });

  it.each(INCIDENT_TOWNS)(
    "$town: the app's defaults and home answer, the home's incident link with the town's switches",
    async ({ site, mevesInci, inciAjuda }) => {
      const [d, home] = await Promise.all([defaultsOf(site), jsonOf(service.ask('home', { site, version: 3, lang: 1 }))]);
      expect([d.MULTIIDIOMA, d.IDIOMES]).toEqual([
        1,
        [
          [1, 'Català'],
          [2, 'Castellano'],
          [3, 'English'],
        ],
      ]);
      expect(Object.keys(itemsOf(d.LOCALES)).length).toBeGreaterThan(0);
      const markup = markupLast(home.items);
      expect(parse(markup).querySelector(`a.home_incidencies#home_incidencies_${site}`)?.getAttribute('href')).toMatch(
        /^incidencies\/index\.html/,
      );
      expect(markup).toContain(`"site":${site},`);
      expect(markup).toContain(`"mevesInci":${mevesInci},"inciAjuda":${inciAjuda}`);
    },
  );

  it.each([0, 16, 999])('town %i, which the service does not know, gets its clear error and no items', async (site) => {
    const r = await service.ask('defaults_incidencies', { site, lang: 1 });
    expect(r.status).toBe(404);
    expect(await r.json()).toEqual({ error: 'unknown town' });
  });
});
