// Map marker pictures. Every pin is drawn on a 60 x 80 grid with its point at the bottom centre,
// so the anchor of a pin image of size W x H is (W / 2, H).
import { drawGlyph, type GlyphName } from './glyphs.ts';
import { FONT, shade, svgDoc, type Job } from '../lib/svg.ts';

const PIN = 'M30 78.5C27.6 72.6 6 52.5 6 29.5a24 24 0 0 1 48 0c0 23-21.6 43.1-24 49Z';

function pin(color: string, inner: string): string {
  return (
    `<path d="${PIN}" fill="${color}" stroke="${shade(color, -0.28)}" stroke-width="2"/>` +
    `<path d="M13 24a18 18 0 0 1 15-16" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="3" stroke-linecap="round"/>` +
    inner
  );
}

function glyphPin(color: string, glyph: GlyphName): string {
  // The glyph grid is 48 units; 0.62 of it centred on the pin's head.
  const g = drawGlyph(glyph, '#ffffff', { scale: 1, stroke: 4.4 });
  return svgDoc(60, 80, pin(color, `<g transform="translate(12.72 12.22) scale(0.72)">${g}</g>`), '0 0 60 80');
}

function numberPin(n: number): string {
  const color = '#e58e1a';
  const text = String(n);
  const size = text.length === 1 ? 26 : 22;
  const inner =
    `<circle cx="30" cy="29.5" r="17" fill="#fff"/>` +
    `<text x="30" y="${29.5 + size * 0.36}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${size}" fill="${shade(color, -0.55)}">${text}</text>`;
  return svgDoc(48, 64, pin(color, inner), '0 0 60 80');
}

export const MARKER_COLORS = {
  quefer: '#f07f13',
  dormir: '#6f9e2e',
  menjar: '#d9a514',
  info: '#0aa8bd',
  comers: '#c93d68',
} as const;

export function markerJobs(): Job[] {
  const jobs: Job[] = [];
  const kinds: Array<[keyof typeof MARKER_COLORS, GlyphName]> = [
    ['quefer', 'star'],
    ['dormir', 'bed'],
    ['menjar', 'cutlery'],
    ['info', 'info'],
    ['comers', 'bag'],
  ];
  for (const [kind, glyph] of kinds) {
    jobs.push({
      out: `img/maps/${kind}.png`,
      src: `img/src/maps/${kind}.svg`,
      svg: glyphPin(MARKER_COLORS[kind], glyph),
      width: 60,
      height: 80,
      format: 'png',
    });
  }

  // Device position: 70 x 70 with the position at (35, 35).
  const geo = svgDoc(
    70,
    70,
    `<circle cx="35" cy="35" r="31" fill="#2d7ff9" fill-opacity="0.16" stroke="#2d7ff9" stroke-opacity="0.4" stroke-width="1.5"/>` +
      `<circle cx="35" cy="35" r="13.5" fill="#ffffff"/>` +
      `<circle cx="35" cy="35" r="13.5" fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="1"/>` +
      `<circle cx="35" cy="35" r="9.5" fill="#2d7ff9"/>`,
  );
  jobs.push({ out: 'img/maps/geo.png', src: 'img/src/maps/geo.svg', svg: geo, width: 70, height: 70, format: 'png' });

  for (let n = 0; n <= 75; n++) {
    jobs.push({
      out: `img/maps/tapes/${n}.png`,
      src: `img/src/maps/tapes/${n}.svg`,
      svg: numberPin(n),
      width: 48,
      height: 64,
      format: 'png',
    });
  }
  return jobs;
}

/** The incident page's report marker, red with a white dot, at one and two times density. */
export function incidentMarker(): string {
  return svgDoc(40, 53, pin('#e0493a', `<circle cx="30" cy="29.5" r="9" fill="#fff"/>`), '0 0 60 80');
}
