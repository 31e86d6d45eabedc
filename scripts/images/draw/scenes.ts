// The sample town's illustrated photos, one function per picture, composed from the kit.
import { FONT, Rng, escapeXml, f, mix, shade } from '../lib/svg.ts';
import {
  P,
  Scene,
  archDoor,
  awning,
  bench,
  bookShelf,
  bottleShelf,
  bridge,
  bunting,
  bush,
  castle,
  catalanFlag,
  chair,
  church,
  clouds,
  crowd,
  cypress,
  firework,
  fountain,
  frame,
  ground,
  house,
  interior,
  lamp,
  miniLandscape,
  moon,
  mountains,
  olive,
  palm,
  pendant,
  person,
  pine,
  plant,
  ridge,
  roundTree,
  sailboat,
  sea,
  shopFront,
  sign,
  sky,
  stars,
  street,
  sun,
  table,
  watchtower,
  windowPane,
  type SkyKind,
} from './kit.ts';
import { cutlery, dish, napkin, tableTop, wineGlass, type Dish } from './food.ts';

export type Draw = (s: Scene) => void;

// ---- shared backdrops -----------------------------------------------------------------------

function landscape(s: Scene, horizon: number, kind: SkyKind = 'day', o: { mountains?: boolean; sunAt?: [number, number] } = {}): void {
  s.add(sky(s, kind, horizon + 60));
  if (o.sunAt) s.add(sun(s, o.sunAt[0], o.sunAt[1], 26, kind === 'dusk' ? '#fde2b0' : '#fff4d2'));
  if (kind !== 'night') s.add(clouds(s, 4, 40, horizon - 120));
  if (o.mountains) s.add(mountains(s, horizon - 30, 150, mix(P.far, '#8e9fb5', 0.6)));
  s.add(ridge(s, horizon - 10, 26, P.far, 2.5), ridge(s, horizon + 20, 18, P.mid, 3.2));
}

function pavement(s: Scene, y: number, color = '#d8ccb4'): void {
  s.add(ground(s, y, color));
  for (let x = -40; x < s.w + 40; x += 46) {
    s.add(`<path d="M${x} ${y}L${f(s.w / 2 + (x - s.w / 2) * 1.8)} ${s.h}" stroke="#000" stroke-opacity="0.05" stroke-width="2"/>`);
  }
  for (let yy = y + 14; yy < s.h; yy += (yy - y) * 0.35 + 12)
    s.add(`<path d="M0 ${f(yy)}h${s.w}" stroke="#000" stroke-opacity="0.05" stroke-width="2"/>`);
}

function beachUmbrella(x: number, baseY: number, s: number, c1: string, c2: string): string {
  return (
    `<g transform="translate(${f(x)} ${f(baseY)}) scale(${s})">` +
    `<path d="M0 0V-90" stroke="${P.ink}" stroke-width="3"/>` +
    `<path d="M-60-80a60 26 0 0 1 120 0Z" fill="${c1}"/>` +
    `<path d="M-20-80a20 26 0 0 1 40 0Z" fill="${c2}"/><path d="M-60-80q10-8 20 0q10-8 20 0q10-8 20 0q10-8 20 0q10-8 20 0q10-8 20 0" fill="none" stroke="${shade(c1, -0.2)}" stroke-width="2"/></g>`
  );
}

function tent(x: number, baseY: number, s: number, color: string): string {
  return (
    `<g transform="translate(${f(x)} ${f(baseY)}) scale(${s})">` +
    `<path d="M-70 0 0-80 70 0Z" fill="${color}"/><path d="M0-80 20 0H-20Z" fill="${shade(color, -0.3)}"/>` +
    `<path d="M0-80 12-20 0 0-12-20Z" fill="${shade(color, 0.25)}" fill-opacity="0.5"/><path d="M0-80v-8" stroke="${P.ink}" stroke-width="3"/></g>`
  );
}

function stall(rng: Rng, x: number, baseY: number, w: number, c1: string, c2: string, goods: readonly string[]): string {
  let out = `<path d="M${f(x + 6)} ${f(baseY)}V${f(baseY - 120)}M${f(x + w - 6)} ${f(baseY)}V${f(baseY - 120)}" stroke="${P.woodDark}" stroke-width="5"/>`;
  out += awning(x - 6, baseY - 140, w + 12, c1, c2, 26);
  out += `<rect x="${f(x)}" y="${f(baseY - 52)}" width="${f(w)}" height="52" fill="${P.wood}"/>`;
  out += `<rect x="${f(x)}" y="${f(baseY - 52)}" width="${f(w)}" height="6" fill="${shade(P.wood, -0.25)}"/>`;
  const crates = Math.max(2, Math.round(w / 56));
  for (let i = 0; i < crates; i++) {
    const cx = x + 6 + (i * (w - 12)) / crates;
    const cw = (w - 12) / crates - 6;
    out += `<rect x="${f(cx)}" y="${f(baseY - 74)}" width="${f(cw)}" height="22" fill="#c9a06a"/>`;
    const color = rng.pick(goods);
    for (let k = 0; k < 7; k++)
      out += `<circle cx="${f(cx + 6 + (k * (cw - 12)) / 6)}" cy="${f(baseY - 76 - (k % 2) * 5)}" r="7" fill="${color}"/>`;
  }
  return out;
}

function bike(x: number, baseY: number, s: number, color: string): string {
  return (
    `<g transform="translate(${f(x)} ${f(baseY)}) scale(${s})" fill="none" stroke-linecap="round" stroke-linejoin="round">` +
    `<circle cx="-30" cy="-20" r="20" stroke="${P.ink}" stroke-width="4"/><circle cx="30" cy="-20" r="20" stroke="${P.ink}" stroke-width="4"/>` +
    `<path d="M-30-20 -8-52H22L30-20M-8-52 2-20-30-20M2-20 22-52M-12-60h10M22-52l-4-12h10" stroke="${color}" stroke-width="5"/></g>`
  );
}

function rider(rng: Rng, x: number, baseY: number, s: number, color: string): string {
  return (
    bike(x, baseY, s, color) +
    `<g transform="translate(${f(x)} ${f(baseY)}) scale(${s})">` +
    `<path d="M-4-56 6-92" stroke="${rng.pick(P.clothes)}" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="M6-88 22-60" stroke="${rng.pick(P.skin)}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M-2-58 8-34 2-20" stroke="${P.ink}" stroke-width="8" stroke-linecap="round" fill="none"/>` +
    `<circle cx="10" cy="-104" r="10" fill="${rng.pick(P.skin)}"/><path d="M-1-106a11 11 0 0 1 22 0Z" fill="${P.red}"/></g>`
  );
}

function boat(x: number, y: number, s: number, hull: string, stripe: string): string {
  return (
    `<g transform="translate(${f(x)} ${f(y)}) scale(${s})">` +
    `<path d="M-80-20h160l-20 30h-120Z" fill="${hull}"/><path d="M-78-14h156" stroke="${stripe}" stroke-width="6"/>` +
    `<rect x="-20" y="-50" width="44" height="30" fill="#fbf5e8"/><rect x="-14" y="-44" width="12" height="10" fill="#5f7f96"/>` +
    `<path d="M30-20V-80M30-76l-40 50" stroke="${P.ink}" stroke-width="3"/></g>`
  );
}

function signpost(x: number, baseY: number, s: number, texts: [string, string]): string {
  return (
    `<g transform="translate(${f(x)} ${f(baseY)}) scale(${s})">` +
    `<path d="M0 0V-130" stroke="${P.woodDark}" stroke-width="8"/>` +
    `<path d="M-4-126h84l14 14-14 14H-4Z" fill="${P.wood}"/><path d="M4-92h-84l-14 14 14 14H4Z" fill="${shade(P.wood, 0.08)}"/>` +
    `<text x="40" y="-106" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="13" fill="#fbf5e8">${escapeXml(texts[0])}</text>` +
    `<text x="-40" y="-72" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="13" fill="#fbf5e8">${escapeXml(texts[1])}</text>` +
    `<rect x="-10" y="-40" width="20" height="6" fill="#fff"/><rect x="-10" y="-34" width="20" height="6" fill="${P.red}"/></g>`
  );
}

function hiker(rng: Rng, x: number, baseY: number, h: number): string {
  const s = h / 100;
  return (
    person(rng, x, baseY, h, { shirt: rng.pick(['#d9483b', '#3d6e8f', '#e07a3f']) }) +
    `<g transform="translate(${f(x)} ${f(baseY)}) scale(${f(s)})"><rect x="-26" y="-78" width="16" height="34" rx="5" fill="${P.woodDark}"/>` +
    `<path d="M20-50 30 0" stroke="${P.ink}" stroke-width="3"/></g>`
  );
}

function dashedPath(d: string, color = '#fbf5e8'): string {
  return `<path d="${d}" fill="none" stroke="${shade(P.sand, -0.2)}" stroke-width="16" stroke-linecap="round"/><path d="${d}" fill="none" stroke="${color}" stroke-width="5" stroke-dasharray="14 12" stroke-linecap="round"/>`;
}

function mapPin(x: number, y: number, s: number, color: string): string {
  return `<g transform="translate(${f(x - 30 * s)} ${f(y - 79 * s)}) scale(${s})"><path d="M30 78.5C27.6 72.6 6 52.5 6 29.5a24 24 0 0 1 48 0c0 23-21.6 43.1-24 49Z" fill="${color}" stroke="${shade(color, -0.28)}" stroke-width="2"/><circle cx="30" cy="29.5" r="9" fill="#fff"/></g>`;
}

function arcade(rng: Rng, x0: number, x1: number, baseY: number, h: number, wall: string): string {
  let out = `<rect x="${f(x0)}" y="${f(baseY - h)}" width="${f(x1 - x0)}" height="${f(h)}" fill="${wall}"/>`;
  const n = Math.round((x1 - x0) / 70);
  const aw = (x1 - x0) / n;
  for (let i = 0; i < n; i++) {
    const ax = x0 + i * aw + aw * 0.14;
    const w = aw * 0.72;
    out += `<path d="M${f(ax)} ${f(baseY)}V${f(baseY - 70 + w / 2)}a${f(w / 2)} ${f(w / 2)} 0 0 1 ${f(w)} 0V${f(baseY)}Z" fill="${shade(wall, -0.45)}"/>`;
    out += windowPane(ax + w * 0.3, baseY - h + 24, w * 0.4, 34, rng.pick(P.shutters));
  }
  out += `<rect x="${f(x0)}" y="${f(baseY - h - 10)}" width="${f(x1 - x0)}" height="10" fill="${P.roof}"/>`;
  return out;
}

function cafeTable(rng: Rng, x: number, baseY: number, s: number, umbrella?: [string, string]): string {
  let out = '';
  if (umbrella) out += beachUmbrella(x, baseY - 4 * s, s * 0.9, umbrella[0], umbrella[1]);
  out +=
    `<g transform="translate(${f(x)} ${f(baseY)}) scale(${s})">` +
    `<ellipse cx="0" cy="-40" rx="30" ry="6" fill="#e9e5dc"/><path d="M0-40V0M-14 0h28" stroke="${P.ink}" stroke-width="3"/>` +
    `<rect x="-8" y="-52" width="8" height="12" fill="#fbf5e8"/><rect x="4" y="-56" width="7" height="16" fill="${rng.pick(['#f4b62b', '#7a1f2b', '#d9a640'])}" fill-opacity="0.85"/></g>`;
  out += chair(x - 44 * s, baseY, s * 0.6, P.ink, 1) + chair(x + 44 * s, baseY, s * 0.6, P.ink, -1);
  return out;
}

function stringLights(x1: number, y1: number, x2: number, y2: number, sag: number): string {
  let out = `<path d="M${x1} ${y1}Q${(x1 + x2) / 2} ${(y1 + y2) / 2 + sag * 2} ${x2} ${y2}" fill="none" stroke="${P.ink}" stroke-width="1.5"/>`;
  for (let i = 1; i < 16; i++) {
    const t = i / 16;
    const x = (1 - t) * (1 - t) * x1 + 2 * (1 - t) * t * ((x1 + x2) / 2) + t * t * x2;
    const y = (1 - t) * (1 - t) * y1 + 2 * (1 - t) * t * ((y1 + y2) / 2 + sag * 2) + t * t * y2;
    out += `<circle cx="${f(x)}" cy="${f(y + 5)}" r="9" fill="#ffe9a8" fill-opacity="0.3"/><circle cx="${f(x)}" cy="${f(y + 5)}" r="4" fill="#ffe9a8"/>`;
  }
  return out;
}

function building(
  x: number,
  baseY: number,
  w: number,
  h: number,
  wall: string,
  name: string,
  o: { glass?: boolean; flags?: boolean; nameColor?: string } = {},
): string {
  let out = `<rect x="${f(x)}" y="${f(baseY - h)}" width="${f(w)}" height="${f(h)}" fill="${wall}"/>`;
  out += `<rect x="${f(x - 6)}" y="${f(baseY - h - 10)}" width="${f(w + 12)}" height="12" fill="${shade(wall, -0.15)}"/>`;
  if (o.glass) {
    const cols = Math.round(w / 60);
    for (let c = 0; c < cols; c++) {
      const wx = x + 14 + (c * (w - 28)) / cols;
      const ww = (w - 28) / cols - 10;
      out += `<rect x="${f(wx)}" y="${f(baseY - h + 50)}" width="${f(ww)}" height="${f(h - 80)}" fill="#7fa7c2"/>`;
      out += `<path d="M${f(wx + 8)} ${f(baseY - h + 60)}l${f(ww * 0.5)} ${f(h * 0.3)}" stroke="#fff" stroke-opacity="0.35" stroke-width="6"/>`;
    }
  }
  out += `<text x="${f(x + w / 2)}" y="${f(baseY - h + 34)}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="22" letter-spacing="3" fill="${o.nameColor ?? P.ink}">${escapeXml(name)}</text>`;
  if (o.flags) {
    [
      [-70, 'cat'],
      [0, 'eu'],
      [70, 'town'],
    ].forEach(([dx, kind]) => {
      const fx = x + w / 2 + Number(dx);
      const top = baseY - h - 90;
      out += `<path d="M${f(fx)} ${f(baseY - h - 10)}V${f(top)}" stroke="${P.ink}" stroke-width="3"/>`;
      if (kind === 'cat') out += catalanFlag(fx + 2, top, 46, 30);
      else if (kind === 'eu')
        out += `<rect x="${f(fx + 2)}" y="${f(top)}" width="46" height="30" fill="#2f4e9e"/><circle cx="${f(fx + 25)}" cy="${f(top + 15)}" r="9" fill="none" stroke="#f4c430" stroke-width="2.5" stroke-dasharray="2 3.6"/>`;
      else
        out += `<rect x="${f(fx + 2)}" y="${f(top)}" width="46" height="30" fill="#5ebec3"/><path d="M${f(fx + 8)} ${f(top + 22)}l10-12 8 8 8-10 8 14" fill="none" stroke="#fff" stroke-width="2.5"/>`;
    });
  }
  return out;
}

// ---- things to do ---------------------------------------------------------------------------

const quefer: Draw[] = [
  (s) => {
    landscape(s, 300, 'day', { sunAt: [680, 90] });
    s.add(street(s.rng, -20, 230, 440, 110, 170), street(s.rng, 560, 820, 440, 110, 170));
    s.add(cypress(250, 440, 150), church(420, 440, 0.95), cypress(590, 440, 120));
    pavement(s, 440);
    s.add(crowd(s.rng, 120, 700, 500, 64, 7, false));
  },
  (s) => {
    landscape(s, 330, 'day', { mountains: true, sunAt: [120, 90] });
    s.add(ridge(s, 300, 40, mix(P.mid, P.stone, 0.2), 1.2));
    s.add(castle(420, 250, 0.6));
    s.add(ridge(s, 420, 24, P.near, 2));
    s.add(dashedPath('M120 533C200 470 330 460 380 420S440 330 420 270'));
    for (let i = 0; i < 7; i++) s.add(olive(60 + i * 120 + s.rng.range(-20, 20), 470 + s.rng.range(-10, 40), s.rng.range(0.8, 1.2)));
  },
  (s) => {
    s.add(sky(s, 'day', 300), sun(s, 640, 80, 30));
    s.add(clouds(s, 3, 50, 160));
    s.add(ridge(s, 260, 30, P.far, 1.2, 300));
    s.add(sea(s, 280, 420));
    s.add(sailboat(200, 330, 0.8), sailboat(560, 310, 0.6, '#fde2b0'));
    s.add(
      `<path d="M0 400C200 380 400 420 800 392V533H0Z" fill="${P.sand}"/><path d="M0 400C200 380 400 420 800 392" fill="none" stroke="#fff" stroke-width="5" stroke-opacity="0.8"/>`,
    );
    s.add(
      beachUmbrella(180, 480, 1, P.red, '#fbf5e8'),
      beachUmbrella(420, 460, 0.9, '#3d6e8f', '#fbf5e8'),
      beachUmbrella(640, 500, 1.1, P.yellow, '#e07a3f'),
    );
    s.add(
      `<rect x="110" y="486" width="90" height="30" rx="4" fill="#5aa7a0" transform="rotate(-6 150 500)"/><rect x="470" y="476" width="90" height="30" rx="4" fill="#e8a0a8"/>`,
    );
    s.add(palm(60, 470, 1.4), palm(760, 440, 1.2));
    s.add(crowd(s.rng, 260, 600, 500, 56, 4, false));
  },
  (s) => {
    s.add(sky(s, 'day', 460), clouds(s, 3, 40, 120));
    s.add(street(s.rng, -20, 110, 450, 150, 200), street(s.rng, 690, 820, 450, 150, 200));
    const x0 = 130;
    const x1 = 670;
    s.add(`<rect x="${x0}" y="170" width="${x1 - x0}" height="280" fill="#efe6d2"/>`);
    s.add(
      `<path d="M${x0 - 20} 170 400 80 ${x1 + 20} 170Z" fill="#e4d8bf"/><path d="M${x0 - 20} 170H${x1 + 20}" stroke="#cdbd9c" stroke-width="10"/>`,
    );
    s.add(
      `<text x="400" y="152" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="24" letter-spacing="6" fill="#8a7552">MUSEU D'ALMUNT</text>`,
    );
    for (let i = 0; i < 6; i++) {
      const cx = x0 + 50 + i * 88;
      s.add(
        `<rect x="${cx - 16}" y="186" width="32" height="230" fill="#fbf7ec"/><rect x="${cx - 22}" y="180" width="44" height="10" fill="#e4d8bf"/><rect x="${cx - 22}" y="410" width="44" height="10" fill="#e4d8bf"/>`,
      );
      s.add(`<path d="M${cx - 8} 196v210M${cx + 8} 196v210" stroke="#000" stroke-opacity="0.05" stroke-width="3"/>`);
    }
    s.add(`<rect x="205" y="230" width="44" height="120" fill="${P.red}"/><rect x="551" y="230" width="44" height="120" fill="#3d6e8f"/>`);
    s.add(
      `<text x="227" y="300" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="18" fill="#fff" transform="rotate(-90 227 290)">ART</text>`,
    );
    s.add(archDoor(370, 420, 60, 110, '#5b4634'));
    for (let i = 0; i < 4; i++)
      s.add(
        `<rect x="${x0 - 20 - i * 14}" y="${420 + i * 10}" width="${x1 - x0 + 40 + i * 28}" height="10" fill="${shade('#e4d8bf', -i * 0.04)}"/>`,
      );
    pavement(s, 460);
    s.add(crowd(s.rng, 120, 700, 520, 62, 6, false));
  },
  (s) => {
    s.add(sky(s, 'day', 300), sun(s, 120, 80, 26), clouds(s, 3, 40, 140));
    s.add(ridge(s, 260, 20, P.far, 2, 300));
    s.add(ground(s, 280, P.grass));
    for (let i = 0; i < 6; i++)
      s.add(
        roundTree(
          40 + i * 150 + s.rng.range(-20, 20),
          300 + s.rng.range(0, 20),
          s.rng.range(34, 48),
          s.rng.pick([P.leaf, P.leafLight, '#6a9a48']),
        ),
      );
    s.add(
      `<ellipse cx="560" cy="430" rx="170" ry="46" fill="${P.seaLight}"/><ellipse cx="560" cy="430" rx="150" ry="36" fill="${P.sea}" fill-opacity="0.5"/>`,
    );
    s.add(
      `<g fill="#fbf5e8"><ellipse cx="520" cy="424" rx="12" ry="7"/><circle cx="530" cy="416" r="5"/><ellipse cx="600" cy="440" rx="12" ry="7"/><circle cx="610" cy="432" r="5"/></g>`,
    );
    s.add(dashedPath('M0 470C160 430 250 360 360 340S520 320 800 330', '#efe3c8'));
    s.add(bench(200, 420, 1), lamp(300, 400, 90), lamp(90, 470, 90));
    s.add(bush(720, 520, 40), bush(40, 533, 50));
    s.add(person(s.rng, 420, 350, 60), person(s.rng, 450, 352, 44), person(s.rng, 160, 450, 66));
  },
  (s) => {
    landscape(s, 280, 'morning', { sunAt: [640, 110] });
    s.add(ground(s, 300, P.grass));
    s.add(`<path d="M0 380C200 350 300 330 420 330S640 350 800 340V533H0Z" fill="${P.seaLight}"/>`);
    s.add(`<path d="M0 410C200 380 320 372 440 374S660 392 800 384" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="4"/>`);
    s.add(`<path d="M0 450C200 430 340 420 460 424S700 450 800 440V533H0Z" fill="${P.near}"/>`);
    for (let i = 0; i < 12; i++)
      s.add(
        `<path d="M${f(20 + i * 66)} 450q4-40 10-60M${f(30 + i * 66)} 452q-4-30 -2-50" stroke="#6a8f3a" stroke-width="3" fill="none"/>`,
      );
    s.add(roundTree(90, 330, 44), roundTree(690, 330, 40, P.leafLight), cypress(160, 320, 110), cypress(740, 320, 100));
    s.add(`<path d="M360 364h70l-8 10h-54Z" fill="${P.red}"/><path d="M380 346l30 20" stroke="${P.ink}" stroke-width="3"/>`);
    s.add(person(s.rng, 395, 362, 30));
  },
  (s) => {
    s.add(sky(s, 'day', 330), clouds(s, 3, 40, 120));
    s.add(mountains(s, 260, 180, '#8c9db6', true), mountains(s, 330, 140, '#7d9a84'));
    s.add(ridge(s, 380, 40, P.mid, 1.5), ridge(s, 470, 30, P.near, 2));
    s.add(dashedPath('M640 533C560 480 420 470 460 420S600 380 520 340S380 320 420 290'));
    s.add(pine(120, 470, 1), pine(740, 500, 0.8), cypress(260, 480, 110));
    s.add(signpost(600, 500, 1, ['Cim 2 h', 'Poble']));
    s.add(hiker(s.rng, 470, 440, 70), hiker(s.rng, 520, 360, 40));
  },
  (s) => {
    s.add(sky(s, 'day', 300), clouds(s, 2, 40, 100));
    s.add(arcade(s.rng, -20, 820, 380, 230, '#efd6ac'));
    s.add(`<rect x="-20" y="130" width="260" height="20" fill="${P.roofDark}"/>`);
    pavement(s, 380, '#dccfb6');
    s.add(roundTree(150, 430, 52), roundTree(650, 430, 56, P.leafLight));
    s.add(cafeTable(s.rng, 360, 470, 1, [P.red, '#fbf5e8']), cafeTable(s.rng, 520, 480, 1, ['#3d6e8f', '#fbf5e8']));
    s.add(crowd(s.rng, 60, 760, 520, 66, 5, false));
  },
  (s) => {
    s.add(sky(s, 'day', 300), sun(s, 700, 70, 24), clouds(s, 2, 40, 100));
    s.add(street(s.rng, -20, 820, 360, 150, 230));
    pavement(s, 360, '#ddd1b8');
    s.add(fountain(400, 470, 1.3));
    s.add(
      `<g fill="#8a96a3">${[130, 170, 640, 690].map((x) => `<ellipse cx="${x}" cy="${500 + (x % 3) * 6}" rx="10" ry="7"/><circle cx="${x + 8}" cy="${494 + (x % 3) * 6}" r="5"/>`).join('')}</g>`,
    );
    s.add(person(s.rng, 90, 470, 70), person(s.rng, 720, 460, 66));
  },
  (s) => {
    landscape(s, 250, 'day', { sunAt: [660, 80] });
    s.add(street(s.rng, 200, 620, 250, 60, 100));
    s.add(church(700, 250, 0.45));
    s.add(ground(s, 250, P.mid));
    s.add(`<rect y="330" width="800" height="203" fill="${P.seaLight}"/>`);
    s.add(bridge(s, 300, 4, P.stone));
    s.add(
      `<path d="M0 470h800" stroke="#fff" stroke-opacity="0.4" stroke-width="3"/><path d="M100 500h120M480 510h160" stroke="#fff" stroke-opacity="0.4" stroke-width="3"/>`,
    );
    s.add(person(s.rng, 300, 284, 34), person(s.rng, 330, 284, 30));
  },
  (s) => {
    s.add(sky(s, 'dusk', 360), sun(s, 160, 250, 34, '#fde2b0'));
    s.add(sea(s, 330));
    s.add(`<path d="M380 533L420 300C450 280 520 250 560 240C620 230 700 260 760 230L820 240V533Z" fill="#b98a5a"/>`);
    s.add(
      `<path d="M420 300C450 280 520 250 560 240C620 230 700 260 760 230L820 240V260C700 280 620 260 560 270S450 310 420 330Z" fill="#8a9d5a"/>`,
    );
    s.add(watchtower(600, 250, 0.9, '#d9b98a'));
    s.add(`<path d="M460 533l40-180M540 533l20-120" stroke="#8a6a44" stroke-width="4" stroke-opacity="0.4"/>`);
    s.add(sailboat(200, 420, 0.7, '#fde2b0'));
  },
  (s) => {
    s.add(sky(s, 'morning', 320));
    s.add(street(s.rng, -20, 820, 330, 150, 220));
    pavement(s, 330, '#d6c9ae');
    s.add(stall(s.rng, 40, 470, 200, P.red, '#fbf5e8', ['#f4b62b', '#d9483b', '#7fab52', '#e07a3f']));
    s.add(stall(s.rng, 300, 450, 200, '#3d6e8f', '#fbf5e8', ['#7fab52', '#8a4f9e', '#d9483b']));
    s.add(stall(s.rng, 560, 470, 210, '#4f7f63', '#f4e7cd', ['#f4b62b', '#e07a3f', '#d9483b']));
    s.add(crowd(s.rng, 20, 780, 533, 80, 7, true));
  },
];

// ---- places to sleep ------------------------------------------------------------------------

const dormir: Draw[] = [
  (s) => {
    s.add(sky(s, 'day', 360), sun(s, 100, 80, 26), clouds(s, 3, 30, 120));
    s.add(sea(s, 330, 380));
    s.add(`<rect x="180" y="80" width="440" height="340" fill="#f7efe0"/><rect x="170" y="70" width="460" height="14" fill="#e0d2b5"/>`);
    s.add(sign(250, 40, 300, 36, 'HOTEL MIRADOR', '#3d6e8f', '#fff', 20));
    for (let fl = 0; fl < 5; fl++) {
      for (let c = 0; c < 6; c++) {
        const x = 200 + c * 70;
        const y = 100 + fl * 62;
        s.add(
          `<rect x="${x + 6}" y="${y + 6}" width="44" height="40" fill="#7fa7c2"/><rect x="${x}" y="${y + 40}" width="56" height="12" fill="#fbf5e8" fill-opacity="0.85"/>`,
        );
        s.add(`<path d="M${x} ${y + 40}h56" stroke="${P.ink}" stroke-width="2"/>`);
      }
    }
    s.add(`<rect x="360" y="380" width="80" height="40" fill="#5f7f96"/>`);
    s.add(awning(340, 366, 120, '#3d6e8f', '#fbf5e8', 16));
    s.add(ground(s, 420, '#e9dcc3'));
    s.add(palm(120, 470, 1.4), palm(700, 470, 1.5), palm(640, 440, 1));
    s.add(bush(250, 440, 30), bush(560, 440, 34));
    s.add(person(s.rng, 400, 480, 60));
  },
  (s) => {
    landscape(s, 280, 'day', { mountains: true, sunAt: [680, 80] });
    s.add(ground(s, 300, P.grass));
    for (let i = 0; i < 8; i++)
      s.add(`<path d="M${-100 + i * 130} 533L${280 + i * 40} 320" stroke="#7fa84e" stroke-width="18" stroke-opacity="0.5"/>`);
    const wall = '#d9c19a';
    s.add(
      `<rect x="220" y="220" width="360" height="190" fill="${wall}"/><path d="M200 226 400 130 600 226Z" fill="${P.roof}"/><path d="M200 226H600" stroke="${P.roofDark}" stroke-width="6"/>`,
    );
    s.add(
      `<g fill="${shade(wall, -0.1)}">${Array.from({ length: 18 }, (_, i) => `<rect x="${230 + (i % 6) * 58}" y="${240 + Math.floor(i / 6) * 54}" width="40" height="14" rx="4"/>`).join('')}</g>`,
    );
    s.add(windowPane(270, 250, 30, 40, '#4f7f63'), windowPane(385, 170, 30, 30, null), windowPane(500, 250, 30, 40, '#4f7f63'));
    s.add(
      archDoor(370, 410, 60, 100),
      `<path d="M356 410v-74a44 44 0 0 1 88 0V410" fill="none" stroke="${shade(wall, -0.25)}" stroke-width="8"/>`,
    );
    s.add(cypress(180, 410, 170), cypress(640, 410, 150), olive(90, 470, 1.2), olive(720, 480, 1.1));
    s.add(dashedPath('M400 533C410 480 390 450 400 412', '#efe3c8'));
  },
  (s) => {
    landscape(s, 300, 'dusk', { sunAt: [600, 220] });
    s.add(ground(s, 320, '#8aa35e'));
    s.add(pine(100, 420, 1.2), pine(700, 400, 1.1), pine(420, 340, 0.8));
    s.add(tent(260, 440, 1.1, '#e07a3f'), tent(520, 430, 0.9, '#3d6e8f'), tent(380, 380, 0.6, P.yellow));
    s.add(
      `<g transform="translate(640 470)"><rect x="-90" y="-70" width="150" height="70" rx="26" fill="#fbf5e8"/><rect x="-70" y="-56" width="40" height="24" rx="6" fill="#7fa7c2"/><rect x="-20" y="-60" width="26" height="56" rx="4" fill="#c9b89a"/><circle cx="-40" cy="2" r="14" fill="${P.ink}"/><path d="M-90-30h150" stroke="${P.red}" stroke-width="5"/></g>`,
    );
    s.add(
      `<g transform="translate(400 480)"><path d="M-20 0l20-10 20 10M-16-2l32-6" stroke="${P.woodDark}" stroke-width="6"/><path d="M0-12c-12-14-4-28 2-36 2 12 14 16 8 30Z" fill="#f4b62b"/><path d="M0-12c-6-8-2-16 2-20 2 8 6 10 4 18Z" fill="#d9483b"/></g>`,
    );
    s.add(person(s.rng, 340, 490, 50), person(s.rng, 460, 492, 46));
  },
  (s) => {
    s.add(sky(s, 'day', 300), sun(s, 700, 70, 26), clouds(s, 2, 30, 100));
    s.add(sea(s, 250, 300));
    for (let b = 0; b < 2; b++) {
      const x = 80 + b * 360;
      s.add(
        `<rect x="${x}" y="100" width="280" height="260" fill="#fbf9f4"/><rect x="${x + 240}" y="100" width="40" height="260" fill="#000" fill-opacity="0.05"/>`,
      );
      for (let fl = 0; fl < 4; fl++) {
        s.add(
          `<rect x="${x + 10}" y="${120 + fl * 60}" width="260" height="36" fill="#7fa7c2"/><rect x="${x}" y="${150 + fl * 60}" width="280" height="8" fill="#e6e1d6"/>`,
        );
        s.add(`<path d="M${x} ${140 + fl * 60}h280" stroke="#fff" stroke-width="2" stroke-opacity="0.7"/>`);
        s.add(plant(x + 30 + fl * 50, 150 + fl * 60, 0.4), plant(x + 230 - fl * 30, 150 + fl * 60, 0.35, '#e6e1d6'));
      }
    }
    s.add(ground(s, 360, '#efe6d6'));
    s.add(
      `<rect x="120" y="400" width="560" height="90" rx="12" fill="#55b7d6"/><rect x="130" y="410" width="540" height="70" rx="8" fill="#7fd0e8"/>`,
    );
    s.add(`<path d="M180 430c40-8 80 8 120 0s80-8 120 0 80 8 120 0" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="4"/>`);
    s.add(`<path d="M640 400v-30a10 10 0 0 1 20 0M660 400v-30a10 10 0 0 1 20 0" fill="none" stroke="#b9c2ca" stroke-width="4"/>`);
    for (let i = 0; i < 4; i++)
      s.add(
        `<path d="M${140 + i * 140} 520l70-14" stroke="#fbf5e8" stroke-width="12" stroke-linecap="round"/><path d="M${150 + i * 140} 522v10M${200 + i * 140} 512v14" stroke="${P.ink}" stroke-width="3"/>`,
      );
    s.add(palm(60, 400, 1.2), palm(760, 390, 1.1));
  },
  (s) => {
    s.add(sky(s, 'day', 300), clouds(s, 3, 30, 120));
    s.add(street(s.rng, -20, 180, 430, 180, 240), street(s.rng, 630, 820, 430, 180, 240));
    s.add(house(s.rng, 180, 430, 450, 300, { wall: '#f0d9c4', floors: 4, cols: 5, shutter: '#3d6e8f', roof: 'flat', door: false }));
    s.add(sign(290, 90, 230, 40, 'ALBERG', '#4f7f63', '#fff', 22));
    s.add(
      `<rect x="360" y="350" width="90" height="80" fill="#5f7f96"/><rect x="370" y="360" width="70" height="60" fill="#cfe2ea" fill-opacity="0.7"/>`,
    );
    pavement(s, 430);
    s.add(bike(220, 480, 0.9, '#d9483b'), bike(290, 486, 0.9, '#3d6e8f'), bike(560, 484, 0.9, P.yellow));
    s.add(hiker(s.rng, 470, 500, 72), hiker(s.rng, 660, 510, 70));
  },
  (s) => {
    s.add(sky(s, 'dusk', 300));
    s.add(street(s.rng, -20, 200, 430, 170, 230), street(s.rng, 600, 820, 430, 170, 230));
    const wall = '#e6bf7e';
    s.add(
      `<rect x="200" y="140" width="400" height="290" fill="${wall}"/><rect x="190" y="128" width="420" height="14" fill="${shade(wall, -0.2)}"/>`,
    );
    for (let fl = 0; fl < 3; fl++)
      for (let c = 0; c < 4; c++) s.add(windowPane(236 + c * 96, 170 + fl * 80, 30, 46, '#4f7f63', s.rng.chance(0.7)));
    s.add(
      `<rect x="330" y="100" width="140" height="34" rx="6" fill="#2f3b45"/><text x="400" y="124" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="17" letter-spacing="4" fill="#f8d77c">HOTEL ARC</text>`,
    );
    s.add(archDoor(370, 430, 60, 90, '#5b4634'));
    s.add(`<rect x="376" y="352" width="48" height="40" fill="#f8d77c" fill-opacity="0.6"/>`);
    s.add(lamp(180, 430, 110, true), lamp(620, 430, 110, true));
    pavement(s, 430, '#c9bba0');
    s.add(plant(330, 440, 0.9), plant(470, 440, 0.9));
  },
  (s) => {
    s.add(interior(s, '#eef1ec', '#c9a57a', 360));
    s.add(
      `<rect x="460" y="70" width="260" height="210" fill="#fff"/><svg x="470" y="80" width="240" height="190" viewBox="0 0 100 70" preserveAspectRatio="none">${miniLandscape('sea')}</svg>`,
    );
    s.add(`<path d="M590 80v190M470 175h240" stroke="#fff" stroke-width="5"/>`);
    s.add(`<path d="M440 60h30v240h-30ZM710 60h30v240h-30Z" fill="#e8d9c0"/>`);
    s.add(
      `<rect x="40" y="250" width="380" height="60" rx="8" fill="#f7f3ea"/><rect x="40" y="170" width="30" height="200" rx="6" fill="${P.wood}"/>`,
    );
    s.add(
      `<rect x="40" y="290" width="400" height="90" rx="10" fill="#f4f1ea"/><rect x="200" y="290" width="240" height="90" rx="10" fill="#3d6e8f" fill-opacity="0.85"/>`,
    );
    s.add(
      `<rect x="80" y="250" width="110" height="50" rx="18" fill="#fff"/><rect x="200" y="254" width="100" height="46" rx="18" fill="#fff"/>`,
    );
    s.add(
      `<rect x="40" y="380" width="12" height="40" fill="${P.woodDark}"/><rect x="428" y="380" width="12" height="40" fill="${P.woodDark}"/>`,
    );
    s.add(
      `<rect x="470" y="330" width="80" height="70" fill="${P.wood}"/><path d="M500 330v-40M486 290h28l-6-30h-16Z" fill="#f4b62b" stroke="${P.ink}" stroke-width="2"/>`,
    );
    s.add(plant(680, 420, 1.1), frame(120, 90, 160, 100, miniLandscape('hills')));
  },
  (s) => {
    landscape(s, 260, 'day', { mountains: true, sunAt: [120, 80] });
    s.add(ground(s, 280, P.grass));
    s.add(`<rect x="-10" y="300" width="820" height="240" fill="#d8c3a0"/>`);
    s.add(`<g stroke="${P.woodDark}" stroke-width="10"><path d="M60 533V200M740 533V200M40 206h720"/></g>`);
    for (let i = 0; i < 14; i++) s.add(`<path d="M${40 + i * 52} 206l26 -10" stroke="${P.woodDark}" stroke-width="6"/>`);
    s.add(
      `<path d="M40 206c40 30 80-10 120 20s80-10 120 10 80-20 120 0 80 20 120-6 80 10 180 0" fill="none" stroke="${P.leaf}" stroke-width="20" stroke-linecap="round"/>`,
    );
    for (let i = 0; i < 20; i++)
      s.add(
        `<circle cx="${f(60 + s.rng.range(0, 680))}" cy="${f(210 + s.rng.range(0, 40))}" r="${f(s.rng.range(8, 14))}" fill="${s.rng.pick([P.leaf, P.leafLight])}"/>`,
      );
    for (let i = 0; i < 6; i++) s.add(`<circle cx="${f(100 + i * 110)}" cy="${f(244 + (i % 2) * 10)}" r="6" fill="#6b3f6e"/>`);
    s.add(table(380, 400, 260, '#fbf5e8'), chair(220, 490, 1, P.wood, 1), chair(540, 490, 1, P.wood, -1));
    s.add(
      `<circle cx="330" cy="396" r="16" fill="#fff"/><circle cx="420" cy="394" r="16" fill="#fff"/><rect x="368" y="360" width="12" height="36" fill="#7a1f2b" fill-opacity="0.85"/>`,
    );
    s.add(plant(720, 520, 1.2), plant(60, 520, 1));
  },
];

// ---- eating places --------------------------------------------------------------------------

function restaurantRoom(s: Scene, wall: string, floor: string, cloth: string, lamps: string): void {
  s.add(interior(s, wall, floor, 330));
  s.add(frame(90, 90, 150, 100, miniLandscape('sea')), frame(560, 80, 150, 110, miniLandscape('hills')));
  s.add(
    `<rect x="320" y="60" width="160" height="220" fill="#fff"/><svg x="330" y="70" width="140" height="200" viewBox="0 0 100 70" preserveAspectRatio="none">${miniLandscape('hills')}</svg><path d="M400 70v200" stroke="#fff" stroke-width="5"/>`,
  );
  s.add(pendant(200, 0, 60, lamps), pendant(400, 0, 20, lamps), pendant(600, 0, 60, lamps));
  s.add(table(200, 370, 200, cloth), table(600, 370, 200, cloth));
  s.add(chair(80, 470, 1, P.wood, 1), chair(320, 470, 1, P.wood, -1), chair(480, 470, 1, P.wood, 1), chair(720, 470, 1, P.wood, -1));
  for (const x of [160, 240, 560, 640])
    s.add(`<ellipse cx="${x}" cy="372" rx="22" ry="6" fill="#fff"/><path d="M${x + 26} 372v-26" stroke="#b9c2ca" stroke-width="3"/>`);
  s.add(
    `<rect x="188" y="344" width="10" height="28" fill="#7a1f2b" fill-opacity="0.8"/><rect x="590" y="340" width="10" height="32" fill="#3e6a3d"/>`,
  );
  s.add(plant(400, 470, 1.1));
}

const menjar: Draw[] = [
  (s) => restaurantRoom(s, '#f3e6cc', '#b58456', '#fbf5e8', '#3d6e8f'),
  (s) => {
    s.add(tableTop(s, [{ kind: 'paella', x: 400, y: 270, scale: 1.8 }], 'check'));
    s.add(wineGlass(690, 90, 1.2), wineGlass(110, 440, 1.1, '#e9d9a0'), napkin(110, 140, 0.9), cutlery(690, 400, 0.9, 20));
  },
  (s) => {
    s.add(interior(s, '#d9c4a0', '#8a6a4a', 340));
    for (let x = 0; x < 800; x += 60)
      for (let y = 0; y < 330; y += 30)
        s.add(
          `<rect x="${x + ((y / 30) % 2) * 30}" y="${y}" width="56" height="26" rx="4" fill="${shade('#d9c4a0', s.rng.range(-0.1, 0.06))}"/>`,
        );
    s.add(
      `<path d="M-10 340V120a210 160 0 0 1 420 0V340" fill="none" stroke="#b99c70" stroke-width="30"/><path d="M390 340V120a210 160 0 0 1 420 0V340" fill="none" stroke="#b99c70" stroke-width="30"/>`,
    );
    for (const x of [90, 170])
      s.add(
        `<g transform="translate(${x} 300)"><ellipse cx="0" cy="0" rx="36" ry="44" fill="#8a5a34"/><path d="M-34-16h68M-34 16h68" stroke="#5b3a22" stroke-width="6"/><ellipse cx="0" cy="0" rx="10" ry="12" fill="#5b3a22"/></g>`,
      );
    s.add(pendant(400, 0, 120, '#c9653d'), pendant(620, 0, 80, '#c9653d'));
    s.add(table(420, 390, 240, '#f4e7cd'), chair(270, 490, 1.1, P.woodDark, 1), chair(570, 490, 1.1, P.woodDark, -1));
    s.add(
      `<ellipse cx="380" cy="392" rx="26" ry="7" fill="#fff"/><ellipse cx="470" cy="392" rx="26" ry="7" fill="#fff"/><rect x="418" y="356" width="10" height="36" fill="#7a1f2b"/>`,
    );
    s.add(bottleShelf(s.rng, 620, 180, 160, 2));
  },
  (s) => {
    s.add(
      tableTop(
        s,
        [
          { kind: 'escalivada', x: 260, y: 200, scale: 1.1 },
          { kind: 'pa_amb_tomaquet', x: 570, y: 330, scale: 1.05 },
          { kind: 'olives', x: 200, y: 420, scale: 0.8 },
        ],
        'wood',
      ),
    );
    s.add(wineGlass(640, 110, 1.1), cutlery(420, 440, 0.7, 80));
  },
  (s) => {
    s.add(tableTop(s, [{ kind: 'crema', x: 330, y: 270, scale: 1.5 }], 'linen'));
    s.add(
      `<g transform="translate(620 200)"><circle cx="6" cy="8" r="70" fill="#000" fill-opacity="0.12"/><circle r="70" fill="#fbfaf6"/><circle r="40" fill="#fff"/><circle r="32" fill="#5b3a22"/><circle r="24" fill="#c99a6a" fill-opacity="0.8"/><path d="M36-10h30" stroke="#fff" stroke-width="12" stroke-linecap="round"/></g>`,
    );
    s.add(
      `<g transform="translate(640 420) rotate(30)"><rect x="-60" y="-6" width="120" height="12" rx="6" fill="#b9c2ca"/><ellipse cx="-66" cy="0" rx="14" ry="10" fill="#b9c2ca"/></g>`,
    );
  },
  (s) => {
    s.add(interior(s, '#e9ece6', '#6f7a80', 340));
    s.add(`<rect x="0" y="120" width="800" height="140" fill="#d4dad6"/><rect x="40" y="140" width="720" height="100" fill="#9fb1b7"/>`);
    s.add(
      `<path d="M100 150v80M180 150v80" stroke="#dfe6e8" stroke-width="10"/><rect x="300" y="160" width="200" height="60" fill="#3b4a53"/><circle cx="360" cy="190" r="12" fill="#d9483b" fill-opacity="0.7"/><circle cx="440" cy="190" r="12" fill="#d9483b" fill-opacity="0.7"/>`,
    );
    s.add(
      `<g transform="translate(600 240)"><circle cy="-70" r="16" fill="${P.skin[1]}"/><path d="M-16-92h32v-14a16 16 0 0 0-32 0Z" fill="#fff"/><path d="M-26-50a26 26 0 0 1 52 0V0h-52Z" fill="#fff"/></g>`,
    );
    s.add(`<rect x="0" y="260" width="800" height="90" fill="${P.wood}"/><rect x="0" y="250" width="800" height="16" fill="#3b4a53"/>`);
    s.add(
      `<g transform="translate(300 252) scale(0.35)">${dish(s.rng, 'amanida')}</g><g transform="translate(480 252) scale(0.35)">${dish(s.rng, 'truita')}</g>`,
    );
    for (const x of [140, 300, 460, 620])
      s.add(
        `<path d="M${x - 30} 380h60M${x} 380v120M${x - 24} 500h48" stroke="${P.ink}" stroke-width="6" stroke-linecap="round"/><ellipse cx="${x}" cy="378" rx="34" ry="8" fill="#d9483b"/>`,
      );
    s.add(pendant(200, 0, 40, '#2f3b45'), pendant(400, 0, 40, '#2f3b45'), pendant(600, 0, 40, '#2f3b45'));
  },
  (s) => {
    s.add(
      tableTop(
        s,
        [
          { kind: 'amanida', x: 280, y: 250, scale: 1.3 },
          { kind: 'olives', x: 600, y: 380, scale: 0.8 },
        ],
        'tiles',
      ),
    );
    s.add(wineGlass(620, 150, 1.1, '#e9d9a0'), cutlery(110, 330, 0.8, -10), napkin(470, 450, 0.5));
  },
  (s) => {
    s.add(sky(s, 'dusk', 280), sun(s, 600, 240, 30, '#fde2b0'));
    s.add(sea(s, 250, 330));
    s.add(ground(s, 330, '#c9a57a'));
    for (let x = 0; x < 800; x += 40) s.add(`<path d="M${x} 330V533" stroke="#000" stroke-opacity="0.06" stroke-width="2"/>`);
    s.add(`<path d="M0 250h800" stroke="#fff" stroke-width="3" stroke-opacity="0.6"/>`);
    s.add(stringLights(0, 40, 800, 60, 30));
    s.add(cafeTable(s.rng, 180, 460, 1.3), cafeTable(s.rng, 420, 420, 1.1), cafeTable(s.rng, 640, 470, 1.3));
    s.add(
      `<path d="M0 320h800" stroke="#fbf5e8" stroke-width="8"/><g stroke="#fbf5e8" stroke-width="5">${Array.from({ length: 21 }, (_, i) => `<path d="M${i * 40} 290v30"/>`).join('')}</g><path d="M0 290h800" stroke="#fbf5e8" stroke-width="5"/>`,
    );
    s.add(crowd(s.rng, 120, 700, 460, 60, 3, false));
  },
];

// ---- bars and cafés -------------------------------------------------------------------------

const beure: Draw[] = [
  (s) => {
    s.add(interior(s, '#3d4f5c', '#6e4a30', 360));
    s.add(`<rect x="40" y="60" width="720" height="200" fill="#2f3b45"/>`);
    s.add(bottleShelf(s.rng, 60, 70, 680, 3));
    s.add(`<rect x="0" y="300" width="800" height="80" fill="${P.wood}"/><rect x="0" y="290" width="800" height="16" fill="#c9a06a"/>`);
    s.add(
      `<g transform="translate(400 290)">${[-60, -20, 20, 60].map((x) => `<path d="M${x} 0v-40h10v40" fill="#b9c2ca"/><rect x="${x - 4}" y="-54" width="18" height="16" rx="4" fill="#d9483b"/>`).join('')}</g>`,
    );
    s.add(
      `<g fill="#f4b62b" fill-opacity="0.9"><rect x="150" y="250" width="26" height="40" rx="3"/><rect x="600" y="252" width="26" height="38" rx="3"/></g><g fill="#fff"><rect x="150" y="246" width="26" height="8" rx="3"/><rect x="600" y="248" width="26" height="8" rx="3"/></g>`,
    );
    for (const x of [120, 300, 500, 680])
      s.add(
        `<path d="M${x} 400v110M${x - 20} 510h40" stroke="${P.ink}" stroke-width="6" stroke-linecap="round"/><ellipse cx="${x}" cy="398" rx="30" ry="9" fill="#d9483b"/>`,
      );
    s.add(pendant(200, 0, 10, '#f4b62b'), pendant(600, 0, 10, '#f4b62b'));
  },
  (s) => {
    s.add(interior(s, '#f3e6cc', '#c9a57a', 350));
    s.add(
      `<rect x="60" y="80" width="300" height="150" rx="10" fill="#2f3b45"/><text x="210" y="120" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="22" fill="#fbf5e8">CAFÈ</text>`,
    );
    s.add(
      `<g font-family="${FONT}" font-size="14" fill="#fbf5e8"><text x="90" y="154">Tallat</text><text x="300" y="154" text-anchor="end">1,40</text><text x="90" y="180">Cafè amb llet</text><text x="300" y="180" text-anchor="end">1,70</text><text x="90" y="206">Croissant</text><text x="300" y="206" text-anchor="end">1,50</text></g>`,
    );
    s.add(`<rect x="0" y="270" width="800" height="90" fill="#fbf5e8"/><rect x="0" y="260" width="800" height="14" fill="${P.wood}"/>`);
    s.add(
      `<g transform="translate(560 260)"><rect x="-90" y="-130" width="180" height="130" rx="10" fill="#b9c2ca"/><rect x="-80" y="-120" width="160" height="40" rx="6" fill="#8c969e"/><path d="M-40-80v20M40-80v20" stroke="${P.ink}" stroke-width="10"/><rect x="-54" y="-34" width="28" height="26" rx="4" fill="#fff"/><rect x="26" y="-34" width="28" height="26" rx="4" fill="#fff"/><circle cx="-60" cy="-100" r="6" fill="#d9483b"/></g>`,
    );
    s.add(`<rect x="60" y="290" width="300" height="60" rx="6" fill="#dcebf0" fill-opacity="0.8"/>`);
    for (let i = 0; i < 5; i++)
      s.add(
        `<path d="M${90 + i * 56} 340c0-20 40-20 40 0Z" fill="#d39246"/><path d="M${96 + i * 56} 334c8-8 20-8 28 0" stroke="#f0c27a" stroke-width="3" fill="none"/>`,
      );
    s.add(pendant(200, 0, 20, '#4f7f63'), pendant(600, 0, 20, '#4f7f63'), plant(740, 460, 1.2));
    s.add(person(s.rng, 400, 440, 90, { shirt: '#2f3b45' }));
  },
  (s) => {
    s.add(sky(s, 'day', 300), clouds(s, 2, 30, 100));
    s.add(arcade(s.rng, -20, 820, 330, 220, '#f0d9c4'));
    pavement(s, 330, '#dccfb6');
    s.add(
      cafeTable(s.rng, 140, 450, 1.2, [P.red, '#fbf5e8']),
      cafeTable(s.rng, 400, 420, 1.0, ['#4f7f63', '#fbf5e8']),
      cafeTable(s.rng, 650, 460, 1.2, [P.red, '#fbf5e8']),
    );
    s.add(crowd(s.rng, 80, 720, 500, 70, 4, false));
    s.add(plant(30, 520, 1.2), plant(780, 520, 1.2));
  },
  (s) => {
    s.add(sky(s, 'night', 300), stars(s, 40, 180), moon(640, 80, 22));
    s.add(sea(s, 260, 330));
    s.add(`<rect y="260" width="800" height="70" fill="#1f2c50" fill-opacity="0.45"/>`);
    s.add(ground(s, 330, '#c9b08a'));
    s.add(stringLights(0, 60, 800, 40, 40));
    s.add(
      `<rect x="480" y="240" width="280" height="120" fill="${P.wood}"/><rect x="470" y="230" width="300" height="14" fill="${P.woodDark}"/><rect x="500" y="180" width="240" height="40" fill="#2f3b45"/><text x="620" y="208" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="20" letter-spacing="3" fill="#f8d77c">XIRINGUITO</text>`,
    );
    s.add(cafeTable(s.rng, 160, 460, 1.3), cafeTable(s.rng, 360, 440, 1.1));
    s.add(palm(40, 380, 1.3), crowd(s.rng, 520, 760, 420, 64, 3, false));
    s.add(`<rect width="800" height="533" fill="#101a33" fill-opacity="0.18"/>`);
  },
  (s) => {
    s.add(`<rect width="800" height="533" fill="#e8e5df"/>`);
    for (let i = 0; i < 12; i++)
      s.add(
        `<path d="M${f(s.rng.range(-100, 800))} ${f(s.rng.range(0, 533))}c60 20 120-10 200 30" fill="none" stroke="#c9c4bb" stroke-width="${f(s.rng.range(1, 3))}" stroke-opacity="0.6"/>`,
      );
    const cup = (x: number, y: number, sc: number) =>
      `<g transform="translate(${x} ${y}) scale(${sc})"><circle cx="6" cy="8" r="80" fill="#000" fill-opacity="0.12"/><circle r="80" fill="#fbfaf6"/><circle r="46" fill="#fff"/><circle r="38" fill="#6b3f22"/><circle r="30" fill="#c9935f"/><path d="M-12-6c8-10 20 4 28-6M-14 8c10 6 20-4 28 4" stroke="#f3dcc0" stroke-width="4" fill="none"/><path d="M46-6h34" stroke="#fff" stroke-width="16" stroke-linecap="round"/></g>`;
    s.add(cup(260, 220, 1.3), cup(560, 340, 1.1));
    s.add(
      `<g transform="translate(560 140) rotate(-20)"><path d="M-80 20c0-50 160-50 160 0-20 16-140 16-160 0Z" fill="#d39246"/><path d="M-50 0c10-20 30-24 40-26M0-24c16 0 30 10 40 24" stroke="#f0c27a" stroke-width="5" fill="none"/></g>`,
    );
    s.add(
      `<g transform="translate(200 430)"><rect x="-50" y="-12" width="100" height="24" rx="4" fill="#f4b62b"/><text x="0" y="6" text-anchor="middle" font-family="${FONT}" font-size="12" font-weight="700" fill="#fff">SUCRE</text></g>`,
    );
  },
  (s) => {
    s.add(interior(s, '#6e4a30', '#4a3322', 360));
    s.add(`<rect width="800" height="350" fill="#000" fill-opacity="0.15"/>`);
    for (let r = 0; r < 3; r++)
      for (let c = 0; c < 8; c++)
        s.add(
          `<circle cx="${60 + c * 95}" cy="${70 + r * 90}" r="40" fill="#8a5a34"/><circle cx="${60 + c * 95}" cy="${70 + r * 90}" r="30" fill="#9e6a40"/><circle cx="${60 + c * 95}" cy="${70 + r * 90}" r="8" fill="#5b3a22"/>`,
        );
    s.add(
      `<rect x="160" y="360" width="480" height="24" fill="${P.wood}"/><path d="M200 384v120M600 384v120" stroke="${P.woodDark}" stroke-width="12"/>`,
    );
    s.add(
      `<g transform="translate(300 356)"><path d="M-14-60h28l-4 30a10 10 0 0 1-20 0Z" fill="#eef4f6" fill-opacity="0.8"/><path d="M-12-44h24l-2 14a10 10 0 0 1-20 0Z" fill="#7a1f2b"/><path d="M0-20V0M-10 0h20" stroke="#eef4f6" stroke-width="3"/></g>`,
    );
    s.add(
      `<g transform="translate(380 356)"><path d="M-14-60h28l-4 30a10 10 0 0 1-20 0Z" fill="#eef4f6" fill-opacity="0.8"/><path d="M-12-44h24l-2 14a10 10 0 0 1-20 0Z" fill="#e9d9a0"/><path d="M0-20V0M-10 0h20" stroke="#eef4f6" stroke-width="3"/></g>`,
    );
    s.add(
      `<g transform="translate(480 356)"><path d="M-12 0v-70q0-10 8-14v-26h8v26q8 4 8 14v70Z" fill="#3e2222"/><rect x="-10" y="-56" width="20" height="26" fill="#f4e7cd"/></g>`,
    );
    s.add(`<g transform="translate(560 356) scale(0.3)">${dish(s.rng, 'embotits')}</g>`);
    s.add(pendant(400, 0, 140, '#c9653d'));
  },
];

// ---- shops ----------------------------------------------------------------------------------

function shop(
  s: Scene,
  name: string,
  wall: string,
  frameColor: string,
  goods: string,
  awningColors?: [string, string],
  outside?: string,
): void {
  s.add(sky(s, 'day', 120));
  s.add(`<rect y="0" width="800" height="470" fill="${shade(wall, -0.06)}"/>`);
  s.add(house(s.rng, -60, 470, 130, 470, { floors: 5, cols: 1, roof: 'none', door: false }));
  s.add(house(s.rng, 730, 470, 130, 470, { floors: 5, cols: 1, roof: 'none', door: false }));
  s.add(windowPane(200, 40, 40, 60, '#4f7f63'), windowPane(380, 40, 40, 60, '#4f7f63'), windowPane(560, 40, 40, 60, '#4f7f63'));
  s.add(shopFront(70, 470, 660, 340, { wall, frame: frameColor, name, ...(awningColors ? { awning: awningColors } : {}), goods }));
  s.add(ground(s, 470, '#cfc3ab'), `<rect y="470" width="800" height="10" fill="#b9ad95"/>`);
  if (outside) s.add(outside);
}

const bread =
  `${[40, 100, 160, 220].map((x) => `<ellipse cx="${x}" cy="150" rx="28" ry="18" fill="#c98a45"/><path d="M${x - 14} 144l8-6M${x} 146l8-6M${x + 14} 148l6-5" stroke="#f0c27a" stroke-width="3"/>`).join('')}` +
  `<path d="M20 190h260" stroke="#8a5a34" stroke-width="8"/><g transform="rotate(-30 150 90)"><rect x="60" y="80" width="180" height="18" rx="9" fill="#d39246"/></g><g transform="rotate(-24 160 110)"><rect x="70" y="100" width="170" height="18" rx="9" fill="#c98a45"/></g>` +
  `<path d="M20 120h260" stroke="#8a5a34" stroke-width="6"/>${[50, 120, 190, 250].map((x) => `<path d="M${x - 22} 116c0-26 44-26 44 0Z" fill="#e0a95c"/>`).join('')}`;

const books = `<rect width="300" height="200" fill="#f3e6cc"/>` + `<g>${bookShelf(new Rng('llibres'), 10, 14, 280, 3, 60)}</g>`;

const clothes =
  `<rect width="300" height="200" fill="#f4efe8"/><path d="M20 30h260" stroke="${P.ink}" stroke-width="4"/>` +
  ['#d9483b', '#3d6e8f', '#f4b62b', '#4f7f63', '#e8a0a8']
    .map(
      (c, i) =>
        `<path d="M${48 + i * 52} 30v10M${30 + i * 52} 56l18-14 18 14-6 6v70h-24v-70Z" fill="${c}" stroke="${P.ink}" stroke-width="1.5"/>`,
    )
    .join('') +
  `<g transform="translate(150 200)"><path d="M-8-160h16v20H-8Z" fill="${P.ink}"/><path d="M-30-140h60l10 80-20 60h-40l-20-60Z" fill="#8a4f9e"/></g>`;

const flowers =
  `<rect width="300" height="200" fill="#eef4ea"/>` +
  [40, 110, 180, 250]
    .map(
      (x, i) =>
        `<rect x="${x - 22}" y="150" width="44" height="50" fill="${['#b9c2ca', '#c9653d', '#b9c2ca', '#3d6e8f'][i]}"/>` +
        Array.from(
          { length: 6 },
          (_, k) =>
            `<path d="M${x - 12 + k * 5} 150q${k - 3} -40 ${k * 3 - 8} -70" stroke="#4f8a2e" stroke-width="3" fill="none"/><circle cx="${x - 20 + k * 8}" cy="${84 + (k % 3) * 10}" r="10" fill="${['#e8a0a8', '#d9483b', '#f4b62b', '#fbf5e8', '#8a4f9e'][(i + k) % 5]}"/>`,
        ).join(''),
    )
    .join('');

const meat =
  `<rect width="300" height="200" fill="#f7efe6"/><path d="M10 30h280" stroke="#8c969e" stroke-width="5"/>` +
  [50, 130, 210]
    .map(
      (x) =>
        `<path d="M${x} 30v16"/><path d="M${x - 6} 46c-20 20-26 70-4 100 14 10 34 10 40-10 6-40-6-70-26-90Z" fill="#a8404c"/><path d="M${x + 2} 60c10 20 14 50 6 76" stroke="#f3c8c8" stroke-width="5" fill="none"/>`,
    )
    .join('') +
  `<path d="M0 170h300v30H0Z" fill="#e9e2d8"/>${[40, 90, 140, 190, 240].map((x) => `<ellipse cx="${x}" cy="170" rx="22" ry="8" fill="#c4566a"/>`).join('')}` +
  `<path d="M250 40q20 30 0 60q20 30 0 60" stroke="#7a2e2e" stroke-width="12" fill="none" stroke-linecap="round"/>`;

const tools =
  `<rect width="300" height="200" fill="#e6e1d6"/>` +
  Array.from(
    { length: 60 },
    (_, i) => `<circle cx="${15 + (i % 12) * 24}" cy="${15 + Math.floor(i / 12) * 24}" r="2" fill="#b9ad95"/>`,
  ).join('') +
  `<g stroke-linecap="round"><path d="M40 30v80" stroke="${P.wood}" stroke-width="10"/><path d="M22 30h36" stroke="#6f7a80" stroke-width="16"/>` +
  `<path d="M100 30l20 90" stroke="#b9c2ca" stroke-width="8"/><path d="M96 24h12v24h-12Z" fill="${P.red}"/>` +
  `<path d="M160 30v60" stroke="${P.yellow}" stroke-width="14"/><path d="M160 90v30" stroke="#b9c2ca" stroke-width="4"/>` +
  `<path d="M210 30c20 10 20 40 0 50M230 30c-20 10-20 40 0 50" stroke="#6f7a80" stroke-width="8" fill="none"/>` +
  `<circle cx="262" cy="60" r="24" fill="none" stroke="#3d6e8f" stroke-width="8"/></g>` +
  `<rect x="20" y="140" width="80" height="60" fill="#3d6e8f"/><rect x="120" y="150" width="60" height="50" fill="${P.red}"/><rect x="200" y="130" width="80" height="70" fill="#4f7f63"/>`;

const pharmacy =
  `<rect width="300" height="200" fill="#f2f7f5"/>` +
  [30, 90]
    .map(
      (y) =>
        `<path d="M10 ${y + 40}h280" stroke="#c9d6d0" stroke-width="6"/>` +
        Array.from(
          { length: 9 },
          (_, i) =>
            `<rect x="${18 + i * 30}" y="${y + 8}" width="22" height="32" rx="3" fill="${['#fbf5e8', '#5aa7a0', '#e8a0a8', '#3d6e8f', '#f4b62b'][i % 5]}"/>`,
        ).join(''),
    )
    .join('') +
  `<rect x="100" y="150" width="100" height="50" fill="#4f9a6e"/>`;

const fruit =
  `<rect width="300" height="200" fill="#f3efe2"/>` +
  [0, 1]
    .map((r) =>
      [0, 1, 2]
        .map((c) => {
          const colors = ['#d9483b', '#f4b62b', '#7fab52', '#e07a3f', '#8a4f9e', '#d9483b'];
          const x = 16 + c * 96;
          const y = 30 + r * 84;
          return (
            `<rect x="${x}" y="${y + 40}" width="84" height="30" fill="#c9a06a"/>` +
            Array.from(
              { length: 8 },
              (_, k) =>
                `<circle cx="${x + 10 + (k % 4) * 21}" cy="${y + 34 - Math.floor(k / 4) * 12}" r="11" fill="${colors[r * 3 + c]}"/>`,
            ).join('')
          );
        })
        .join(''),
    )
    .join('');

function pharmacyCross(x: number, y: number, r: number): string {
  return `<g transform="translate(${x} ${y})"><path d="M${-r / 3}-${r}h${(2 * r) / 3}v${(2 * r) / 3}h${(2 * r) / 3}v${(2 * r) / 3}h${(-2 * r) / 3}v${(2 * r) / 3}h${(-2 * r) / 3}v${(-2 * r) / 3}h${(-2 * r) / 3}v${(-2 * r) / 3}h${(2 * r) / 3}Z" fill="#2fae5b"/></g>`;
}

const comers: Draw[] = [
  (s) => shop(s, 'FORN DE PA', '#f0d9c4', '#8a5a34', bread, ['#8a5a34', '#f4e7cd']),
  (s) => shop(s, 'LLIBRERIA', '#e9e2d3', '#3d6e8f', books),
  (s) => shop(s, 'MODA', '#f4efe8', '#2f3b45', clothes, ['#2f3b45', '#fbf5e8']),
  (s) =>
    shop(
      s,
      'FLORISTERIA',
      '#eef4ea',
      '#4f7f63',
      flowers,
      ['#4f7f63', '#fbf5e8'],
      [90, 170, 630, 700]
        .map(
          (x, i) =>
            `<rect x="${x - 24}" y="430" width="48" height="44" fill="${['#b9c2ca', '#c9653d'][i % 2]}"/>` +
            Array.from(
              { length: 5 },
              (_, k) =>
                `<circle cx="${x - 16 + k * 8}" cy="${410 - (k % 2) * 10}" r="11" fill="${['#e8a0a8', '#d9483b', '#f4b62b', '#fbf5e8', '#8a4f9e'][(i + k) % 5]}"/>`,
            ).join(''),
        )
        .join(''),
    ),
  (s) => shop(s, 'CARNISSERIA', '#f7efe6', '#a8404c', meat, ['#a8404c', '#fbf5e8']),
  (s) => shop(s, 'FERRETERIA', '#e6e1d6', '#c9653d', tools),
  (s) => shop(s, 'FARMÀCIA', '#f2f7f5', '#2f8a5b', pharmacy, undefined, pharmacyCross(740, 150, 36)),
  (s) =>
    shop(
      s,
      'FRUITERIA',
      '#f3efe2',
      '#6a9a48',
      fruit,
      ['#6a9a48', '#fbf5e8'],
      [120, 240, 560, 680]
        .map(
          (x, i) =>
            `<rect x="${x - 50}" y="440" width="100" height="34" fill="#c9a06a"/>` +
            Array.from(
              { length: 8 },
              (_, k) =>
                `<circle cx="${x - 40 + (k % 4) * 26}" cy="${436 - Math.floor(k / 4) * 12}" r="13" fill="${['#d9483b', '#f4b62b', '#7fab52', '#e07a3f'][i]}"/>`,
            ).join(''),
        )
        .join(''),
    ),
];

// ---- information points ---------------------------------------------------------------------

const info: Draw[] = [
  (s) => {
    s.add(sky(s, 'day', 300), clouds(s, 3, 20, 90));
    s.add(street(s.rng, -20, 150, 440, 200, 260), street(s.rng, 650, 820, 440, 200, 260));
    const wall = '#efd6ac';
    s.add(
      `<rect x="150" y="130" width="500" height="310" fill="${wall}"/><rect x="140" y="118" width="520" height="16" fill="${shade(wall, -0.2)}"/>`,
    );
    s.add(
      `<path d="M330 118 400 70 470 118Z" fill="${shade(wall, -0.08)}"/><circle cx="400" cy="100" r="16" fill="#fbf5e8"/><path d="M400 100v-10M400 100l7 4" stroke="${P.ink}" stroke-width="2.5"/>`,
    );
    s.add(
      `<text x="400" y="166" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="22" letter-spacing="5" fill="#7a5a34">AJUNTAMENT</text>`,
    );
    for (const x of [190, 270, 500, 580]) s.add(windowPane(x, 196, 30, 60, '#3d6e8f'), windowPane(x, 300, 30, 50, '#3d6e8f'));
    s.add(`<rect x="340" y="250" width="120" height="10" fill="${P.ink}"/>`);
    for (let i = 0; i < 9; i++) s.add(`<path d="M${346 + i * 14} 250v-28" stroke="${P.ink}" stroke-width="2"/>`);
    s.add(`<path d="M340 222h120" stroke="${P.ink}" stroke-width="3"/><rect x="370" y="190" width="60" height="60" fill="#5f7f96"/>`);
    s.add(catalanFlag(350, 230, 30, 20), `<rect x="420" y="230" width="30" height="20" fill="#5ebec3"/>`);
    s.add(archDoor(365, 440, 70, 110, '#5b4634'));
    for (let i = 0; i < 3; i++)
      s.add(`<rect x="${340 - i * 12}" y="${440 + i * 8}" width="${120 + i * 24}" height="8" fill="${shade(P.stone, -i * 0.05)}"/>`);
    pavement(s, 464);
    s.add(lamp(170, 464, 100), lamp(630, 464, 100), crowd(s.rng, 100, 700, 520, 62, 5, false));
  },
  (s) => {
    s.add(interior(s, '#f1ede4', '#c9a57a', 380));
    s.add(bookShelf(s.rng, 40, 60, 300, 5), bookShelf(s.rng, 460, 60, 300, 5));
    s.add(`<rect x="340" y="20" width="120" height="300" fill="#dcebf0"/><path d="M400 20v300" stroke="#fff" stroke-width="5"/>`);
    s.add(table(400, 420, 320, '#b58456'));
    s.add(
      `<rect x="300" y="404" width="60" height="14" fill="#3d6e8f"/><rect x="420" y="400" width="70" height="18" fill="${P.red}"/><path d="M380 418v-30M370 388h20l-4-14h-12Z" fill="#f4b62b" stroke="${P.ink}" stroke-width="2"/>`,
    );
    s.add(person(s.rng, 300, 500, 80, { back: true }), person(s.rng, 520, 500, 76, { back: true }));
    s.add(sign(320, 330, 160, 34, 'BIBLIOTECA', '#3d6e8f', '#fff', 16));
  },
  (s) => {
    s.add(sky(s, 'day', 300), sun(s, 680, 70, 24), clouds(s, 3, 30, 100));
    s.add(ridge(s, 300, 20, P.far, 2));
    s.add(building(120, 430, 560, 240, '#f7f7f4', "CENTRE D'ATENCIÓ PRIMÀRIA", { glass: true, nameColor: '#2f8a5b' }));
    s.add(`<rect x="120" y="190" width="560" height="14" fill="#2f8a5b"/>`);
    s.add(
      `<path d="M640 190v-24" stroke="${P.ink}" stroke-width="4"/><rect x="612" y="110" width="56" height="56" rx="8" fill="#fff"/>`,
      pharmacyCross(640, 138, 20),
    );
    s.add(
      `<rect x="350" y="340" width="100" height="90" fill="#5f7f96"/><rect x="360" y="350" width="80" height="80" fill="#cfe2ea" fill-opacity="0.7"/>`,
    );
    s.add(ground(s, 430, '#dcd6c8'), `<rect y="430" width="800" height="16" fill="#c9c2b2"/>`);
    s.add(roundTree(60, 440, 40), roundTree(740, 440, 44, P.leafLight), bench(200, 480, 1));
    s.add(person(s.rng, 520, 500, 70), person(s.rng, 600, 506, 66));
  },
  (s) => {
    s.add(sky(s, 'day', 300), clouds(s, 3, 30, 100));
    s.add(ridge(s, 300, 24, P.far, 2), ridge(s, 320, 14, P.mid, 3));
    s.add(
      `<path d="M80 420V220Q400 120 720 220V420Z" fill="#eef1f4"/><path d="M70 224Q400 110 730 224" fill="none" stroke="#3d6e8f" stroke-width="16"/>`,
    );
    s.add(`<rect x="80" y="300" width="640" height="120" fill="#3d6e8f"/>`);
    for (let i = 0; i < 8; i++) s.add(`<rect x="${96 + i * 78}" y="316" width="62" height="44" fill="#9fc3d6"/>`);
    s.add(
      `<text x="400" y="262" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="26" letter-spacing="5" fill="#3d6e8f">PAVELLÓ MUNICIPAL</text>`,
    );
    s.add(`<rect x="340" y="370" width="120" height="50" fill="#2f3b45"/>`);
    s.add(
      ground(s, 420, '#d86b4a'),
      `<path d="M0 470h800M400 420v113" stroke="#fff" stroke-width="4" stroke-opacity="0.8"/><ellipse cx="400" cy="490" rx="60" ry="24" fill="none" stroke="#fff" stroke-width="4" stroke-opacity="0.8"/>`,
    );
    s.add(crowd(s.rng, 120, 680, 520, 70, 5, false));
    s.add(`<circle cx="320" cy="450" r="12" fill="#f08a3d"/><path d="M308 450h24M320 438v24" stroke="${P.ink}" stroke-width="1.5"/>`);
  },
];

export const PLACES: Record<string, Draw[]> = { quefer, dormir, menjar, beure, comers, info };

// ---- news, events, routes -------------------------------------------------------------------

function sardana(rng: Rng, cx: number, cy: number, rx: number, ry: number, n: number): string {
  const people: Array<{ x: number; y: number }> = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    people.push({ x: cx + Math.cos(a) * rx, y: cy + Math.sin(a) * ry });
  }
  people.sort((a, b) => a.y - b.y);
  let out = `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="none" stroke="${P.ink}" stroke-opacity="0.15" stroke-width="6"/>`;
  for (const p of people)
    out += person(rng, p.x, p.y + 40, 70 + (p.y - cy) * 0.2, { arms: 'up', shirt: rng.pick(['#fbf5e8', '#d9483b', '#3d6e8f', '#f4b62b']) });
  return out;
}

function castellers(rng: Rng, x: number, baseY: number): string {
  let out = crowd(rng, x - 200, x + 200, baseY, 80, 10, true);
  const levels = [5, 4, 3, 2, 1, 1];
  let y = baseY - 80;
  levels.forEach((n, level) => {
    const h = 72 - level * 6;
    for (let i = 0; i < n; i++) {
      const px = x + (i - (n - 1) / 2) * 34;
      out += person(rng, px, y, h, {
        shirt: level === levels.length - 1 ? '#f4b62b' : '#d9483b',
        arms: level === levels.length - 1 ? 'up' : 'side',
      });
    }
    y -= h * 0.86;
  });
  return out;
}

function stage(s: Scene, night: boolean): void {
  s.add(sky(s, night ? 'night' : 'dusk', 380), night ? stars(s, 40, 200) : '');
  s.add(street(s.rng, -20, 820, 380, 140, 220, {}));
  s.add(`<rect width="800" height="380" fill="#101a33" fill-opacity="${night ? 0.45 : 0.2}"/>`);
  s.add(`<rect x="160" y="150" width="480" height="200" fill="#1c2430"/><rect x="150" y="130" width="500" height="24" fill="#3b4a53"/>`);
  s.add(`<path d="M150 130V360M650 130V360" stroke="#3b4a53" stroke-width="14"/>`);
  for (const [x, c] of [
    [220, '#f4b62b'],
    [330, '#e07a8f'],
    [470, '#7fd0e8'],
    [580, '#f4b62b'],
  ] as const) {
    s.add(`<path d="M${x} 150L${x - 70} 360H${x + 70}Z" fill="${c}" fill-opacity="0.22"/><circle cx="${x}" cy="150" r="8" fill="${c}"/>`);
  }
  s.add(`<rect x="160" y="330" width="480" height="30" fill="#3b4a53"/>`);
}

const news: Draw[] = [
  (s) => {
    s.add(sky(s, 'day', 300), clouds(s, 2, 30, 100));
    s.add(street(s.rng, -20, 820, 300, 140, 210));
    pavement(s, 300, '#dccfb6');
    s.add(bunting(0, 60, 800, 80, ['#f4c430', '#d52b1e', '#fbf5e8'], 20));
    s.add(sardana(s.rng, 400, 400, 220, 60, 14));
  },
  (s) => {
    landscape(s, 260, 'morning', { sunAt: [660, 90] });
    s.add(ground(s, 280, P.grass));
    s.add(`<path d="M0 330h800" stroke="#8a6a44" stroke-width="24" stroke-opacity="0.3"/>`);
    for (let i = 0; i < 5; i++) {
      const x = 80 + i * 160;
      s.add(
        `<ellipse cx="${x}" cy="420" rx="40" ry="10" fill="#8a6a44"/>`,
        `<path d="M${x} 420v-60" stroke="${P.woodDark}" stroke-width="5"/><circle cx="${x}" cy="350" r="22" fill="${P.leafLight}"/><circle cx="${x + 12}" cy="362" r="14" fill="${P.leaf}"/>`,
      );
    }
    s.add(
      person(s.rng, 180, 470, 90),
      person(s.rng, 330, 480, 96, { arms: 'side' }),
      person(s.rng, 520, 470, 80),
      person(s.rng, 650, 490, 100),
    );
    s.add(
      `<g transform="translate(360 480)"><path d="M0 0l30-90" stroke="${P.wood}" stroke-width="5"/><path d="M-8 4l16 6 6-20-16-6Z" fill="#8c969e"/></g>`,
    );
    s.add(
      `<rect x="560" y="500" width="40" height="30" fill="#3d6e8f"/><path d="M560 500c0-16 40-16 40 0" fill="none" stroke="${P.ink}" stroke-width="3"/>`,
    );
  },
  (s) => {
    s.add(sky(s, 'morning', 280), sun(s, 120, 100, 24));
    s.add(sea(s, 240, 360));
    s.add(`<path d="M0 360C200 340 500 380 800 350V533H0Z" fill="${P.sand}"/>`);
    for (let i = 0; i < 4; i++) {
      const x = 120 + i * 180;
      s.add(person(s.rng, x, 470 + (i % 2) * 20, 90, { shirt: '#5aa7a0', arms: 'side' }));
      s.add(`<path d="M${x + 24} ${440 + (i % 2) * 20}c-10 10-10 40 6 44 16-4 16-34 6-44Z" fill="#2f3b45"/>`);
    }
    s.add(
      `<g fill="#8c969e">${[80, 300, 520, 700].map((x) => `<rect x="${x}" y="${420 + (x % 3) * 20}" width="14" height="6" rx="2" transform="rotate(20 ${x} 420)"/>`).join('')}</g>`,
    );
    s.add(sign(560, 380, 180, 40, 'PLATJA NETA', '#3d6e8f', '#fff', 17));
    s.add(`<path d="M650 420v60" stroke="${P.woodDark}" stroke-width="6"/>`);
  },
  (s) => {
    s.add(sky(s, 'day', 260), clouds(s, 3, 20, 100));
    s.add(street(s.rng, -20, 820, 280, 150, 220));
    s.add(ground(s, 280, '#cfc3ab'), `<rect y="300" width="800" height="233" fill="#7b848c"/>`);
    s.add(`<rect y="420" width="800" height="70" fill="#4f9a6e"/><path d="M0 420h800M0 490h800" stroke="#fff" stroke-width="4"/>`);
    s.add(`<g fill="#fff" fill-opacity="0.85"><path d="M380 440h40v30h-40Z" fill-opacity="0"/></g>`);
    s.add(
      `<g transform="translate(400 456)" fill="none" stroke="#fff" stroke-width="4"><circle cx="-18" r="10"/><circle cx="18" r="10"/><path d="M-18 0l10-18h16l10 18M-8-18 0 0"/></g>`,
    );
    s.add(`<path d="M0 360h120M200 360h120M400 360h120M600 360h120" stroke="#fff" stroke-width="6" stroke-opacity="0.8"/>`);
    s.add(rider(s.rng, 220, 480, 1, '#d9483b'), rider(s.rng, 600, 484, 0.95, '#3d6e8f'));
    s.add(`<rect x="40" y="290" width="60" height="12" fill="#b9ad95"/>`);
  },
  (s) => {
    s.add(interior(s, '#f1ede4', '#b58456', 360));
    s.add(
      `<rect x="250" y="60" width="300" height="170" fill="#d9c4a0"/><rect x="262" y="72" width="276" height="146" fill="#e9dcc3"/><circle cx="400" cy="145" r="44" fill="#5ebec3"/><path d="M372 162l16-22 12 14 14-20 14 28" fill="none" stroke="#fff" stroke-width="5"/>`,
    );
    s.add(
      `<path d="M120 230V60M680 230V60" stroke="${P.ink}" stroke-width="4"/>`,
      catalanFlag(122, 60, 60, 40),
      `<rect x="682" y="60" width="60" height="40" fill="#5ebec3"/>`,
    );
    s.add(`<path d="M60 400h680l-20 30H80Z" fill="${P.woodDark}"/><rect x="60" y="380" width="680" height="22" fill="${P.wood}"/>`);
    for (let i = 0; i < 6; i++) {
      s.add(person(s.rng, 130 + i * 108, 390, 100, { shirt: s.rng.pick(['#2f3b45', '#3d6e8f', '#7a4b3a', '#fbf5e8']) }));
      s.add(
        `<rect x="${110 + i * 108}" y="366" width="36" height="14" rx="2" fill="#fbf5e8"/><path d="M${150 + i * 108} 380v-24" stroke="${P.ink}" stroke-width="3"/><circle cx="${150 + i * 108}" cy="354" r="4" fill="${P.ink}"/>`,
      );
    }
    s.add(`<rect x="60" y="380" width="680" height="8" fill="#000" fill-opacity="0.08"/>`);
  },
  (s) => {
    s.add(sky(s, 'day', 300), sun(s, 90, 80, 26), clouds(s, 2, 30, 100));
    s.add(building(200, 380, 420, 220, '#f4e1b5', 'ESCOLA', { glass: true, nameColor: '#c9653d' }));
    s.add(ground(s, 380, '#d8c3a0'));
    s.add(
      `<g transform="translate(80 430)"><rect x="-60" y="-70" width="180" height="70" rx="12" fill="${P.yellow}"/><rect x="-50" y="-60" width="120" height="28" fill="#7fa7c2"/><circle cx="-30" cy="2" r="14" fill="${P.ink}"/><circle cx="80" cy="2" r="14" fill="${P.ink}"/></g>`,
    );
    for (let i = 0; i < 7; i++) s.add(person(s.rng, 300 + i * 60, 470 + (i % 2) * 14, 56 + (i % 3) * 6, { arms: i % 2 ? 'up' : 'down' }));
    s.add(person(s.rng, 720, 480, 96), roundTree(760, 400, 34));
  },
  (s) => {
    landscape(s, 240, 'day', { sunAt: [680, 80] });
    s.add(ground(s, 260, '#b8c47a'));
    s.add(`<path d="M0 460L200 360H600L800 460V533H0Z" fill="#e8e0cf" fill-opacity="0.85"/>`);
    s.add(olive(200, 380, 2.2), olive(600, 370, 2.4), olive(400, 300, 1.2), olive(80, 300, 1), olive(720, 300, 1));
    for (let i = 0; i < 40; i++)
      s.add(`<circle cx="${f(200 + s.rng.range(-220, 420))}" cy="${f(s.rng.range(420, 500))}" r="4" fill="#4a4a2a"/>`);
    s.add(person(s.rng, 300, 480, 90, { arms: 'up' }), person(s.rng, 500, 470, 86), person(s.rng, 680, 490, 92, { arms: 'side' }));
    s.add(`<rect x="100" y="470" width="60" height="40" fill="#3d6e8f"/><rect x="110" y="460" width="40" height="10" fill="#4a4a2a"/>`);
  },
  (s) => {
    s.add(sky(s, 'morning', 260), sun(s, 600, 120, 28));
    s.add(street(s.rng, -20, 820, 250, 80, 140));
    s.add(church(700, 250, 0.4));
    s.add(`<rect y="250" width="800" height="40" fill="${P.stone}"/>`, sea(s, 290));
    s.add(boat(180, 380, 1.1, '#3d6e8f', '#fbf5e8'), boat(460, 410, 1.2, P.red, '#f4b62b'), boat(690, 370, 0.9, '#4f7f63', '#fbf5e8'));
    s.add(
      `<path d="M0 470h800" stroke="${P.stone}" stroke-width="30"/>`,
      `<g fill="none" stroke="#c9a06a" stroke-width="3">${Array.from({ length: 6 }, (_, i) => `<path d="M${40 + i * 20} 470l20-30 20 30"/>`).join('')}</g>`,
    );
    s.add(person(s.rng, 620, 470, 60), person(s.rng, 660, 470, 56));
  },
  (s) => {
    s.add(sky(s, 'day', 260), clouds(s, 2, 20, 100));
    s.add(street(s.rng, -20, 820, 280, 150, 210));
    s.add(ground(s, 280, '#7b848c'));
    s.add(`<path d="M200 533L340 300H460L600 533Z" fill="#a9947a"/>`);
    s.add(
      `<g transform="translate(560 430)"><rect x="-80" y="-60" width="140" height="60" rx="8" fill="${P.yellow}"/><rect x="-60" y="-110" width="70" height="50" fill="${P.yellow}"/><rect x="-52" y="-102" width="54" height="34" fill="#7fa7c2"/><path d="M10-80 80-120l40 60" fill="none" stroke="#e0a020" stroke-width="14" stroke-linecap="round"/><path d="M120-60l-20 20h40Z" fill="#6f7a80"/><rect x="-86" y="0" width="160" height="20" rx="10" fill="${P.ink}"/></g>`,
    );
    for (const x of [120, 180, 240, 700])
      s.add(
        `<g transform="translate(${x} 500)"><path d="M-20 0h40" stroke="#d35400" stroke-width="6"/><path d="M-5-50h10l12 48h-34Z" fill="#f0831f"/><path d="M-9-32h18M-13-16h26" stroke="#fff" stroke-width="6"/></g>`,
      );
    s.add(person(s.rng, 380, 470, 90, { shirt: '#f08a3d', arms: 'side' }), person(s.rng, 300, 480, 86, { shirt: '#f08a3d' }));
  },
  (s) => {
    s.add(sky(s, 'day', 280), sun(s, 700, 80, 24), clouds(s, 2, 20, 90));
    s.add(ridge(s, 280, 20, P.far, 2));
    s.add(ground(s, 300, '#e3d3b0'));
    for (let i = 0; i < 5; i++) s.add(pine(80 + i * 170, 320, 0.8 + (i % 2) * 0.2));
    s.add(bench(140, 460, 1.2), bench(660, 450, 1.2));
    s.add(person(s.rng, 120, 440, 70), person(s.rng, 170, 442, 70));
    s.add(person(s.rng, 360, 470, 92, { arms: 'side' }), person(s.rng, 470, 480, 88), person(s.rng, 560, 470, 90));
    for (const [x, c] of [
      [420, '#b9c2ca'],
      [440, '#b9c2ca'],
      [500, '#8c969e'],
      [400, '#f08a3d'],
    ] as const)
      s.add(`<circle cx="${x}" cy="${500 + (x % 5) * 3}" r="${c === '#f08a3d' ? 5 : 10}" fill="${c}"/>`);
  },
  (s) => {
    landscape(s, 240, 'dusk', { sunAt: [640, 200] });
    s.add(ground(s, 260, '#9a7d4f'));
    for (let r = 0; r < 8; r++) {
      const y = 280 + r * r * 4 + r * 10;
      s.add(`<path d="M-20 ${y}L820 ${y}" stroke="${P.leaf}" stroke-width="${6 + r * 3}" stroke-linecap="round"/>`);
      for (let x = 0; x < 800; x += 60 - r * 4) s.add(`<circle cx="${x + (r % 2) * 20}" cy="${y + 3}" r="${2 + r * 0.8}" fill="#6b3f6e"/>`);
    }
    s.add(person(s.rng, 260, 500, 96, { arms: 'side' }), person(s.rng, 520, 510, 100));
    s.add(
      `<rect x="360" y="470" width="80" height="50" fill="#c9a06a"/>`,
      Array.from(
        { length: 8 },
        (_, i) => `<circle cx="${370 + (i % 4) * 20}" cy="${466 - Math.floor(i / 4) * 10}" r="9" fill="#6b3f6e"/>`,
      ).join(''),
    );
  },
  (s) => {
    s.add(sky(s, 'day', 300), clouds(s, 2, 20, 90));
    s.add(street(s.rng, -20, 820, 440, 260, 340));
    s.add(ground(s, 440, '#cfc3ab'));
    s.add(
      bunting(0, 120, 400, 100, ['#d9483b', '#f4b62b', '#3d6e8f', '#4f7f63'], 30),
      bunting(400, 100, 800, 130, ['#f4b62b', '#d9483b', '#4f7f63', '#3d6e8f'], 30),
    );
    s.add(
      `<g transform="translate(520 440)"><path d="M-30 0l30-160M30 0 0-160M-22-40h44M-16-80h32M-8-120h16" stroke="#b9c2ca" stroke-width="6" fill="none"/></g>`,
    );
    s.add(person(s.rng, 520, 300, 70, { arms: 'up' }), person(s.rng, 300, 500, 90), person(s.rng, 620, 510, 88, { arms: 'up' }));
  },
];

const events: Draw[] = [
  (s) => {
    stage(s, true);
    s.add(person(s.rng, 300, 330, 80, { arms: 'up' }), person(s.rng, 400, 330, 86), person(s.rng, 500, 330, 80, { arms: 'side' }));
    s.add(`<path d="M392 280v-14h16v14" fill="${P.ink}"/><path d="M480 300l30-20" stroke="#b07a3f" stroke-width="8"/>`);
    s.add(ground(s, 380, '#2b3140'));
    s.add(crowd(s.rng, -20, 820, 560, 110, 12, true));
  },
  (s) => {
    s.add(sky(s, 'night', 400), stars(s, 50, 260));
    s.add(
      firework(200, 120, 70, '#f4b62b'),
      firework(520, 90, 90, '#e07a8f'),
      firework(680, 200, 60, '#7fd0e8'),
      firework(360, 210, 50, '#a6e07a'),
    );
    s.add(street(s.rng, -20, 820, 440, 120, 200));
    s.add(church(650, 440, 0.6));
    s.add(`<rect width="800" height="440" fill="#101a33" fill-opacity="0.3"/>`);
    s.add(bunting(0, 300, 800, 320, ['#f4c430', '#d52b1e'], 20));
    s.add(ground(s, 440, '#3b3f4f'), crowd(s.rng, -20, 820, 560, 100, 12, true));
  },
  (s) => {
    s.add(sky(s, 'day', 300), clouds(s, 3, 20, 90));
    s.add(castle(400, 260, 0.5), street(s.rng, -20, 820, 300, 100, 160));
    pavement(s, 300, '#d6c9ae');
    s.add(stall(s.rng, 20, 440, 220, '#8a4f9e', '#f4e7cd', ['#c9653d', '#f4b62b', '#8a5a34']));
    s.add(stall(s.rng, 290, 420, 220, '#d9483b', '#f4c430', ['#e07a3f', '#6b7a32', '#d9483b']));
    s.add(stall(s.rng, 560, 440, 220, '#3d6e8f', '#f4e7cd', ['#f4b62b', '#8a4f9e', '#4f8a2e']));
    s.add(bunting(0, 180, 800, 200, ['#d9483b', '#f4b62b', '#8a4f9e', '#3d6e8f'], 20));
    s.add(crowd(s.rng, 0, 800, 533, 80, 8, true));
  },
  (s) => {
    s.add(sky(s, 'morning', 280));
    s.add(street(s.rng, -20, 820, 300, 140, 200));
    s.add(ground(s, 300, '#7b848c'));
    s.add(
      `<path d="M120 80V300M680 80V300" stroke="${P.ink}" stroke-width="8"/><rect x="110" y="80" width="580" height="56" fill="#d9483b"/><text x="400" y="120" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="30" letter-spacing="8" fill="#fff">ARRIBADA</text>`,
    );
    s.add(`<path d="M120 300h560" stroke="#fff" stroke-width="12" stroke-dasharray="24 24"/>`);
    for (let i = 0; i < 5; i++) {
      const x = 160 + i * 130;
      const y = 420 + (i % 2) * 50;
      s.add(person(s.rng, x, y, 110, { arms: i === 2 ? 'up' : 'side' }));
      s.add(
        `<rect x="${x - 12}" y="${y - 80}" width="24" height="18" fill="#fff"/><text x="${x}" y="${y - 66}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="11" fill="${P.ink}">${100 + i * 17}</text>`,
      );
    }
    s.add(crowd(s.rng, -20, 120, 340, 70, 2, false), crowd(s.rng, 680, 820, 340, 70, 2, false));
  },
  (s) => {
    s.add(`<rect width="800" height="533" fill="#1c1424"/>`);
    s.add(`<rect x="60" y="40" width="680" height="360" fill="#3b2a36"/><path d="M60 400h680" stroke="#8a5a34" stroke-width="14"/>`);
    s.add(`<path d="M60 40h340c-20 120-120 260-340 360Z" fill="#a8263a"/><path d="M740 40H400c20 120 120 260 340 360Z" fill="#a8263a"/>`);
    for (let i = 0; i < 7; i++)
      s.add(
        `<path d="M${80 + i * 46} 40c10 100-10 220-20 ${300 - i * 40}" stroke="#7a1a2a" stroke-width="6" fill="none" stroke-opacity="0.6"/><path d="M${720 - i * 46} 40c-10 100 10 220 20 ${300 - i * 40}" stroke="#7a1a2a" stroke-width="6" fill="none" stroke-opacity="0.6"/>`,
      );
    s.add(`<path d="M60 40h680v36c-40 20-80 0-120 16s-80-16-120 0-80-16-120 0-80-16-120 0-80-16-120 0-40-16-80-16Z" fill="#c8394d"/>`);
    s.add(`<path d="M400 40L300 400h200Z" fill="#fff3c4" fill-opacity="0.18"/>`);
    s.add(person(s.rng, 360, 396, 110, { arms: 'side', shirt: '#f4b62b' }), person(s.rng, 440, 396, 104, { arms: 'up', shirt: '#3d6e8f' }));
    s.add(`<rect y="410" width="800" height="123" fill="#120c18"/>`);
    for (let r = 0; r < 2; r++)
      for (let i = 0; i < 12; i++)
        s.add(
          `<circle cx="${30 + i * 68 + r * 30}" cy="${470 + r * 50}" r="20" fill="#2b2133"/><path d="M${10 + i * 68 + r * 30} ${533}v-50a20 20 0 0 1 40 0v50Z" fill="#2b2133"/>`,
        );
  },
  (s) => {
    s.add(sky(s, 'day', 300), clouds(s, 2, 20, 80));
    s.add(street(s.rng, -20, 820, 420, 260, 330));
    pavement(s, 420, '#d6c9ae');
    s.add(castellers(s.rng, 400, 520));
    s.add(bunting(0, 100, 800, 120, ['#f4c430', '#d52b1e'], 24));
  },
  (s) => {
    // A hall with its curtains drawn back from the screen.
    s.add(`<rect width="800" height="533" fill="#2a2530"/><rect width="800" height="36" fill="#6e1c26"/>`);
    s.add(`<path d="M0 36h150c-24 90 8 190-14 290H0Z" fill="#8a2430"/><path d="M800 36H650c24 90-8 190 14 290h136Z" fill="#8a2430"/>`);
    s.add(
      `<path d="M40 36c10 100-6 200 6 290M96 36c10 100-6 200 6 290M760 36c-10 100 6 200-6 290M704 36c-10 100 6 200-6 290" stroke="#6e1c26" stroke-width="6" fill="none"/>`,
    );
    s.add(ground(s, 320, '#3a2f2a'));
    s.add(
      `<path d="M180 60V360M620 60V360" stroke="#3b4a53" stroke-width="8"/><rect x="180" y="60" width="440" height="240" fill="#f3f0e6"/>`,
    );
    s.add(`<svg x="190" y="70" width="420" height="220" viewBox="0 0 100 70" preserveAspectRatio="none">${miniLandscape('sea')}</svg>`);
    s.add(`<path d="M400 533L190 70H610Z" fill="#fff3c4" fill-opacity="0.06"/>`);
    for (let r = 0; r < 3; r++)
      for (let i = 0; i < 9; i++) {
        const x = 60 + i * 86 + (r % 2) * 20;
        const y = 420 + r * 44;
        s.add(
          `<path d="M${x - 20} ${y}h40M${x - 20} ${y}v-34M${x + 20} ${y}v-34M${x - 16} ${y + 30}l6-30M${x + 16} ${y + 30}l-6-30" stroke="#8a6a44" stroke-width="5"/><circle cx="${x}" cy="${y - 44}" r="12" fill="#3b3146"/><path d="M${x - 18} ${y - 6}v-26a18 18 0 0 1 36 0v26Z" fill="#3b3146"/>`,
        );
      }
  },
  (s) => {
    s.add(sky(s, 'night', 380), stars(s, 30, 200));
    s.add(street(s.rng, -20, 820, 400, 180, 260));
    s.add(`<rect width="800" height="400" fill="#101a33" fill-opacity="0.45"/>`);
    s.add(ground(s, 400, '#2b2b33'));
    for (let i = 0; i < 4; i++) {
      const x = 140 + i * 180;
      const y = 470 + (i % 2) * 20;
      s.add(person(s.rng, x, y, 110, { arms: 'up', shirt: '#5a1a1a' }));
      s.add(`<path d="M${x - 12} ${y - 108}l-6-16 12 8M${x + 12} ${y - 108}l6-16-12 8" fill="#d9483b" stroke="#d9483b" stroke-width="3"/>`);
      s.add(`<path d="M${x + 28} ${y - 110}l20-50" stroke="${P.woodDark}" stroke-width="5"/>`);
      for (let k = 0; k < 26; k++) {
        const a = s.rng.range(0, Math.PI * 2);
        const d = s.rng.range(10, 90);
        s.add(
          `<circle cx="${f(x + 48 + Math.cos(a) * d)}" cy="${f(y - 160 + Math.sin(a) * d * 0.8)}" r="${f(s.rng.range(1.5, 4))}" fill="${s.rng.pick(['#ffe9a8', '#f4b62b', '#f08a3d'])}"/>`,
        );
      }
      s.add(`<circle cx="${x + 48}" cy="${y - 160}" r="40" fill="#f4b62b" fill-opacity="0.2"/>`);
    }
  },
  (s) => {
    s.add(interior(s, '#f6f4ef', '#d8d2c4', 380));
    s.add(
      frame(70, 90, 170, 120, miniLandscape('sea'), '#2f3b45'),
      frame(
        310,
        70,
        180,
        150,
        `<rect width="100" height="70" fill="#f4b62b"/><circle cx="40" cy="35" r="20" fill="#d9483b"/><rect x="60" y="20" width="30" height="40" fill="#3d6e8f"/>`,
        '#2f3b45',
      ),
      frame(560, 90, 170, 120, miniLandscape('hills'), '#2f3b45'),
    );
    s.add(`<path d="M155 90v-40M400 70v-20M645 90v-40" stroke="#fff3c4" stroke-width="30" stroke-opacity="0.25"/>`);
    s.add(
      `<rect x="330" y="310" width="140" height="70" fill="#fff"/><rect x="360" y="230" width="80" height="80" rx="40" fill="#c9653d"/>`,
    );
    s.add(
      person(s.rng, 180, 480, 120, { back: true }),
      person(s.rng, 560, 490, 116, { back: true }),
      person(s.rng, 640, 486, 100, { back: true }),
    );
  },
  (s) => {
    s.add(interior(s, '#fdf3de', '#a7c4ba', 360));
    s.add(bunting(0, 40, 800, 40, ['#d9483b', '#f4b62b', '#3d6e8f', '#4f7f63', '#e8a0a8'], 20));
    for (const [x, c] of [
      [80, '#d9483b'],
      [130, '#f4b62b'],
      [700, '#3d6e8f'],
      [740, '#e8a0a8'],
    ] as const)
      s.add(
        `<path d="M${x} 200c0 40 10 80 0 140" stroke="${P.ink}" stroke-width="1.5" fill="none"/><ellipse cx="${x}" cy="176" rx="24" ry="30" fill="${c}"/>`,
      );
    s.add(
      `<rect x="300" y="140" width="200" height="140" fill="#fbf5e8"/><path d="M300 140h200v140H300Z" fill="none" stroke="${P.wood}" stroke-width="10"/><circle cx="360" cy="200" r="26" fill="#f4b62b"/><path d="M320 270l50-40 40 30 40-50 40 60Z" fill="#7fab52"/>`,
    );
    s.add(chair(400, 420, 1.2, '#d9483b', 1), person(s.rng, 410, 400, 120, { arms: 'side' }));
    for (let i = 0; i < 8; i++) s.add(person(s.rng, 80 + i * 90, 520, 64, { back: true }));
  },
];

const routes: Draw[] = [
  (s) => {
    s.add(sky(s, 'day', 260), sun(s, 680, 70, 26), clouds(s, 3, 20, 100));
    s.add(sea(s, 220));
    s.add(
      `<path d="M340 533C360 420 300 360 380 300S560 240 620 200S760 180 820 170V533Z" fill="#c9a06a"/><path d="M380 533C400 430 360 380 420 330S580 270 640 240S770 220 820 215V533Z" fill="#9aae68"/>`,
    );
    s.add(dashedPath('M820 250C720 260 660 300 600 330S460 380 440 460S460 520 470 533'));
    s.add(pine(720, 330, 0.7), pine(560, 400, 0.8), watchtower(700, 230, 0.35, '#d9b98a'));
    s.add(mapPin(600, 330, 0.8, '#f07f13'), mapPin(450, 450, 0.8, '#f07f13'), sailboat(180, 330, 0.7));
    s.add(hiker(s.rng, 520, 372, 60));
  },
  (s) => {
    landscape(s, 240, 'dusk', { sunAt: [680, 180] });
    s.add(ground(s, 260, '#a88a58'));
    for (let r = 0; r < 9; r++) {
      const y = 275 + r * r * 3.2 + r * 12;
      s.add(
        `<path d="M-20 ${f(y)}C200 ${f(y - 6)} 600 ${f(y + 6)} 820 ${f(y)}" fill="none" stroke="${r % 2 ? P.leaf : P.leafLight}" stroke-width="${6 + r * 2.6}" stroke-linecap="round"/>`,
      );
    }
    s.add(
      `<g transform="translate(560 262)"><rect x="-60" y="-60" width="120" height="60" fill="#e8cfa5"/><path d="M-70-60 0-96 70-60Z" fill="${P.roof}"/><rect x="-10" y="-34" width="20" height="34" fill="${P.woodDark}"/></g>`,
    );
    s.add(cypress(640, 262, 70), cypress(480, 262, 60));
    s.add(dashedPath('M200 533C260 460 330 400 420 340S520 290 560 262'));
    s.add(mapPin(420, 340, 0.8, '#8a4f9e'), mapPin(300, 440, 0.9, '#8a4f9e'));
  },
  (s) => {
    s.add(sky(s, 'day', 300), clouds(s, 3, 20, 100));
    s.add(mountains(s, 240, 180, '#8c9db6', true), mountains(s, 320, 130, '#7d9a84'));
    s.add(ridge(s, 390, 40, P.mid, 1.3));
    s.add(dashedPath('M140 533C200 480 320 460 300 410S400 360 460 330S540 250 580 200'));
    s.add(`<path d="M580 200v-40" stroke="${P.ink}" stroke-width="4"/><path d="M580 160h40l-10 10 10 10h-40Z" fill="${P.red}"/>`);
    s.add(pine(80, 500, 0.9), pine(700, 480, 0.8), cypress(240, 500, 90));
    s.add(hiker(s.rng, 300, 420, 60), hiker(s.rng, 330, 424, 56));
    s.add(mapPin(460, 330, 0.8, '#f07f13'));
  },
];

export const NEWS = news;
export const EVENTS = events;
export const ROUTES = routes;

// ---- tapas ----------------------------------------------------------------------------------

const TAPES: Array<{ dish: Dish; cloth: 'wood' | 'check' | 'linen' | 'tiles' }> = [
  { dish: 'croquetes', cloth: 'wood' },
  { dish: 'braves', cloth: 'tiles' },
  { dish: 'calamars', cloth: 'linen' },
  { dish: 'pop', cloth: 'wood' },
  { dish: 'gambes', cloth: 'tiles' },
  { dish: 'pebrots', cloth: 'check' },
  { dish: 'truita', cloth: 'linen' },
  { dish: 'embotits', cloth: 'wood' },
  { dish: 'musclos', cloth: 'tiles' },
  { dish: 'coca', cloth: 'check' },
];

export const TAPA_DRAWS: Draw[] = TAPES.map((t) => (s: Scene) => {
  s.add(tableTop(s, [{ kind: t.dish, x: 380, y: 270, scale: t.dish === 'embotits' || t.dish === 'coca' ? 1.4 : 1.7 }], t.cloth));
  s.add(wineGlass(700, 90, 0.9, s.rng.pick(['#7a1f2b', '#e9d9a0'])));
  s.add(napkin(660, 400, 0.8, s.rng.pick(['#f4f1ea', '#e8d9c0'])), cutlery(676, 400, 0.7, 8));
  s.add(
    `<g transform="translate(110 420) rotate(-12)"><rect x="-70" y="-46" width="140" height="92" rx="12" fill="#000" fill-opacity="0.12" transform="translate(5 7)"/><rect x="-70" y="-46" width="140" height="92" rx="12" fill="#b98552"/>` +
      [-34, 0, 34]
        .map(
          (x) =>
            `<rect x="${x - 16}" y="-34" width="32" height="68" rx="10" fill="#c98a45"/><rect x="${x - 12}" y="-30" width="24" height="60" rx="8" fill="#f0d49a"/>`,
        )
        .join('') +
      `</g>`,
  );
});

export { Scene };
