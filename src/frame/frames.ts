// The frame under each screen's header: its scroll area (or fixed area) around the content
// container, and its footer banner or its bar to the list's map and back.
import { bannerFor, getLocale } from '../service/defaults.ts';
import { cssUrl, display, html, type Markup } from './markup.ts';
import { frameFor, framePartFor, type BannerFrame, type BarFrame, type Frame } from './screens.ts';

export const banner = (placement: string, footer: string): BannerFrame => ({ kind: 'banner', placement, footer });
export const mapBar = (dst: BarFrame['dst']): BarFrame => ({ kind: 'bar', bar: 'map', dst });
export const listBar = (dst: BarFrame['dst']): BarFrame => ({ kind: 'bar', bar: 'list', dst });

function footerBanner(placement: string, footer: string): Markup {
  const entry = bannerFor(placement);
  if (!entry) return html``;
  return html`<div class="publi_footer" id="${footer}" link="${entry.link}" style="background-image:${cssUrl(entry.banner)}"></div>`;
}

function bar(frame: BarFrame, id: string, tipus: string): Markup {
  const dst = frame.dst(id, tipus);
  return frame.bar === 'map'
    ? html`<div id="rutaveuremapa" class="barra_mapa" dst="${dst}"><img src="img/icons/veuremapa.png" alt=""><span>${display(getLocale('veure_mapa'))}</span><i class="fa fa-chevron-right"></i></div>`
    : html`<div id="rutaveurellista" class="barra_mapa" dst="${dst}"><i class="fa fa-chevron-left"></i><span>${display(getLocale('veure_llistat'))}</span><img src="img/icons/veurellista.png" alt=""></div>`;
}

function content(container: string): Markup {
  return html`<div class="scroller" id="${container}"></div>`;
}

/** The frame markup of a container, as its screen gives it, for the route's `id` and `tipus`. */
export function frameMarkup(container: string, id: string, tipus: string): Markup {
  const frame: Frame = frameFor(container) ?? { kind: 'plain' };
  const area = `wrapper_${container}`;
  switch (frame.kind) {
    case 'banner': {
      const footer = footerBanner(frame.placement, frame.footer);
      const part = framePartFor(container, tipus);
      const classes = ['wrapper', area, String(footer) !== '' && 'wrapperpubli', part?.areaClass].filter(Boolean).join(' ');
      return html`${part?.aboveArea?.()}<div class="${classes}">${content(container)}</div>${footer}`;
    }
    case 'fixed':
      return html`<div class="wrapper_noscroll">${content(container)}</div>${footerBanner(frame.placement, frame.footer)}`;
    case 'bar':
      return html`<div class="wrapper ${area} wrapper_bar">${content(container)}</div>${bar(frame, id, tipus)}`;
    case 'plain':
      return html`<div class="${frame.wrapperClass ? `wrapper ${area}` : 'wrapper'}">${content(container)}</div>`;
  }
}
