// Every operation, asked with the query the app sends, answers in the reading the app applies.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { itemsOf, jsonOf, parse, routeOf, startTestService, type Answer, type TestService, type Values } from './testing.ts';
import { CONTENT_OPERATIONS } from './ops/index.ts';
import { isCultureOperation } from './ops/agenda.ts';
import { buildQuery, OPERATIONS, type OperationName, type QueryValue } from '../src/service/operations.ts';
import { isItems, itemMembers, markupJoined, markupLast, recordMembers, type Items } from '../src/service/readings.ts';
import type { RouteQuery } from '../src/frame/route-query.ts';

let service: TestService;
// One service answers all the tests in this file, so the reports and tokens that some rows send
// are still there for later tests. Rows that count things must therefore ask for data no other
// test adds to.
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Only a cast for the type checker; nothing is tested at run time. A value of another shape shows
 * up in the expectations that follow.
 */
const record = (value: unknown): Record<string, unknown> => value as Record<string, unknown>;
/** The members read as records, as the app reads place and report lists; each member must be one. */
const records = (items: Items): Record<string, unknown>[] => {
  const list = recordMembers(items);
  expect(list).toHaveLength(itemMembers(items).length);
  return list;
};
const TOWN = { site: 8, lang: 1 } as const;

/**
 * One operation with the values to send and the check of its answer. The check gets the whole
 * answer and not just its items, because geo_comersos also returns a mapa field beside them.
 */
interface Row {
  opt: OperationName;
  values: Values;
  /** Read as markup: every member must carry its fragment as text, or the app would drop it. */
  markup?: true;
  check(answer: Answer): void;
}

/**
 * Turns the dst attribute of each matching element into its route, in document order, so that
 * callers can check the order of a list as well as its links. Route values come back as text,
 * hence ids such as '36'.
 */
const dstsOf = (doc: Document, selector: string): RouteQuery[] =>
  [...doc.querySelectorAll(selector)].map((el) => routeOf(el.getAttribute('dst')));

const ROWS: Row[] = [
  {
    opt: 'home',
    values: { ...TOWN, version: 3 },
    markup: true,
    check(a) {
      const doc = parse(markupLast(a.items));
      expect(doc.getElementById('home_weather')).not.toBeNull();
      const sections = dstsOf(doc, '.home_section[dst], .home_section_full[dst]').map((r) => r.seccio);
      // The order of the sections is left open and further ones may appear; only a missing one
      // fails.
      expect(sections).toEqual(
        expect.arrayContaining([
          'noticies',
          'agenda',
          'quefer',
          'dormir',
          'menjar',
          'info',
          'mapa',
          'pregons',
          'radio',
          'noticia_ampliada',
        ]),
      );
      expect(doc.querySelector('a[href^="https://"]')).not.toBeNull();
      expect(doc.querySelector('a.home_incidencies')?.getAttribute('href')).toMatch(/^incidencies\/index\.html/);
    },
  },
  {
    opt: 'weather',
    values: TOWN,
    markup: true,
    check(a) {
      const doc = parse(markupLast(a.items));
      expect(doc.querySelectorAll('.weather_dia')).toHaveLength(3);
      // Index 2 is the last of the three days, the one that must carry the closing class.
      expect(doc.querySelectorAll('.weather_dia')[2]?.classList.contains('weather_last')).toBe(true);
      expect(doc.querySelector('img')?.getAttribute('src')).toMatch(/^img\/weather\/[a-z_-]+\.png$/);
    },
  },
  {
    opt: 'radio',
    values: TOWN,
    markup: true,
    check(a) {
      const markup = markupJoined(a.items);
      const doc = parse(markup);
      expect(doc.getElementById('radio_photo')).not.toBeNull();
      expect(doc.querySelector('audio')?.getAttribute('src')).toBe('/APP/so/directe.wav');
      // This is a script call and not an element, so it is looked for in the raw markup.
      expect(markup).toContain('ajustaradio(cfg.frame)');
    },
  },
  {
    opt: 'noticies',
    values: TOWN,
    markup: true,
    check(a) {
      const doc = parse(markupJoined(a.items));
      const rows = dstsOf(doc, '.box[dst]');
      expect(rows).toHaveLength(10);
      expect(rows[0]).toMatchObject({ seccio: 'noticia_ampliada', id: '36', retorn: 'noticies', direccio: 'right' });
      expect(doc.getElementById('box_36')).not.toBeNull();
      // The button carries the query for the next page: ten items are shown, so the next page
      // starts at 10 and asks for 10 more.
      const more = doc.querySelector('.mesnoticies');
      expect([more?.getAttribute('inici'), more?.getAttribute('limit')]).toEqual(['10', '10']);
    },
  },
  {
    opt: 'noticia',
    values: { ...TOWN, id: 36 },
    markup: true,
    check(a) {
      const doc = parse(markupLast(a.items));
      const carousel = doc.querySelector('.swiper.galeria');
      expect(carousel?.querySelectorAll('.swiper-wrapper > .swiper-slide')).toHaveLength(2);
      expect(carousel?.querySelector('.swiper-pagination')).not.toBeNull();
    },
  },
  {
    opt: 'mesnoticies',
    values: { ...TOWN, inici: 30, limit: 10 },
    markup: true,
    check(a) {
      const doc = parse(markupJoined(a.items));
      // Skipping 30 items leaves 6, fewer than the limit of 10. The list ends there, so the button
      // for more must be gone.
      expect(doc.querySelectorAll('.box[id^="box_"]')).toHaveLength(6);
      expect(doc.querySelector('.mesnoticies')).toBeNull();
    },
  },
  {
    opt: 'pregons',
    values: TOWN,
    markup: true,
    check(a) {
      const doc = parse(markupJoined(a.items));
      expect(doc.querySelectorAll('.box[id^="box_"]')).toHaveLength(10);
      expect(doc.querySelector('.mespregons')?.getAttribute('inici')).toBe('10');
    },
  },
  {
    opt: 'mespregons',
    values: { ...TOWN, inici: 10, limit: 10 },
    markup: true,
    check(a) {
      const doc = parse(markupJoined(a.items));
      // The first page showed 10 and this one starts at 10, so the 5 left are the end of the list
      // and no button follows.
      expect(doc.querySelectorAll('.box[id^="box_"]')).toHaveLength(5);
      expect(doc.querySelector('.mespregons')).toBeNull();
    },
  },
  {
    opt: 'ruta_llista',
    values: { ...TOWN, id: 1 },
    markup: true,
    check(a) {
      const rows = dstsOf(parse(markupJoined(a.items)), '.box[dst]');
      // The stops come in the order of the route, which is not that of their ids; sorting them by
      // id would fail here.
      expect(rows.map((r) => r.id)).toEqual(['104', '101', '107', '102', '105']);
      expect(rows[0]).toMatchObject({ seccio: 'ruta_item_ampliada', tipus: '1', titol: 'Portal de Mar', direccio: 'right' });
    },
  },
  {
    opt: 'ruta_mapa',
    values: { ...TOWN, id: 1 },
    markup: true,
    check(a) {
      const markup = markupJoined(a.items);
      expect(parse(markup).querySelector('.mapa_servei[id]')).not.toBeNull();
      expect(markup).toContain('?seccio=ruta_item_ampliada_mapa&direccio=right&id=104&tipus=1');
    },
  },
  {
    opt: 'mapa',
    values: TOWN,
    check(a) {
      // The first member here is the markup itself as a plain string, not an object with an item
      // field. That is why this row does not set the markup flag, whose check would reject it.
      const first = itemMembers(a.items)[0];
      expect(typeof first).toBe('string');
      const doc = parse(first as string);
      expect([...doc.querySelectorAll('.map_filters .mapfilter')].map((s) => s.getAttribute('categoria'))).toEqual([
        'dormir',
        'menjar',
        'quefer',
        'info',
      ]);
      expect(first).toContain('window.recalculacluster');
    },
  },
  {
    opt: 'defaults',
    values: { ...TOWN, lang: 2 },
    check(a) {
      const d = record(a.items);
      expect(d).toMatchObject({
        MULTIIDIOMA: 1,
        ID_CULTURA: 108,
        METACOMERSOS: 1,
        FILTREHOTELS: 1,
        FILTRERESTAURANTS: 1,
        queferprellista: 1,
        dormirprellista: 1,
      });
      // The key must be absent, not merely 0. It fits the endpoint test below, where this town's
      // own id gets a 404 for the agenda.
      expect(d).not.toHaveProperty('AGENDA_PROPIA');
      expect(d.IDIOMES).toEqual([
        [1, 'Català'],
        [2, 'Castellano'],
        [3, 'English'],
      ]);
      // The row asks for language 2, so the texts must be the Spanish ones.
      expect(record(d.LOCALES).titol_noticies).toBe('Noticias');
      // An advertising slot has two forms: an empty string when there is nothing to show, as here,
      // or a record with a banner and a link, as in quefer1_in.
      expect(record(d.publi).noticies2).toBe('');
      const internal = record(record(d.publi).quefer1_in);
      expect(internal.banner).toMatch(/\.png$/);
      expect(internal.link).toMatch(/^https:/);
      for (const key of [
        'tipusquefer',
        'quefer',
        'tipusdormir',
        'dormir',
        'menjar',
        'beure',
        'tipusinfo',
        'info',
        'rutes',
        'rutesgastronomiques',
        'comersos_cat',
        'comersos_metacat',
        'TIPUSDECUINA',
        'PREUSDECUINA',
      ]) {
        // The key is passed as the message, so a failure inside the loop names the list that came
        // back empty.
        expect(itemMembers(itemsOf(d[key])).length, key).toBeGreaterThan(0);
      }
      // The count is sent apart from the list, and the two must agree.
      expect(d.menjar_elements).toBe(itemMembers(itemsOf(d.menjar)).length);
      expect(d.rutesdetapes_elements).toBe(3);
    },
  },
  {
    opt: 'quefer_ampliada',
    values: { ...TOWN, id: 101 },
    check(a) {
      expect(record(itemMembers(a.items)[0])).toMatchObject({ id: 101, nom: 'Església de Sant Pere', mp3: '/APP/so/audioguia.wav' });
    },
  },
  {
    opt: 'dormir_ampliada',
    values: { ...TOWN, id: 201 },
    check(a) {
      // The query gives no position, so the distance is an empty string and not a number or a
      // missing field.
      expect(record(itemMembers(a.items)[0])).toMatchObject({ id: 201, categoria: 4, superior: 1, distancia: '' });
    },
  },
  {
    opt: 'menjar_ampliada',
    values: { ...TOWN, id: 321 },
    check(a) {
      expect(record(itemMembers(a.items)[0])).toMatchObject({ id: 321, tipus: 2, tipusmenjar: [4] });
    },
  },
  ...(
    [
      ['geo_quefer', '11'],
      ['geo_allotjaments', '1'],
      ['geo_menjar', ''],
      ['geo_beure', ''],
      ['geo_menjar_all', ''],
    ] as const
  ).map(([opt, cat]): Row => ({
    opt,
    values: { ...TOWN, cat, lat: 1.13, lon: 41.07 },
    // Shared by the five place lists, which differ only in their operation and category. Their
    // queries carry 1.13 as lat and 41.07 as lon, the other way round from the incidencia row,
    // where lat is 41.0761.
    check(a: Answer) {
      const list = records(a.items);
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((r) => typeof r.id === 'number' && typeof r.nom === 'string' && Array.isArray(r.fotos))).toBe(true);
      // The distance is ready-made text: whole metres such as "850 m", or kilometres with a comma
      // and one decimal such as "1,2 km".
      expect(list[0]?.distancia).toMatch(/^\d+ m$|^\d+,\d km$/);
    },
  })),
  {
    opt: 'geo_comersos',
    values: { ...TOWN, cat: 31, lat: 1.13, lon: 41.07 },
    check(a) {
      expect(records(a.items).map((r) => r.id)).toEqual(expect.arrayContaining([401, 402]));
      // This operation answers with a map as well, in a field of its own next to the items, and
      // the links in it must lead to the same shops.
      expect(typeof a.mapa).toBe('string');
      expect(a.mapa).toContain('?seccio=comers_ampliada_desde_mapa&direccio=right&id=401&tipus=31');
    },
  },
  ...(['add_token_android', 'add_token_ios'] as const).map((opt): Row => ({
    opt,
    values: { site: 8, id: 'fcm:APA91b-token_' + opt },
    check(a: Answer) {
      expect(itemMembers(a.items)).toContain(1);
    },
  })),
  {
    opt: 'incidencia_ampliada',
    values: { site: 8, id: 1 },
    check(a) {
      // The members are read by position: the markup, then the latitude, then the longitude.
      // Number lets the coordinates arrive as numbers or as text.
      const [markup, lat, lon] = itemMembers(a.items);
      expect(parse(String(markup)).getElementById('map-canvas-inci')).not.toBeNull();
      expect([Number(lat), Number(lon)]).toEqual([41.0757, 1.1282]);
    },
  },
  {
    opt: 'defaults_incidencies',
    values: { ...TOWN, lang: 3 },
    check(a) {
      expect(record(record(a.items).LOCALES)).toMatchObject({ incidencies_form_enviar: 'Send', incidencies_error_3: 'Try again' });
    },
  },
  {
    opt: 'incidencia',
    values: {
      site: 8,
      so: 'android',
      uuid: 'dev-1',
      token: 'false',
      nom: 'Anna Serra',
      telefon: '600123123',
      mail: '',
      dni: '',
      missatge: 'Fanal fos & vorera trencada',
      lat: 41.0761,
      lon: 1.1288,
      foto: '',
    },
    check(a) {
      // Success is a member equal to 1, accepted both as a number and as text.
      expect(itemMembers(a.items).some((m) => m === 1 || m === '1')).toBe(true);
    },
  },
  {
    opt: 'meves_inci_num',
    values: { site: 8, token: 'false', uuid: 'almunt-demo-device' },
    check(a) {
      // The count is the last member. It stays at 4 because the reports sent in this file use
      // other device ids, and it matches the length of the list in the next row.
      expect(itemMembers(a.items).at(-1)).toBe(4);
    },
  },
  {
    opt: 'meves_inci',
    values: { site: 8, token: 'false', uuid: 'almunt-demo-device' },
    check(a) {
      const list = records(a.items);
      expect(list).toHaveLength(4);
      for (const r of list) {
        // Sorting makes the order of the keys irrelevant, but the set is exact: an extra field
        // fails just as a missing one does.
        expect(Object.keys(r).sort()).toEqual([
          'data',
          'estat',
          'estat_color',
          'estat_icona',
          'foto',
          'id',
          'mapsx',
          'mapsy',
          'observacions',
          'text',
          'thumb',
        ]);
        expect(['grey', 'green', 'yellow', 'red']).toContain(r.estat_color);
      }
      expect(list.filter((r) => r.observacions !== '')).toHaveLength(2);
    },
  },
  {
    opt: 'ajuntaments_dies',
    values: { id: 108, lang: 1 },
    markup: true,
    check(a) {
      const doc = parse(markupJoined(a.items));
      for (const id of ['titolagenda', 'wrapper_agenda', 'scroller_agenda']) expect(doc.getElementById(id), id).not.toBeNull();
      const days = [...doc.querySelectorAll('.agenda_activa')].map((d) => d.getAttribute('data'));
      // Days are written with bars and without leading zeros. The same text is sent as dia in the
      // next row.
      expect(days).toContain('10|6|2025');
      expect(doc.querySelectorAll('.agenda_dia:not(.agenda_activa)').length).toBeGreaterThan(0);
      expect(doc.querySelector('.swiper.agenda_dies .swiper-wrapper .swiper-slide')).not.toBeNull();
    },
  },
  {
    opt: 'ajuntaments_actes_dia',
    values: { id: 108, lang: 1, dia: '10|6|2025' },
    markup: true,
    check(a) {
      const rows = dstsOf(parse(markupJoined(a.items)), '.box[dst]');
      // Both events of the day by time, then the exhibition that spans it.
      expect(rows.map((r) => r.id)).toEqual(['803', '804', '802']);
      // The link keeps the day that was asked for in tipus, whereas the list of coming events
      // below has '0' there.
      expect(rows[0]).toMatchObject({ seccio: 'agenda_ampliada', retorn: 'agenda', tipus: '10|6|2025' });
    },
  },
  {
    opt: 'ajuntaments_futurs_actes',
    values: { id: 108, lang: 1, limit: 10 },
    markup: true,
    check(a) {
      const rows = dstsOf(parse(markupJoined(a.items)), '.box[dst]');
      expect(rows).toHaveLength(10);
      expect(rows.every((r) => r.tipus === '0')).toBe(true);
      expect(rows[0]?.id).toBe('802');
    },
  },
  {
    opt: 'ajuntaments_acte',
    values: { id: 813, lang: 1 },
    markup: true,
    check(a) {
      const doc = parse(markupJoined(a.items));
      // textContent is the decoded text, so the apostrophe matches whether or not the markup
      // escapes it.
      expect(doc.querySelector('.agenda_ampliada_titol')?.textContent).toBe("Festa Major d'Almunt");
      expect(doc.querySelectorAll('.swiper.galeria .swiper-slide')).toHaveLength(3);
    },
  },
];

describe('each operation answers the query the app sends in the reading the app applies', () => {
  it.each(ROWS)('$opt', async (row) => {
    const answer = await jsonOf(service.ask(row.opt, row.values));
    if (row.markup) {
      // The optional chaining makes a null member count as unread instead of throwing. Comparing
      // the leftovers with an empty list prints the offending members on failure.
      const unread = itemMembers(answer.items).filter((m) => typeof (m as { item?: unknown } | null)?.item !== 'string');
      expect(unread).toEqual([]);
    }
    row.check(answer);
  });

  it('covers every operation of the content service', () => {
    const tested = new Set<string>(ROWS.map((r) => r.opt));
    // Listing the operations without a row, rather than comparing counts, makes the failure name
    // them. A new handler fails here until ROWS has a row for it.
    expect(Object.keys(CONTENT_OPERATIONS).filter((opt) => !tested.has(opt))).toEqual([]);
  });

  it('covers every operation the app sends', () => {
    const tested = new Set<string>(ROWS.map((r) => r.opt));
    expect(Object.keys(OPERATIONS).filter((opt) => !tested.has(opt))).toEqual([]);
  });
});

describe('every operation the app sends has a handler on its endpoint', () => {
  /** A plausible value for each query key of the app's table, so that a new operation is asked too. */
  const PLAUSIBLE: Record<string, QueryValue> = {
    site: 8,
    lang: 1,
    version: 3,
    id: 1,
    cat: 0,
    lat: 1.13,
    lon: 41.07,
    inici: 10,
    limit: 10,
    dia: '10|6|2025',
    so: 'android',
    uuid: 'every-operation-device',
    token: 'false',
    nom: 'Pau Vidal',
    telefon: '650112233',
    mail: '',
    dni: '',
    missatge: 'Prova',
    foto: '',
  };
  /** Where an operation's `id` names a news item, place, token, culture town or event of the sample. */
  const OWN: Partial<Record<OperationName, Values>> = {
    noticia: { id: 36 },
    quefer_ampliada: { id: 101 },
    dormir_ampliada: { id: 201 },
    menjar_ampliada: { id: 321 },
    add_token_android: { id: 'tok-every-operation' },
    add_token_ios: { id: 'tok-every-operation' },
    ajuntaments_dies: { id: 108 },
    ajuntaments_actes_dia: { id: 108 },
    ajuntaments_futurs_actes: { id: 108 },
    ajuntaments_acte: { id: 813 },
    // A report is made at a spot in town: here `lat` is the latitude.
    incidencia: { lat: 41.07, lon: 1.13 },
  };

  it.each(Object.keys(OPERATIONS) as OperationName[])('%s', async (name) => {
    const { endpoint } = OPERATIONS[name];
    // hasOwn looks at the table's own keys only, so a name inherited from Object.prototype would
    // not pass for a handler.
    const handled = endpoint === 'culture' ? isCultureOperation(name) : Object.hasOwn(CONTENT_OPERATIONS, name);
    expect(handled, `no handler for "${name}" on the ${endpoint} endpoint`).toBe(true);
    // The operation's own values are spread last and win: noticia is asked with id 36 instead of
    // 1. For an operation without an entry in OWN, spreading undefined adds nothing.
    const r = await service.ask(name, { ...PLAUSIBLE, ...OWN[name] });
    // A response body can be read only once, so it is taken as text first. It then serves as the
    // failure message for the status and is parsed afterwards.
    const body = await r.text();
    expect(r.status, body).toBe(200);
    const answer = JSON.parse(body) as Record<string, unknown>;
    // A 200 alone is not enough, since an error could also be reported inside the body.
    expect(answer).not.toHaveProperty('error');
    expect(isItems(answer.items)).toBe(true);
  });
});

describe('endpoints', () => {
  it('the development twin of the content endpoint answers like the content endpoint', async () => {
    // Written out with fetch because the path is the twin's; the query is built by the same
    // function the app uses.
    const twin = await jsonOf(fetch(`${service.url}/ajuntaments/gestor/api/v2/api.php${buildQuery('weather', TOWN)}`));
    const main = await jsonOf(service.ask('weather', TOWN));
    expect(twin).toEqual(main);
  });

  it('the connectivity check, a bare GET of the culture endpoint, gets a JSON answer', async () => {
    const r = await service.culture('');
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ items: [] });
  });

  it('a town that keeps its own agenda is asked on the content endpoint by its town id', async () => {
    // The sample town uses the culture service; on the content endpoint its culture id still works,
    // and its town id does not (it does not keep its own agenda).
    const byCulture = await jsonOf(service.ask('ajuntaments_futurs_actes', { id: 108, lang: 1, limit: 3 }, 'content'));
    expect(parse(markupJoined(byCulture.items)).querySelectorAll('.box[dst]')).toHaveLength(3);
    expect((await service.ask('ajuntaments_futurs_actes', { id: 8, lang: 1, limit: 3 }, 'content')).status).toBe(404);
  });

  it('an unknown language falls back to the town default; the text "false" too', async () => {
    const fallback = record((await jsonOf(service.ask('defaults_incidencies', { site: 8, lang: 9 }))).items);
    const none = record((await jsonOf(service.ask('defaults_incidencies', { site: 8, lang: 'false' }))).items);
    // 9 is none of the town's languages, which are 1 to 3. The Catalan text shows that the default
    // is language 1, and the next line expects the same answer for "false".
    expect(record(fallback.LOCALES).incidencies_form_enviar).toBe('Envia');
    expect(none).toEqual(fallback);
  });
});
