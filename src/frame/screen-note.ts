// The app's own short notes in place of a screen's content: the object asked for is not known to
// the service. The note keeps the way back in reach on the screen itself.
import { controlLabels } from '../core/control-labels.ts';
import { IDLANG } from '../core/language.ts';
import { BACKBUTTON } from './header.ts';
import { html, type Markup } from './markup.ts';

export const NOTE_CLASS = 'nota_pantalla';

/** "Not found", with a button to where the screen's back link leads (home when it has none). */
export function notFoundNote(): Markup {
  const labels = controlLabels(IDLANG);
  return html`<div class="${NOTE_CLASS}"><p>${labels.notFound}</p><a class="boto" href="${BACKBUTTON || '#'}"><i class="fa fa-angle-left" aria-hidden="true"></i> ${labels.back}</a></div>`;
}
