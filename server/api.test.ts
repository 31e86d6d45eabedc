// Every operation, asked with the query the app sends, answers in the reading the app applies.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonOf, markupJoined, markupLast, members, parse, routeOf, startTestService, type TestService } from './testing.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

type Answer = Record<string, unknown> & { items: unknown };
const record = (value: unknown): Record<string, unknown> => value as Record<string, unknown>;

interface Row {
  opt: string;
  endpoint?: 'content' | 'culture';
  query: string;
  check(answer: Answer): void;
}

const dstsOf = (doc: Document, selector: string): Record<string, string>[] =>
  [...doc.querySelectorAll(selector)].map((el) => routeOf(el.getAttribute('dst')));

const ROWS: Row[] = [
  {
    opt: 'home',
    query: '?site=8&opt=home&version=3&lang=1',
    check(a) {
      const doc = parse(markupLast(a.items));
      expect(doc.getElementById('home_weather')).not.toBeNull();
      const sections = dstsOf(doc, '.home_section[dst], .home_section_full[dst]').map((r) => r.seccio);
      expect(sections).toEqual(expect.arrayContaining(['noticies', 'agenda', 'quefer', 'dormir', 'menjar', 'info', 'mapa', 'pregons', 'radio', 'noticia_ampliada']));
      expect(doc.querySelector('a[href^="https://"]')).not.toBeNull();
      expect(doc.querySelector('a.home_incidencies')?.getAttribute('href')).toMatch(/^incidencies\/index\.html/);
    },
  },
  {
    opt: 'weather',
    query: '?site=8&opt=weather&lang=1',
    check(a) {
      const doc = parse(markupLast(a.items));
      expect(doc.querySelectorAll('.weather_dia')).toHaveLength(3);
      expect(doc.querySelectorAll('.weather_dia')[2]?.classList.contains('weather_last')).toBe(true);
      expect(doc.querySelector('img')?.getAttribute('src')).toMatch(/^img\/weather\/[a-z_-]+\.png$/);
    },
  },
  {
    opt: 'radio',
    query: '?site=8&opt=radio&lang=1',
    check(a) {
      const markup = markupJoined(a.items);
      const doc = parse(markup);
      expect(doc.getElementById('radio_photo')).not.toBeNull();
      expect(doc.querySelector('audio')?.getAttribute('src')).toBe('/APP/so/directe.wav');
      expect(markup).toContain("ajustaradio(cfg.frame)");
    },
  },
  {
    opt: 'noticies',
    query: '?site=8&opt=noticies&lang=1',
    check(a) {
      const doc = parse(markupJoined(a.items));
      const rows = dstsOf(doc, '.box[dst]');
      expect(rows).toHaveLength(10);
      expect(rows[0]).toMatchObject({ seccio: 'noticia_ampliada', id: '36', retorn: 'noticies', direccio: 'right' });
      expect(doc.getElementById('box_36')).not.toBeNull();
      const more = doc.querySelector('.mesnoticies');
      expect([more?.getAttribute('inici'), more?.getAttribute('limit')]).toEqual(['10', '10']);
    },
  },
  {
    opt: 'noticia',
    query: '?site=8&opt=noticia&id=36&lang=1',
    check(a) {
      const doc = parse(markupLast(a.items));
      const carousel = doc.querySelector('.swiper.galeria');
      expect(carousel?.querySelectorAll('.swiper-wrapper > .swiper-slide')).toHaveLength(2);
      expect(carousel?.querySelector('.swiper-pagination')).not.toBeNull();
    },
  },
  {
    opt: 'mesnoticies',
    query: '?site=8&opt=mesnoticies&lang=1&inici=30&limit=10',
    check(a) {
      const doc = parse(markupJoined(a.items));
      expect(doc.querySelectorAll('.box[id^="box_"]')).toHaveLength(6);
      expect(doc.querySelector('.mesnoticies')).toBeNull();
    },
  },
  {
    opt: 'pregons',
    query: '?site=8&opt=pregons&lang=1',
    check(a) {
      const doc = parse(markupJoined(a.items));
      expect(doc.querySelectorAll('.box[id^="box_"]')).toHaveLength(10);
      expect(doc.querySelector('.mespregons')?.getAttribute('inici')).toBe('10');
    },
  },
  {
    opt: 'mespregons',
    query: '?site=8&opt=mespregons&lang=1&inici=10&limit=10',
    check(a) {
      const doc = parse(markupJoined(a.items));
      expect(doc.querySelectorAll('.box[id^="box_"]')).toHaveLength(5);
      expect(doc.querySelector('.mespregons')).toBeNull();
    },
  },
  {
    opt: 'ruta_llista',
    query: '?site=8&opt=ruta_llista&lang=1&id=1',
    check(a) {
      const rows = dstsOf(parse(markupJoined(a.items)), '.box[dst]');
      expect(rows.map((r) => r.id)).toEqual(['104', '101', '107', '102', '105']);
      expect(rows[0]).toMatchObject({ seccio: 'ruta_item_ampliada', tipus: '1', titol: 'Portal de Mar', direccio: 'right' });
    },
  },
  {
    opt: 'ruta_mapa',
    query: '?site=8&opt=ruta_mapa&lang=1&id=1',
    check(a) {
      const markup = markupJoined(a.items);
      expect(parse(markup).querySelector('.mapa_servei[id]')).not.toBeNull();
      expect(markup).toContain('?seccio=ruta_item_ampliada_mapa&direccio=right&id=104&tipus=1');
    },
  },
  {
    opt: 'mapa',
    query: '?site=8&opt=mapa&lang=1',
    check(a) {
      const first = members(a.items)[0];
      expect(typeof first).toBe('string');
      const doc = parse(first as string);
      expect([...doc.querySelectorAll('.map_filters .mapfilter')].map((s) => s.getAttribute('categoria'))).toEqual(['dormir', 'menjar', 'quefer', 'info']);
      expect(first).toContain('window.recalculacluster');
    },
  },
  {
    opt: 'defaults',
    query: '?site=8&opt=defaults&lang=2',
    check(a) {
      const d = record(a.items);
      expect(d).toMatchObject({ MULTIIDIOMA: 1, ID_CULTURA: 108, METACOMERSOS: 1, FILTREHOTELS: 1, FILTRERESTAURANTS: 1, queferprellista: 1, dormirprellista: 1 });
      expect(d).not.toHaveProperty('AGENDA_PROPIA');
      expect(d.IDIOMES).toEqual([[1, 'Català'], [2, 'Castellano'], [3, 'English']]);
      expect(record(d.LOCALES).titol_noticies).toBe('Noticias');
      expect(record(d.publi).noticies2).toBe('');
      const internal = record(record(d.publi).quefer1_in);
      expect(internal.banner).toMatch(/\.png$/);
      expect(internal.link).toMatch(/^https:/);
      for (const key of ['tipusquefer', 'quefer', 'tipusdormir', 'dormir', 'menjar', 'beure', 'tipusinfo', 'info', 'rutes', 'rutesgastronomiques', 'comersos_cat', 'comersos_metacat', 'TIPUSDECUINA', 'PREUSDECUINA']) {
        expect(members(d[key]).length, key).toBeGreaterThan(0);
      }
      expect(d.menjar_elements).toBe(members(d.menjar).length);
      expect(d.rutesdetapes_elements).toBe(2);
    },
  },
  {
    opt: 'quefer_ampliada',
    query: '?site=8&opt=quefer_ampliada&lang=1&id=101',
    check(a) {
      expect(record(members(a.items)[0])).toMatchObject({ id: 101, nom: 'Església de Sant Pere', mp3: '/APP/so/audioguia.wav' });
    },
  },
  {
    opt: 'dormir_ampliada',
    query: '?site=8&opt=dormir_ampliada&lang=1&id=201',
    check(a) {
      expect(record(members(a.items)[0])).toMatchObject({ id: 201, categoria: 4, superior: 1, distancia: '' });
    },
  },
  {
    opt: 'menjar_ampliada',
    query: '?site=8&opt=menjar_ampliada&lang=1&id=321',
    check(a) {
      expect(record(members(a.items)[0])).toMatchObject({ id: 321, tipus: 2, tipusmenjar: [4] });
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
  ).map(([opt, cat]) => ({
    opt,
    query: `?site=8&opt=${opt}&cat=${cat}&lat=1.13&lon=41.07&lang=1`,
    check(a: Answer) {
      const list = members(a.items).map(record);
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((r) => typeof r.id === 'number' && typeof r.nom === 'string' && Array.isArray(r.fotos))).toBe(true);
      expect(list[0]?.distancia).toMatch(/^\d+ m$|^\d+,\d km$/);
    },
  })),
  {
    opt: 'geo_comersos',
    query: '?site=8&opt=geo_comersos&cat=31&lat=1.13&lon=41.07&lang=1',
    check(a) {
      expect(members(a.items).map((r) => record(r).id)).toEqual(expect.arrayContaining([401, 402]));
      expect(typeof a.mapa).toBe('string');
      expect(a.mapa).toContain('?seccio=comers_ampliada_desde_mapa&direccio=right&id=401&tipus=31');
    },
  },
  ...(['add_token_android', 'add_token_ios'] as const).map((opt) => ({
    opt,
    query: `?site=8&opt=${opt}&id=${encodeURIComponent('fcm:APA91b-token_' + opt)}`,
    check(a: Answer) {
      expect(members(a.items)).toContain(1);
    },
  })),
  {
    opt: 'incidencia_ampliada',
    query: '?site=8&opt=incidencia_ampliada&id=1',
    check(a) {
      const [markup, lat, lon] = members(a.items);
      expect(parse(String(markup)).getElementById('map-canvas-inci')).not.toBeNull();
      expect([Number(lat), Number(lon)]).toEqual([41.0757, 1.1282]);
    },
  },
  {
    opt: 'defaults_incidencies',
    query: '?site=8&opt=defaults_incidencies&lang=3',
    check(a) {
      expect(record(record(a.items).LOCALES)).toMatchObject({ incidencies_form_enviar: 'Send', incidencies_error_3: 'Try again' });
    },
  },
  {
    opt: 'incidencia',
    query:
      '?site=8&opt=incidencia&so=android&uuid=dev-1&token=false&nom=Anna%20Serra&telefon=600123123&mail=&dni=' +
      '&missatge=Fanal%20fos%20%26%20vorera%20trencada&lat=41.0761&lon=1.1288&foto=',
    check(a) {
      expect(members(a.items).some((m) => m === 1 || m === '1')).toBe(true);
    },
  },
  {
    opt: 'meves_inci_num',
    query: '?site=8&opt=meves_inci_num&token=false&uuid=almunt-demo-device',
    check(a) {
      expect(members(a.items).at(-1)).toBe(4);
    },
  },
  {
    opt: 'meves_inci',
    query: '?site=8&opt=meves_inci&token=false&uuid=almunt-demo-device',
    check(a) {
      const list = members(a.items).map(record);
      expect(list).toHaveLength(4);
      for (const r of list) {
        expect(Object.keys(r).sort()).toEqual(
          ['data', 'estat', 'estat_color', 'estat_icona', 'foto', 'id', 'mapsx', 'mapsy', 'nom', 'observacions', 'telefon', 'text', 'thumb'],
        );
        expect(['grey', 'green', 'yellow', 'red']).toContain(r.estat_color);
      }
      expect(list.filter((r) => r.observacions !== '')).toHaveLength(2);
    },
  },
  {
    opt: 'ajuntaments_dies',
    endpoint: 'culture',
    query: '?id=108&opt=ajuntaments_dies&lang=1',
    check(a) {
      const doc = parse(markupJoined(a.items));
      for (const id of ['titolagenda', 'wrapper_agenda', 'scroller_agenda']) expect(doc.getElementById(id), id).not.toBeNull();
      const days = [...doc.querySelectorAll('.agenda_activa')].map((d) => d.getAttribute('data'));
      expect(days).toContain('10|6|2025');
      expect(doc.querySelectorAll('.agenda_dia:not(.agenda_activa)').length).toBeGreaterThan(0);
      expect(doc.querySelector('.swiper.agenda_dies .swiper-wrapper .swiper-slide')).not.toBeNull();
    },
  },
  {
    opt: 'ajuntaments_actes_dia',
    endpoint: 'culture',
    query: '?id=108&opt=ajuntaments_actes_dia&lang=1&dia=10%7C6%7C2025',
    check(a) {
      const rows = dstsOf(parse(markupJoined(a.items)), '.box[dst]');
      // Both events of the day by time, then the exhibition that spans it.
      expect(rows.map((r) => r.id)).toEqual(['803', '804', '802']);
      expect(rows[0]).toMatchObject({ seccio: 'agenda_ampliada', retorn: 'agenda', tipus: '10|6|2025' });
    },
  },
  {
    opt: 'ajuntaments_futurs_actes',
    endpoint: 'culture',
    query: '?id=108&opt=ajuntaments_futurs_actes&lang=1&limit=10',
    check(a) {
      const rows = dstsOf(parse(markupJoined(a.items)), '.box[dst]');
      expect(rows).toHaveLength(10);
      expect(rows.every((r) => r.tipus === '0')).toBe(true);
      expect(rows[0]?.id).toBe('802');
    },
  },
  {
    opt: 'ajuntaments_acte',
    endpoint: 'culture',
    query: '?id=813&opt=ajuntaments_acte&lang=1',
    check(a) {
      const doc = parse(markupJoined(a.items));
      expect(doc.querySelector('.agenda_ampliada_titol')?.textContent).toBe('Festa Major d\'Almunt');
      expect(doc.querySelectorAll('.swiper.galeria .swiper-slide')).toHaveLength(3);
    },
  },
];

describe('each operation answers the query the app sends in the reading the app applies', () => {
  it.each(ROWS)('$opt', async (row) => {
    const answer = await jsonOf(row.endpoint === 'culture' ? service.culture(row.query) : service.content(row.query));
    row.check(answer);
  });

  it('covers every operation of the content service', async () => {
    const { CONTENT_OPERATIONS } = await import('./ops/index.ts');
    const tested = new Set(ROWS.map((r) => r.opt));
    expect(Object.keys(CONTENT_OPERATIONS).filter((opt) => !tested.has(opt))).toEqual([]);
  });
});

describe('endpoints', () => {
  it('the development twin of the content endpoint answers like the content endpoint', async () => {
    const twin = await jsonOf(fetch(`${service.url}/ajuntaments/gestor/api/v2/api.php?site=8&opt=weather&lang=1`));
    const main = await jsonOf(service.content('?site=8&opt=weather&lang=1'));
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
    const byCulture = await jsonOf(service.content('?id=108&opt=ajuntaments_futurs_actes&lang=1&limit=3'));
    expect(parse(markupJoined(byCulture.items)).querySelectorAll('.box[dst]')).toHaveLength(3);
    expect((await service.content('?id=8&opt=ajuntaments_futurs_actes&lang=1&limit=3')).status).toBe(404);
  });

  it('an unknown language falls back to the town default; the text "false" too', async () => {
    const fallback = record((await jsonOf(service.content('?site=8&opt=defaults_incidencies&lang=9'))).items);
    const none = record((await jsonOf(service.content('?site=8&opt=defaults_incidencies&lang=false'))).items);
    expect(record(fallback.LOCALES).incidencies_form_enviar).toBe('Envia');
    expect(none).toEqual(fallback);
  });
});
