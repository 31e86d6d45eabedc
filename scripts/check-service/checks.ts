// The checks of each answer: the reading the app makes of its `items` (src/service/readings.ts)
// and the hooks and record fields it relies on (docs/content-markup.md). Each check gives the
// problems it found, each saying what is wrong and where; none means the app can use the answer.
import { isItems, itemMembers, markupJoined, markupLast, recordMembers, type Items } from '../../src/service/readings.ts';
import { isOn } from '../../src/core/compare.ts';
import {
  carouselProblems,
  describe,
  precedes,
  readDst,
  requireClass,
  requireId,
  rowProblems,
  scriptText,
  type MarkupParser,
} from './markup.ts';
import { hasId, isRecord, kindOf, positionOf, recordProblems, type RecordKind } from './records.ts';

/** What a check sees: the answer's `items`, the whole answer, and a markup parser. */
export interface Seen {
  items: Items;
  answer: Record<string, unknown>;
  parser: MarkupParser;
}

/** The members with the place each has in a message ("items[2]", "items.LOCALES"), in the app's order. */
export function memberEntries(items: Items, base = 'items'): Array<[string, unknown]> {
  if (Array.isArray(items)) return items.map((member, n) => [`${base}[${n}]`, member]);
  // The keys put through the app's own ordering, so that the order here is exactly the app's.
  const keys = itemMembers(Object.fromEntries(Object.keys(items).map((key) => [key, key]))) as string[];
  return keys.map((key) => [/^\d+$/.test(key) ? `${base}[${key}]` : `${base}.${key}`, items[key]]);
}

/** Markup members carry their fragment in `item`; the app leaves out any member that does not. */
function fragmentProblems(items: Items): string[] {
  return memberEntries(items).flatMap(([where, member]) => {
    if (!isRecord(member)) return [`${where} is ${kindOf(member)}, a member { item: <markup> } expected`];
    if (!('item' in member)) return [`${where} has no "item"`];
    return typeof member.item === 'string' || typeof member.item === 'number'
      ? []
      : [`${where}.item is ${kindOf(member.item)}, markup text expected`];
  });
}

export type Reading = 'joined' | 'last';

/** The markup as the app reads it, with the problems of its members; empty answers stay empty. */
export function readMarkup(seen: Seen, reading: Reading): { doc: Document; markup: string; problems: string[] } {
  const markup = reading === 'joined' ? markupJoined(seen.items) : markupLast(seen.items);
  return { doc: seen.parser.parse(markup), markup, problems: fragmentProblems(seen.items) };
}

/** A screen of markup: members as the app reads them, some markup, then the screen's hooks. */
export function markupScreen(reading: Reading, hooks: (doc: Document, markup: string) => string[]) {
  return (seen: Seen): string[] => {
    const { doc, markup, problems } = readMarkup(seen, reading);
    if (problems.length > 0) return problems;
    if (markup.trim() === '') return ['the markup is empty'];
    return hooks(doc, markup);
  };
}

// ---- Town defaults -------------------------------------------------------------------------

const FLAGS = [
  'MULTIIDIOMA',
  'ID_CULTURA',
  'AGENDA_PROPIA',
  'LLISTA_GASTRONOMIA',
  'COMERSOS_MENU',
  'METACOMERSOS',
  'FILTREHOTELS',
  'FILTRERESTAURANTS',
  'queferprellista',
  'dormirprellista',
  'menjar_elements',
  'beure_elements',
  'rutesdetapes_elements',
];

/** The catalogues of the defaults and the kind of record each member is. */
const CATALOGUES: Readonly<Record<string, RecordKind>> = {
  TIPUSDECUINA: 'category',
  PREUSDECUINA: 'category',
  tipusquefer: 'category',
  tipusdormir: 'category',
  tipusinfo: 'category',
  rutes: 'category',
  comersos_metacat: 'category',
  comersos_cat: 'category',
  rutesgastronomiques: 'category',
  quefer: 'quefer',
  dormir: 'dormir',
  menjar: 'menjar',
  beure: 'menjar',
  info: 'info',
};

function catalogueProblems(key: string, value: unknown): string[] {
  const where = `items.${key}`;
  if (!isItems(value)) return [`${where} is ${kindOf(value)}, a list expected`];
  const kind = CATALOGUES[key]!;
  return memberEntries(value, where).flatMap(([at, member]) => {
    const problems = recordProblems(member, kind, at);
    if (problems.length > 0 || !isRecord(member)) return problems;
    if (key === 'comersos_cat') {
      // A shop opened from the map is found in its category's `comersos`.
      if (!isItems(member.comersos)) return [`${at}.comersos is ${kindOf(member.comersos)}, a list of shops expected`];
      return memberEntries(member.comersos, `${at}.comersos`).flatMap(([shopAt, shop]) => recordProblems(shop, 'comers', shopAt));
    }
    if (key === 'rutesgastronomiques') {
      const own: string[] = [];
      if (typeof member.html !== 'string') own.push(`${at}.html is ${kindOf(member.html)}, the route map's markup expected`);
      if (!Array.isArray(member.tapes)) own.push(`${at}.tapes is ${kindOf(member.tapes)}, a list of stops expected`);
      else own.push(...memberEntries(member.tapes, `${at}.tapes`).flatMap(([stopAt, stop]) => recordProblems(stop, 'tapa', stopAt)));
      return own;
    }
    return [];
  });
}

function languageProblems(value: unknown): string[] {
  if (!isItems(value)) return [`items.IDIOMES is ${kindOf(value)}, a list of languages expected`];
  const flag = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
  return memberEntries(value, 'items.IDIOMES').flatMap(([where, pair]) => {
    const [id, name]: unknown[] = Array.isArray(pair) ? (pair as unknown[]) : isRecord(pair) ? [pair.id, pair.nom] : [];
    return flag(id) && flag(name) ? [] : [`${where} is not a language: [id, name] or { id, nom } expected`];
  });
}

function bannerProblems(value: unknown): string[] {
  if (!isRecord(value)) return [`items.publi is ${kindOf(value)}, an object of banner placements expected`];
  return Object.entries(value).flatMap(([placement, banner]) => {
    const where = `items.publi.${placement}`;
    if (banner === '') return [];
    if (!isRecord(banner)) return [`${where} is ${kindOf(banner)}, a banner { banner, link } or the empty text expected`];
    return typeof banner.banner === 'string' && typeof banner.link === 'string' ? [] : [`${where} lacks its banner or link text`];
  });
}

export function checkDefaults(seen: Seen): string[] {
  const { items } = seen;
  if (Array.isArray(items)) return ['items is a list; the defaults are read as an object of keys'];
  const problems: string[] = [];
  for (const key of FLAGS) {
    const value = items[key];
    if (value !== undefined && typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) {
      problems.push(`items.${key} is ${kindOf(value)}, a flag (number or text) expected`);
    }
  }
  for (const key of Object.keys(CATALOGUES)) if (key in items) problems.push(...catalogueProblems(key, items[key]));
  if ('IDIOMES' in items) problems.push(...languageProblems(items.IDIOMES));
  if ('LOCALES' in items && !isRecord(items.LOCALES))
    problems.push(`items.LOCALES is ${kindOf(items.LOCALES)}, an object of translations expected`);
  if ('publi' in items) problems.push(...bannerProblems(items.publi));
  if ('mapa' in items) {
    if (typeof items.mapa !== 'string') problems.push(`items.mapa is ${kindOf(items.mapa)}, the general map's markup expected`);
    else problems.push(...generalMapProblems(seen.parser.parse(items.mapa)).map((p) => `items.mapa: ${p}`));
  }
  return problems;
}

// ---- Home, weather, radio ------------------------------------------------------------------

const TILES = '.home_section, .home_section_full';

export const checkHome = markupScreen('last', (doc) => {
  const problems = requireId(doc, 'home_weather');
  const tiles = [...doc.querySelectorAll(TILES)];
  if (tiles.length === 0) problems.push('no tile (home_section or home_section_full)');
  for (const tile of tiles) {
    if (
      tile.classList.contains('home_section') &&
      !tile.classList.contains('home_section_left') &&
      !tile.classList.contains('home_section_right')
    ) {
      problems.push(`${describe(tile)} is neither home_section_left nor home_section_right`);
    }
    // A tile that is a link with an address (the incident page, an external site) is followed as a link.
    if (tile.tagName === 'A' && tile.hasAttribute('href')) continue;
    const read = readDst(tile);
    if ('problem' in read) problems.push(read.problem);
  }
  const incidents = doc.querySelector('.home_incidencies');
  if (incidents && !(incidents.getAttribute('href') ?? '').startsWith('incidencies/index.html')) {
    problems.push(`${describe(incidents)} does not link to incidencies/index.html`);
  }
  return problems;
});

/** The sections the home's tiles lead to, by the `seccio` of their `dst`. */
export function homeSections(seen: Seen): Set<string> {
  const doc = readMarkup(seen, 'last').doc;
  const sections = [...doc.querySelectorAll(TILES)]
    .map((tile) => readDst(tile))
    .flatMap((read) => ('route' in read ? [read.route.seccio] : []));
  return new Set(sections);
}

const WEATHER_PICTURE = /^img\/weather\/(boira|freezing|neu|nuvol|pluja|pluja_fina|sol-nuvol|sol|tormenta|unknown|vent)\.png$/;

export function checkWeather(seen: Seen): string[] {
  // A town without a weather strip sends no member; the home simply shows none.
  if (itemMembers(seen.items).length === 0) return [];
  return markupScreen('last', (doc) => {
    const days = [...doc.querySelectorAll('.weather_dia')];
    if (days.length !== 3) return [`${days.length} elements of class "weather_dia", 3 expected`];
    const problems = days[2]!.classList.contains('weather_last') ? [] : ['the third weather_dia is not also weather_last'];
    for (const day of days) {
      const src = day.querySelector('img')?.getAttribute('src') ?? '';
      if (!WEATHER_PICTURE.test(src))
        problems.push(`${describe(day)} has picture "${src}", img/weather/<name>.png of the app's names expected`);
    }
    return problems;
  })(seen);
}

export const checkRadio = markupScreen('joined', (doc, markup) => {
  const problems = [
    ...requireClass(doc, 'radio_titol'),
    ...requireId(doc, 'radio_photo'),
    ...requireClass(doc, 'radio_boto', 'the play button'),
  ];
  if (!doc.querySelector('audio[src]')) problems.push('no <audio> with the stream address');
  if (!markup.includes('ajustaradio')) problems.push('no script calls ajustaradio');
  return problems;
});

// ---- News and announcements ----------------------------------------------------------------

/** A page of news or announcements; `rows` gives the route each row's `dst` carries (none for announcements). */
function listPage(loadMore: string, route: ((id: string) => Record<string, string>) | null) {
  return (seen: Seen): string[] => {
    const { doc, problems } = readMarkup(seen, 'joined');
    if (problems.length > 0) return problems;
    const rows = [...doc.querySelectorAll('.box')];
    problems.push(...rows.flatMap((row) => rowProblems(row, (id) => (route ? route(id) : null))));
    const more = doc.querySelector(`.${loadMore}`);
    if (more) {
      for (const attribute of ['inici', 'limit']) {
        const value = more.getAttribute(attribute);
        if (value === null || !/^\d+$/.test(value))
          problems.push(`${describe(more)} has ${attribute}=${JSON.stringify(value)}, a whole number expected`);
      }
      const last = rows.at(-1);
      if (last && !precedes(last, more)) problems.push(`${describe(more)} is not after the last row`);
    }
    return problems;
  };
}

export const checkNewsPage = listPage('mesnoticies', (id) => ({ seccio: 'noticia_ampliada', direccio: 'right', id, retorn: 'noticies' }));
export const checkAnnouncementsPage = listPage('mespregons', null);

export const checkNews = markupScreen('last', (doc) => carouselProblems(doc));

/** The first row's id and the load-more element's values of a list page. */
export function firstRowId(seen: Seen): string | null {
  const row = readMarkup(seen, 'joined').doc.querySelector('.box[id^="box_"]');
  return row ? (row.getAttribute('id') ?? '').slice('box_'.length) || null : null;
}

export function loadMoreOf(seen: Seen, loadMore: string): { inici: string; limit: string } | null {
  const more = readMarkup(seen, 'joined').doc.querySelector(`.${loadMore}`);
  const inici = more?.getAttribute('inici');
  const limit = more?.getAttribute('limit');
  return inici && limit ? { inici, limit } : null;
}

// ---- Routes and maps -----------------------------------------------------------------------

export function checkRouteList(routeId: string) {
  return markupScreen('joined', (doc) => {
    const rows = [...doc.querySelectorAll('.box')];
    const problems = rows.flatMap((row) =>
      rowProblems(row, (id) => ({ seccio: 'ruta_item_ampliada', direccio: 'right', id, tipus: routeId })),
    );
    for (const row of rows) {
      const read = readDst(row);
      if ('route' in read && read.route.titol === '') problems.push(`${describe(row)} has no titol in its dst`);
    }
    return problems;
  });
}

export const checkRouteMap = markupScreen('joined', (doc, markup) => {
  const problems = doc.querySelector('script') ? [] : ['no script draws the map'];
  if (!markup.includes('seccio=ruta_item_ampliada_mapa')) problems.push("no point's detail button leads to ruta_item_ampliada_mapa");
  return problems;
});

const MAP_KINDS = ['dormir', 'menjar', 'quefer', 'info'];

/** The general map's block: its filter bar, and the names it must leave on `window`. */
export function generalMapProblems(doc: Document): string[] {
  const bar = doc.querySelector('.map_filters');
  const problems: string[] = [];
  if (!bar) problems.push('no filter bar (class "map_filters")');
  else {
    const switches = [...bar.querySelectorAll('.mapfilter')];
    const kinds = switches.map((s) => MAP_KINDS.find((kind) => s.classList.contains(`mapfilter-${kind}`)) ?? '?');
    if (kinds.join(',') !== MAP_KINDS.join(',')) {
      problems.push(
        `the filter bar's switches are ${kinds.length === 0 ? 'none' : kinds.join(', ')}; mapfilter-dormir, -menjar, -quefer, -info expected in that order`,
      );
    }
  }
  const scripts = scriptText(doc);
  for (const name of ['tipusfiltres', 'amagamostra']) if (!scripts.includes(name)) problems.push(`no script defines ${name}`);
  return problems;
}

/** Operation `mapa` is read positionally: its first member is the block's markup itself. */
export function checkGeneralMap(seen: Seen): string[] {
  const [first] = itemMembers(seen.items);
  if (typeof first !== 'string') return [`items[0] is ${kindOf(first)}, the map block's markup text expected`];
  return generalMapProblems(seen.parser.parse(first));
}

// ---- Places --------------------------------------------------------------------------------

/** A nearby list: every member a record of the kind (the app leaves out any other member). */
export function checkNearby(kind: RecordKind) {
  return (seen: Seen): string[] => memberEntries(seen.items).flatMap(([where, member]) => recordProblems(member, kind, where));
}

/** The shop list also carries the category's map beside `items`. */
export function checkShops(seen: Seen): string[] {
  const problems = checkNearby('comers')(seen);
  const map = seen.answer.mapa;
  if (typeof map !== 'string') return [...problems, `mapa (beside items) is ${kindOf(map)}, the shop map's markup expected`];
  const placed = itemMembers(seen.items).some((shop) => positionOf(shop) !== null);
  if (placed && !map.includes('seccio=comers_ampliada_desde_mapa'))
    problems.push("mapa: no shop's detail button leads to comers_ampliada_desde_mapa");
  return problems;
}

/** A detail by id: the first member is the record asked for. */
export function checkDetail(kind: RecordKind, id: string) {
  return (seen: Seen): string[] => {
    const [first] = itemMembers(seen.items);
    if (first === undefined) return ['no member; the record asked for is expected first'];
    const problems = recordProblems(first, kind, 'items[0]');
    if (problems.length === 0 && !hasId(first, id))
      problems.push(`items[0].id is ${JSON.stringify((first as { id?: unknown }).id)}, ${id} (the id asked for) expected`);
    return problems;
  };
}

// ---- Agenda --------------------------------------------------------------------------------

const DAY_VALUE = /^\d{1,2}\|\d{1,2}\|\d{4}$/;

export const checkAgendaFrame = markupScreen('joined', (doc) => {
  const strip = doc.querySelector('.swiper.agenda_dies');
  const problems = [...requireId(doc, 'titolagenda'), ...requireId(doc, 'wrapper_agenda'), ...requireId(doc, 'scroller_agenda')];
  if (!strip) problems.push('no strip of days (class "swiper agenda_dies")');
  else if (!strip.querySelector('.swiper-wrapper > .swiper-slide'))
    problems.push(`${describe(strip)} has no .swiper-wrapper with a .swiper-slide`);
  if (!doc.querySelector('.agenda_dia')) problems.push('no day (class "agenda_dia")');
  for (const day of doc.querySelectorAll('.agenda_activa')) {
    const value = day.getAttribute('data');
    if (value === null || !DAY_VALUE.test(value))
      problems.push(`${describe(day)} has data=${JSON.stringify(value)}, "<day>|<month>|<year>" expected`);
  }
  const title = doc.getElementById('titolagenda');
  const area = doc.getElementById('wrapper_agenda');
  if (strip && title && !precedes(strip, title)) problems.push('titolagenda comes before the strip of days');
  if (title && area && !precedes(title, area)) problems.push('wrapper_agenda comes before titolagenda');
  const list = doc.getElementById('scroller_agenda');
  if (list && !list.querySelector('.circle_agenda'))
    problems.push('scroller_agenda does not start with the loading circle (class "circle_agenda")');
  return problems;
});

/** The first day of the strip that has events and can be tapped. */
export function firstActiveDay(seen: Seen): string | null {
  const value = readMarkup(seen, 'joined').doc.querySelector('.agenda_activa[data]')?.getAttribute('data');
  return value && DAY_VALUE.test(value) ? value : null;
}

/** A list of events: each row a `box` leading to the event, with its date badge. */
export function checkEventRows(tipus: string, limit?: number) {
  return (seen: Seen): string[] => {
    const { doc, problems } = readMarkup(seen, 'joined');
    if (problems.length > 0) return problems;
    const rows = [...doc.querySelectorAll('.box')];
    // A day of the strip marked as having events must list at least one.
    if (rows.length === 0 && tipus !== '0') return ['no event (class "box") on a day the strip marks as having events'];
    if (limit !== undefined && rows.length > limit) problems.push(`${rows.length} events, at most ${limit} (the limit asked) expected`);
    for (const row of rows) {
      problems.push(...rowProblems(row, (id) => ({ seccio: 'agenda_ampliada', direccio: 'right', id, retorn: 'agenda', tipus })));
      if (!row.querySelector('.box_agenda, .box_agenda_combinat'))
        problems.push(`${describe(row)} has no date badge (box_agenda or box_agenda_combinat)`);
    }
    return problems;
  };
}

export const checkEvent = markupScreen('joined', (doc) => [
  ...['agenda_ampliada_titol', 'agenda_ampliada_data', 'agenda_ampliada_preu'].flatMap((hook) => requireClass(doc, hook)),
  ...carouselProblems(doc),
]);

// ---- Incidents -----------------------------------------------------------------------------

export function checkIncidentDefaults(seen: Seen): string[] {
  const members = memberEntries(seen.items);
  // The incident page stays under its spinner until a member arrives.
  if (members.length === 0) return ['no member; the incident page waits for one'];
  const locales = members.find(([where]) => where === 'items.LOCALES');
  if (!locales) return ['no LOCALES: the incident page has none of its texts'];
  return isRecord(locales[1]) ? [] : [`items.LOCALES is ${kindOf(locales[1])}, an object of translations expected`];
}

export function checkCount(seen: Seen): string[] {
  const last = itemMembers(seen.items).at(-1);
  if (last === undefined) return ['no member; the count is the last member'];
  const whole = (typeof last === 'number' && Number.isSafeInteger(last) && last >= 0) || (typeof last === 'string' && /^\d+$/.test(last));
  return whole ? [] : [`the last member is ${kindOf(last)} (${JSON.stringify(last)}), a count expected`];
}

const COLOURS = ['grey', 'green', 'yellow', 'red'];

export function checkReports(seen: Seen): string[] {
  return memberEntries(seen.items).flatMap(([where, member]) => {
    const problems = recordProblems(member, 'report', where);
    if (problems.length > 0 || !isRecord(member)) return problems;
    if (!String(member.estat_icona).startsWith('fa-'))
      problems.push(`${where}.estat_icona is "${String(member.estat_icona)}", an icon name "fa-…" expected`);
    if (!COLOURS.includes(String(member.estat_color)))
      problems.push(`${where}.estat_color is "${String(member.estat_color)}", one of ${COLOURS.join(', ')} expected`);
    return problems;
  });
}

/** The overlay: its markup, then the report's latitude and longitude. */
export function checkOverlay(seen: Seen): string[] {
  const [markup, latitude, longitude] = itemMembers(seen.items);
  if (typeof markup !== 'string') return [`items[0] is ${kindOf(markup)}, the overlay's markup text expected`];
  const problems = requireId(seen.parser.parse(markup), 'map-canvas-inci');
  const ranged = (value: unknown, limit: number, where: string, what: string) => {
    const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
    if (value === '' || !Number.isFinite(n) || Math.abs(n) > limit)
      problems.push(`${where} is ${JSON.stringify(value)}, the report's ${what} expected`);
  };
  ranged(latitude, 90, 'items[1]', 'latitude');
  ranged(longitude, 180, 'items[2]', 'longitude');
  return problems;
}

/** A report is taken when a member is 1; otherwise the page shows its error dialog. */
export function checkReportTaken(seen: Seen): string[] {
  return itemMembers(seen.items).some(isOn) ? [] : [`no member is 1 (${JSON.stringify(seen.items)}); the app shows its error dialog`];
}

/** The test report in its device's own list: the message and the position as they were sent. */
export function checkOwnReport(sent: { missatge: string; lat: string; lon: string }) {
  return (seen: Seen): string[] => {
    const problems = checkReports(seen);
    const [first] = recordMembers(seen.items);
    if (!first) return [...problems, 'the list is empty; the report just taken was expected'];
    if (first.text !== sent.missatge)
      problems.push(`items[0].text is not the message sent (${String(first.text).length} characters, ${sent.missatge.length} sent)`);
    if (Number(first.mapsy) !== Number(sent.lat))
      problems.push(`items[0].mapsy is "${String(first.mapsy)}", the latitude sent was ${sent.lat}`);
    if (Number(first.mapsx) !== Number(sent.lon))
      problems.push(`items[0].mapsx is "${String(first.mapsx)}", the longitude sent was ${sent.lon}`);
    return problems;
  };
}

/** The first record's id of a list of records. */
export function firstRecordId(seen: Seen): string | null {
  const first = recordMembers(seen.items)[0];
  return first && (typeof first.id === 'number' || typeof first.id === 'string') ? String(first.id) : null;
}
