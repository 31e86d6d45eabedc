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
  {
    name: 'Forn Cal Pere',
    line: 'Pa de llenya i coques cada dia',
    where: 'C. Major, 12',
    color: '#8a5a34',
    accent: '#f4d28a',
    glyph: 'bag',
  },
  {
    name: 'Hotel Mirador',
    line: 'Habitacions amb vista al mar',
    where: 'Passeig de la Platja, 4',
    color: '#3d6e8f',
    accent: '#bfe3f3',
    glyph: 'bed',
  },
  {
    name: "Restaurant L'Arc",
    line: 'Menú del dia 14,50 € · Cuina de mercat',
    where: "Pl. de l'Arc, 2",
    color: '#a8404c',
    accent: '#f6d2b8',
    glyph: 'cutlery',
  },
  { name: 'Farmàcia Puig', line: 'Oberta cada dia de 9 a 21 h', where: 'C. Nou, 27', color: '#2f8a5b', accent: '#c9efd8', glyph: 'info' },
  {
    name: 'Ferreteria Soler',
    line: 'Tot per a la llar i el jardí',
    where: 'Av. de Catalunya, 40',
    color: '#c9653d',
    accent: '#fde2b0',
    glyph: 'home',
  },
  {
    name: 'Cafè del Port',
    line: 'Esmorzars i terrassa davant del mar',
    where: 'Moll de Pescadors, 1',
    color: '#2f3b45',
    accent: '#f4b62b',
    glyph: 'drink',
  },
  {
    name: 'Llibreria La Plaça',
    line: 'Llibres, premsa i papereria',
    where: 'Pl. Major, 8',
    color: '#5a4a8a',
    accent: '#e3dcf6',
    glyph: 'newspaper',
  },
  {
    name: 'Fruites Montse',
    line: 'Fruita i verdura de proximitat',
    where: 'Mercat, parada 6',
    color: '#5f8d3f',
    accent: '#e6f2c8',
    glyph: 'star',
  },
];

function footerBanner(b: Banner, seed: number): string {
  const s = new Scene(`footer-${seed}`, 640, 100);
  s.add(
    `<rect width="640" height="100" fill="${s.vgrad(
      [
        [0, shade(b.color, 0.08)],
        [1, shade(b.color, -0.1)],
      ],
      0,
      0,
      1,
      0,
    )}"/>` +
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
  /** The picture at the right, in the banner's own coordinates. */
  draw: (s: Scene) => string;
  colors: [string, string];
}

// An internal banner is drawn at the shape of its tile in a list upright (the phone's width by 70 px),
// so that it fills the tile there; sideways the tile shows it whole, centred.
const INTERNAL_W = 780;
const INTERNAL_H = 140;

const INTERNALS: Internal[] = [
  {
    title: "Mercat de pagès d'Almunt",
    line: 'Fruita, verdura i formatges de la comarca',
    tag: 'Cada dissabte · Rambla de Mar',
    colors: ['#c9653d', '#8a3b26'],
    draw: () => bunting(560, 4, 780, 12, ['#f4b62b', '#fbf5e8', '#d9483b', '#4f7f63'], 8),
  },
  {
    title: 'Ruta de la Tapa',
    line: '20 establiments · una tapa i una beguda 3,50 €',
    tag: 'Dijous, divendres i dissabtes',
    colors: ['#e0a416', '#a86a0a'],
    draw: (s) => `<g transform="translate(690 74) scale(0.56)">${dish(s.rng, 'croquetes')}</g>`,
  },
  {
    title: 'Càmping Els Pins',
    line: 'Bungalous i parcel·les a 200 m de la platja',
    tag: 'Reserves obertes tot l’any',
    colors: ['#3d8a6e', '#22584a'],
    draw: (s) =>
      `<g transform="translate(600 0)">` +
      `<path d="M20 128 80 54 140 128Z" fill="#f4b62b"/><path d="M80 54 98 128H62Z" fill="#a86a0a"/>` +
      `<path d="M150 130c2-20-2-40 6-60M110 70c20-14 50-14 66-6-10 10-34 14-66 6Z" fill="#3e6a3d" stroke="#3e6a3d" stroke-width="4"/></g>` +
      ridge(s, 128, 6, '#8aae72', 2) +
      ridge(s, 138, 4, '#6f9450', 2.5),
  },
  {
    title: "Celler Cooperatiu d'Almunt",
    line: 'Vins i olis de la terra · Visites guiades',
    tag: 'Dissabtes a les 11 h',
    colors: ['#7a2e3e', '#4a1a26'],
    draw: () =>
      `<g transform="translate(640 14) scale(0.72)"><path d="M0 0h24v30q12 10 12 26v100H-12V56q0-16 12-26Z" fill="#2a121a"/><rect x="-12" y="70" width="48" height="50" fill="#f4e7cd"/>` +
      `<path d="M70 40h44l-4 40a18 18 0 0 1-36 0Z" fill="#fff" fill-opacity="0.85"/><path d="M72 60h40l-2 20a18 18 0 0 1-36 0Z" fill="#b8324a"/><path d="M92 98v50M76 150h32" stroke="#fff" stroke-opacity="0.85" stroke-width="4"/></g>`,
  },
];

function internalBanner(b: Internal, seed: number): string {
  const s = new Scene(`internal-${seed}`, INTERNAL_W, INTERNAL_H);
  const titleSize = b.title.length > 20 ? 34 : 38;
  s.add(
    `<rect width="${INTERNAL_W}" height="${INTERNAL_H}" fill="${s.vgrad(
      [
        [0, b.colors[0]],
        [1, b.colors[1]],
      ],
      0,
      0,
      1,
      1,
    )}"/>` +
      `<circle cx="690" cy="70" r="130" fill="#fff" fill-opacity="0.08"/>` +
      b.draw(s) +
      `<text x="28" y="50" font-family="${FONT}" font-weight="800" font-size="${titleSize}" fill="#fff">${escapeXml(b.title)}</text>` +
      `<text x="28" y="84" font-family="${FONT}" font-size="22" fill="#fff" fill-opacity="0.92">${escapeXml(b.line)}</text>` +
      `<rect x="28" y="98" width="${Math.round(b.tag.length * 9.6 + 32)}" height="34" rx="17" fill="#fff"/>` +
      `<text x="44" y="122" font-family="${FONT}" font-weight="700" font-size="19" fill="${b.colors[1]}">${escapeXml(b.tag)}</text>`,
  );
  return s.finish({ grain: 0, vignette: 0 });
}

interface Poster {
  kicker: string;
  title: [string, string];
  /** When the route runs: words that hold whatever the month. */
  when: string;
  foot: string;
  ground: [string, string];
  ink: string;
  dishes: Dish[];
}

const POSTERS: Poster[] = [
  {
    kicker: 'Almunt',
    title: ['Ruta de', 'la Tapa'],
    when: 'Dijous, divendres i dissabtes',
    foot: '20 establiments · tapa + beguda 3,50 €',
    ground: ['#f6d84a', '#eab22a'],
    ink: '#5a2a12',
    dishes: ['croquetes', 'braves', 'pa_amb_tomaquet'],
  },
  {
    kicker: 'Port d’Almunt',
    title: ['Tapes', 'de Mar'],
    when: 'Cada cap de setmana',
    foot: 'Peix i marisc de la llotja · 12 bars',
    ground: ['#7fc1e3', '#2f7fa8'],
    ink: '#0f3550',
    dishes: ['gambes', 'calamars', 'musclos'],
  },
];

// A poster is drawn at the shape of its box on the eat-and-drink screen upright (the phone's width by
// a third of the screen below the header), which it covers; sideways the box is a wide strip and shows
// only the middle band, so the title and the line under it stand there.
const POSTER_W = 780;
const POSTER_H = 486;
/** The middle band that a sideways box shows: a quarter of the height. */
const BAND = { top: 182, bottom: 304 };

function poster(p: Poster, seed: number): string {
  const s = new Scene(`poster-${seed}`, POSTER_W, POSTER_H);
  const [d1, d2, d3] = p.dishes;
  const middle = POSTER_W / 2;
  s.add(
    `<rect width="${POSTER_W}" height="${POSTER_H}" fill="${s.vgrad([
      [0, p.ground[0]],
      [1, p.ground[1]],
    ])}"/>`,
  );
  for (let i = 0; i < 14; i++)
    s.add(
      `<circle cx="${Math.round(s.rng.range(0, POSTER_W))}" cy="${Math.round(s.rng.range(0, POSTER_H))}" r="${Math.round(s.rng.range(20, 70))}" fill="#fff" fill-opacity="0.07"/>`,
    );
  // Above the band: the dishes.
  s.add(`<g transform="translate(${middle} 92) scale(0.7)">${d1 ? dish(s.rng, d1) : ''}</g>`);
  s.add(`<g transform="translate(112 112) scale(0.5)">${d2 ? dish(s.rng, d2) : ''}</g>`);
  s.add(`<g transform="translate(668 112) scale(0.5)">${d3 ? dish(s.rng, d3) : ''}</g>`);
  s.add(`<path d="M450 60l50-44" stroke="#c98a45" stroke-width="5" stroke-linecap="round"/><path d="M500 16l22-3-7 19Z" fill="#d9483b"/>`);
  // The band: the title on one line and what the route is.
  s.add(
    `<text x="${middle}" y="${BAND.top + 70}" text-anchor="middle" font-family="${FONT}" font-weight="800" font-size="68">` +
      `<tspan fill="${p.ink}">${escapeXml(p.title[0])}</tspan> <tspan fill="#fff">${escapeXml(p.title[1])}</tspan></text>`,
  );
  s.add(
    `<text x="${middle}" y="${BAND.bottom - 12}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="25" fill="${p.ink}">${escapeXml(p.foot)}</text>`,
  );
  // Below the band: when it runs, and where.
  s.add(`<rect x="${middle - 210}" y="328" width="420" height="54" rx="27" fill="${p.ink}"/>`);
  s.add(
    `<text x="${middle}" y="364" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="25" fill="#fff">${escapeXml(p.when)}</text>`,
  );
  s.add(
    `<text x="${middle}" y="440" text-anchor="middle" font-family="${FONT_ALT}" font-weight="700" font-size="28" letter-spacing="10" fill="${p.ink}">${escapeXml(p.kicker.toUpperCase())}</text>`,
  );
  return s.finish({ grain: 0.08, vignette: 0.1 });
}

function radioLogo(): string {
  const waves = [58, 84, 110]
    .map(
      (r, i) =>
        `<path d="M${200 - r * 0.7} ${150 - r * 0.7}a${r} ${r} 0 0 1 ${r * 1.4} 0" fill="none" stroke="#fff" stroke-opacity="${1 - i * 0.25}" stroke-width="12" stroke-linecap="round"/>`,
    )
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
    jobs.push({
      out: `server/seed/media/banners/${name}.png`,
      src: `scripts/images/src/media/banners/${name}.svg`,
      svg: footerBanner(b, i),
      width: 640,
      height: 100,
      format: 'png',
    });
  });
  INTERNALS.forEach((b, i) => {
    const name = `internal-${two(i + 1)}`;
    jobs.push({
      out: `server/seed/media/banners/${name}.png`,
      src: `scripts/images/src/media/banners/${name}.svg`,
      svg: internalBanner(b, i),
      width: INTERNAL_W,
      height: INTERNAL_H,
      format: 'png',
    });
  });
  POSTERS.forEach((p, i) => {
    const name = `poster-${two(i + 1)}`;
    jobs.push({
      out: `server/seed/media/tapes/${name}.jpg`,
      src: `scripts/images/src/media/tapes/${name}.svg`,
      svg: poster(p, i),
      width: POSTER_W,
      height: POSTER_H,
      format: 'jpeg',
      bytes: { min: 30 * 1024, max: 120 * 1024 },
    });
  });
  jobs.push({
    out: 'server/seed/media/radio/radio-almunt.png',
    src: 'scripts/images/src/media/radio/radio-almunt.svg',
    svg: radioLogo(),
    width: 400,
    height: 400,
    format: 'png',
  });
  return jobs;
}

/** The list and detail placeholder of a shop without a photo. */
export function noPhoto(): Job {
  const s = new Scene('nofoto', 600, 400);
  s.add(
    `<rect width="600" height="400" fill="${s.vgrad([
      [0, '#eeece8'],
      [1, '#e2dfd9'],
    ])}"/>`,
  );
  s.add(`<g transform="translate(220 120) scale(3.3333)">${drawGlyph('gallery', '#b5b0a7', { stroke: 2.4 })}</g>`);
  s.add(
    `<path d="M232 268 368 132" stroke="#eeece8" stroke-width="14" stroke-linecap="round"/><path d="M232 268 368 132" stroke="#b5b0a7" stroke-width="6" stroke-linecap="round"/>`,
  );
  return {
    out: 'img/nofoto.jpg',
    src: 'img/src/nofoto.svg',
    svg: s.finish({ grain: 0.04, vignette: 0 }),
    width: 600,
    height: 400,
    format: 'jpeg',
    bytes: { min: 0, max: 40 * 1024 },
  };
}
