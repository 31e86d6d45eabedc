// The agenda: a strip of days, a title line and the list of the coming events or of one day,
// and the detail of an event. Hooks: "agenda_activa" days with "data", "agenda_on",
// "titolagenda", "wrapper_agenda", "scroller_agenda", the strip's carousel, "box_" + id.
import { carga_asincrona, wireDstTaps } from '../frame/inject.ts';
import { bringEntryToTop } from '../frame/scroll-back.ts';
import { onTap } from '../frame/taps.ts';
import { createScroller, platform, type Scroller } from '../platform/index.ts';
import { onItems } from '../service/client.ts';
import { AGENDA_PROPIA, bannerFor, getLocale, IDCULTURA } from '../service/defaults.ts';
import { markupJoined } from '../service/readings.ts';
import { isOn } from '../core/compare.ts';
import { IDPOBLE } from '../core/config.ts';
import type { SectionContext } from './section-context.ts';

export const COMING_EVENTS = 'futurs';
export const COMING_EVENTS_LIMIT = 10;
/** The strip of days is itself the carousel element. */
const DAY_STRIP = '.swiper.agenda_dies';
const LOADING_CIRCLE = '<div class="circle_agenda"></div>';
const BANNER_HEIGHT_PX = 60;

const MONTH_TAGS = [
  'de_gener', 'de_febrer', 'de_mars', 'de_abril', 'de_maig', 'de_juny',
  'de_juliol', 'de_agost', 'de_setembre', 'de_octubre', 'de_novembre', 'de_desembre',
];

/** The agenda markup (strip, title element, list area), from the first answer of the run. */
export let agenda = '';
/** The event detail being shown. */
export let agenda_ampliada = '';

/** The scroller of the list area, which the agenda markup brings itself. */
let listScroll: Scroller | null = null;
/** Counts list loads, so that an answer overtaken by a later day tap is dropped. */
let listLoads = 0;

/** The id that names the town to the agenda's source. */
function agendaSourceId(): string | number {
  return isOn(AGENDA_PROPIA) ? IDPOBLE : IDCULTURA;
}

/** "15|1|2015" reads "15 de gener de 2015" (the month phrase translated; " de " in every language). */
export function agendatitoldia(dia: string, _idlang?: string): string {
  const [day = '', month = '', year = ''] = dia.split('|');
  const tag = MONTH_TAGS[Number.parseInt(month, 10) - 1];
  return `${day} ${tag ? getLocale(tag) : ''} de ${year}`;
}

/** Loads the coming events ("futurs") or one day's events into the list, bringing an event into view. */
export function carga_dia_agenda(dia: string, eventId: string | number): void {
  const title = document.getElementById('titolagenda');
  if (title) title.innerHTML = `<p class="agenda_titol">${dia === COMING_EVENTS ? getLocale('futurs_actes') : agendatitoldia(dia)}</p>`;
  const load = ++listLoads;
  const showList = (markup: string) => {
    if (load !== listLoads) return;
    const list = document.getElementById('scroller_agenda');
    if (list) list.innerHTML = markup;
    const area = document.getElementById('wrapper_agenda');
    if (area) {
      listScroll = createScroller(area);
      area.scrollTop = 0;
      bringEntryToTop(eventId, listScroll);
    }
    wireDstTaps();
  };
  if (dia === COMING_EVENTS) {
    onItems('ajuntaments_futurs_actes', { id: agendaSourceId(), limit: COMING_EVENTS_LIMIT }, (items) => showList(markupJoined(items)));
  } else {
    onItems('ajuntaments_actes_dia', { id: agendaSourceId(), dia }, (items) => showList(markupJoined(items)));
  }
}

export function buildAgenda({ container, id, tipus }: SectionContext): void {
  if (agenda !== '') {
    void carga_asincrona(container, agenda, id, tipus);
    return;
  }
  onItems('ajuntaments_dies', { id: agendaSourceId() }, (items) => {
    agenda = markupJoined(items);
    void carga_asincrona(container, agenda, id, tipus);
  });
}

function tapDay(day: Element): void {
  document.querySelectorAll('.agenda_on').forEach((marked) => marked.classList.remove('agenda_on'));
  day.classList.add('agenda_on');
  const list = document.getElementById('scroller_agenda');
  if (list) list.innerHTML = LOADING_CIRCLE;
  const dia = day.getAttribute('data') ?? '';
  setTimeout(() => carga_dia_agenda(dia, 0), 0);
}

export function wireAgenda(objecte: string, tipus: string): void {
  const area = document.getElementById('wrapper_agenda');
  if (area && bannerFor('agenda1')) area.style.bottom = `${BANNER_HEIGHT_PX}px`;
  const strip = document.getElementById('container_agenda')?.querySelector<HTMLElement>(DAY_STRIP);
  if (strip) platform.carousel.create(strip, { freeMode: true }).catch(() => undefined);
  document.querySelectorAll('.agenda_activa').forEach((day) => onTap(day, 'agenda-day', () => tapDay(day)));
  const dia = tipus !== '' && tipus !== '0' ? tipus : COMING_EVENTS;
  setTimeout(() => carga_dia_agenda(dia, objecte), 0);
}

/** One event; asked for on every visit, from whichever source the agenda uses. */
export function buildEventDetail({ container, id, tipus }: SectionContext): void {
  agenda_ampliada = '';
  onItems('ajuntaments_acte', { id }, (items) => {
    agenda_ampliada = markupJoined(items);
    void carga_asincrona(container, agenda_ampliada, id, tipus);
  });
}
