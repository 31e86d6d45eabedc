// The staff page's markup, built from the service's records as elements whose texts are set as
// text: what the public typed never becomes markup here.
import type { Notice, ReportDetail, ReportSummary, State } from './api.ts';

/**
 * Class of the open report's button in the list; `aria-current` tells screen readers the same.
 */
export const SELECTED = 'selected';

/** "2025-06-10T12:01:00" as "10/06/2025 12:01". */
export function formatWhen(iso: string): string {
  // The digits are only put in another order, never read as a `Date`, so no time zone can shift
  // them. Seconds and any offset are dropped, and a text of another shape comes back unchanged.
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : iso;
}

/**
 * An empty `className` sets no class attribute, and leaving out `text` gives an empty element for
 * the caller to fill.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * The colour's name becomes part of the class: `green` gives `state state-green`.
 */
export function stateBadge(estat: string, color: string): HTMLElement {
  return element('span', `state state-${color}`, estat);
}

/** One report of the list: a button that opens its detail. */
export function buildReportItem(report: ReportSummary, isSelected: boolean): HTMLLIElement {
  const item = element('li', '');
  const button = element('button', `report${isSelected ? ` ${SELECTED}` : ''}`);
  // A button inside a form submits it unless its type says otherwise.
  button.type = 'button';
  // Read back by the list's click listener, which turns it into a number and opens that report.
  button.dataset.id = String(report.id);
  if (isSelected) button.setAttribute('aria-current', 'true');
  const head = element('span', 'report-head');
  head.append(stateBadge(report.estat, report.color), element('time', 'when', formatWhen(report.data)));
  // The time element was appended last just above, so the last child is there. The attribute keeps
  // the service's own value, while the text shows the reordered one.
  head.lastElementChild!.setAttribute('datetime', report.data);
  button.append(head, element('span', 'report-text', report.missatge || '(sense missatge)'));
  if (report.observacions) button.append(element('span', 'report-remark', `Observació: ${report.observacions}`));
  item.append(button);
  return item;
}

export function buildEmptyList(): HTMLLIElement {
  return element('li', 'empty', 'Cap incidència amb aquests filtres.');
}

/**
 * Keyed by the status type, so a status added to `Notice` does not compile until it has a text
 * here.
 */
const NOTICE_TEXTS: Record<Notice['status'], string> = {
  sending: 'avís a la persona en camí',
  sent: 'avís a la persona enviat',
  failed: 'avís a la persona no lliurat',
};

function buildNotice(notice: Notice): HTMLElement {
  // Only a failed notice shows its detail, after a colon; with an empty detail the plain text
  // stands alone.
  const text = notice.status === 'failed' && notice.detail ? `${NOTICE_TEXTS.failed}: ${notice.detail}` : NOTICE_TEXTS[notice.status];
  return element('p', `notice notice-${notice.status}`, text);
}

/**
 * Strings in `content` are appended as text nodes, so they need no escaping.
 */
function section(title: string, ...content: (Node | string)[]): HTMLElement {
  const part = element('section', 'detail-part');
  part.append(element('h3', '', title), ...content);
  return part;
}

/** The report's message, photo, place, reporter and history. */
export function buildDetail(report: ReportDetail): DocumentFragment {
  // Gathered in a fragment so that the caller can swap the whole detail in one step; inserting it
  // moves the parts out and leaves it empty.
  const fragment = document.createDocumentFragment();
  const head = element('p', 'detail-state');
  head.append(stateBadge(report.estat, report.color), element('time', 'when', formatWhen(report.data)));
  fragment.append(head);
  fragment.append(section('Missatge', element('p', 'message', report.missatge || '(sense missatge)')));
  if (report.foto) {
    const photo = element('img', 'photo');
    photo.src = report.foto;
    photo.alt = 'Fotografia que acompanya la incidència';
    fragment.append(section('Fotografia', photo));
  }
  // Five decimals are about a metre on the ground; 41.5 is shown as `41.50000`.
  fragment.append(section('Lloc', element('p', 'place', `Latitud ${report.lat.toFixed(5)}, longitud ${report.lon.toFixed(5)}`)));

  const person = element('dl', 'person');
  for (const [label, value] of [
    ['Nom', report.nom],
    ['Telèfon', report.telefon],
    ['Correu', report.mail],
    ['DNI', report.dni],
  ] as const) {
    // Details the reporter left empty get no row; with all four empty the heading stands over an
    // empty list.
    if (value) person.append(element('dt', '', label), element('dd', '', value));
  }
  fragment.append(section('Qui ho comunica', person));

  const history = element('ol', 'history');
  // The first entry comes from the report's own date, not from `report.history`, so the history
  // shows at least the arrival. The changes follow in the order the service gives them.
  const received = element('li', '');
  received.append(element('time', 'when', formatWhen(report.data)), ' ', 'Incidència rebuda');
  history.append(received);
  for (const entry of report.history) {
    const item = element('li', '');
    item.append(element('time', 'when', formatWhen(entry.at)), ` ${entry.who}: `, element('strong', '', entry.estat));
    if (entry.observacions) item.append(element('p', 'remark', entry.observacions));
    item.append(...entry.notices.map(buildNotice));
    history.append(item);
  }
  fragment.append(section('Historial', history));
  return fragment;
}

/**
 * Replaces the options rather than adding to them, so a second sign-in does not double the states.
 * With `keepFirst` the option already at the top, read before the select is emptied, stays first:
 * the filter uses this, the change form does not.
 */
export function buildStateOptions(select: HTMLSelectElement, states: readonly State[], keepFirst: boolean): void {
  const first = keepFirst ? select.options[0] : undefined;
  select.replaceChildren(...(first ? [first] : []));
  for (const state of states) {
    const option = element('option', '', state.estat);
    option.value = String(state.id);
    select.append(option);
  }
}
