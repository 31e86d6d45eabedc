// Advertising banners of local businesses, the tapas route posters and the town radio's logo.
// All names are the sample town's own; texts are in Catalan like the rest of its content.
import { drawGlyph, type GlyphName } from './glyphs.ts';
import { dish, type Dish } from './food.ts';
import { Scene, bunting, ridge } from './kit.ts';
import { FONT, FONT_ALT, escapeXml, shade, svgDoc, type Job } from '../lib/svg.ts';

interface Banner {
  name: string;
  line: string;
  where: string;
  color: string;
  accent: string;
  glyph: GlyphName;
}

const FOOTERS: Banner[] = [
  { name: 'Forn Cal Pere', line: 'Pa de llenya i coques cada dia', where: 'C. Major, 12', color: '#8a5a34', accent: '#f4d28a', glyph: 'bag' },
  { name: 'Hotel Mirador', line: 'Habitacions amb vista al mar', where: 'Passeig de la Platja, 4', color: '#3d6e8f', accent: '#bfe3f3', glyph: 'bed' },
  { name: "Restaurant L'Arc", line: 'Menú del dia 14,50 € · Cuina de mercat', where: "Pl. de l'Arc, 2", color: '#a8404c', accent: '#f6d2b8', glyph: 'cutlery' },
  { name: 'Farmàcia Puig', line: 'Oberta cada dia de 9 a 21 h', where: 'C. Nou, 27', color: '#2f8a5b', accent: '#c9efd8', glyph: 'info' },
  { name: 'Ferreteria Soler', line: 'Tot per a la llar i el jardí', where: 'Av. de Catalunya, 40', color: '#c9653d', accent: '#fde2b0', glyph: 'home' },
  { name: 'Cafè del Port', line: 'Esmorzars i terrassa davant del mar', where: 'Moll de Pescadors, 1', color: '#2f3b45', accent: '#f4b62b', glyph: 'drink' },
  { name: 'Llibreria La Plaça', line: 'Llibres, premsa i papereria', where: 'Pl. Major, 8', color: '#5a4a8a', accent: '#e3dcf6', glyph: 'newspaper' },
  { name: 'Fruites Montse', line: 'Fruita i verdura de proximitat', where: 'Mercat, parada 6', color: '#5f8d3f', accent: '#e6f2c8', glyph: 'star' },
];

function footerBanner(b: Banner, seed: number): string {
  const s = new Scene(`footer-${seed}`, 640, 100);
  s.add(
    `<rect width="640" height="100" fill="${s.vgrad([[0, shade(b.color, 0.08)], [1, shade(b.color, -0.1)]], 0, 0, 1, 0)}"/>` +
    `<circle cx="590" cy="20" r="90" fill="${b.accent}" fill-opacity="0.14"/><circle cx="560" cy="110" r="60" fill="${b.accent}" fill-opacity="0.1"/>` +
    `<circle cx="52" cy="50" r="34" fill="${b.accent}"/>` +
    `<g transform="translate(28 26) scale(1)">${drawGlyph(b.glyph, b.color, { stroke: 3.6 })}</g>` +
    `<text x="104" y="44" font-family="${FONT}" font-weight="700" font-size="28" fill="#fff">${escapeXml(b.name)}</text>` +
    `<text x="104" y="72" font-family="${FONT}" font-size="17" fill="${b.accent}">${escapeXml(b.line)}</text>` +
    `<rect x="470" y="62" width="156" height="26" rx="13" fill="#000" fill-opacity="0.18"/>` +
    `<text x="548" y="80" text-anchor="middle" font-family="${FONT}" font-weight="600" font-size="12.5" fill="#fff">${escapeXml(b.where)}</text>`,
  );
  return s.finish({ grain: 0, vignette: 0 });
}

interface Internal {
  title: string;
  line: string;
  tag: string;
  draw: (s: Scene) => string;
  colors: [string, string];
}

const INTERNALS: Internal[] = [
  {
    title: "Mercat de pagès d'Almunt",
    line: 'Fruita, verdura i formatges de la comarca',
    tag: 'Cada dissabte · Rambla de Mar',
    colors: ['#c9653d', '#8a3b26'],
    draw: () => bunting(330, 6, 640, 16, ['#f4b62b', '#fbf5e8', '#d9483b', '#4f7f63'], 10),
  },
  {
    title: 'Ruta de la Tapa',
    line: '20 establiments · una tapa i una beguda 3,50 €',
    tag: 'Del 7 al 23 de novembre',
    colors: ['#e0a416', '#a86a0a'],
    draw: (s) => `<g transform="translate(540 100) scale(0.62)">${dish(s.rng, 'croquetes')}</g>`,
  },
  {
    title: 'Càmping Els Pins',
    line: 'Bungalous i parcel·les a 200 m de la platja',
    tag: 'Obert de Setmana Santa a octubre',
    colors: ['#3d8a6e', '#22584a'],
    draw: (s) =>
      ridge(s, 176, 10, '#8aae72', 2) +
      ridge(s, 196, 8, '#6f9450', 2.5) +
      `<path d="M470 178 530 104 590 178Z" fill="#f4b62b"/><path d="M530 104 548 178H512Z" fill="#a86a0a"/>` +
      `<path d="M600 180c2-20-2-40 6-60M560 120c20-14 50-14 76-6-10 10-40 14-76 6Z" fill="#3e6a3d" stroke="#3e6a3d" stroke-width="4"/>`,
  },
  {
    title: "Celler Cooperatiu d'Almunt",
    line: 'Vins i olis de la terra · Visites guiades',
    tag: 'Dissabtes a les 11 h',
    colors: ['#7a2e3e', '#4a1a26'],
    draw: () =>
      `<g transform="translate(516 30)"><path d="M0 0h24v30q12 10 12 26v100H-12V56q0-16 12-26Z" fill="#2a121a"/><rect x="-12" y="70" width="48" height="50" fill="#f4e7cd"/>` +
      `<path d="M70 40h44l-4 40a18 18 0 0 1-36 0Z" fill="#fff" fill-opacity="0.85"/><path d="M72 60h40l-2 20a18 18 0 0 1-36 0Z" fill="#b8324a"/><path d="M92 98v50M76 150h32" stroke="#fff" stroke-opacity="0.85" stroke-width="4"/></g>`,
  },
];

function internalBanner(b: Internal, seed: number): string {
  const s = new Scene(`internal-${seed}`, 640, 200);
  const titleSize = b.title.length > 20 ? 31 : 36;
  s.add(
    `<rect width="640" height="200" fill="${s.vgrad([[0, b.colors[0]], [1, b.colors[1]]], 0, 0, 1, 1)}"/>` +
    `<circle cx="560" cy="100" r="150" fill="#fff" fill-opacity="0.08"/>` +
    b.draw(s) +
    `<text x="32" y="72" font-family="${FONT}" font-weight="800" font-size="${titleSize}" fill="#fff">${escapeXml(b.title)}</text>` +
    `<text x="32" y="108" font-family="${FONT}" font-size="19" fill="#fff" fill-opacity="0.9">${escapeXml(b.line)}</text>` +
    `<rect x="32" y="130" width="${Math.round(b.tag.length * 10.2 + 36)}" height="40" rx="20" fill="#fff"/>` +
    `<text x="50" y="157" font-family="${FONT}" font-weight="700" font-size="18" fill="${b.colors[1]}">${escapeXml(b.tag)}</text>`,
  );
  return s.finish({ grain: 0, vignette: 0 });
}

interface Poster {
  kicker: string;
  title: [string, string];
  dates: string;
  foot: string;
  ground: [string, string];
  ink: string;
  dishes: Dish[];
}

const POSTERS: Poster[] = [
  {
    kicker: 'Almunt',
    title: ['Ruta de', 'la Tapa'],
    dates: '7 — 23 de novembre',
    foot: '20 establiments · tapa + beguda 3,50 €',
    ground: ['#f6d84a', '#eab22a'],
    ink: '#5a2a12',
    dishes: ['croquetes', 'braves', 'pa_amb_tomaquet'],
  },
  {
    kicker: 'Port d’Almunt',
    title: ['Tapes', 'de Mar'],
    dates: '2 — 18 de maig',
    foot: 'Peix i marisc de la llotja · 12 bars',
    ground: ['#7fc1e3', '#2f7fa8'],
    ink: '#0f3550',
    dishes: ['gambes', 'calamars', 'musclos'],
  },
];

function poster(p: Poster, seed: number): string {
  const s = new Scene(`poster-${seed}`, 600, 850);
  const [d1, d2, d3] = p.dishes;
  s.add(`<rect width="600" height="850" fill="${s.vgrad([[0, p.ground[0]], [1, p.ground[1]]])}"/>`);
  for (let i = 0; i < 14; i++) s.add(`<circle cx="${Math.round(s.rng.range(0, 600))}" cy="${Math.round(s.rng.range(0, 850))}" r="${Math.round(s.rng.range(20, 70))}" fill="#fff" fill-opacity="0.07"/>`);
  s.add(`<text x="300" y="92" text-anchor="middle" font-family="${FONT_ALT}" font-weight="700" font-size="30" letter-spacing="10" fill="${p.ink}">${escapeXml(p.kicker.toUpperCase())}</text>`);
  s.add(`<text x="300" y="190" text-anchor="middle" font-family="${FONT}" font-weight="800" font-size="92" fill="${p.ink}">${escapeXml(p.title[0])}</text>`);
  s.add(`<text x="300" y="284" text-anchor="middle" font-family="${FONT}" font-weight="800" font-size="104" fill="#fff">${escapeXml(p.title[1])}</text>`);
  s.add(`<g transform="translate(300 500) scale(1.15)">${d1 ? dish(s.rng, d1) : ''}</g>`);
  s.add(`<g transform="translate(118 640) scale(0.62)">${d2 ? dish(s.rng, d2) : ''}</g>`);
  s.add(`<g transform="translate(482 640) scale(0.62)">${d3 ? dish(s.rng, d3) : ''}</g>`);
  s.add(`<path d="M360 410l60-70" stroke="#c98a45" stroke-width="5" stroke-linecap="round"/><path d="M420 340l26-4-8 22Z" fill="#d9483b"/>`);
  s.add(`<rect x="110" y="716" width="380" height="56" rx="28" fill="${p.ink}"/>`);
  s.add(`<text x="300" y="753" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="26" fill="#fff">${escapeXml(p.dates)}</text>`);
  s.add(`<text x="300" y="812" text-anchor="middle" font-family="${FONT}" font-weight="600" font-size="20" fill="${p.ink}">${escapeXml(p.foot)}</text>`);
  return s.finish({ grain: 0.08, vignette: 0.1 });
}

function radioLogo(): string {
  const waves = [58, 84, 110]
    .map((r, i) => `<path d="M${200 - r * 0.7} ${150 - r * 0.7}a${r} ${r} 0 0 1 ${r * 1.4} 0" fill="none" stroke="#fff" stroke-opacity="${1 - i * 0.25}" stroke-width="12" stroke-linecap="round"/>`)
    .join('');
  return svgDoc(
    400,
    400,
    `<rect x="8" y="8" width="384" height="384" rx="72" fill="#9a2a29"/>` +
      `<rect x="8" y="8" width="384" height="384" rx="72" fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="2"/>` +
      `<circle cx="200" cy="200" r="150" fill="#fff" fill-opacity="0.06"/>` +
      waves +
      `<circle cx="200" cy="156" r="20" fill="#fff"/><path d="M200 176v44" stroke="#fff" stroke-width="10" stroke-linecap="round"/>` +
      `<text x="200" y="290" text-anchor="middle" font-family="${FONT}" font-weight="800" font-size="46" fill="#fff">Ràdio Almunt</text>` +
      `<rect x="120" y="314" width="160" height="44" rx="22" fill="#fff"/>` +
      `<text x="200" y="345" text-anchor="middle" font-family="${FONT}" font-weight="800" font-size="26" fill="#9a2a29">107.5 FM</text>`,
  );
}

const two = (n: number) => String(n).padStart(2, '0');

export function bannerJobs(): Job[] {
  const jobs: Job[] = [];
  FOOTERS.forEach((b, i) => {
    const name = `footer-${two(i + 1)}`;
    jobs.push({ out: `server/seed/media/banners/${name}.png`, src: `scripts/images/src/media/banners/${name}.svg`, svg: footerBanner(b, i), width: 640, height: 100, format: 'png' });
  });
  INTERNALS.forEach((b, i) => {
    const name = `internal-${two(i + 1)}`;
    jobs.push({ out: `server/seed/media/banners/${name}.png`, src: `scripts/images/src/media/banners/${name}.svg`, svg: internalBanner(b, i), width: 640, height: 200, format: 'png' });
  });
  POSTERS.forEach((p, i) => {
    const name = `poster-${two(i + 1)}`;
    jobs.push({
      out: `server/seed/media/tapes/${name}.jpg`,
      src: `scripts/images/src/media/tapes/${name}.svg`,
      svg: poster(p, i),
      width: 600,
      height: 850,
      format: 'jpeg',
      bytes: { min: 30 * 1024, max: 120 * 1024 },
    });
  });
  jobs.push({ out: 'server/seed/media/radio/radio-almunt.png', src: 'scripts/images/src/media/radio/radio-almunt.svg', svg: radioLogo(), width: 400, height: 400, format: 'png' });
  return jobs;
}

/** The list and detail placeholder of a shop without a photo. */
export function noPhoto(): Job {
  const s = new Scene('nofoto', 600, 400);
  s.add(`<rect width="600" height="400" fill="${s.vgrad([[0, '#eeece8'], [1, '#e2dfd9']])}"/>`);
  s.add(`<g transform="translate(220 120) scale(3.3333)">${drawGlyph('gallery', '#b5b0a7', { stroke: 2.4 })}</g>`);
  s.add(`<path d="M232 268 368 132" stroke="#eeece8" stroke-width="14" stroke-linecap="round"/><path d="M232 268 368 132" stroke="#b5b0a7" stroke-width="6" stroke-linecap="round"/>`);
  return { out: 'img/nofoto.jpg', src: 'img/src/nofoto.svg', svg: s.finish({ grain: 0.04, vignette: 0 }), width: 600, height: 400, format: 'jpeg', bytes: { min: 0, max: 40 * 1024 } };
}

