// Nearby-ordered lists and place records.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { openDatabase } from './db.ts';
import { formatDistance } from './geo.ts';
import { jsonOf, startTestService, type TestService } from './testing.ts';
import { check, runs } from '../src/test-support/properties.ts';
import type { OperationName } from '../src/service/operations.ts';
import { itemMembers, recordMembers } from '../src/service/readings.ts';

/**
 * One service is started for the whole file, because the tests that share it only read. The one
 * test that edits the database starts a service of its own.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

type Place = Record<string, unknown>;
type NearbyOperation = Extract<OperationName, `geo_${string}`>;
/** A nearby list as the app reads it; every member must be a place record. */
const list = async (opt: NearbyOperation, cat: string, lat: number, lon: number, lang = 1): Promise<Place[]> => {
  const { items } = await jsonOf(service.ask(opt, { site: 8, cat, lat, lon, lang }));
  const places = recordMembers(items);
  expect(places).toHaveLength(itemMembers(items).length);
  return places;
};

// Cala Fonda lies at latitude 41.0612, longitude 1.105; Platja Llarga at 41.0698, 1.14.
describe('nearby-ordered lists', () => {
  it('are ordered by distance from the position, with `lat` carrying the longitude and `lon` the latitude', async () => {
    // The helper's arguments follow the query keys, so the longitude comes first: 1.105 goes out
    // as `lat`, and positionOf puts it into the position's `lon`.
    const fromCove = await list('geo_quefer', '13', 1.105, 41.0612);
    expect(fromCove.map((p) => p.nom)).toEqual(['Cala Fonda', 'Platja del Racó', 'Platja de Ponent', 'Platja Llarga']);
    expect(fromCove[0]?.distancia).toBe('10 m');
    const fromLlarga = await list('geo_quefer', '13', 1.14, 41.0698);
    // This order is also the town's own for category 13, so it would come out even without
    // sorting. The list from the cove, where 110 comes last, is what proves the sort.
    expect(fromLlarga.map((p) => p.id)).toEqual([110, 111, 112, 113]);
    expect(fromLlarga.map((p) => p.distancia)).toEqual(['10 m', '1,1 km', '1,9 km', '3,1 km']);
  });

  it('a position sent the other way round lies far away, which shows in the distances', async () => {
    const swapped = await list('geo_quefer', '13', 41.0612, 1.105);
    // From about 10 km the text has no decimal, and its digits are not grouped, so the pattern
    // fits and parseInt reads the full number. Latitude 1.105 with longitude 41.0612 is a point in
    // East Africa.
    expect(swapped.every((p) => /^\d+ km$/.test(String(p.distancia)) && parseInt(String(p.distancia)) > 1000)).toBe(true);
  });

  it("without a position (0 and 0) keep the town's own order and leave `distancia` empty", async () => {
    const all = await list('geo_quefer', '0', 0, 0);
    expect(all.map((p) => p.id)).toEqual(Array.from({ length: 24 }, (_, i) => 101 + i));
    expect(all.every((p) => p.distancia === '')).toBe(true);
  });

  it('put a place without coordinates last, with no distance and empty coordinates', async () => {
    const nature = await list('geo_quefer', '14', 1.13, 41.08);
    // Place 124 has null coordinates. ordered gives it no distance and sorts it under
    // Number.MAX_VALUE, behind any real distance; placeRecord then writes the nulls as empty
    // strings.
    expect(nature.at(-1)).toMatchObject({ id: 124, distancia: '', mapsx: '', mapsy: '' });
  });

  it('write the distance in the notation of the language', async () => {
    const [ca, en] = await Promise.all([list('geo_allotjaments', '1', 1.129, 41.09, 1), list('geo_allotjaments', '1', 1.129, 41.09, 3)]);
    // The pattern makes sure there is a decimal to compare. A distance in metres or whole
    // kilometres reads the same in both languages, and the next check would then show nothing.
    expect(ca[1]?.distancia).toMatch(/^\d,\d km$/);
    expect(en[1]?.distancia).toBe(String(ca[1]?.distancia).replace(',', '.'));
  });

  it('a category keeps to its places; 0 is every place of the kind', async () => {
    const hotels = await list('geo_allotjaments', '1', 0, 0);
    expect(hotels.map((p) => p.tipus)).toEqual(Array(11).fill(1));
    expect((await list('geo_allotjaments', '0', 0, 0)).length).toBe(24);
    expect((await list('geo_comersos', '39', 0, 0)).map((p) => p.nom)).toEqual(['Perruqueria Estil', 'Barberia del Port']);
  });

  it('eating places and bars: a place that is both is in both lists, and all of them in the mixed one', async () => {
    const ids = async (opt: NearbyOperation) => (await list(opt, '', 0, 0)).map((p) => p.id);
    const [menjar, beure, all] = await Promise.all([ids('geo_menjar'), ids('geo_beure'), ids('geo_menjar_all')]);
    expect(menjar).toHaveLength(20);
    expect(beure).toHaveLength(12);
    // The counts fit together: 20 + 12 - 30 leaves 2 places of tipus 0, which pass both filters.
    // The other 18 of the first list are for eating only, and the other 10 of the second are bars
    // only.
    expect(all).toHaveLength(30);
    expect(menjar).toContain(319);
    expect(beure).toContain(319);
    expect(menjar).not.toContain(321);
    expect(beure).not.toContain(301);
  });
});

describe('place records carry every field of their kind', () => {
  const FIELDS: Partial<Record<NearbyOperation, string[]>> = {
    geo_quefer: [
      'id',
      'nom',
      'tipus',
      'fotos',
      'distancia',
      'adresa',
      'telefon',
      'mail',
      'web',
      'text',
      'horaris',
      'preu',
      'mp3',
      'platges',
      'mapsx',
      'mapsy',
    ],
    geo_allotjaments: [
      'id',
      'nom',
      'tipus',
      'fotos',
      'distancia',
      'adresa',
      'telefon',
      'mail',
      'web',
      'facebook',
      'reserves',
      'text',
      'serveis',
      'categoria',
      'superior',
      'mapsx',
      'mapsy',
    ],
    geo_menjar_all: [
      'id',
      'nom',
      'tipus',
      'fotos',
      'distancia',
      'adresa',
      'telefon',
      'mail',
      'web',
      'facebook',
      'reserves',
      'text',
      'horari',
      'preu',
      'serveis',
      'tipusmenjar',
      'mapsx',
      'mapsy',
    ],
    geo_comersos: ['id', 'nom', 'foto', 'fotos', 'distancia', 'adresa', 'telefon', 'mail', 'web', 'text', 'horaris', 'mapsx', 'mapsy'],
  };
  it.each(Object.entries(FIELDS) as [NearbyOperation, string[]][])('%s', async (opt, fields) => {
    for (const place of await list(opt, '0', 1.13, 41.07)) {
      // arrayContaining lets further members through, such as the `tipus` of a shop, which its
      // list above leaves out.
      expect(Object.keys(place)).toEqual(expect.arrayContaining(fields));
      expect(Array.isArray(place.fotos)).toBe(true);
      for (const foto of place.fotos as { url: string }[]) expect(decodeURIComponent(foto.url)).toMatch(/^\/APP\/8\/media\/.+\.jpg$/);
      expect(typeof place.mapsx === 'number' || place.mapsx === '').toBe(true);
    }
  });

  it('information points: a percent-encoded web and documents, a picture used as it is', async () => {
    const d = (await jsonOf(service.ask('defaults', { site: 8, lang: 1 }))).items as Record<string, unknown>;
    const office = (d.info as Place[]).find((p) => p.id === 514)!;
    expect(office.web).toBe(encodeURIComponent('https://turisme.almunt.example'));
    expect(office.foto).toBe('');
    // For this kind `foto` is the plain address that ctx.url gives, while a shop's `foto` is
    // percent-encoded. An absent picture stays an empty string, as for 514 above.
    expect((d.info as Place[]).find((p) => p.id === 515)?.foto).toBe('/APP/8/media/places/info-04.jpg');
    expect((office.documents as { nom: string; url: string }[]).map((doc) => decodeURIComponent(doc.url))).toEqual([
      '/APP/8/media/docs/doc-01.pdf',
      '/APP/8/media/docs/doc-02.pdf',
    ]);
    const taxis = (d.info as Place[]).find((p) => p.id === 513)!;
    expect(taxis).toMatchObject({ telefon: '', adresa: '', text: '', documents: [] });
  });

  it('information points for every set of tabs of their page', async () => {
    const d = (await jsonOf(service.ask('defaults', { site: 8, lang: 1 }))).items as Record<string, unknown>;
    const hasInfo = (p: Place) => ['telefon', 'adresa', 'mail', 'text', 'web'].some((field) => p[field] !== '');
    // The name joins what the point has: a phone number and a document without coordinates give
    // `info+docs`, and nothing at all gives an empty string. The map needs both coordinates.
    const tabs = (p: Place) =>
      [hasInfo(p) && 'info', p.mapsx !== '' && p.mapsy !== '' && 'map', (p.documents as unknown[]).length > 0 && 'docs']
        .filter(Boolean)
        .join('+');
    const seen = new Set((d.info as Place[]).map(tabs));
    expect([...seen].sort()).toEqual(expect.arrayContaining(['', 'info', 'info+docs', 'info+map', 'info+map+docs', 'map']));
    const pictureOnly = (d.info as Place[]).find((p) => p.id === 517)!;
    expect([tabs(pictureOnly), pictureOnly.foto]).toEqual(['', '/APP/8/media/places/info-02.jpg']);
  });
});

describe("the lists' records", () => {
  const DETAIL = { geo_quefer: 'quefer_ampliada', geo_allotjaments: 'dormir_ampliada', geo_menjar_all: 'menjar_ampliada' } as const;
  // A detail record is made without a position, so its `distancia` is empty; the member has to go
  // from both sides before they can be equal.
  const withoutDistance = ({ distancia: _, ...record }: Place): Place => record;

  it.each(Object.entries(DETAIL) as [keyof typeof DETAIL, (typeof DETAIL)[keyof typeof DETAIL]][])(
    '%s: each the same record as %s gives, in the same order, whatever the position',
    async (opt, detail) => {
      const fromHere = await list(opt, '0', 1.13, 41.07);
      const fromThere = await list(opt, '0', 1.105, 41.0612);
      expect(fromHere.map((p) => p.id)).not.toEqual(fromThere.map((p) => p.id));
      for (const place of fromHere) {
        const { items } = await jsonOf(service.ask(detail, { site: 8, id: Number(place.id), lang: 1 }));
        // The two sides are built differently: the list joins the kept halves of a JSON text
        // around the distance, the detail serialises a fresh record. Equality shows that the cut
        // loses nothing.
        expect(withoutDistance(place)).toEqual(withoutDistance(recordMembers(items)[0]!));
      }
    },
  );

  it("a name holding quotes, backslashes, an emoji and the distance member's own text stays whole, and so does the distance", async () => {
    const own = await startTestService();
    try {
      // The name repeats the exact text recordTextsOf searches for. Inside a JSON string its
      // quotes are escaped, so the search runs past it to the real member, which follows `nom`.
      // After the emoji, string positions and byte positions differ, so the text must be cut
      // before it is encoded.
      const name = 'Cal "Pep" ,"distancia":"" \\ 😀 \u2028';
      // The service keeps a selection in memory once it is read, so a name changed under a running
      // one might not show. The restart below begins with nothing kept.
      await own.stop();
      const db = openDatabase(join(own.dir, 'data', 'town.sqlite'));
      db.run('UPDATE place_texts SET nom = ? WHERE place_id = 110', name);
      db.close();
      await own.restart();
      const { items } = await jsonOf(own.ask('geo_quefer', { site: 8, cat: '13', lat: 1.14, lon: 41.0698, lang: 1 }));
      expect(recordMembers(items)[0]).toMatchObject({ id: 110, nom: name, distancia: '10 m' });
    } finally {
      await own.close();
    }
  });
});

describe('distance text', () => {
  // The rows sit around the borders of the notation. Under 995 m the text goes in tens of metres,
  // with 10 as the least: 4 gives 10 and 994 gives 990. From there it is kilometres, and 0.995
  // rounds to 1,0.
  it.each([
    [4, 'ca', '10 m'],
    [349, 'ca', '350 m'],
    [994, 'ca', '990 m'],
    [995, 'ca', '1,0 km'],
    [1234, 'ca', '1,2 km'],
    [1234, 'en', '1.2 km'],
    [9949, 'es', '9,9 km'],
    [15_300, 'ca', '15 km'],
  ])('%d m in %s reads "%s"', (metres, locale, text) => {
    expect(formatDistance(metres, locale)).toBe(text);
  });

  it('reads as the number format itself writes it, near the halves too', () => {
    const plain = (metres: number, locale: string): string => {
      const km = metres / 1000;
      // One decimal is kept while it rounds to at most 9.9: 9.949 km gives 9.9, but 9.95 would
      // give 10.0, so from there whole kilometres are written.
      const digits = km < 9.95 ? 1 : 0;
      return `${new Intl.NumberFormat(locale, { minimumFractionDigits: digits, maximumFractionDigits: digits, useGrouping: false }).format(km)} km`;
    };
    // Multiples of 50 m include the ties of one decimal, such as 1250 m = 1.25 km, and multiples
    // of 500 m those of whole kilometres, such as 12500 m = 12.5 km. The shifts of 1e-9 land just
    // beside them.
    const halves = fc.integer({ min: 10, max: 400 }).chain((n) => fc.constantFrom(n * 50, n * 50 + 1e-9, n * 50 - 1e-9, n * 500));
    // Both sources start at 995 m, because shorter distances are written in metres, which `plain`
    // does not do.
    const metres = fc.oneof(
      fc.double({ min: 995, max: 40_000_000, noNaN: true }),
      halves.filter((m) => m >= 995),
    );
    check(
      fc.property(metres, fc.constantFrom('ca', 'es', 'en'), (m, locale) => formatDistance(m, locale) === plain(m, locale)),
      { numRuns: runs(20) },
    );
  });
});
