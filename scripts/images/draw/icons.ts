// The app's icons: white line icons for tiles and header bars, round badges for buttons whose
// background may be light or coloured, and the radio player's images.
import { drawGlyph, type GlyphName } from './glyphs.ts';
import { svgDoc, type Job } from '../lib/svg.ts';

const WHITE = '#ffffff';

/** A white glyph on a transparent ground, for coloured tiles and header bars. */
export function lineIcon(name: GlyphName, size: number, opts: { scale?: number; stroke?: number; color?: string } = {}): string {
  return svgDoc(size, size, drawGlyph(name, opts.color ?? WHITE, { scale: opts.scale ?? 0.9, stroke: opts.stroke ?? 2.8 }), '0 0 48 48');
}

/** A filled disc with a white glyph: readable on white rows and on coloured buttons alike. */
export function badgeIcon(name: GlyphName, size: number, color: string, opts: { scale?: number; stroke?: number } = {}): string {
  const body =
    `<circle cx="24" cy="24" r="23" fill="${color}"/>` +
    `<circle cx="24" cy="24" r="23" fill="none" stroke="#000" stroke-opacity="0.08" stroke-width="1"/>` +
    drawGlyph(name, WHITE, { scale: opts.scale ?? 0.56, stroke: opts.stroke ?? 4.4 });
  return svgDoc(size, size, body, '0 0 48 48');
}

function png(out: string, src: string, svg: string, size: number): Job {
  return { out, src, svg, width: size, height: size, format: 'png' };
}

export const SECTION_COLORS = {
  noticies: '#0083ad',
  agenda: '#a93181',
  quefer: '#fb8718',
  menjar: '#efe145',
  dormir: '#c2d88d',
  info: '#0fc4d9',
  mapa: '#8238ce',
  radio: '#9a2a29',
  pregons: '#34495e',
  incidencies: '#489f83',
  tv: '#1abc9c',
} as const;

export function iconJobs(): Job[] {
  const jobs: Job[] = [];
  const icon = (file: string, svg: string, size: number) => jobs.push(png(`img/icons/${file}.png`, `img/src/icons/${file}.svg`, svg, size));

  const tiles: Array<[string, GlyphName]> = [
    ['home_agenda', 'calendar'],
    ['home_comersos', 'bag'],
    ['home_dormir', 'bed'],
    ['home_incidencies', 'cone'],
    ['home_info', 'info'],
    ['home_mapa', 'map'],
    ['home_menjar', 'cutlery'],
    ['home_noticies', 'newspaper'],
    ['home_pregons', 'megaphone'],
    ['home_quefer', 'star'],
    ['home_radio', 'radio'],
    ['home_tv', 'tv'],
  ];
  for (const [file, glyph] of tiles) icon(file, lineIcon(glyph, 160, { scale: 0.86, stroke: 2.6 }), 160);

  // Header bar pictures, on the section colours.
  const headers: Array<[string, GlyphName]> = [
    ['allotjaments', 'bed'],
    ['menjar', 'cutleryGlass'],
    ['infoheader', 'info'],
    ['pregons', 'megaphone'],
    ['header_radio', 'radio'],
    ['idiomes', 'globe'],
  ];
  for (const [file, glyph] of headers) icon(file, lineIcon(glyph, 96, { scale: 0.82, stroke: 3.2 }), 96);

  // Pictures of the eat-and-drink boxes and the list placeholders.
  icon('menjar_llista', lineIcon('plate', 200, { scale: 0.9, stroke: 2.4 }), 200);
  icon('beure_llista', lineIcon('drink', 200, { scale: 0.9, stroke: 2.4 }), 200);

  // The radio player's button is 80 px square in the radio colour; drawn at twice the size.
  icon('play', lineIcon('play', 160, { scale: 0.62 }), 160);
  icon('pause', lineIcon('pause', 160, { scale: 0.6 }), 160);
  icon('radio_loading', lineIcon('loading', 160, { scale: 0.8 }), 160);

  const buttons: Array<[string, GlyphName, string]> = [
    ['call', 'phone', '#2e9e5b'],
    ['sendmail', 'envelope', SECTION_COLORS.noticies],
    ['web', 'web', '#1f8a9e'],
    ['reserves', 'booking', SECTION_COLORS.quefer],
    ['facebook_button', 'letterF', '#3d5a98'],
    ['arribar', 'directions', '#2d6cdf'],
    ['veuremapa', 'mapPin', SECTION_COLORS.mapa],
    ['veurellista', 'list', SECTION_COLORS.pregons],
    ['rutes', 'route', SECTION_COLORS.quefer],
  ];
  for (const [file, glyph, color] of buttons) {
    const solid = glyph === 'phone' || glyph === 'letterF';
    icon(file, badgeIcon(glyph, 72, color, solid ? { scale: 0.6, stroke: 0 } : {}), 72);
  }
  return jobs;
}

/** The main page's filter and close buttons sit on the yellow eat-and-drink header. */
export function headerButtonJobs(): Job[] {
  return [
    png('img/filter.png', 'img/src/filter.svg', lineIcon('funnel', 96, { scale: 0.74, stroke: 3.4 }), 96),
    png('img/close.png', 'img/src/close.svg', lineIcon('close', 96, { scale: 0.7, stroke: 3.8 }), 96),
  ];
}

/** The content host's placeholder for mixed eat-and-drink lists. */
export function hostJobs(): Job[] {
  return [
    png(
      'server/host/APP/icons/menjar_i_beure_llista.png',
      'scripts/images/src/host/menjar_i_beure_llista.svg',
      lineIcon('plateGlass', 200, { scale: 0.9, stroke: 2.4 }),
      200,
    ),
  ];
}
