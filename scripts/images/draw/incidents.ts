// The incident page's own pictures: wizard balls and buttons, the report marker, the final check,
// the help slides, the home backgrounds and the map's loading animation.
import { drawGlyph, type GlyphName } from './glyphs.ts';
import { badgeIcon, lineIcon } from './icons.ts';
import { incidentMarker } from './markers.ts';
import { FONT, shade, svgDoc, type Job } from '../lib/svg.ts';

const GREEN = '#489f83';
const GREEN_LIGHT = '#e3f1eb';
const RED = '#e0493a';
const INK = '#2f3b45';

function png(name: string, svg: string, width: number, height = width): Job {
  return { out: `incidencies/img/${name}.png`, src: `incidencies/img/src/${name}.svg`, svg, width, height, format: 'png' };
}

/** A phone seen from the front; the screen content is drawn in a 196 x 372 box at the origin. */
function phone(x: number, y: number, screen: string): string {
  return (
    `<g transform="translate(${x} ${y})">` +
    `<rect x="6" y="10" width="220" height="440" rx="34" fill="#000" fill-opacity="0.12"/>` +
    `<rect x="0" y="0" width="220" height="440" rx="34" fill="${INK}"/>` +
    `<rect x="84" y="14" width="52" height="7" rx="3.5" fill="#4c5a66"/>` +
    `<svg x="12" y="34" width="196" height="372" viewBox="0 0 196 372"><rect width="196" height="372" rx="6" fill="#fff"/>${screen}</svg>` +
    `<rect x="80" y="418" width="60" height="6" rx="3" fill="#4c5a66"/>` +
    `</g>`
  );
}

function screenHeader(): string {
  return (
    `<rect width="196" height="34" fill="${GREEN}"/><rect x="62" y="14" width="72" height="7" rx="3.5" fill="#fff" fill-opacity="0.85"/>` +
    `<path d="M16 11l-6 6 6 6" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

function stepBadge(label: string): string {
  return (
    `<circle cx="122" cy="118" r="46" fill="${GREEN}"/><circle cx="122" cy="118" r="46" fill="none" stroke="#fff" stroke-width="6"/>` +
    `<text x="122" y="136" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="50" fill="#fff">${label}</text>`
  );
}

function backdrop(): string {
  return (
    `<circle cx="300" cy="306" r="262" fill="${GREEN_LIGHT}"/>` +
    `<circle cx="512" cy="120" r="10" fill="${GREEN}" fill-opacity="0.35"/><circle cx="70" cy="420" r="14" fill="${GREEN}" fill-opacity="0.25"/>` +
    `<circle cx="540" cy="470" r="7" fill="${GREEN}" fill-opacity="0.4"/>`
  );
}

function brokenLamp(x: number, y: number, s: number): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path d="M0 0h40" stroke="#8a96a3" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M20 0V-120" stroke="#5d6b78" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M20-118c0-14 10-20 26-20" fill="none" stroke="#5d6b78" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M40-144h22l6 10H34Z" fill="#5d6b78" transform="rotate(18 50 -139)"/>` +
    `<path d="M52-124l-4 9 6 0-5 10" fill="none" stroke="#f7b529" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</g>`
  );
}

function cone(x: number, y: number, s: number): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path d="M-30 0h60" stroke="#d35400" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M-8-70h16l18 66h-52Z" fill="#f0831f"/>` +
    `<path d="M-12.5-48h25l4.5 14h-34ZM-18.5-24h37l3.5 12h-44Z" fill="#fff"/>` +
    `</g>`
  );
}

function pothole(x: number, y: number): string {
  return (
    `<ellipse cx="${x}" cy="${y}" rx="70" ry="16" fill="#9aa5b1"/>` +
    `<path d="M${x - 44} ${y - 2}q14-12 34-8t30 2q10 4 22 0q-8 12-40 14t-46-8Z" fill="#56616d"/>`
  );
}

function helpSlides(): Job[] {
  // Step 0: spot a problem in the street; the phone shows the incident home with its start button.
  const home =
    screenHeader() +
    `<path d="M-20 300a118 118 0 0 1 236 0Z" fill="${GREEN_LIGHT}"/>` +
    `<circle cx="98" cy="176" r="58" fill="#fff" stroke="${GREEN}" stroke-width="6"/>` +
    `<path d="M98 150v52M72 176h52" stroke="${GREEN}" stroke-width="9" stroke-linecap="round"/>` +
    `<rect y="300" width="196" height="72" fill="${GREEN}"/><rect x="38" y="322" width="120" height="7" rx="3.5" fill="#fff" fill-opacity="0.85"/>` +
    `<rect x="58" y="340" width="80" height="6" rx="3" fill="#fff" fill-opacity="0.6"/>`;
  const slide0 =
    backdrop() +
    `<path d="M40 520h520" stroke="#c7d3dc" stroke-width="10" stroke-linecap="round"/>` +
    pothole(300, 540) +
    cone(118, 516, 1.3) +
    brokenLamp(440, 516, 1.5) +
    phone(190, 60, home) +
    stepBadge('!');

  // Step 1: take a photo of the problem.
  const camera =
    `<rect width="196" height="372" fill="#cfe3ef"/>` +
    `<path d="M0 250h196v122H0Z" fill="#b9c3cc"/><path d="M0 250h196" stroke="#fff" stroke-width="4"/>` +
    `<rect x="120" y="130" width="60" height="120" fill="#f2e3c6"/><rect x="132" y="148" width="14" height="20" fill="#7fa7c2"/><rect x="156" y="148" width="14" height="20" fill="#7fa7c2"/>` +
    `<rect x="10" y="150" width="70" height="100" fill="#e8cfa5"/><path d="M4 150l41-30 41 30Z" fill="#d9794f"/>` +
    `<ellipse cx="98" cy="300" rx="60" ry="16" fill="#7b8692"/><path d="M58 298q20-12 44-6t36 4q-18 16-46 14t-34-12Z" fill="#4a545e"/>` +
    `<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round">` +
    `<path d="M22 60V40h20M154 40h20v20M174 300v20h-20M42 320H22v-20"/></g>` +
    `<rect y="330" width="196" height="42" fill="#000" fill-opacity="0.55"/>` +
    `<circle cx="98" cy="351" r="15" fill="#fff"/><circle cx="98" cy="351" r="19" fill="none" stroke="#fff" stroke-width="3"/>`;
  const flash = `<g transform="translate(468 150)"><path d="M0-46 11-11 46 0 11 11 0 46-11 11-46 0-11-11Z" fill="#f7b529"/><circle r="10" fill="#fff"/></g>`;
  const slide1 = backdrop() + phone(190, 60, camera) + flash + stepBadge('1');

  // Step 2: place the report on the map.
  const map =
    screenHeader() +
    `<rect y="34" width="196" height="338" fill="#efe9dc"/>` +
    `<path d="M-10 250C40 230 70 280 120 262s60-40 90-36" fill="none" stroke="#9fcbe6" stroke-width="18"/>` +
    `<rect x="18" y="58" width="64" height="58" rx="6" fill="#cfe2b4"/>` +
    `<g stroke="#fff" stroke-width="12" stroke-linecap="round"><path d="M-10 140h220M110 30v360M30 190l150 120M-10 330h220"/></g>` +
    `<rect x="130" y="60" width="50" height="60" rx="5" fill="#e2d6c1"/><rect x="20" y="270" width="60" height="40" rx="5" fill="#e2d6c1"/>` +
    `<ellipse cx="110" cy="178" rx="30" ry="10" fill="${RED}" fill-opacity="0.25"/>` +
    `<g transform="translate(84 112) scale(0.88)"><path d="M30 78.5C27.6 72.6 6 52.5 6 29.5a24 24 0 0 1 48 0c0 23-21.6 43.1-24 49Z" fill="${RED}" stroke="${shade(RED, -0.28)}" stroke-width="2"/><circle cx="30" cy="29.5" r="9" fill="#fff"/></g>`;
  const finger =
    `<g transform="translate(392 392)"><circle r="34" fill="none" stroke="${GREEN}" stroke-width="5" stroke-opacity="0.5"/><circle r="54" fill="none" stroke="${GREEN}" stroke-width="4" stroke-opacity="0.25"/>` +
    `<path d="M-10 0v-46a10 10 0 0 1 20 0v34l30 6c10 2 16 10 14 20l-6 38H-6L-34 20c-6-8 4-18 12-12Z" fill="#f3c7a4" stroke="#c98e68" stroke-width="3" stroke-linejoin="round"/></g>`;
  const slide2 = backdrop() + phone(190, 60, map) + finger + stepBadge('2');

  // Step 3: add the details and send.
  const field = (y: number, w: number) =>
    `<rect x="18" y="${y}" width="${w}" height="7" rx="3.5" fill="#b8c2cb"/><path d="M18 ${y + 26}h160" stroke="#d5dce2" stroke-width="3"/>`;
  const form =
    screenHeader() +
    field(56, 50) +
    field(100, 70) +
    field(144, 56) +
    `<rect x="18" y="190" width="60" height="7" rx="3.5" fill="#b8c2cb"/><rect x="18" y="206" width="160" height="76" rx="6" fill="none" stroke="#d5dce2" stroke-width="3"/>` +
    `<path d="M30 224h110M30 240h130M30 256h80" stroke="#e3e8ec" stroke-width="5" stroke-linecap="round"/>` +
    `<rect x="18" y="300" width="160" height="46" rx="23" fill="${GREEN}"/>` +
    `<g transform="translate(80 306) scale(0.7)">${drawGlyph('send', '#fff', { stroke: 4 })}</g>`;
  const plane =
    `<path d="M420 250c40-20 60-60 70-100" fill="none" stroke="${GREEN}" stroke-width="4" stroke-dasharray="2 12" stroke-linecap="round"/>` +
    `<g transform="translate(470 70) scale(2.2)">${drawGlyph('send', GREEN, { stroke: 3 })}</g>` +
    `<g transform="translate(440 380)"><circle r="40" fill="${GREEN}"/><path d="M-18 0l12 12 24-24" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/></g>`;
  const slide3 = backdrop() + phone(190, 60, form) + plane + stepBadge('3');

  return [slide0, slide1, slide2, slide3].map((body, i) => png(`help_${i}`, svgDoc(600, 600, body), 600));
}

/** Town 8's home: soft arcs rising behind the round start button. */
function arcBackground(): string {
  const arcs = [360, 300, 240]
    .map((r, i) => `<path d="M${375 - r} 420a${r} ${r} 0 0 1 ${2 * r} 0Z" fill="${GREEN}" fill-opacity="${(0.1 + i * 0.07).toFixed(2)}"/>`)
    .join('');
  return svgDoc(750, 420, arcs + skyline(0, 420, 750, '#ffffff', 0.55));
}

/** A low town skyline along y, for the footer art. */
function skyline(x: number, y: number, width: number, color: string, opacity: number): string {
  const s = width / 750;
  const shapes =
    'M0 0V-40h40v-20h30v20h24v-34l22-16 22 16v34h30v-56h14v-40l9-22 9 22v40h14v56h36v-30h44v30h20v-48l26-18 26 18v48h28v-24h40v24h36v-62l18-12 18 12v62h26v-36h50v36h22v-28h46v28h34v-44h30v44h26V0Z';
  return `<path d="${shapes}" transform="translate(${x} ${y}) scale(${s})" fill="${color}" fill-opacity="${opacity}"/>`;
}

/** Full-height footers of towns 7 and 15: white line art over the header colour. */
function footerArt(variant: 7 | 15): string {
  const white = 'fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"';
  if (variant === 7) {
    return svgDoc(
      750,
      320,
      `<g ${white}>` +
        `<path d="M20 300h710"/>` +
        `<path d="M70 300V190l50-40 50 40v110M100 300v-40h40v40"/>` +
        `<path d="M230 300V120h60v180M250 120V70l10-20 10 20v50M245 160h30M245 210h30"/>` +
        `<path d="M340 300V210h150v90M330 214l85-60 85 60M395 300v-50h40v50"/>` +
        `<path d="M550 300v-70M550 230c-30 0-40-40-20-60 0-30 40-30 40 0 20 20 10 60-20 60Z"/>` +
        `<path d="M630 300V200h70v100M640 220h50M640 250h50"/>` +
        `</g>` +
        `<circle cx="660" cy="90" r="30" fill="#fff" fill-opacity="0.5"/>`,
    );
  }
  return svgDoc(
    750,
    320,
    `<path d="M0 300L140 150l80 70 120-150 130 130 90-60 190 160Z" fill="#fff" fill-opacity="0.25"/>` +
      `<g ${white}><path d="M20 300h710"/><path d="M300 300V200h40v-30h30v30h40v-30h30v30h40v100"/><path d="M355 200v-60h40v60M360 140l15-20 15 20"/><path d="M445 300v-45a22 22 0 0 0-44 0v45"/></g>`,
  );
}

export function incidentJobs(): Job[] {
  const white = (g: GlyphName, stroke = 3.4, scale = 0.78) => lineIcon(g, 72, { scale, stroke });
  const jobs: Job[] = [
    png('pr1', white('camera'), 72),
    png('pr2', white('pin'), 72),
    png('pr3', white('form', 3.2, 0.74), 72),
    png('galeria', badgeIcon('gallery', 72, GREEN), 72),
    png('sendmail', badgeIcon('send', 72, GREEN, { scale: 0.52 }), 72),
    png('home', badgeIcon('home', 72, GREEN), 72),
    png('help_icon', lineIcon('help', 96, { scale: 0.78, stroke: 3.4 }), 96),
    png('obligatori', badgeIcon('exclamation', 48, RED, { scale: 0.8, stroke: 5 }), 48),
    png(
      'final_check',
      svgDoc(
        300,
        300,
        `<circle cx="150" cy="150" r="146" fill="${GREEN_LIGHT}"/><circle cx="150" cy="150" r="112" fill="${GREEN}"/>` +
          `<path d="M96 154l36 36 74-76" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
      300,
    ),
    png('marker', incidentMarker(), 40, 53),
    png('marker@2x', incidentMarker(), 80, 106),
    png('bg_7', footerArt(7), 750, 320),
    png('bg_8', arcBackground(), 750, 420),
    png('bg_15', footerArt(15), 750, 320),
    {
      out: 'incidencies/img/icons/home_incidencies.png',
      src: 'incidencies/img/src/icons/home_incidencies.svg',
      svg: lineIcon('cone', 160, { scale: 0.86, stroke: 2.6 }),
      width: 160,
      height: 160,
      format: 'png',
    },
    ...helpSlides(),
  ];
  return jobs;
}

/** The wizard map's loading picture: a pin bouncing over a folded map, as GIF frames. */
export function loadingGif(): { out: string; src: (i: number) => string; width: number; height: number; delay: number; frames: string[] } {
  const count = 12;
  const frames: string[] = [];
  for (let i = 0; i < count; i++) {
    const t = i / count;
    const lift = Math.abs(Math.sin(t * Math.PI)) * 16;
    const squash = 1 - lift / 40;
    const body =
      `<path d="M14 62l20-8 26 8 20-8v28l-20 8-26-8-20 8Z" fill="#ffffff" stroke="#b7c3d0" stroke-width="2" stroke-linejoin="round"/>` +
      `<path d="M34 54v28M60 62v28" stroke="#b7c3d0" stroke-width="2"/>` +
      `<path d="M18 74c10-4 20 2 30-2s18-6 28 0" fill="none" stroke="#9fcbe6" stroke-width="3"/>` +
      `<ellipse cx="48" cy="71" rx="${(11 * squash).toFixed(2)}" ry="${(3.5 * squash).toFixed(2)}" fill="#56616d" fill-opacity="0.45"/>` +
      `<g transform="translate(33 ${(31 - lift).toFixed(2)}) scale(0.5)"><path d="M30 78.5C27.6 72.6 6 52.5 6 29.5a24 24 0 0 1 48 0c0 23-21.6 43.1-24 49Z" fill="${RED}" stroke="${shade(RED, -0.28)}" stroke-width="3"/><circle cx="30" cy="29.5" r="10" fill="#fff"/></g>`;
    frames.push(svgDoc(96, 96, body));
  }
  return {
    out: 'incidencies/img/maps.gif',
    src: (i) => `incidencies/img/src/maps-gif/frame-${String(i).padStart(2, '0')}.svg`,
    width: 96,
    height: 96,
    delay: 7,
    frames,
  };
}
