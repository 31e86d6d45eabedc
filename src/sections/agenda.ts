// The agenda: a strip of days, a title line and the list of the coming events or of one day,
// and the detail of an event. Hooks: "agenda_activa" days with "data", "agenda_on",
// "titolagenda", "wrapper_agenda", "scroller_agenda", the strip's carousel, "box_" + id.
import { isOn } from '../core/compare.ts';
import { IDPOBLE } from '../core/config.ts';
import { whenConnectionBack } from '../frame/connection-note.ts';
import { enterMarkup } from '../frame/inject.ts';
import { display, html, markupText, type Markup } from '../frame/markup.ts';
import { bringEntryToTop } from '../frame/scroll-back.ts';
import { loadScreenMarkup, type MarkupSource } from '../frame/screen-loader.ts';
import { carouselCase, type ScreenDescriptor, type SectionContext } from '../frame/screens.ts';
import { banner } from '../frame/frames.ts';
import { tag, toRetorn } from '../frame/descriptor-parts.ts';
import { onTap } from '../frame/taps.ts';
import { answerCheck, currentVisit } from '../frame/visits.ts';
import { createScroller, platform, type Scroller } from '../platform/index.ts';
import { fetchItems, requestAddress } from '../service/client.ts';
import { AGENDA_PROPIA, getLocale, IDCULTURA } from '../service/defaults.ts';
import { markupJoined, type ServiceMarkup } from '../service/readings.ts';
import { photoCarouselCase } from '../frame/photo-carousel.ts';

export const COMING_EVENTS = 'futurs';
export const COMING_EVENTS_LIMIT = 10;
/** The strip of days is itself the carousel element. */
const DAY_STRIP = '.swiper.agenda_dies';
const LOADING_CIRCLE = html`<div class="circle_agenda"></div>`;

const MONTH_TAGS = [
  'de_gener',
  'de_febrer',
  'de_mars',
  'de_abril',
  'de_maig',
  'de_juny',
  'de_juliol',
  'de_agost',
  'de_setembre',
  'de_octubre',
  'de_novembre',
  'de_desembre',
];

/** The agenda markup (strip, title element, list area), from the first answer of the run. */
export let agenda = '';
/** The event detail being shown. */
export let agenda_ampliada = '';

/** The scroller of the list area, which the agenda markup brings itself. */
let listScroll: Scroller | null = null;

/** The id that names the town to the agenda's source. */
function agendaSourceId(): string | number {
  return isOn(AGENDA_PROPIA) ? IDPOBLE : IDCULTURA;
}

/** A month phrase of a language that says "de gener" or "d'abril"; English says "January" alone. */
const DE_PHRASE = /^(de\s|d['’])/i;

function dayParts(dia: string): { day: string; phrase: string; beforeYear: string; year: string } {
  const [day = '', month = '', year = ''] = dia.split('|');
  const tag = MONTH_TAGS[Number.parseInt(month, 10) - 1];
  const phrase = tag ? getLocale(tag) : '';
  // " de " joins the year as the month phrase joins the day: not after a bare month name.
  const beforeYear = phrase !== '' && !DE_PHRASE.test(phrase) ? ' ' : ' de ';
  return { day, phrase, beforeYear, year };
}

/** "15|1|2015" reads "15 de gener de 2015", "15 de enero de 2015" or "15 January 2015" (the month phrase translated). */
export function agendatitoldia(dia: string, _idlang?: string): string {
  const { day, phrase, beforeYear, year } = dayParts(dia);
  return `${day} ${phrase}${beforeYear}${year}`;
}

/** The title line; the day and year come from the route or the strip, so they are shown as text. */
function titleLine(dia: string): Markup {
  if (dia === COMING_EVENTS) return html`<p class="agenda_titol">${display(getLocale('futurs_actes'))}</p>`;
  const { day, phrase, beforeYear, year } = dayParts(dia);
  return html`<p class="agenda_titol">${day} ${display(phrase)}${beforeYear}${year}</p>`;
}

/**
 * Loads the coming events ("futurs") or one day's events into the list, bringing an event into
 * view; settles once the answer has been drawn or the request has failed.
 */
function loadDayList(dia: string, eventId: string | number): Promise<void> {
  const title = document.getElementById('titolagenda');
  if (title) title.innerHTML = markupText(titleLine(dia));
  // Only the answer for the last day tapped, on this visit of the agenda, fills the list.
  const isWanted = answerCheck(currentVisit(), 'agenda-list');
  const scrollList = () => {
    const area = document.getElementById('wrapper_agenda');
    if (!area) return;
    listScroll = createScroller(area);
    area.scrollTop = 0;
    bringEntryToTop(eventId, listScroll);
  };
  const showList = (markup: ServiceMarkup): Promise<void> | void => {
    if (!isWanted()) return;
    const list = document.getElementById('scroller_agenda');
    if (!list) return scrollList();
    return enterMarkup(list, markup, { wanted: isWanted, startUp: scrollList });
  };
  const request =
    dia === COMING_EVENTS
      ? requestAddress('ajuntaments_futurs_actes', { id: agendaSourceId(), limit: COMING_EVENTS_LIMIT })
      : requestAddress('ajuntaments_actes_dia', { id: agendaSourceId(), dia });
  return fetchItems(request).then(
    (items) => showList(markupJoined(items)),
    () => {
      if (isWanted()) whenConnectionBack(() => void loadDayList(dia, eventId));
    },
  );
}

export function carga_dia_agenda(dia: string, eventId: string | number): void {
  void loadDayList(dia, eventId);
}

const STRIP_AND_LIST: MarkupSource = {
  operation: 'ajuntaments_dies',
  reading: markupJoined,
  cache: { rule: 'run', get: () => agenda, set: (markup) => (agenda = markup) },
  params: () => ({ id: agendaSourceId() }),
};

const EVENT: MarkupSource = {
  operation: 'ajuntaments_acte',
  reading: markupJoined,
  cache: { rule: 'visit', get: () => agenda_ampliada, set: (markup) => (agenda_ampliada = markup) },
  params: ({ id }) => ({ id }),
  oneObject: true,
};

export function buildAgenda(context: SectionContext): void {
  loadScreenMarkup(context, STRIP_AND_LIST);
}

function tapDay(day: Element): void {
  document.querySelectorAll('.agenda_on').forEach((marked) => marked.classList.remove('agenda_on'));
  day.classList.add('agenda_on');
  const list = document.getElementById('scroller_agenda');
  if (list) list.innerHTML = markupText(LOADING_CIRCLE);
  const dia = day.getAttribute('data') ?? '';
  setTimeout(() => carga_dia_agenda(dia, 0), 0);
}

// The list area's place, above the footer banner when "agenda1" has one, is the style sheet's: the
// fixed area of the frame stops above the banner and the list fills it (styles/sections.css).
export const COLUMN_CLASS = 'agenda_columna';

/** Marks the elements between the screen's container and the list area, which the sheet makes columns. */
function markListColumns(): void {
  const container = document.getElementById('container_agenda');
  let element = container?.querySelector('#wrapper_agenda')?.parentElement;
  while (element && element !== container) {
    element.classList.add(COLUMN_CLASS);
    element = element.parentElement;
  }
}

/** The strip becomes a carousel once the first list is drawn, or after this long if it has not come. */
export const STRIP_CAROUSEL_WAIT_MS = 1000;

/** Runs the work in a task of its own after the next frame has been drawn. */
function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * Making the strip a carousel is the longest step of the screen on a slow phone: done before the
 * first list's answer is handled, it would hold the list back. It waits for the list to be drawn,
 * and for no more than a bounded time, so a list that never comes leaves a strip that still swipes.
 */
function makeStripCarouselAfter(drawn: Promise<void>, strip: HTMLElement): void {
  let made = false;
  const make = () => {
    if (made || !strip.isConnected) return;
    made = true;
    // The marked day is the strip's first in view, so the day listed is the day seen.
    const slides = [...strip.querySelectorAll('.swiper-slide')];
    const marked = slides.findIndex((slide) => slide.classList.contains('agenda_on'));
    const create = () =>
      void platform.carousel.create(strip, { freeMode: true, initialSlide: Math.max(0, marked) }).catch(() => whenConnectionBack(create));
    create();
  };
  const latest = setTimeout(make, STRIP_CAROUSEL_WAIT_MS);
  void drawn.then(() => {
    clearTimeout(latest);
    afterNextFrame(make);
  });
}

/** The strip marks the day listed: the service's markup marks its first day, whichever is asked for. */
function markListedDay(dia: string): void {
  const listed = [...document.querySelectorAll('#container_agenda .agenda_activa')].find((day) => day.getAttribute('data') === dia);
  if (!listed) return;
  document.querySelectorAll('#container_agenda .agenda_on').forEach((marked) => marked.classList.remove('agenda_on'));
  listed.classList.add('agenda_on');
}

export function wireAgenda(objecte: string, tipus: string): void {
  markListColumns();
  document.querySelectorAll('.agenda_activa').forEach((day) => onTap(day, 'agenda-day', () => tapDay(day)));
  const dia = tipus !== '' && tipus !== '0' ? tipus : COMING_EVENTS;
  markListedDay(dia);
  const strip = document.getElementById('container_agenda')?.querySelector<HTMLElement>(DAY_STRIP);
  setTimeout(() => {
    const drawn = loadDayList(dia, objecte);
    if (strip) makeStripCarouselAfter(drawn, strip);
  }, 0);
}

/** One event; asked for on every visit, from whichever source the agenda uses. */
export function buildEventDetail(context: SectionContext): void {
  loadScreenMarkup(context, EVENT);
}

const AGENDA = { colour: '#a93181', icon: 'fa-calendar' };

export const agendaScreens: readonly ScreenDescriptor[] = [
  {
    section: 'agenda',
    container: 'container_agenda',
    header: { ...AGENDA, title: tag('titol_agenda'), back: toRetorn },
    frame: { kind: 'fixed', placement: 'agenda1', footer: 'publi_footer_agenda_1' },
    build: buildAgenda,
    wiring: carouselCase(wireAgenda),
  },
  {
    section: 'agenda_ampliada',
    container: 'container_agenda_ampliada',
    header: { ...AGENDA, title: tag('titol_agenda'), back: toRetorn },
    frame: banner('agenda2', 'publi_footer_agenda_2'),
    build: buildEventDetail,
    wiring: photoCarouselCase('container_agenda_ampliada'),
  },
];
