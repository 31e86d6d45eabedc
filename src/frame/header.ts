// The header bar of every screen, and the whole page markup it opens: back link (on home the
// language button), title between middle dots, section icon or image (or a screen's own button
// and panel, such as the restaurant filter); then the spinner and the section's frame.
import { controlLabels } from '../core/control-labels.ts';
import { IDLANG } from '../core/language.ts';
import { isOn, sameValue } from '../core/compare.ts';
import { getLocale, IDIOMES, MULTIIDIOMA } from '../service/defaults.ts';
import { frameMarkup } from './frames.ts';
import { GLOBAL_TITOL } from './title.ts';
import { encodeQueryValue } from '../core/query.ts';
import { html, type Markup } from './markup.ts';
import { framePartFor } from './screens.ts';

/** The route query the back key goes to: the back target of the last screen that had a back link. */
export let BACKBUTTON = '';

/** The route query of a back link: the target with the screen's `id` and `tipus`, sliding back. */
export function backLink(target: string, id: string | number, tipus: string | number): string {
  return `#?seccio=${target}&id=${encodeQueryValue(id)}&direccio=left&tipus=${encodeQueryValue(tipus)}`;
}

/** What the header's left end holds: a back link, or on home the language button. */
export type HeaderMode = 'back' | 'language';

/** The back link to `BACKBUTTON`, shown by its icon of class "back". */
function backAnchor(): Markup {
  return html`<a class="back_link" href="${BACKBUTTON}" aria-label="${controlLabels(IDLANG).back}"><i class="fa fa-angle-left back" aria-hidden="true"></i></a>`;
}

/** Relative luminance of a "#rrggbb" colour; null for anything else. */
function luminance(colour: string): number | null {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim());
  if (!match) return null;
  const [r, g, b] = match.slice(1).map((hex) => {
    const c = Number.parseInt(hex, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * A bar whose colour white text would not read on gets dark text instead: the title is large text,
 * which needs a contrast of 3 to 1 (dark text on such a colour always has more than that).
 */
export function needsDarkText(colour: string): boolean {
  const l = luminance(colour);
  return l !== null && 1.05 / (l + 0.05) < 3;
}

function languageMenu(): Markup {
  const items = IDIOMES.map((language) => {
    const selected = sameValue(language.id, IDLANG) ? ' selected' : '';
    return html`<li class="canviaidioma${selected}" idioma="${language.id}">${language.name}</li>`;
  });
  return html`<nav class="push-menu-left"><ul><li class="close-menu"><i class="fa fa-times" aria-hidden="true"></i><span class="sr-only">${controlLabels(IDLANG).close}</span></li>${items}</ul></nav><a class="toggle-push-left"><img src="img/icons/idiomes.png" alt="${getLocale('idioma')}"></a>`;
}

function spinner(colour: string): Markup {
  return html`<div class="spin"><div class="loader-wrapper"><div class="loader" style="border-top-color:${colour}"></div></div></div>`;
}

/**
 * The markup of a whole page for a section, and the back key's target. Arguments as the router
 * passes them: bar colour, back target, what the left end holds, header icon, container, `id`,
 * `tipus`, header image, and how the back link is made from the target, `id` and `tipus`.
 */
export function crea_header(
  colour: string,
  target: string,
  mode: HeaderMode,
  icon: string,
  container: string,
  id: string | number,
  tipus: string | number,
  image: string,
  link: (target: string, id: string | number, tipus: string | number) => string = backLink,
): Markup {
  let left = html``;
  if (mode === 'language') {
    if (isOn(MULTIIDIOMA)) left = languageMenu();
  } else {
    BACKBUTTON = link(target, id, tipus);
    left = backAnchor();
  }

  const part = framePartFor(container, String(tipus));
  let right = html``;
  if (part?.headerButton) right = part.headerButton();
  else if (image) right = html`<img class="header_image" src="img/icons/${image}" alt="">`;
  else if (icon) right = html`<i class="fa ${icon} header_icon"></i>`;

  const tone = needsDarkText(colour) ? ' header_fosc' : '';
  return html`<div class="page"><div class="header${tone}" style="background-color:${colour}"><div class="header_left">${left}</div><div class="titol">· ${GLOBAL_TITOL} ·</div><div class="header_right">${right}</div></div>${part?.panel?.()}${spinner(colour)}${frameMarkup(container, String(id), String(tipus))}</div>`;
}
