// The main page's incident detail overlay: one report, opened by a notification about it. It slides
// in over whatever screen is shown, and out again with its close icon; the screen under it stays.
// It shows only the report asked for: a spinner until its answer, a short text when there is none.
import { IDLANG } from '../core/language.ts';
import { onItems } from '../service/client.ts';
import { asServiceMarkup, isItems, itemMembers } from '../service/readings.ts';
import { createScroller, type Scroller } from '../platform/index.ts';
import { enterMarkup } from './inject.ts';
import { incidentMap } from './incident-map.ts';
import { onTap } from './taps.ts';

export const OVERLAY_REQUEST_DELAY_MS = 500;

const OVERLAY = '.wrapper_myinci_ampliada';
const CONTENT = 'contingut_push_inci_ampliada';
const SPINNER = '<div class="ampliada_spinner spinner"></div>';
/** By language id: the service answered, but with no report of that id. */
const NOT_FOUND: Readonly<Record<string, string>> = {
  '1': "No s'ha trobat aquesta incidència.",
  '2': 'No se ha encontrado esta incidencia.',
  '3': 'This report was not found.',
};

export const initMap_inci = incidentMap({ url: 'incidencies/img/marker.png', size: [40, 53], anchor: [20, 53] });

/** The scroller of the last opening; each opening makes its own over the new content. */
export let scroller_push_inci_ampliada: Scroller | null = null;
/** Counts the openings, so that only the answer for the last one is shown. */
let opening = 0;

function overlay(): HTMLElement | null {
  return document.querySelector<HTMLElement>(OVERLAY);
}

function showNotFound(content: HTMLElement): void {
  const text = document.createElement('div');
  text.className = 'notfound';
  text.textContent = NOT_FOUND[IDLANG] ?? NOT_FOUND['1']!;
  content.replaceChildren(text);
}

function show(items: unknown, isCurrent: () => boolean): void {
  const content = document.getElementById(CONTENT);
  const area = content?.parentElement;
  if (!content || !area || !isItems(items)) return;
  const [markup, latitude, longitude] = itemMembers(items);
  if (typeof markup !== 'string' || markup === '') {
    showNotFound(content);
    return;
  }
  // The content service's fragment, injected and wired as every fragment of it is.
  void enterMarkup(content, asServiceMarkup(markup), { dstTaps: false, wanted: isCurrent });
  scroller_push_inci_ampliada = createScroller(area);
  initMap_inci(Number(latitude), Number(longitude));
}

/** Opens the overlay on report `id`, with the spinner until its answer comes: never an earlier opening's report. */
export function carga_inci_ampliada(id: string | number): void {
  overlay()?.classList.add('in');
  const content = document.getElementById(CONTENT);
  if (content) content.innerHTML = SPINNER;
  const mine = ++opening;
  setTimeout(() => {
    onItems('incidencia_ampliada', { id }, (items) => {
      const isCurrent = () => mine === opening;
      if (isCurrent()) show(items, isCurrent);
    });
  }, OVERLAY_REQUEST_DELAY_MS);
}

/** The close icon: greyed from its first tap on, it slides the overlay out and leaves its content. */
export function wireIncidentOverlay(): void {
  const close = document.querySelector(`${OVERLAY} .close_inci`);
  if (!close) return;
  onTap(close, 'overlay-close', () => {
    close.classList.add('selected');
    overlay()?.classList.remove('in');
  });
}
