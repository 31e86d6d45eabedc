// Parts of the sample town's illustrated photos: sky, land, trees, houses, people and props,
// all in one Mediterranean palette so the pictures read as one set.
import { FONT, Rng, escapeXml, f, mix, shade, svgDoc } from '../lib/svg.ts';

export const P = {
  ink: '#2f3b45',
  skyTop: '#7fc1e3',
  skyLow: '#d6edf5',
  sea: '#3a8fb7',
  seaLight: '#67b3d6',
  sand: '#efd8a5',
  far: '#a7c4ba',
  mid: '#8aae72',
  near: '#6f9450',
  grass: '#95b866',
  stone: '#d9c4a0',
  stoneDark: '#b99c70',
  roof: '#c9653d',
  roofDark: '#a54f2f',
  walls: ['#f4e7cd', '#efd6ac', '#f7efe0', '#e8c79c', '#f0d9c4', '#e6bf7e', '#f2e2b5'],
  shutters: ['#4f7f63', '#3d6e8f', '#7a4b3a', '#5f7f48'],
  wood: '#9a6b45',
  woodDark: '#6e4a30',
  leaf: '#5f8d3f',
  leafLight: '#7fab52',
  cypress: '#3e6a3d',
  olive: '#8e9d5d',
  red: '#d9483b',
  yellow: '#f4b62b',
  cream: '#fbf5e8',
  clothes: ['#d9483b', '#3d6e8f', '#f4b62b', '#4f7f63', '#8a4f9e', '#e07a3f', '#2f3b45', '#e8a0a8', '#5aa7a0'],
  skin: ['#f3c7a4', '#e0a97f', '#c98e68', '#8d5a3c', '#f6d2b8'],
  hair: ['#3b2a20', '#6b4a2e', '#2a2a2a', '#b07a3f', '#d8d0c0', '#8a3b26'],
} as const;

export class Scene {
  readonly w: number;
  readonly h: number;
  readonly rng: Rng;
  private defs: string[] = [];
  private parts: string[] = [];
  private count = 0;
  constructor(seed: string, w = 800, h = 533) {
    this.w = w;
    this.h = h;
    this.rng = new Rng(seed);
  }
  id(prefix: string): string {
    return `${prefix}${++this.count}`;
  }
  def(markup: string): void {
    this.defs.push(markup);
  }
  /** A vertical gradient; returns the fill reference. */
  vgrad(stops: Array<[number, string]>, x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = this.id('g');
    this.def(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
        stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('') +
        `</linearGradient>`,
    );
    return `url(#${id})`;
  }
  rgrad(stops: Array<[number, string, number?]>, cx = 0.5, cy = 0.5, r = 0.5): string {
    const id = this.id('r');
    this.def(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">` +
        stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a ?? 1}"/>`).join('') +
        `</radialGradient>`,
    );
    return `url(#${id})`;
  }
  add(...markup: string[]): this {
    this.parts.push(...markup);
    return this;
  }
  /** Closes the picture with a paper grain and a soft vignette, the look of the whole set. */
  finish(opts: { grain?: number; vignette?: number } = {}): string {
    const grain = opts.grain ?? 0.1;
    const vignette = opts.vignette ?? 0.18;
    const gid = this.id('grain');
    this.def(
      `<filter id="${gid}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.85" numOctaves="2" seed="${this.rng.int(1, 999)}" stitchTiles="stitch"/>` +
        `<feColorMatrix type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  1.4 0 0 0 -0.45"/></filter>`,
    );
    const vig = this.rgrad(
      [
        [0.55, '#000', 0],
        [1, '#1c1a24', vignette],
      ],
      0.5,
      0.45,
      0.75,
    );
    return svgDoc(
      this.w,
      this.h,
      `<defs>${this.defs.join('')}</defs>\n${this.parts.join('\n')}\n` +
        (vignette > 0 ? `<rect width="${this.w}" height="${this.h}" fill="${vig}"/>` : '') +
        (grain > 0 ? `<rect width="${this.w}" height="${this.h}" filter="url(#${gid})" opacity="${grain}"/>` : ''),
    );
  }
}

// ---- sky and land ---------------------------------------------------------------------------

export type SkyKind = 'day' | 'morning' | 'dusk' | 'night';

export function sky(s: Scene, kind: SkyKind = 'day', horizon = s.h): string {
  const stops: Record<SkyKind, Array<[number, string]>> = {
    day: [
      [0, P.skyTop],
      [1, P.skyLow],
    ],
    morning: [
      [0, '#9ccfe6'],
      [0.7, '#e8f1e6'],
      [1, '#f8e6c4'],
    ],
    dusk: [
      [0, '#5d6fa3'],
      [0.45, '#e99a7a'],
      [1, '#f8cf8e'],
    ],
    night: [
      [0, '#141f3d'],
      [1, '#3a4c7d'],
    ],
  };
  return `<rect width="${s.w}" height="${f(horizon)}" fill="${s.vgrad(stops[kind])}"/>`;
}

export function sun(s: Scene, x: number, y: number, r: number, color = '#fff4d2'): string {
  const halo = s.rgrad([
    [0, color, 0.9],
    [0.35, color, 0.35],
    [1, color, 0],
  ]);
  return `<circle cx="${x}" cy="${y}" r="${r * 3.2}" fill="${halo}"/><circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`;
}

export function moon(x: number, y: number, r: number): string {
  return (
    `<circle cx="${x}" cy="${y}" r="${r * 2.2}" fill="#f6f0d8" fill-opacity="0.08"/><circle cx="${x}" cy="${y}" r="${r}" fill="#f6f0d8"/>` +
    `<circle cx="${f(x - r * 0.3)}" cy="${f(y - r * 0.2)}" r="${f(r * 0.18)}" fill="#d9d2b8"/><circle cx="${f(x + r * 0.35)}" cy="${f(y + r * 0.3)}" r="${f(r * 0.12)}" fill="#d9d2b8"/>`
  );
}

export function stars(s: Scene, count: number, maxY: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    out += `<circle cx="${f(s.rng.range(0, s.w))}" cy="${f(s.rng.range(0, maxY))}" r="${f(s.rng.range(0.6, 1.8))}" fill="#fff" fill-opacity="${f(s.rng.range(0.4, 0.95))}"/>`;
  }
  return out;
}

export function cloud(x: number, y: number, scale: number, opacity = 0.92, color = '#ffffff'): string {
  return (
    `<g transform="translate(${f(x)} ${f(y)}) scale(${scale})" fill="${color}" fill-opacity="${opacity}">` +
    `<path d="M0 0h120a22 22 0 0 0-18-30a30 30 0 0 0-52-14a22 22 0 0 0-36 14A16 16 0 0 0 0 0Z"/></g>`
  );
}

export function clouds(s: Scene, n: number, minY: number, maxY: number, opacity = 0.9): string {
  let out = '';
  for (let i = 0; i < n; i++) out += cloud(s.rng.range(-40, s.w - 40), s.rng.range(minY, maxY), s.rng.range(0.5, 1.2), opacity);
  return out;
}

/** A rolling ridge across the picture; the path closes along the bottom edge. */
export function ridge(s: Scene, baseY: number, amp: number, color: string, waves = 3, bottom = s.h): string {
  const phase = s.rng.range(0, Math.PI * 2);
  const phase2 = s.rng.range(0, Math.PI * 2);
  const pts: string[] = [];
  for (let x = -10; x <= s.w + 10; x += 10) {
    const t = x / s.w;
    const y = baseY - amp * (0.6 * Math.sin(t * Math.PI * waves + phase) + 0.4 * Math.sin(t * Math.PI * waves * 2.3 + phase2));
    pts.push(`${x},${f(y)}`);
  }
  return `<path d="M-10 ${bottom}L${pts.join('L')}L${s.w + 10} ${bottom}Z" fill="${color}"/>`;
}

export function mountains(s: Scene, baseY: number, height: number, color: string, snow = false): string {
  let x = -40;
  let d = `M-40 ${baseY}`;
  const caps: string[] = [];
  while (x < s.w + 40) {
    const w = s.rng.range(90, 180);
    const peak = baseY - height * s.rng.range(0.55, 1);
    const px = x + w * s.rng.range(0.4, 0.6);
    d += `L${f(px)} ${f(peak)}L${f(x + w)} ${f(baseY - height * s.rng.range(0.1, 0.35))}`;
    if (snow) {
      const sy = peak + height * 0.18;
      caps.push(
        `<path d="M${f(px)} ${f(peak)}L${f(px - w * 0.12)} ${f(sy)}l${f(w * 0.06)} -6l${f(w * 0.06)} 8l${f(w * 0.06)} -7L${f(px + w * 0.13)} ${f(sy)}Z" fill="#f4f7fb"/>`,
      );
    }
    x += w;
  }
  d += `L${s.w + 40} ${baseY}V${s.h}H-40Z`;
  return `<path d="${d}" fill="${color}"/>${caps.join('')}`;
}

export function sea(s: Scene, y: number, bottom = s.h): string {
  const fill = s.vgrad([
    [0, P.seaLight],
    [1, P.sea],
  ]);
  let waves = '';
  for (let i = 0; i < 14; i++) {
    const wx = s.rng.range(0, s.w);
    const wy = s.rng.range(y + 8, bottom - 6);
    const len = s.rng.range(14, 40);
    waves += `<path d="M${f(wx)} ${f(wy)}h${f(len)}" stroke="#fff" stroke-opacity="0.5" stroke-width="2.5" stroke-linecap="round"/>`;
  }
  return `<rect y="${y}" width="${s.w}" height="${bottom - y}" fill="${fill}"/><path d="M0 ${y}h${s.w}" stroke="#fff" stroke-opacity="0.45" stroke-width="2"/>${waves}`;
}

export function sailboat(x: number, y: number, scale: number, sail = '#fbf5e8'): string {
  return (
    `<g transform="translate(${f(x)} ${f(y)}) scale(${scale})">` +
    `<path d="M-30 0h60l-10 12h-40Z" fill="${P.ink}"/><path d="M0 0V-62" stroke="${P.ink}" stroke-width="2.5"/>` +
    `<path d="M2-60 30-6H2Z" fill="${sail}"/><path d="M-2-52-24-6H-2Z" fill="${mix(sail, '#d9483b', 0.25)}"/></g>`
  );
}

export function ground(s: Scene, y: number, color: string): string {
  return `<rect y="${f(y)}" width="${s.w}" height="${f(s.h - y)}" fill="${color}"/>`;
}

// ---- trees ----------------------------------------------------------------------------------

export function cypress(x: number, baseY: number, h: number, color: string = P.cypress): string {
  const w = h * 0.22;
  return (
    `<path d="M${f(x)} ${f(baseY - h)}C${f(x + w)} ${f(baseY - h * 0.7)} ${f(x + w * 0.9)} ${f(baseY - h * 0.15)} ${f(x)} ${f(baseY)}` +
    `C${f(x - w * 0.9)} ${f(baseY - h * 0.15)} ${f(x - w)} ${f(baseY - h * 0.7)} ${f(x)} ${f(baseY - h)}Z" fill="${color}"/>` +
    `<path d="M${f(x)} ${f(baseY - h * 0.92)}C${f(x + w * 0.6)} ${f(baseY - h * 0.6)} ${f(x + w * 0.6)} ${f(baseY - h * 0.2)} ${f(x + w * 0.1)} ${f(baseY - h * 0.05)}" fill="none" stroke="${shade(color, 0.15)}" stroke-width="${f(w * 0.25)}" stroke-linecap="round" stroke-opacity="0.5"/>`
  );
}

export function roundTree(x: number, baseY: number, r: number, color: string = P.leaf): string {
  return (
    `<path d="M${f(x)} ${f(baseY)}V${f(baseY - r * 1.3)}" stroke="${P.woodDark}" stroke-width="${f(r * 0.22)}" stroke-linecap="round"/>` +
    `<circle cx="${f(x)}" cy="${f(baseY - r * 1.6)}" r="${f(r)}" fill="${color}"/>` +
    `<circle cx="${f(x - r * 0.55)}" cy="${f(baseY - r * 1.25)}" r="${f(r * 0.62)}" fill="${color}"/>` +
    `<circle cx="${f(x + r * 0.55)}" cy="${f(baseY - r * 1.3)}" r="${f(r * 0.66)}" fill="${color}"/>` +
    `<circle cx="${f(x - r * 0.3)}" cy="${f(baseY - r * 1.95)}" r="${f(r * 0.42)}" fill="${shade(color, 0.18)}" fill-opacity="0.7"/>`
  );
}

/** The umbrella pine of the coast. */
export function pine(x: number, baseY: number, s: number, color: string = P.leaf): string {
  return (
    `<g transform="translate(${f(x)} ${f(baseY)}) scale(${s})">` +
    `<path d="M0 0C2-30-2-60 10-90M8-70c10-8 22-10 34-8M6-60c-12-8-26-10-38-6" fill="none" stroke="${P.woodDark}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M-70-88c0-22 40-36 80-34s72 14 70 34c-2 12-30 16-70 16s-80-4-80-16Z" fill="${color}"/>` +
    `<path d="M-40-108c20-12 70-14 96 0" fill="none" stroke="${shade(color, 0.2)}" stroke-width="8" stroke-linecap="round" stroke-opacity="0.6"/></g>`
  );
}

export function palm(x: number, baseY: number, s: number): string {
  const leaves = [-160, -120, -70, -30, 10, 50]
    .map((a) => `<path d="M0 0q30-18 62 6q-34-6-62-6Z" fill="${P.leaf}" transform="rotate(${a})"/>`)
    .join('');
  return (
    `<g transform="translate(${f(x)} ${f(baseY)}) scale(${s})">` +
    `<path d="M0 0C4-40 0-80 12-120" fill="none" stroke="${P.wood}" stroke-width="9" stroke-linecap="round"/>` +
    `<g transform="translate(12 -120)">${leaves}</g></g>`
  );
}

export function olive(x: number, baseY: number, s: number): string {
  return (
    `<g transform="translate(${f(x)} ${f(baseY)}) scale(${s})">` +
    `<path d="M0 0c-2-14 6-22 0-36M0-30c6-6 14-6 18-14" fill="none" stroke="${P.woodDark}" stroke-width="6" stroke-linecap="round"/>` +
    `<ellipse cx="-2" cy="-50" rx="30" ry="18" fill="${P.olive}"/><ellipse cx="18" cy="-56" rx="20" ry="14" fill="${shade(P.olive, 0.12)}"/></g>`
  );
}

export function bush(x: number, baseY: number, r: number, color: string = P.leafLight): string {
  return (
    `<circle cx="${f(x - r * 0.6)}" cy="${f(baseY - r * 0.5)}" r="${f(r * 0.7)}" fill="${color}"/>` +
    `<circle cx="${f(x + r * 0.5)}" cy="${f(baseY - r * 0.55)}" r="${f(r * 0.75)}" fill="${color}"/>` +
    `<circle cx="${f(x)}" cy="${f(baseY - r * 0.85)}" r="${f(r * 0.8)}" fill="${shade(color, 0.08)}"/>`
  );
}

// ---- buildings ------------------------------------------------------------------------------

export interface HouseOptions {
  wall?: string;
  roof?: 'gable' | 'flat' | 'shed' | 'none';
  floors?: number;
  cols?: number;
  shutter?: string;
  door?: boolean;
  balcony?: boolean;
  roofColor?: string;
}

export function windowPane(x: number, y: number, w: number, h: number, shutter: string | null, lit = false): string {
  const glass = lit ? '#f6d27a' : '#5f7f96';
  let out = `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${glass}"/>`;
  out += `<path d="M${f(x + w / 2)} ${f(y)}v${f(h)}M${f(x)} ${f(y + h * 0.45)}h${f(w)}" stroke="#fbf5e8" stroke-width="1.6" stroke-opacity="0.8"/>`;
  if (shutter) {
    out += `<rect x="${f(x - w * 0.42)}" y="${f(y)}" width="${f(w * 0.4)}" height="${f(h)}" fill="${shutter}"/>`;
    out += `<rect x="${f(x + w * 1.02)}" y="${f(y)}" width="${f(w * 0.4)}" height="${f(h)}" fill="${shutter}"/>`;
  }
  out += `<rect x="${f(x - 3)}" y="${f(y + h)}" width="${f(w + 6)}" height="3" fill="#fbf5e8" fill-opacity="0.9"/>`;
  return out;
}

export function archDoor(x: number, baseY: number, w: number, h: number, color: string = P.woodDark): string {
  const r = w / 2;
  return (
    `<path d="M${f(x)} ${f(baseY)}V${f(baseY - h + r)}a${f(r)} ${f(r)} 0 0 1 ${f(w)} 0V${f(baseY)}Z" fill="${color}"/>` +
    `<path d="M${f(x + r)} ${f(baseY)}V${f(baseY - h + r * 0.4)}" stroke="${shade(color, -0.3)}" stroke-width="1.5"/>`
  );
}

/** A town house seen from the street; returns its markup. x is the left edge, baseY the street. */
export function house(rng: Rng, x: number, baseY: number, w: number, h: number, o: HouseOptions = {}): string {
  const wall = o.wall ?? rng.pick(P.walls);
  const shutter = o.shutter ?? rng.pick(P.shutters);
  const roofColor = o.roofColor ?? P.roof;
  const floors = o.floors ?? Math.max(1, Math.round(h / 70));
  const cols = o.cols ?? Math.max(1, Math.round(w / 60));
  let out = `<rect x="${f(x)}" y="${f(baseY - h)}" width="${f(w)}" height="${f(h)}" fill="${wall}"/>`;
  out += `<rect x="${f(x + w - 6)}" y="${f(baseY - h)}" width="6" height="${f(h)}" fill="#000" fill-opacity="0.06"/>`;
  const roof = o.roof ?? 'gable';
  if (roof === 'gable') {
    out += `<path d="M${f(x - 8)} ${f(baseY - h)}L${f(x + w / 2)} ${f(baseY - h - Math.min(w * 0.32, 46))}L${f(x + w + 8)} ${f(baseY - h)}Z" fill="${roofColor}"/>`;
    out += `<path d="M${f(x - 8)} ${f(baseY - h)}h${f(w + 16)}" stroke="${shade(roofColor, -0.2)}" stroke-width="4"/>`;
  } else if (roof === 'shed') {
    out += `<path d="M${f(x - 6)} ${f(baseY - h)}L${f(x - 6)} ${f(baseY - h - 18)}L${f(x + w + 6)} ${f(baseY - h - 4)}L${f(x + w + 6)} ${f(baseY - h)}Z" fill="${roofColor}"/>`;
  } else if (roof === 'flat') {
    out += `<rect x="${f(x - 4)}" y="${f(baseY - h - 8)}" width="${f(w + 8)}" height="8" fill="${shade(wall, -0.12)}"/>`;
  }
  const floorH = (h - 10) / floors;
  const ww = Math.min(22, (w / cols) * 0.38);
  for (let fl = 0; fl < floors; fl++) {
    const top = baseY - h + 12 + fl * floorH;
    for (let c = 0; c < cols; c++) {
      const cx = x + (w / cols) * (c + 0.5);
      const isDoor = fl === floors - 1 && (o.door ?? true) && c === Math.floor(cols / 2);
      if (isDoor) {
        out += archDoor(cx - ww * 0.7, baseY, ww * 1.4, Math.min(floorH - 8, 52));
      } else {
        const wh = Math.min(floorH * 0.55, 36);
        out += windowPane(cx - ww / 2, top + floorH * 0.15, ww, wh, shutter, rng.chance(0.08));
        if ((o.balcony ?? rng.chance(0.4)) && fl < floors - 1) {
          const by = top + floorH * 0.15 + wh;
          out += `<path d="M${f(cx - ww)} ${f(by)}h${f(ww * 2)}M${f(cx - ww)} ${f(by - 12)}h${f(ww * 2)}" stroke="${P.ink}" stroke-width="2"/>`;
          for (let b = 0; b <= 6; b++) {
            out += `<path d="M${f(cx - ww + (b * ww) / 3)} ${f(by - 12)}v12" stroke="${P.ink}" stroke-width="1.2"/>`;
          }
        }
      }
    }
  }
  return out;
}

/** A row of town houses from x0 to x1 along the street at baseY. */
export function street(rng: Rng, x0: number, x1: number, baseY: number, minH: number, maxH: number, o: HouseOptions = {}): string {
  let out = '';
  let x = x0;
  while (x < x1) {
    const w = rng.range(70, 130);
    const h = rng.range(minH, maxH);
    out += house(rng, x, baseY, w, h, { roof: rng.pick(['gable', 'flat', 'shed'] as const), ...o });
    x += w;
  }
  return out;
}

export function church(x: number, baseY: number, s: number, wall: string = P.stone): string {
  const dark = shade(wall, -0.18);
  return (
    `<g transform="translate(${f(x)} ${f(baseY)}) scale(${s})">` +
    // Nave.
    `<rect x="-90" y="-150" width="180" height="150" fill="${wall}"/>` +
    `<path d="M-100-150 0-215 100-150Z" fill="${P.roof}"/><path d="M-100-150H100" stroke="${P.roofDark}" stroke-width="5"/>` +
    `<circle cx="0" cy="-168" r="16" fill="${dark}"/><circle cx="0" cy="-168" r="11" fill="#7d9bb0"/>` +
    `<path d="M0-179v22M-11-168h22" stroke="${dark}" stroke-width="2"/>` +
    archDoor(-24, 0, 48, 84, P.woodDark) +
    `<path d="M-34 0v-64a34 34 0 0 1 68 0V0" fill="none" stroke="${dark}" stroke-width="5"/>` +
    `<rect x="-70" y="-120" width="16" height="38" rx="8" fill="#6f8da3"/><rect x="54" y="-120" width="16" height="38" rx="8" fill="#6f8da3"/>` +
    // Bell tower.
    `<rect x="90" y="-300" width="70" height="300" fill="${shade(wall, 0.05)}"/>` +
    `<rect x="90" y="-300" width="70" height="12" fill="${dark}"/><rect x="90" y="-210" width="70" height="8" fill="${dark}"/>` +
    `<path d="M104-230v-36a11 11 0 0 1 22 0v36ZM130-230v-36a11 11 0 0 1 22 0v36Z" fill="${P.ink}" fill-opacity="0.75"/>` +
    `<circle cx="125" cy="-248" r="6" fill="${P.yellow}"/>` +
    `<path d="M84-300 125-360 166-300Z" fill="${P.roof}"/>` +
    `<path d="M125-360v-26M116-376h18" stroke="${P.ink}" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="125" cy="-170" r="16" fill="#fbf5e8"/><path d="M125-170v-10M125-170l7 4" stroke="${P.ink}" stroke-width="2.5" stroke-linecap="round"/>` +
    `</g>`
  );
}

export function crenels(x: number, y: number, w: number, color: string, size = 12): string {
  let out = '';
  for (let cx = x; cx < x + w - 1; cx += size * 2)
    out += `<rect x="${f(cx)}" y="${f(y - size)}" width="${f(Math.min(size, x + w - cx))}" height="${f(size)}" fill="${color}"/>`;
  return out;
}

export function castle(x: number, baseY: number, s: number, wall: string = P.stone): string {
  const dark = shade(wall, -0.2);
  const tower = (tx: number, tw: number, th: number) =>
    `<rect x="${tx}" y="${-th}" width="${tw}" height="${th}" fill="${wall}"/>` +
    crenels(tx - 4, -th, tw + 8, wall, 12) +
    `<rect x="${tx}" y="${-th}" width="${tw}" height="6" fill="${dark}"/>` +
    `<rect x="${tx + tw / 2 - 5}" y="${-th + 40}" width="10" height="26" rx="5" fill="${P.ink}" fill-opacity="0.8"/>`;
  return (
    `<g transform="translate(${f(x)} ${f(baseY)}) scale(${s})">` +
    `<rect x="-150" y="-130" width="300" height="130" fill="${shade(wall, -0.05)}"/>` +
    crenels(-150, -130, 300, shade(wall, -0.05), 14) +
    tower(-190, 70, 210) +
    tower(120, 70, 190) +
    tower(-35, 80, 260) +
    `<path d="M5-260v-50" stroke="${P.ink}" stroke-width="3"/><path d="M5-310h34l-8 10 8 10H5Z" fill="${P.yellow}"/>` +
    `<path d="M5-302h34M5-294h34" stroke="${P.red}" stroke-width="3"/>` +
    `<path d="M-30 0v-50a30 30 0 0 1 60 0V0Z" fill="${P.woodDark}"/>` +
    `<path d="M-150-90h300" stroke="${dark}" stroke-width="3" stroke-dasharray="18 10" stroke-opacity="0.5"/>` +
    `</g>`
  );
}

export function watchtower(x: number, baseY: number, s: number, wall: string = P.stone): string {
  const dark = shade(wall, -0.2);
  return (
    `<g transform="translate(${f(x)} ${f(baseY)}) scale(${s})">` +
    `<path d="M-42 0-34-190h68L42 0Z" fill="${wall}"/>` +
    `<path d="M10 0 14-190h20L42 0Z" fill="#000" fill-opacity="0.08"/>` +
    `<rect x="-42" y="-206" width="84" height="16" fill="${dark}"/>` +
    crenels(-42, -206, 84, wall, 12) +
    `<rect x="-7" y="-150" width="14" height="30" rx="7" fill="${P.ink}" fill-opacity="0.8"/>` +
    `<path d="M-14 0v-40a14 14 0 0 1 28 0V0Z" fill="${P.woodDark}"/>` +
    `<path d="M-38-100h76M-36-50h72" stroke="${dark}" stroke-width="2" stroke-opacity="0.4"/>` +
    `</g>`
  );
}

export function bridge(s: Scene, y: number, arches: number, color: string = P.stone): string {
  const w = s.w;
  const aw = w / arches;
  let d = `M-10 ${y}H${w + 10}V${y + 40}`;
  for (let i = arches - 1; i >= 0; i--) {
    const x1 = (i + 1) * aw - aw * 0.12;
    const x0 = i * aw + aw * 0.12;
    d += `H${f(x1)}V${f(y + 90)}A${f((x1 - x0) / 2)} ${f((x1 - x0) / 2)} 0 0 0 ${f(x0)} ${f(y + 90)}V${y + 40}`;
  }
  d += `H-10Z`;
  // Piers go down into the water.
  let piers = '';
  for (let i = 0; i <= arches; i++) {
    const px = i * aw;
    piers += `<rect x="${f(px - aw * 0.12)}" y="${f(y + 40)}" width="${f(aw * 0.24)}" height="${f(s.h - y)}" fill="${shade(color, -0.08)}"/>`;
  }
  return (
    piers +
    `<path d="${d}" fill="${color}"/>` +
    `<rect x="-10" y="${y - 16}" width="${w + 20}" height="16" fill="${shade(color, -0.12)}"/>` +
    crenels(-10, y - 16, w + 20, shade(color, -0.12), 10)
  );
}

export function fountain(x: number, baseY: number, s: number): string {
  return (
    `<g transform="translate(${f(x)} ${f(baseY)}) scale(${s})">` +
    `<ellipse cx="0" cy="0" rx="120" ry="18" fill="${shade(P.stone, -0.2)}"/>` +
    `<path d="M-120 0v-30h240V0Z" fill="${P.stone}"/><ellipse cx="0" cy="-30" rx="120" ry="16" fill="${shade(P.stone, 0.1)}"/>` +
    `<ellipse cx="0" cy="-30" rx="106" ry="11" fill="${P.seaLight}"/>` +
    `<rect x="-12" y="-110" width="24" height="80" fill="${P.stone}"/>` +
    `<path d="M-50-110h100l-14 14h-72Z" fill="${shade(P.stone, 0.05)}"/>` +
    `<g fill="none" stroke="#bfe3f3" stroke-width="4" stroke-linecap="round" stroke-opacity="0.9">` +
    `<path d="M0-116c-10-30-40-40-70-10M0-116c10-30 40-40 70-10M0-116v-36"/><path d="M-46-96c-8 20-14 40-20 60M46-96c8 20 14 40 20 60"/></g>` +
    `<circle cx="0" cy="-156" r="6" fill="#bfe3f3"/></g>`
  );
}

export function awning(x: number, y: number, w: number, c1: string, c2: string, depth = 28): string {
  const stripes = Math.max(4, Math.round(w / 22));
  const sw = w / stripes;
  let out = '';
  for (let i = 0; i < stripes; i++) {
    out += `<path d="M${f(x + i * sw)} ${f(y)}h${f(sw)}l2 ${depth}h${f(-sw)}Z" fill="${i % 2 ? c2 : c1}"/>`;
    out += `<path d="M${f(x + i * sw + 2)} ${f(y + depth)}a${f(sw / 2)} ${f(sw / 2.4)} 0 0 0 ${f(sw)} 0Z" fill="${i % 2 ? c2 : c1}"/>`;
  }
  return out;
}

export function sign(
  x: number,
  y: number,
  w: number,
  h: number,
  text: string,
  bg: string,
  fg = '#fff',
  size = h * 0.52,
  font = FONT,
): string {
  return (
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(h * 0.12)}" fill="${bg}"/>` +
    `<text x="${f(x + w / 2)}" y="${f(y + h / 2 + size * 0.36)}" text-anchor="middle" font-family="${font}" font-weight="700" ` +
    `font-size="${f(size)}" letter-spacing="${f(size * 0.08)}" fill="${fg}">${escapeXml(text)}</text>`
  );
}

/** A shop front filling [x, x + w] with a big window for the goods the caller draws. */
export function shopFront(
  x: number,
  baseY: number,
  w: number,
  h: number,
  o: { wall: string; frame: string; name: string; awning?: [string, string]; goods?: string },
): string {
  const winX = x + 24;
  const winW = w * 0.58;
  const winY = baseY - h * 0.62;
  const winH = h * 0.62 - 14;
  let out = `<rect x="${f(x)}" y="${f(baseY - h)}" width="${f(w)}" height="${f(h)}" fill="${o.wall}"/>`;
  out += `<rect x="${f(x + 10)}" y="${f(baseY - h * 0.82)}" width="${f(w - 20)}" height="${f(h * 0.82)}" fill="${o.frame}"/>`;
  out += sign(x + 30, baseY - h * 0.97, w - 60, h * 0.13, o.name, o.frame, '#fff', h * 0.075);
  out += `<rect x="${f(winX)}" y="${f(winY)}" width="${f(winW)}" height="${f(winH)}" fill="#dcebf0"/>`;
  out += `<rect x="${f(winX)}" y="${f(winY)}" width="${f(winW)}" height="${f(winH)}" fill="#fff" fill-opacity="0.25"/>`;
  if (o.goods)
    out += `<svg x="${f(winX)}" y="${f(winY)}" width="${f(winW)}" height="${f(winH)}" viewBox="0 0 300 200" preserveAspectRatio="xMidYMax meet">${o.goods}</svg>`;
  out += `<path d="M${f(winX + 12)} ${f(winY + 10)}l40 60M${f(winX + 30)} ${f(winY + 8)}l24 34" stroke="#fff" stroke-width="6" stroke-opacity="0.35" stroke-linecap="round"/>`;
  const doorX = winX + winW + 18;
  const doorW = x + w - 24 - doorX;
  out += `<rect x="${f(doorX)}" y="${f(winY - 10)}" width="${f(doorW)}" height="${f(winH + 10)}" fill="#5f7f96"/>`;
  out += `<rect x="${f(doorX + 8)}" y="${f(winY)}" width="${f(doorW - 16)}" height="${f(winH - 20)}" fill="#cfe2ea" fill-opacity="0.7"/>`;
  out += `<circle cx="${f(doorX + doorW - 14)}" cy="${f(winY + winH * 0.55)}" r="3" fill="${P.yellow}"/>`;
  if (o.awning) out += awning(x + 14, baseY - h * 0.8, w - 28, o.awning[0], o.awning[1], h * 0.09);
  out += `<rect x="${f(x)}" y="${f(baseY - 14)}" width="${f(w)}" height="14" fill="${shade(o.frame, -0.25)}"/>`;
  return out;
}

// ---- people and props -----------------------------------------------------------------------

export function person(
  rng: Rng,
  x: number,
  baseY: number,
  h: number,
  o: { shirt?: string; back?: boolean; arms?: 'down' | 'up' | 'side' } = {},
): string {
  const shirt = o.shirt ?? rng.pick(P.clothes);
  const trousers = rng.pick(['#2f3b45', '#4b5d73', '#6e4a30', '#3d6e8f', '#e9dcc3']);
  const skin = rng.pick(P.skin);
  const hair = rng.pick(P.hair);
  const s = h / 100;
  const arms = o.arms ?? 'down';
  const armPath =
    arms === 'up' ? 'M-14-66l-14-28M14-66l14-28' : arms === 'side' ? 'M-14-64l-20 14M14-64l20 14' : 'M-15-64l-5 26M15-64l5 26';
  const isDress = rng.chance(0.3);
  const legs = isDress
    ? `<path d="M-18-38h36l6 16h-48Z" fill="${shirt}"/><path d="M-8-22V0M8-22V0" stroke="${skin}" stroke-width="6" stroke-linecap="round"/>`
    : `<path d="M-8-36V-2M8-36V-2" stroke="${trousers}" stroke-width="11" stroke-linecap="round"/>`;
  return (
    `<g transform="translate(${f(x)} ${f(baseY)}) scale(${f(s)})">` +
    legs +
    `<path d="${armPath}" stroke="${shirt}" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M-16-36v-30a10 10 0 0 1 10-10h12a10 10 0 0 1 10 10v30Z" fill="${shirt}"/>` +
    `<circle cx="0" cy="-88" r="11" fill="${skin}"/>` +
    (o.back
      ? `<path d="M-11-88a11 11 0 0 1 22 0v4h-22Z" fill="${hair}"/>`
      : `<path d="M-11.5-89a11.5 11.5 0 0 1 23 0c-6-4-12-5-23 0Z" fill="${hair}"/>`) +
    `</g>`
  );
}

export function crowd(rng: Rng, x0: number, x1: number, baseY: number, h: number, n: number, back = true): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = x0 + ((x1 - x0) * (i + rng.range(0.1, 0.9))) / n;
    out += person(rng, x, baseY + rng.range(-4, 6), h * rng.range(0.88, 1.08), { back, arms: rng.chance(0.2) ? 'up' : 'down' });
  }
  return out;
}

export function bench(x: number, baseY: number, s: number): string {
  return (
    `<g transform="translate(${f(x)} ${f(baseY)}) scale(${s})" stroke-linecap="round">` +
    `<path d="M-40 0v-20M40 0v-20M-44-20h88M-44-30h88M-44-40h88" stroke="${P.wood}" stroke-width="6"/>` +
    `<path d="M-36 0v-44M36 0v-44" stroke="${P.ink}" stroke-width="4"/></g>`
  );
}

export function lamp(x: number, baseY: number, h: number, lit = false): string {
  return (
    `<path d="M${f(x)} ${f(baseY)}V${f(baseY - h)}" stroke="${P.ink}" stroke-width="4"/>` +
    `<path d="M${f(x - 9)} ${f(baseY - h)}h18l-4-16h-10Z" fill="${lit ? '#f8d77c' : P.ink}"/>` +
    (lit ? `<circle cx="${f(x)}" cy="${f(baseY - h - 8)}" r="26" fill="#f8d77c" fill-opacity="0.25"/>` : '') +
    `<path d="M${f(x - 6)} ${f(baseY)}h12" stroke="${P.ink}" stroke-width="5"/>`
  );
}

/** Triangular flags hanging on a sagging string. */
export function bunting(x1: number, y1: number, x2: number, y2: number, colors: readonly string[], sag = 30): string {
  const n = Math.max(6, Math.round(Math.hypot(x2 - x1, y2 - y1) / 34));
  let out = `<path d="M${f(x1)} ${f(y1)}Q${f((x1 + x2) / 2)} ${f((y1 + y2) / 2 + sag * 2)} ${f(x2)} ${f(y2)}" fill="none" stroke="${P.ink}" stroke-width="1.6"/>`;
  for (let i = 0; i < n; i++) {
    const t = (i + 0.5) / n;
    const x = (1 - t) * (1 - t) * x1 + 2 * (1 - t) * t * ((x1 + x2) / 2) + t * t * x2;
    const y = (1 - t) * (1 - t) * y1 + 2 * (1 - t) * t * ((y1 + y2) / 2 + sag * 2) + t * t * y2;
    out += `<path d="M${f(x - 11)} ${f(y)}h22l-11 22Z" fill="${colors[i % colors.length]}"/>`;
  }
  return out;
}

export function firework(x: number, y: number, r: number, color: string): string {
  let d = '';
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8;
    d += `M${f(x + Math.cos(a) * r * 0.3)} ${f(y + Math.sin(a) * r * 0.3)}L${f(x + Math.cos(a) * r)} ${f(y + Math.sin(a) * r)}`;
  }
  return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 1.2)}" fill="${color}" fill-opacity="0.12"/><path d="${d}" stroke="${color}" stroke-width="3" stroke-linecap="round"/>`;
}

export function catalanFlag(x: number, y: number, w: number, h: number): string {
  let out = `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="#f4c430"/>`;
  for (let i = 0; i < 4; i++)
    out += `<rect x="${f(x)}" y="${f(y + (h / 9) * (1 + i * 2))}" width="${f(w)}" height="${f(h / 9)}" fill="#d52b1e"/>`;
  return out;
}

// ---- interiors and tables -------------------------------------------------------------------

export function interior(s: Scene, wall: string, floor: string, floorY: number): string {
  const wallFill = s.vgrad([
    [0, shade(wall, 0.06)],
    [1, shade(wall, -0.06)],
  ]);
  const floorFill = s.vgrad([
    [0, shade(floor, -0.1)],
    [1, floor],
  ]);
  let boards = '';
  for (let x = -200; x < s.w + 200; x += 70)
    boards += `<path d="M${s.w / 2 + (x - s.w / 2) * 0.35} ${floorY}L${x} ${s.h}" stroke="#000" stroke-opacity="0.07" stroke-width="2"/>`;
  return (
    `<rect width="${s.w}" height="${floorY}" fill="${wallFill}"/><rect y="${floorY}" width="${s.w}" height="${s.h - floorY}" fill="${floorFill}"/>${boards}` +
    `<rect y="${floorY - 10}" width="${s.w}" height="10" fill="${shade(wall, -0.2)}"/>`
  );
}

export function pendant(x: number, y: number, len: number, color: string, lit = true): string {
  return (
    `<path d="M${f(x)} 0V${f(y + len)}" stroke="${P.ink}" stroke-width="2"/>` +
    `<path d="M${f(x - 24)} ${f(y + len + 22)}a24 24 0 0 1 48 0Z" fill="${color}"/>` +
    (lit ? `<ellipse cx="${f(x)}" cy="${f(y + len + 26)}" rx="40" ry="16" fill="#fff3c4" fill-opacity="0.35"/>` : '')
  );
}

export function frame(x: number, y: number, w: number, h: number, inner: string, color: string = P.woodDark): string {
  return `<rect x="${f(x - 6)}" y="${f(y - 6)}" width="${f(w + 12)}" height="${f(h + 12)}" fill="${color}"/><svg x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" viewBox="0 0 100 70" preserveAspectRatio="none">${inner}</svg>`;
}

/** A small landscape for framed pictures and windows, in a 100 x 70 box. */
export function miniLandscape(kind: 'sea' | 'hills'): string {
  return kind === 'sea'
    ? `<rect width="100" height="70" fill="#cbe7f2"/><rect y="40" width="100" height="30" fill="${P.sea}"/><circle cx="74" cy="22" r="9" fill="#fff4d2"/><path d="M0 44q30-12 56 0" fill="${P.sand}"/>`
    : `<rect width="100" height="70" fill="#d6edf5"/><path d="M0 46q26-26 52-6t48-10v40H0Z" fill="${P.mid}"/><path d="M0 58q40-16 100 0v12H0Z" fill="${P.near}"/>`;
}

export function table(x: number, topY: number, w: number, cloth: string): string {
  return (
    `<path d="M${f(x - w / 2)} ${f(topY)}h${f(w)}l10 40h${f(-w - 20)}Z" fill="${cloth}"/>` +
    `<path d="M${f(x - w / 2 - 10)} ${f(topY + 40)}h${f(w + 20)}" stroke="${shade(cloth, -0.2)}" stroke-width="4"/>` +
    `<path d="M${f(x - w / 2 + 10)} ${f(topY + 40)}v50M${f(x + w / 2 - 10)} ${f(topY + 40)}v50" stroke="${P.woodDark}" stroke-width="6"/>`
  );
}

export function chair(x: number, baseY: number, s: number, color: string = P.wood, facing = 1): string {
  return (
    `<g transform="translate(${f(x)} ${f(baseY)}) scale(${f(s * facing)} ${f(s)})" stroke="${color}" stroke-width="6" stroke-linecap="round" fill="none">` +
    `<path d="M-20 0v-40h36V0M-20-40v-50M-20-86c10 4 8 30 0 34"/></g>`
  );
}

export function bottleShelf(rng: Rng, x: number, y: number, w: number, rows: number): string {
  let out = '';
  for (let r = 0; r < rows; r++) {
    const sy = y + r * 56;
    out += `<rect x="${f(x)}" y="${f(sy + 48)}" width="${f(w)}" height="6" fill="${P.woodDark}"/>`;
    for (let bx = x + 10; bx < x + w - 14; bx += rng.range(16, 26)) {
      const bh = rng.range(30, 44);
      const c = rng.pick(['#3e6a3d', '#7a2e2e', '#c99a3a', '#5a7a8f', '#2f3b45', '#a8c6a0']);
      out += `<path d="M${f(bx)} ${f(sy + 48)}v${f(-bh + 12)}q0-6 4-8v-6h4v6q4 2 4 8v${f(bh - 12)}Z" fill="${c}"/>`;
    }
  }
  return out;
}

export function bookShelf(rng: Rng, x: number, y: number, w: number, rows: number, rowH = 60): string {
  let out = `<rect x="${f(x - 8)}" y="${f(y - 8)}" width="${f(w + 16)}" height="${f(rows * rowH + 16)}" fill="${P.woodDark}"/>`;
  for (let r = 0; r < rows; r++) {
    const sy = y + r * rowH;
    out += `<rect x="${f(x)}" y="${f(sy)}" width="${f(w)}" height="${f(rowH - 6)}" fill="${shade(P.woodDark, -0.3)}"/>`;
    let bx = x + 2;
    while (bx < x + w - 10) {
      const bw = rng.range(7, 14);
      const bh = rng.range(rowH * 0.6, rowH * 0.9);
      const c = rng.pick(['#d9483b', '#3d6e8f', '#f4b62b', '#4f7f63', '#8a4f9e', '#e07a3f', '#efe6d0', '#5aa7a0', '#b24a6a']);
      if (rng.chance(0.1)) {
        out += `<path d="M${f(bx)} ${f(sy + rowH - 6)}l${f(bh * 0.3)} ${f(-bh)}l${f(bw)} 2l${f(-bh * 0.3)} ${f(bh - 2)}Z" fill="${c}"/>`;
        bx += bw + bh * 0.3;
      } else {
        out += `<rect x="${f(bx)}" y="${f(sy + rowH - 6 - bh)}" width="${f(bw)}" height="${f(bh)}" fill="${c}"/>`;
        out += `<rect x="${f(bx + 1.5)}" y="${f(sy + rowH - 6 - bh + 6)}" width="${f(bw - 3)}" height="3" fill="#fff" fill-opacity="0.45"/>`;
        bx += bw + 1;
      }
    }
  }
  return out;
}

export function plant(x: number, baseY: number, s: number, pot: string = P.roof): string {
  return (
    `<g transform="translate(${f(x)} ${f(baseY)}) scale(${s})">` +
    `<path d="M-2-40c-20-10-30-30-26-50 12 8 22 26 26 50ZM2-40c14-20 30-28 44-26-8 14-24 24-44 26ZM0-42c-2-24 4-44 16-56 4 20-2 40-16 56Z" fill="${P.leaf}"/>` +
    `<path d="M-18-40h36l-6 40h-24Z" fill="${pot}"/></g>`
  );
}
