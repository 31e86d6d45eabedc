// The reporter's own reports: the corner icons with the counter badge, the list panel that slides in
// over the page with a header of its own, and the detail panel of one report with its map. The list
// is asked anew at each opening; the detail is built from the last list.
import { textOf } from '../core/compare.ts';
import { controlLabels } from '../core/control-labels.ts';
import { incidentMap } from '../frame/incident-map.ts';
import { html, markupText, type Markup } from '../frame/markup.ts';
import { onTap } from '../frame/taps.ts';
import { createScroller, type Scroller } from '../platform/index.ts';
import { onItems } from '../service/client.ts';
import { itemMembers, recordMembers, type Items } from '../service/readings.ts';
import { incidentBox, incidentDetail, incidentList, incidentTexts, recordId, type IncidentRecord } from './incident-record.ts';
import { IDLANG, IDPOBLE, INCI_AJUDA, MEVES_INCI, sent, TOKEN } from './launch-query.ts';
import { UUID } from './page-state.ts';
import { wireHelp } from './help.ts';
import { MARKER } from './wizard.ts';

export const LIST_REQUEST_DELAY_MS = 400;
export const LIST_EMPTYING_DELAY_MS = 500;
export const DETAIL_DELAY_MS = 500;
export const DETAIL_EMPTYING_DELAY_MS = 400;

export let numeroincidencies: unknown = 0;
/** The last list's records, by id. */
export let mevesinci: Record<number, IncidentRecord> = {};
export let htmlincidencies = '';
/** The page's header while the list's own header stands in for it. */
export let contingutheader = '';
/** What a screen reader says for the help and my-incidents icons, by language id; close and back are the app's common ones. */
const CORNER_LABELS: Readonly<Record<string, { help: string; mine: string }>> = {
  '1': { help: 'Ajuda', mine: 'Les meves incidències' },
  '2': { help: 'Ayuda', mine: 'Mis incidencias' },
  '3': { help: 'Help', mine: 'My reports' },
};

const labels = () => ({ ...controlLabels(sent(IDLANG)), ...(CORNER_LABELS[sent(IDLANG)] ?? CORNER_LABELS['1']!) });
/** The list's and the detail's words, in the page's language. */
const words = () => incidentTexts(sent(IDLANG));
const closeIcon = () =>
  html`<a class="close_inci" role="button" aria-label="${labels().close}"><i class="fa fa-times" aria-hidden="true"></i></a>`;

export const header_my_inci = markupText(
  html`<span class="header_spacer"></span><div class="titol">${words().listTitle}</div><div id="corner" class="corner">${closeIcon()}</div>`,
);
export let scroller_myinci: Scroller | null = null;
export let scroller_myinci_ampliada: Scroller | null = null;

export const initMap_inci = incidentMap(MARKER);

/** Whether the launch link switched the list on; and the help, in either of its two sets. */
export const listIsOn = () => MEVES_INCI === '1';
export const helpIsOn = () => INCI_AJUDA === '1' || INCI_AJUDA === '2';

const SPINNER = markupText(html`<div class="ampliada_spinner spinner"></div>`);

/** The count arrived: until then the badge stays hidden, also across a header restore. */
let counted = false;
/** Each opening of the list and of a detail counts, so that a late timer or answer of an earlier one does nothing. */
let listOpening = 0;
let listOpen = false;
let detailOpening = 0;
let detailOpen = false;

const header = () => document.querySelector<HTMLElement>('.header');
const listPanel = () => document.querySelector<HTMLElement>('.wrapper_myinci');
const detailPanel = () => document.querySelector<HTMLElement>('.wrapper_myinci_ampliada');
const contentArea = () => document.querySelector<HTMLElement>('.wrapper_inci');

function showCount(): void {
  const badge = document.querySelector<HTMLElement>('.numinci');
  if (!badge || !counted) return;
  badge.textContent = textOf(numeroincidencies);
  badge.classList.remove('hidden');
}

/** Counts the count requests, so that an earlier one's late answer never replaces a later one's. */
let countRequest = 0;
let countAsked = false;

/** The counter: the last member of the answer, as it came. A failure leaves the badge hidden. */
function requestCount(): void {
  countAsked = true;
  const mine = ++countRequest;
  onItems('meves_inci_num', { site: sent(IDPOBLE), token: sent(TOKEN), uuid: UUID }, (items) => {
    const members = itemMembers(items);
    if (members.length === 0 || mine !== countRequest) return;
    numeroincidencies = members.at(-1);
    counted = true;
    showCount();
  });
}

/** Asks the count again: once the device id is known (a count asked before it was for no device), and after a report is sent. */
export function recount(): void {
  if (countAsked && UUID !== '') requestCount();
}

/** The corner's icons take the place of the main page's incident icon, when either switch is on. */
export function cornerIcons(): void {
  if (!listIsOn() && !helpIsOn()) return;
  const corner = document.getElementById('corner');
  if (corner) {
    const help = helpIsOn() ? html`<a class="help" role="button"><img src="img/help_icon.png" alt="${labels().help}" /></a>` : '';
    const mine = listIsOn()
      ? html`<a class="myinci" role="button" aria-label="${labels().mine}"><i class="fa fa-folder-open-o" aria-hidden="true"></i></a><span class="numinci hidden"></span>`
      : '';
    corner.innerHTML = markupText(html`${help}${mine}`);
  }
  setTimeout(requestCount, 0);
}

export function listener_boto_myinci(): void {
  document.querySelectorAll('.myinci').forEach((icon) => onTap(icon, 'my-incidents-open', () => openList(icon)));
}

export function listener_boto_close(): void {
  document.querySelectorAll('.header .close_inci').forEach((icon) => onTap(icon, 'my-incidents-close', () => closeList(icon)));
}

/** One listener on the list serves every box it will hold. */
export function listener_inci_boxes(): void {
  const list = document.getElementById('contingut_llista');
  if (!list) return;
  onTap(list, 'my-incidents-box', (event) => {
    const box = (event.target as Element).closest('.inci_box');
    if (box && list.contains(box)) openDetail(box);
  });
}

export function listener_boto_help(): void {
  wireHelp();
}

function fillList(items: Items): void {
  mevesinci = {};
  const boxes: Markup[] = [];
  for (const record of recordMembers<IncidentRecord>(items)) {
    const id = recordId(record);
    if (id === null) continue;
    mevesinci[id] = record;
    boxes.push(incidentBox(record, id, words()));
  }
  htmlincidencies = markupText(incidentList(boxes, window.innerHeight, words()));
  const list = document.getElementById('contingut_llista');
  if (list) list.innerHTML = htmlincidencies;
  scroller_myinci?.refresh();
}

function openList(icon: Element): void {
  icon.classList.add('selected');
  const bar = header();
  if (bar) {
    contingutheader = bar.innerHTML;
    bar.innerHTML = header_my_inci;
    bar.classList.remove('noshadow');
  }
  listener_boto_close();
  contentArea()?.classList.add('out');
  listPanel()?.classList.add('in');
  listOpen = true;
  const mine = ++listOpening;
  const isCurrent = () => listOpen && mine === listOpening;
  setTimeout(() => {
    // A list closed since, or opened again since, asks nothing and takes no answer.
    if (!isCurrent()) return;
    onItems('meves_inci', { site: sent(IDPOBLE), token: sent(TOKEN), uuid: UUID }, (items) => {
      if (isCurrent()) fillList(items);
    });
  }, LIST_REQUEST_DELAY_MS);
}

function closeList(icon: Element): void {
  icon.classList.add('selected');
  const bar = header();
  if (!document.getElementById('app_container')?.classList.contains('totop')) bar?.classList.add('noshadow');
  contentArea()?.classList.remove('out');
  listPanel()?.classList.remove('out', 'in');
  detailPanel()?.classList.remove('in');
  listOpen = false;
  detailOpen = false;
  if (bar) bar.innerHTML = contingutheader;
  document.querySelector('.myinci')?.classList.remove('selected');
  showCount();
  listener_boto_myinci();
  if (helpIsOn()) listener_boto_help();
  const mine = listOpening;
  setTimeout(() => {
    if (listOpen || mine !== listOpening) return;
    const list = document.getElementById('contingut_llista');
    if (list) list.innerHTML = SPINNER;
    scroller_myinci?.refresh();
  }, LIST_EMPTYING_DELAY_MS);
}

function setCorner(markup: Markup): HTMLElement | null {
  const corner = header()?.querySelector<HTMLElement>('#corner') ?? null;
  if (corner) corner.innerHTML = markupText(markup);
  return corner;
}

function openDetail(box: Element): void {
  box.classList.add('active');
  const id = Number(box.getAttribute('controller'));
  listPanel()?.classList.add('out');
  detailPanel()?.classList.add('in');
  const back = setCorner(
    html`<a class="close_inci_ampliada" role="button" aria-label="${labels().back}"><i class="fa fa-angle-left" aria-hidden="true"></i></a>`,
  )?.querySelector('.close_inci_ampliada');
  if (back) onTap(back, 'my-incidents-back', () => closeDetail(back));
  detailOpen = true;
  const mine = ++detailOpening;
  const record = mevesinci[id];
  if (!record) return;
  const markup = markupText(incidentDetail(record, words()));
  setTimeout(() => {
    if (!detailOpen || mine !== detailOpening) return;
    const detail = document.getElementById('contingut_ampliada');
    if (detail) detail.innerHTML = markup;
    scroller_myinci_ampliada?.refresh();
    initMap_inci(Number(record.mapsy), Number(record.mapsx));
  }, DETAIL_DELAY_MS);
}

function closeDetail(back: Element): void {
  back.classList.add('selected');
  listPanel()?.classList.remove('out');
  detailPanel()?.classList.remove('in');
  detailOpen = false;
  setCorner(closeIcon());
  listener_boto_close();
  const mine = detailOpening;
  setTimeout(() => {
    if (detailOpen || mine !== detailOpening) return;
    document.querySelectorAll('.inci_box.active').forEach((box) => box.classList.remove('active'));
    const detail = document.getElementById('contingut_ampliada');
    if (detail) detail.innerHTML = SPINNER;
    scroller_myinci_ampliada?.refresh();
  }, DETAIL_EMPTYING_DELAY_MS);
}

/** Closes the open detail, else the open list, as their own controls do; false when neither is open. */
export function closeOpenPanel(): boolean {
  const control = detailOpen ? header()?.querySelector('.close_inci_ampliada') : listOpen ? header()?.querySelector('.close_inci') : null;
  if (!control) return false;
  if (detailOpen) closeDetail(control);
  else closeList(control);
  return true;
}

/** The structure is complete: the corner, the counter, the list's wiring and scrollers, and the help. */
export function wireMyIncidents(): void {
  cornerIcons();
  if (listIsOn()) {
    listener_boto_myinci();
    listener_inci_boxes();
    const list = listPanel();
    const detail = detailPanel();
    if (list) scroller_myinci = createScroller(list);
    if (detail) scroller_myinci_ampliada = createScroller(detail);
  }
}
