// The culture service's operations: the agenda frame with its strip of days, the events of one day,
// the coming events and an event's detail. The culture endpoint knows a town by its culture id; a
// town that keeps its own agenda is asked on the content endpoint, by its town id.
import type { Db } from '../db.ts';
import { InputError, type Ctx, type Town } from './context.ts';
import type { Answer } from './types.ts';
import { attr, routeQuery } from '../markup/html.ts';
import { AGENDA_LIST_STYLE, AGENDA_STYLE, DETAIL_STYLE } from '../markup/styles.ts';
import { addDays, dayValue, isoDate, longDate, parseDayValue, parseIsoDate } from '../dates.ts';
import { photoCarousel } from '../markup/carousel.ts';

/** Days shown in the strip, from today on. */
const STRIP_DAYS = 90;
/**
 * Upper bound for "limit". A larger value is refused with an InputError, not cut down to 50.
 */
const MAX_LIMIT = 50;

/**
 * The constant tuple feeds the union type below, the runtime check and the keys of
 * `cultureOperations`, so a name added here does not compile until it has a handler.
 */
export const CULTURE_OPERATIONS = ['ajuntaments_dies', 'ajuntaments_actes_dia', 'ajuntaments_futurs_actes', 'ajuntaments_acte'] as const;
export type CultureOperation = (typeof CULTURE_OPERATIONS)[number];

/**
 * The cast widens the tuple to plain strings, because `includes` on the literal tuple would not
 * accept an arbitrary string.
 */
export function isCultureOperation(opt: string): opt is CultureOperation {
  return (CULTURE_OPERATIONS as readonly string[]).includes(opt);
}

/** The town a culture request is about; for an event's detail, the event's own town. */
export function cultureTown(db: Db, endpoint: 'culture' | 'content', opt: CultureOperation, id: number): Town | undefined {
  // The meaning of `id` depends on the operation: here it is an event id, and the join finds the
  // owning town whichever endpoint was asked.
  if (opt === 'ajuntaments_acte') return db.first<Town>('SELECT t.* FROM towns t JOIN events e ON e.town_id = t.id WHERE e.id = ?', id);
  if (endpoint === 'content') {
    // On the content endpoint `id` is tried as a town id first, and counts only when agenda_propia
    // is 1. Otherwise the same number is looked up as a culture id below, so a town with its own
    // agenda wins when both would match.
    const own = db.first<Town>('SELECT * FROM towns WHERE id = ? AND agenda_propia = 1', id);
    if (own) return own;
  }
  return db.first<Town>('SELECT * FROM towns WHERE id_cultura = ?', id);
}

/**
 * One event joined with its texts in a single language. Both `inici` and `fi` belong to the event,
 * and are equal for a one-day event. An empty `hora`, `link`, `lloc` or `preu` leaves that part
 * out of the markup.
 */
interface EventRow {
  id: number;
  inici: string;
  fi: string;
  hora: string;
  hora_fi: string;
  link: string;
  titol: string;
  lloc: string;
  preu: string;
  text: string;
}

const EVENT_COLUMNS = 'e.id, e.inici, e.fi, e.hora, e.hora_fi, e.link, t.titol, t.lloc, t.preu, t.text';

function strip(ctx: Ctx): string {
  const today = new Date(ctx.now.getFullYear(), ctx.now.getMonth(), ctx.now.getDate());
  // Today is the first of the 90 days, so the last one is 89 days on.
  const last = addDays(today, STRIP_DAYS - 1);
  const busy = new Set<string>();
  // An event overlaps the strip when it ends today or later and starts by the last day, so one
  // that began last week and is still running is found too.
  const events = ctx.db.all<{ inici: string; fi: string }>(
    'SELECT inici, fi FROM events WHERE town_id = ? AND fi >= ? AND inici <= ?',
    ctx.town.id,
    isoDate(today),
    isoDate(last),
  );
  for (const e of events) {
    // Marks every day of the event, both ends included: 3 to 5 May adds three entries. ISO dates
    // sort in calendar order, so comparing them as text is enough. Days outside the strip may land
    // in the set, but no slide looks them up.
    for (let d = parseIsoDate(e.inici); isoDate(d) <= e.fi; d = addDays(d, 1)) busy.add(isoDate(d));
  }
  const weekday = new Intl.DateTimeFormat(ctx.lang.codi, { weekday: 'short' });
  const month = new Intl.DateTimeFormat(ctx.lang.codi, { month: 'long' });
  const slides: string[] = [];
  for (let i = 0; i < STRIP_DAYS; i++) {
    const day = addDays(today, i);
    // A month heading goes before today and before each first of a month; when today is the 1st
    // there is still just one. From 20 January in a common year the strip ends on 19 April and has
    // four headings.
    if (i === 0 || day.getDate() === 1) {
      slides.push(`<div class="swiper-slide noumes_container"><span>${month.format(day)}</span></div>`);
    }
    // Only a day with events carries the `data` attribute. Today gets `agenda_on` whether it has
    // events or not.
    const active = busy.has(isoDate(day));
    const classes = ['swiper-slide', 'agenda_dia', active ? 'agenda_activa' : '', i === 0 ? 'agenda_on' : ''].filter(Boolean).join(' ');
    const label = day.getDay() === 0 ? 'agenda_diasetmana_festiu' : 'agenda_diasetmana';
    slides.push(
      `<div${attr('class', classes)}${active ? attr('data', dayValue(day)) : ''}>` +
        `<div class="${label}">${weekday.format(day)}</div><div class="agenda_num">${day.getDate()}</div><span class="agenda_punt"></span></div>`,
    );
  }
  slides.push('<div class="swiper-slide agenda_dia_last"></div>');
  return `<div class="swiper agenda_dies"><div class="swiper-wrapper">${slides.join('')}</div></div>`;
}

function ajuntamentsDies(ctx: Ctx): Answer {
  // The list area's size and place are the app's: the markup only names it.
  const markup =
    `${AGENDA_STYLE}<div class="agenda_servei">${strip(ctx)}<div id="titolagenda"></div>` +
    `<div id="wrapper_agenda"><div id="scroller_agenda"><div class="circle_agenda"></div></div></div></div>`;
  return { items: [{ item: markup }] };
}

/**
 * Chooses between three forms: a single day ("5" above the month), a span within one month ("3-5"
 * above the month), and a span across months ("28/12 - 2/1"). The year is compared as well, so May
 * of one year to May of the next takes the last form. `getMonth` counts from 0, hence the + 1.
 */
function dateBadge(ctx: Ctx, e: EventRow): string {
  const monthShort = new Intl.DateTimeFormat(ctx.lang.codi, { month: 'short' });
  const start = parseIsoDate(e.inici);
  const end = parseIsoDate(e.fi);
  const hours = e.hora
    ? e.hora_fi
      ? `<div class="hora_doble">${e.hora}-${e.hora_fi}</div>`
      : `<div class="hora_unica">${e.hora}</div>`
    : '';
  if (e.inici === e.fi) {
    return `<div class="box_agenda"><div class="dia_unic">${start.getDate()}</div><div class="mes_unic">${monthShort.format(start)}</div>${hours}</div>`;
  }
  if (start.getMonth() === end.getMonth() && start.getFullYear() === end.getFullYear()) {
    return `<div class="box_agenda"><div class="dia_doble">${start.getDate()}-${end.getDate()}</div><div class="mes_unic">${monthShort.format(start)}</div>${hours}</div>`;
  }
  return (
    `<div class="box_agenda_combinat"><div class="dia_combinat">${start.getDate()}/${start.getMonth() + 1}` +
    ` - ${end.getDate()}/${end.getMonth() + 1}</div>${hours}</div>`
  );
}

/**
 * `tipus` travels in each row's route query: the day list passes the day text it was asked for,
 * the coming events pass 0. `empty` is a translation tag, looked up only when there are no rows.
 */
function eventList(ctx: Ctx, events: EventRow[], tipus: string | number, empty: string): string {
  const rows = events.map((e) => {
    const dst = routeQuery({ seccio: 'agenda_ampliada', direccio: 'right', id: e.id, retorn: 'agenda', tipus });
    const place = e.lloc ? `<div class="acte_lloc"><i class="fa fa-map-marker"></i> ${e.lloc}</div>` : '';
    return (
      `<div class="box acte_box"${attr('id', `box_${e.id}`)}${attr('dst', dst)}>${dateBadge(ctx, e)}` +
      `<div class="acte_cos"><div class="acte_titol">${e.titol}</div>${place}</div><i class="fa fa-angle-right fletxa"></i></div>`
    );
  });
  return `${AGENDA_LIST_STYLE}<div class="actes_servei">${rows.join('') || `<div class="agenda_buit">${ctx.t(empty)}</div>`}</div>`;
}

function ajuntamentsActesDia(ctx: Ctx): Answer {
  const raw = ctx.query.requiredText('dia', 12);
  const day = parseDayValue(raw);
  if (!day) throw new InputError('"dia" must be a day as day|month|year');
  // An event belongs to the day when the day lies between its start and end, ends included.
  // `e.hora = ''` is 0 for timed events and 1 for the others, which puts events without an hour
  // last. The inner join drops events that have no text in the request's language.
  const events = ctx.db.all<EventRow>(
    `SELECT ${EVENT_COLUMNS} FROM events e JOIN event_texts t ON t.event_id = e.id AND t.lang_id = ?
      WHERE e.town_id = ? AND e.inici <= ? AND e.fi >= ? ORDER BY e.hora = '', e.hora, e.id`,
    ctx.lang.id,
    ctx.town.id,
    day,
    day,
  );
  return { items: [{ item: eventList(ctx, events, raw, 'cap_acte') }] };
}

function ajuntamentsFutursActes(ctx: Ctx): Answer {
  const limit = ctx.query.whole('limit', { fallback: 10, max: MAX_LIMIT });
  // The end date is tested, not the start, so events already running are listed, and sorting by
  // start puts them first. Without "limit" there are at most 10 rows; a limit of 0 gives the
  // "empty" text.
  const events = ctx.db.all<EventRow>(
    `SELECT ${EVENT_COLUMNS} FROM events e JOIN event_texts t ON t.event_id = e.id AND t.lang_id = ?
      WHERE e.town_id = ? AND e.fi >= ? ORDER BY e.inici, e.hora = '', e.hora, e.id LIMIT ?`,
    ctx.lang.id,
    ctx.town.id,
    isoDate(ctx.now),
    limit,
  );
  return { items: [{ item: eventList(ctx, events, 0, 'cap_acte_futur') }] };
}

function ajuntamentsActe(ctx: Ctx): Answer {
  const id = ctx.query.whole('id');
  const e = ctx.db.first<EventRow>(
    `SELECT ${EVENT_COLUMNS} FROM events e JOIN event_texts t ON t.event_id = e.id AND t.lang_id = ? WHERE e.id = ? AND e.town_id = ?`,
    ctx.lang.id,
    id,
    ctx.town.id,
  );
  // An id that is unknown, belongs to another town or has no text in this language gives an empty
  // answer, not an error.
  if (!e) return { items: [] };
  const photos = ctx.db
    .all<{ url: string }>('SELECT url FROM event_photos WHERE event_id = ? ORDER BY ordre', id)
    .map((p) => ctx.url(p.url));
  const days =
    e.inici === e.fi ? longDate(e.inici, ctx.lang.codi) : `${longDate(e.inici, ctx.lang.codi)} – ${longDate(e.fi, ctx.lang.codi)}`;
  // Begins with a comma because it follows the days directly, as in ", 18:00–20:00". An end hour
  // without a start hour is not shown.
  const hours = e.hora ? `, ${e.hora}${e.hora_fi ? `–${e.hora_fi}` : ''}` : '';
  const link = e.link ? `<a class="fitxa_enllas"${attr('href', e.link)}>${ctx.t('mes_informacio')}</a>` : '';
  const markup =
    `${DETAIL_STYLE}<div class="fitxa_servei acte_ampliada">${photoCarousel(photos)}<div class="fitxa_cos">` +
    `<h1 class="agenda_ampliada_titol">${e.titol}</h1>` +
    `<div class="agenda_ampliada_data"><i class="fa fa-calendar"></i> ${days}${hours}</div>` +
    (e.lloc ? `<div class="agenda_ampliada_lloc"><i class="fa fa-map-marker"></i> ${e.lloc}</div>` : '') +
    (e.preu ? `<div class="agenda_ampliada_preu"><i class="fa fa-ticket"></i> ${e.preu}</div>` : '') +
    `<div class="fitxa_text">${e.text}</div>${link}</div></div>`;
  return { items: [{ item: markup }] };
}

/**
 * The handlers read `ctx.town` without checking it, so the town must be settled, as `cultureTown`
 * does, before one is called.
 */
export const cultureOperations: Record<CultureOperation, (ctx: Ctx) => Answer> = {
  ajuntaments_dies: ajuntamentsDies,
  ajuntaments_actes_dia: ajuntamentsActesDia,
  ajuntaments_futurs_actes: ajuntamentsFutursActes,
  ajuntaments_acte: ajuntamentsActe,
};
