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

/** The list's and the detail's own words, by language id. */
export interface IncidentTexts {
  listTitle: string;
  emptyList: string;
  remarkTag: string;
  moreInfo: string;
  comment: string;
  remark: string;
  photo: string;
  place: string;
}

export const INCIDENT_TEXTS: Readonly<Record<string, IncidentTexts>> = {
  '1': {
    listTitle: '· Les meves incidències ·',
    emptyList: '[ No has notificat cap incidència ]',
    remarkTag: 'Observació',
    moreInfo: '+ info',
    comment: 'Comentari',
    remark: "Observació per part de l'Ajuntament",
    photo: 'Fotografia',
    place: 'Localització',
  },
  '2': {
    listTitle: '· Mis incidencias ·',
    emptyList: '[ No has notificado ninguna incidencia ]',
    remarkTag: 'Observación',
    moreInfo: '+ info',
    comment: 'Comentario',
    remark: 'Observación del Ayuntamiento',
    photo: 'Fotografía',
    place: 'Localización',
  },
  '3': {
    listTitle: '· My reports ·',
    emptyList: '[ You have not reported anything yet ]',
    remarkTag: 'Remark',
    moreInfo: '+ info',
    comment: 'Comment',
    remark: 'Remark from the town council',
    photo: 'Photo',
    place: 'Location',
  },
};

/** The words in the language id; Catalan for an id the page has no words for. */
export function incidentTexts(languageId: unknown): IncidentTexts {
  return INCIDENT_TEXTS[String(languageId)] ?? INCIDENT_TEXTS['1']!;
}

/** What the empty-list text's line leaves of the page's height, so that it stands in the middle. */
export const EMPTY_LIST_MARGIN = 165;

/** The report's id, when it is a whole number from 0 up; any other record is not counted. */
export function recordId(record: IncidentRecord): number | null {
  const id = record.id;
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? id : null;
  return typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : null;
}

/** A box of the list: status, message, date and remark tag on the left; the photo and "+ info" on the right. */
export function incidentBox(record: IncidentRecord, id: number, words: IncidentTexts): Markup {
  const picture = hasText(record.thumb) ? html` style="${`background-image: ${cssUrl(textOf(record.thumb))}`}"` : '';
  return html`<div class="inci_box ${textOf(record.estat_color)}" controller="${id}">
<div class="inci_box_left">
<div class="inci_box_estat"><i class="fa ${textOf(record.estat_icona)}"></i> ${textOf(record.estat)}</div>
<div class="inci_box_text">${textOf(record.text)}</div>
<div class="inci_box_footer"><span class="inci_box_data"><i class="fa fa-calendar"></i> ${textOf(record.data)}</span>${
    hasText(record.observacions) ? html`<span class="inci_box_obs"><span class="inci_box_obs_num">1</span> ${words.remarkTag}</span>` : ''
  }</div>
</div>
<div class="inci_box_right"${picture}><div class="inci_box_veil"><i class="fa fa-angle-right"></i><span>${words.moreInfo}</span></div></div>
</div>`;
}

/** The list's markup: its boxes, or the empty-list text in the middle of the panel. */
export function incidentList(boxes: Markup[], pageHeight: number, words: IncidentTexts): Markup {
  if (boxes.length > 0) return html`${boxes}`;
  return html`<div class="notfound" style="line-height: ${pageHeight - EMPTY_LIST_MARGIN}px">${words.emptyList}</div>`;
}

/** The detail: status band, date, message, remark, photo where there is one, and always the map. */
export function incidentDetail(record: IncidentRecord, words: IncidentTexts): Markup {
  return html`<div class="in_estat ${textOf(record.estat_color)}"><i class="fa ${textOf(record.estat_icona)}"></i> ${textOf(record.estat)}</div>
<div class="inci_data"><i class="fa fa-calendar"></i> ${textOf(record.data)}</div>${
    hasText(record.text)
      ? html`<div class="inci_seccio"><i class="fa fa-comment"></i> ${words.comment}</div><div class="inci_text">${textOf(record.text)}</div>`
      : ''
  }${
    hasText(record.observacions)
      ? html`<div class="inci_seccio inci_seccio_dreta">${words.remark} <i class="fa fa-comment"></i></div><div class="inci_text">${textOf(record.observacions)}</div>`
      : ''
  }${
    hasText(record.foto)
      ? html`<div class="inci_seccio"><i class="fa fa-picture-o"></i> ${words.photo}</div><div class="inci_foto" style="${`background-image: ${cssUrl(textOf(record.foto))}`}"></div>`
      : ''
  }<div class="inci_seccio"><i class="fa fa-location-arrow"></i> ${words.place}</div><div id="${INCIDENT_MAP_ELEMENT}"></div>`;
}
