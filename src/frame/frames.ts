// The frame under each screen's header: its scroll area (or fixed area) around the content
// container, and its footer banner or its bar to the list's map and back.
import { bannerFor, getLocale } from '../service/defaults.ts';
import { cssUrl, display, html, routeQuery, type Markup } from './markup.ts';
import { framePartFor } from './screens.ts';

type BannerFrame = { kind: 'banner' | 'fixed'; placement: string; footer: string };
type BarFrame = { kind: 'bar'; bar: 'map' | 'list'; dst: (id: string, tipus: string) => string };
type PlainFrame = { kind: 'plain'; wrapperClass?: boolean };
type Frame = BannerFrame | BarFrame | PlainFrame;

const banner = (placement: string, footer: string): BannerFrame => ({ kind: 'banner', placement, footer });
const mapBar = (dst: BarFrame['dst']): BarFrame => ({ kind: 'bar', bar: 'map', dst });
const listBar = (dst: BarFrame['dst']): BarFrame => ({ kind: 'bar', bar: 'list', dst });

export const FRAMES: Readonly<Record<string, Frame>> = {
  container_noticies: banner('noticies1', 'publi_footer_noticies_1'),
  container_noticia_ampliada: banner('noticies2', 'publi_footer_noticies_2'),
  container_agenda: { kind: 'fixed', placement: 'agenda1', footer: 'publi_footer_agenda_1' },
  container_agenda_ampliada: banner('agenda2', 'publi_footer_agenda_2'),
  container_dormir: banner('dormir0', 'publi_footer_dormir_0'),
  container_dormir_llista: banner('dormir1', 'publi_footer_dormir_1'),
  container_dormir_ampliada: banner('dormir2', 'publi_footer_dormir_2'),
  container_quefer: banner('quefer0', 'publi_footer_quefer_0'),
  container_quefer_llista: banner('quefer1', 'publi_footer_quefer_1'),
  container_quefer_ampliada: banner('quefer2', 'publi_footer_quefer_2'),
  container_info: banner('info0', 'publi_footer_info_0'),
  container_info_llista: banner('info1', 'publi_footer_info_1'),
  container_info_ampliada: banner('info2', 'publi_footer_info_2'),
  container_menjar: banner('menjar0', 'publi_footer_menjar_0'),
  container_menjar_llista: banner('menjar1', 'publi_footer_menjar_1'),
  container_beure_llista: banner('menjar1', 'publi_footer_menjar_1'),
  container_menjar_ampliada: banner('menjar2', 'publi_footer_menjar_2'),
  container_beure_ampliada: banner('menjar2', 'publi_footer_menjar_2'),
  container_radio: banner('radio2', 'publi_footer_radio_1'),
  container_comersos: banner('comersos0', 'publi_footer_comers_1'),
  container_comersos_meta: banner('comersos0', 'publi_footer_comers_1'),
  container_comers_ampliada: banner('comersos2', 'publi_footer_comers_2'),
  container_pregons: banner('pregons1', 'publi_footer_pregons_1'),
  container_rutanormal_ampliada: mapBar((id, tipus) => routeQuery({ seccio: 'ruta_mapa', direccio: 'right', id, tipus })),
  container_rutanormal_mapa: listBar((id, tipus) => routeQuery({ seccio: 'ruta_ampliada', direccio: 'left', id, tipus })),
  container_rutallista: mapBar((_id, tipus) =>
    routeQuery({ seccio: 'rutagastronomica_mapa', retorn: 'rutes', direccio: 'right', tipus }),
  ),
  container_ruta_mapa: listBar((_id, tipus) => routeQuery({ seccio: 'rutagastronomica', retorn: 'rutes', direccio: 'left', tipus })),
  container_comersos_llista: mapBar((id, tipus) => routeQuery({ seccio: 'comersos_mapa', direccio: 'right', id, tipus })),
  container_comersos_mapa: listBar((id, tipus) => routeQuery({ seccio: 'comersos_llista', direccio: 'left', id, tipus })),
  container_rutes: { kind: 'plain', wrapperClass: true },
};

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

/** The frame markup of a container, for the route's `id` and `tipus`. */
export function frameMarkup(container: string, id: string, tipus: string): Markup {
  const frame: Frame = Object.hasOwn(FRAMES, container) ? FRAMES[container]! : { kind: 'plain' };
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
