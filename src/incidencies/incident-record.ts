// One report as the reporter's own list delivers it, and the two ways the page shows it: a box of
// the list and the detail panel. Every member is a text typed by someone, so each goes into the
// page as text, never as markup.
import { hasText, textOf } from '../core/compare.ts';
import { cssUrl, html, type Markup } from '../frame/markup.ts';
import { INCIDENT_MAP_ELEMENT } from '../frame/incident-map.ts';

export interface IncidentRecord {
  id?: unknown;
  data?: unknown;
  nom?: unknown;
  telefon?: unknown;
  text?: unknown;
  foto?: unknown;
  thumb?: unknown;
  estat?: unknown;
  estat_icona?: unknown;
  estat_color?: unknown;
  mapsx?: unknown;
  mapsy?: unknown;
  observacions?: unknown;
}

export const EMPTY_LIST_TEXT = '[ No has notificat cap incidència ]';
export const REMARK_TAG = 'Observació';
export const MORE_INFO = '+ info';
export const DETAIL_TITLES = {
  comment: 'Comentari',
  remark: 'Observació per part de lajuntament',
  photo: 'Fotografia',
  place: 'Localització',
} as const;
/** What the empty-list text's line leaves of the page's height, so that it stands in the middle. */
export const EMPTY_LIST_MARGIN = 165;

/** The report's id, when it is a whole number from 0 up; any other record is not counted. */
export function recordId(record: IncidentRecord): number | null {
  const id = record.id;
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? id : null;
  return typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : null;
}

/** A box of the list: status, message, date and remark tag on the left; the photo and "+ info" on the right. */
export function incidentBox(record: IncidentRecord, id: number): Markup {
  const picture = hasText(record.thumb) ? html` style="${`background-image: ${cssUrl(textOf(record.thumb))}`}"` : '';
  return html`<div class="inci_box ${textOf(record.estat_color)}" controller="${id}">
<div class="inci_box_left">
<div class="inci_box_estat"><i class="fa ${textOf(record.estat_icona)}"></i> ${textOf(record.estat)}</div>
<div class="inci_box_text">${textOf(record.text)}</div>
<div class="inci_box_footer"><span class="inci_box_data"><i class="fa fa-calendar"></i> ${textOf(record.data)}</span>${
    hasText(record.observacions) ? html`<span class="inci_box_obs"><span class="inci_box_obs_num">1</span> ${REMARK_TAG}</span>` : ''
  }</div>
</div>
<div class="inci_box_right"${picture}><div class="inci_box_veil"><i class="fa fa-angle-right"></i><span>${MORE_INFO}</span></div></div>
</div>`;
}

/** The list's markup: its boxes, or the empty-list text in the middle of the panel. */
export function incidentList(boxes: Markup[], pageHeight: number): Markup {
  if (boxes.length > 0) return html`${boxes}`;
  return html`<div class="notfound" style="line-height: ${pageHeight - EMPTY_LIST_MARGIN}px">${EMPTY_LIST_TEXT}</div>`;
}

/** The detail: status band, date, message, remark, photo where there is one, and always the map. */
export function incidentDetail(record: IncidentRecord): Markup {
  return html`<div class="in_estat ${textOf(record.estat_color)}"><i class="fa ${textOf(record.estat_icona)}"></i> ${textOf(record.estat)}</div>
<div class="inci_data"><i class="fa fa-calendar"></i> ${textOf(record.data)}</div>${
    hasText(record.text) ? html`<div class="inci_seccio"><i class="fa fa-comment"></i> ${DETAIL_TITLES.comment}</div><div class="inci_text">${textOf(record.text)}</div>` : ''
  }${
    hasText(record.observacions)
      ? html`<div class="inci_seccio inci_seccio_dreta">${DETAIL_TITLES.remark} <i class="fa fa-comment"></i></div><div class="inci_text">${textOf(record.observacions)}</div>`
      : ''
  }${
    hasText(record.foto)
      ? html`<div class="inci_seccio"><i class="fa fa-picture-o"></i> ${DETAIL_TITLES.photo}</div><div class="inci_foto" style="${`background-image: ${cssUrl(textOf(record.foto))}`}"></div>`
      : ''
  }<div class="inci_seccio"><i class="fa fa-location-arrow"></i> ${DETAIL_TITLES.place}</div><div id="${INCIDENT_MAP_ELEMENT}"></div>`;
}
