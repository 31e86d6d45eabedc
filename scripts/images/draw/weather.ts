// Weather icons for the home strip: flat colour on a transparent ground, on a 64-unit grid.
import { FONT, svgDoc, type Job } from '../lib/svg.ts';

/**
 * Also fills the bolt in `tormenta`, so a change here recolours more than the sun.
 */
const SUN = '#f7b529';
const SUN_EDGE = '#ef9a17';
const CLOUD = '#e3e9f0';
const CLOUD_EDGE = '#b7c3d0';
/**
 * Shared by the bars of `boira`, the lines of `vent`, the outlines in `freezing` and the question
 * mark in `unknown`.
 */
const CLOUD_DARK = '#8d9aab';
const RAIN = '#3b8fd8';
const SNOW = '#6fb2e8';

/**
 * Rays sit 45 degrees apart and run from r + 4.5 to r + 10, so keep the centre at least r + 12
 * from the grid's edge to leave room for the round caps. With r = 13 at (32, 32), the first ray
 * goes from x = 49.5 to x = 55.
 */
function sun(cx: number, cy: number, r: number, rays = true): string {
  let out = '';
  if (rays) {
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      const x1 = cx + Math.cos(a) * (r + 4.5);
      const y1 = cy + Math.sin(a) * (r + 4.5);
      const x2 = cx + Math.cos(a) * (r + 10);
      const y2 = cy + Math.sin(a) * (r + 10);
      out += `<path d="M${x1.toFixed(2)} ${y1.toFixed(2)}L${x2.toFixed(2)} ${y2.toFixed(2)}" stroke="${SUN}" stroke-width="3.6" stroke-linecap="round"/>`;
    }
  }
  return out + `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${SUN}" stroke="${SUN_EDGE}" stroke-width="1.5"/>`;
}

/**
 * Drawn upwards from y = 0, which is why callers place a cloud by its bottom edge. The relative
 * steps sum to zero, so the last arc ends back at (7, 0); alter one and Z adds a straight closing
 * edge.
 */
const CLOUD_SHAPE = 'M7 0h30a7 7 0 0 0 .5-14a10.5 10.5 0 0 0-19.5-6.5a8 8 0 0 0-11.5 7a6.8 6.8 0 0 0 .5 13.5Z';

/** A cloud about 44 units wide whose flat bottom starts at (x, y), scaled by s. */
function cloud(x: number, y: number, s: number, fill = CLOUD, edge = CLOUD_EDGE): string {
  // The group's scale also enlarges strokes, so the width is divided by s to keep every outline
  // near 1.8 units: at s = 1.1 it writes 1.64.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})"><path d="${CLOUD_SHAPE}" fill="${fill}" stroke="${edge}" ` +
    `stroke-width="${(1.8 / s).toFixed(2)}" stroke-linejoin="round"/></g>`
  );
}

function drops(xs: number[], y: number, len: number, color = RAIN, width = 3.4, dash?: string): string {
  // The minus sign is literal text in the path, so len must be positive. A len of 12 from (22, 44)
  // ends at (17.8, 56).
  return xs
    .map(
      (x) =>
        `<path d="M${x} ${y}l-${(len * 0.35).toFixed(2)} ${len}" stroke="${color}" stroke-width="${width}" stroke-linecap="round"${dash ? ` stroke-dasharray="${dash}"` : ''}/>`,
    )
    .join('');
}

/**
 * Three strokes through the centre, 60 degrees apart, give six arms; the quarter-turn offset makes
 * the first one vertical.
 */
function flake(cx: number, cy: number, r: number, color = SNOW, width = 2.4): string {
  let d = '';
  for (let i = 0; i < 3; i++) {
    const a = (i * Math.PI) / 3 + Math.PI / 2;
    const dx = Math.cos(a) * r;
    const dy = Math.sin(a) * r;
    d += `M${(cx - dx).toFixed(2)} ${(cy - dy).toFixed(2)}L${(cx + dx).toFixed(2)} ${(cy + dy).toFixed(2)}`;
  }
  return `<path d="${d}" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;
}

/**
 * Built when the module loads, so the constants used must be declared above. Later pieces paint
 * over earlier ones, as the cloud covers the sun in `sol-nuvol`.
 */
const ICONS: Record<string, string> = {
  sol: sun(32, 32, 13),
  'sol-nuvol': sun(24, 23, 10) + cloud(14, 50, 1.05),
  nuvol: cloud(18, 36, 0.85, '#cdd6e0', '#a5b2c0') + cloud(6, 50, 1.1),
  pluja: cloud(8, 38, 1.1) + drops([22, 32, 42], 44, 12),
  pluja_fina: cloud(8, 38, 1.1) + drops([19, 27, 35, 43], 45, 10, RAIN, 2.2, '3 4'),
  neu: cloud(8, 36, 1.1) + flake(20, 49, 5) + flake(32, 55, 5) + flake(44, 49, 5),
  tormenta:
    cloud(8, 36, 1.1, '#a6b2c1', '#7c8899') +
    `<path d="M33 36l-8 12h6l-4 11 11-14h-6.5l4-9Z" fill="${SUN}" stroke="${SUN_EDGE}" stroke-width="1.2" stroke-linejoin="round"/>` +
    drops([18, 46], 42, 9),
  boira:
    cloud(10, 30, 1.0) +
    ['M8 38h36', 'M16 45h40', 'M6 52h30', 'M40 52h12']
      .map((d) => `<path d="${d}" stroke="${CLOUD_DARK}" stroke-width="3.6" stroke-linecap="round"/>`)
      .join(''),
  vent: `<g fill="none" stroke="${CLOUD_DARK}" stroke-width="3.8" stroke-linecap="round">
    <path d="M6 26h30a7 7 0 1 0-7-7"/>
    <path d="M6 36h42a7.5 7.5 0 1 1-7.5 7.5"/>
    <path d="M10 46h16"/></g>`,
  freezing:
    `<rect x="16" y="8" width="12" height="36" rx="6" fill="#fff" stroke="${CLOUD_DARK}" stroke-width="2.4"/>` +
    `<path d="M22 22v24" stroke="${RAIN}" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="22" cy="48" r="8" fill="${RAIN}" stroke="${CLOUD_DARK}" stroke-width="2.4"/>` +
    flake(45, 22, 10, SNOW, 3) +
    flake(45, 22, 3.5, SNOW, 3),
  unknown:
    cloud(8, 46, 1.1, '#eef1f5', CLOUD_EDGE) +
    `<text x="32" y="42" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="20" fill="${CLOUD_DARK}">?</text>`,
};

/**
 * Each key becomes a file name, so renaming one moves its output. The 64-unit grid fills 128
 * pixels, two per unit.
 */
export function weatherJobs(): Job[] {
  return Object.entries(ICONS).map(([name, body]) => ({
    out: `img/weather/${name}.png`,
    src: `img/src/weather/${name}.svg`,
    svg: svgDoc(128, 128, body, '0 0 64 64'),
    width: 128,
    height: 128,
    format: 'png' as const,
  }));
}
