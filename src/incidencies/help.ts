// The help window: slides that explain the module, in one of two sets, in a carousel made the
// first time the window opens and kept, at its slide, for the page's life.
import { IOS } from '../core/config.ts';
import { controlLabels } from '../core/control-labels.ts';
import { cssUrl, html, markupText } from '../frame/markup.ts';
import { onTap } from '../frame/taps.ts';
import { platform } from '../platform/index.ts';
import { IDLANG, INCI_AJUDA, sent } from './launch-query.ts';

export const HELP_SLIDES: Readonly<Record<string, readonly string[]>> = {
  '1': ['img/help_1.png', 'img/help_2.png', 'img/help_3.png'],
  '2': ['img/help_0.png', 'img/help_1.png', 'img/help_2.png', 'img/help_3.png'],
};

/** What the window and the carousel leave of the page's height; more on iOS, whose header is taller. */
export const HELP_MARGINS = { window: 60, carousel: 145 } as const;
export const HELP_MARGINS_IOS = { window: 80, carousel: 165 } as const;

/** 1 once the carousel exists. */
export let contahelps = 0;

const helpWindow = () => document.getElementById('help_window');

/** The slides of the set, and the window's and carousel's heights from the page's height now. */
export function buildHelp(): void {
  const gallery = document.getElementById('galeria_full');
  const slides = gallery?.querySelector('.swiper-wrapper');
  if (slides) {
    const pictures = HELP_SLIDES[String(INCI_AJUDA)] ?? [];
    slides.innerHTML = markupText(
      html`${pictures.map((picture) => html`<div class="swiper-slide help_slide" style="${`background-image: ${cssUrl(picture)}`}"></div>`)}`,
    );
  }
  document.querySelector('.help_close')?.setAttribute('aria-label', controlLabels(sent(IDLANG)).close);
  const margins = IOS ? HELP_MARGINS_IOS : HELP_MARGINS;
  const panel = helpWindow();
  if (panel) panel.style.height = `${window.innerHeight - margins.window}px`;
  if (gallery) gallery.style.height = `${window.innerHeight - margins.carousel}px`;
}

function openHelp(): void {
  helpWindow()?.classList.remove('hidden');
  if (contahelps !== 0) return;
  const gallery = document.getElementById('galeria_full');
  if (!gallery) return;
  contahelps = 1;
  void platform.carousel.create(gallery, { loop: false, pagination: document.querySelector<HTMLElement>('.help_dots') });
}

/** Hides the window when it is open; false when there was nothing to close. */
export function closeHelp(): boolean {
  const panel = helpWindow();
  if (!panel || panel.classList.contains('hidden')) return false;
  panel.classList.add('hidden');
  return true;
}

/** The help icon opens the window; its close icon hides it. Wiring again does nothing more. */
export function wireHelp(): void {
  document.querySelectorAll('.help').forEach((icon) => onTap(icon, 'help-open', openHelp));
  const close = document.querySelector('.help_close');
  if (close) onTap(close, 'help-close', closeHelp);
}
