// Each sample town's picture, from which the phone shells draw their launcher icons and splash
// screens: full-bleed squares in the town's header colour, with the subject inside the middle two
// thirds, the part every launcher's mask keeps.
import { mix, shade, svgDoc, type Job } from '../lib/svg.ts';

const SIZE = 1024;

function townPicture(colour: string, scene: string): string {
  const ground =
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${mix(colour, '#ffffff', 0.25)}"/><stop offset="1" stop-color="${shade(colour, -0.12)}"/>` +
    `</linearGradient></defs>` +
    `<rect width="${SIZE}" height="${SIZE}" fill="url(#sky)"/>`;
  return svgDoc(SIZE, SIZE, ground + scene);
}

// Almunt, by the sea: the sun, the bell tower and the waves.
function almunt(colour: string): string {
  const white = '#ffffff';
  const tower =
    `<rect x="452" y="330" width="120" height="330" fill="${white}"/>` +
    `<path d="M440 330 L512 230 L584 330 Z" fill="${white}"/>` +
    `<path d="M488 400 a24 24 0 0 1 48 0 v50 h-48 Z" fill="${shade(colour, -0.3)}"/>` +
    `<rect x="340" y="560" width="112" height="100" fill="${white}"/>` +
    `<rect x="572" y="590" width="112" height="70" fill="${white}"/>`;
  const waves = [690, 760]
    .map(
      (y, i) =>
        `<path d="M200 ${y} q54 -36 108 0 t108 0 t108 0 t108 0 t108 0 t108 0" fill="none" stroke="${white}" stroke-width="30" stroke-linecap="round" opacity="${1 - i * 0.3}"/>`,
    )
    .join('');
  const sun = `<circle cx="690" cy="300" r="70" fill="${mix(colour, '#fff6c8', 0.8)}"/>`;
  return townPicture(colour, sun + tower + waves);
}

// Montsaliu, in the hills: two slopes and the castle's tower on the higher one.
function montsaliu(colour: string): string {
  const light = mix(colour, '#ffffff', 0.55);
  const hills =
    `<path d="M170 760 Q360 470 560 600 T860 760 Z" fill="${light}"/>` +
    `<path d="M170 760 Q320 560 470 640 Q600 420 860 760 Z" fill="#ffffff"/>`;
  const castle =
    `<rect x="530" y="390" width="96" height="200" fill="${shade(colour, -0.35)}"/>` +
    [530, 566, 602].map((x) => `<rect x="${x}" y="360" width="24" height="36" fill="${shade(colour, -0.35)}"/>`).join('') +
    `<path d="M564 590 v-44 a14 14 0 0 1 28 0 v44 Z" fill="#ffffff"/>`;
  const moon = `<circle cx="330" cy="310" r="56" fill="#ffffff" opacity="0.85"/>`;
  return townPicture(colour, moon + hills + castle);
}

export function townJobs(): Job[] {
  const job = (town: string, svg: string): Job => ({
    out: `config/icons/${town}.png`,
    src: `scripts/images/src/towns/${town}.svg`,
    svg,
    width: SIZE,
    height: SIZE,
    format: 'png',
  });
  return [job('almunt', almunt('#5ebec3')), job('montsaliu', montsaliu('#6a8f4e'))];
}
