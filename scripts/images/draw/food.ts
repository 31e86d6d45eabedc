// Dishes seen from above, each drawn around (0, 0) on a plate of radius 100, for the eating-place
// and tapas pictures.
import { Rng, f, shade } from '../lib/svg.ts';
import { P, Scene } from './kit.ts';

export type Dish =
  | 'paella'
  | 'pa_amb_tomaquet'
  | 'croquetes'
  | 'braves'
  | 'calamars'
  | 'pop'
  | 'gambes'
  | 'pebrots'
  | 'truita'
  | 'crema'
  | 'embotits'
  | 'amanida'
  | 'escalivada'
  | 'olives'
  | 'musclos'
  | 'coca';

export function plate(r = 100, color = '#fbfaf6'): string {
  return (
    `<circle cx="6" cy="10" r="${r}" fill="#000" fill-opacity="0.14"/>` +
    `<circle r="${r}" fill="${color}"/><circle r="${f(r * 0.74)}" fill="${shade(color, -0.04)}"/>` +
    `<circle r="${f(r * 0.74)}" fill="none" stroke="#000" stroke-opacity="0.05" stroke-width="3"/>`
  );
}

function scatter(rng: Rng, n: number, radius: number, draw: (x: number, y: number, a: number) => string): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const a = rng.range(0, Math.PI * 2);
    const d = Math.sqrt(rng.next()) * radius;
    out += draw(Math.cos(a) * d, Math.sin(a) * d, rng.range(0, 360));
  }
  return out;
}

export function dish(rng: Rng, kind: Dish): string {
  switch (kind) {
    case 'paella': {
      // The pan itself is the plate.
      let out = `<circle cx="8" cy="12" r="112" fill="#000" fill-opacity="0.16"/>`;
      out += `<path d="M-150-8h40M110-8h40" stroke="#3a3f45" stroke-width="16" stroke-linecap="round"/>`;
      out += `<circle r="112" fill="#4a5058"/><circle r="102" fill="#e3a72f"/>`;
      out += scatter(
        rng,
        260,
        98,
        (x, y) => `<circle cx="${f(x)}" cy="${f(y)}" r="2.4" fill="${rng.pick(['#f2c14e', '#d98f22', '#f6d27a'])}"/>`,
      );
      out += scatter(
        rng,
        9,
        70,
        (x, y, a) =>
          `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(a)})"><path d="M-18 0a18 18 0 0 1 36 0c-4 8-14 10-18 4-4 6-14 4-18-4Z" fill="#ef7d4f"/><path d="M18 0l10-6M18 0l10 4" stroke="#e4693d" stroke-width="2"/></g>`,
      );
      out += scatter(
        rng,
        8,
        78,
        (x, y, a) =>
          `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(a)})"><ellipse rx="15" ry="8" fill="#23262c"/><ellipse rx="10" ry="5" fill="#f0a35e"/></g>`,
      );
      out += scatter(
        rng,
        14,
        86,
        (x, y, a) =>
          `<rect x="${f(x)}" y="${f(y)}" width="14" height="5" rx="2" fill="${P.red}" transform="rotate(${f(a)} ${f(x)} ${f(y)})"/>`,
      );
      out += scatter(rng, 20, 90, (x, y) => `<circle cx="${f(x)}" cy="${f(y)}" r="4" fill="#79b24a"/>`);
      out += `<g transform="translate(40 -54) rotate(-20)"><path d="M-26 0a26 26 0 0 1 52 0Z" fill="#f6e06a"/><path d="M-20 0a20 20 0 0 1 40 0Z" fill="#faf0a8"/></g>`;
      return out;
    }
    case 'pa_amb_tomaquet': {
      let out = plate(100, '#fbfaf6');
      const slice = (x: number, y: number, a: number) =>
        `<g transform="translate(${x} ${y}) rotate(${a})"><rect x="-44" y="-28" width="88" height="56" rx="16" fill="#c98a45"/><rect x="-38" y="-22" width="76" height="44" rx="12" fill="#f0d49a"/>` +
        `<rect x="-36" y="-20" width="72" height="40" rx="12" fill="#d9483b" fill-opacity="0.55"/>` +
        scatter(rng, 10, 18, (px, py) => `<circle cx="${f(px)}" cy="${f(py)}" r="2" fill="#e8c170"/>`) +
        `</g>`;
      out += slice(-22, -26, -12) + slice(18, 30, 8);
      out += `<g transform="translate(52 -40)"><circle r="14" fill="#d9483b"/><path d="M-5-12l5 4 5-4" stroke="#4f7f3f" stroke-width="3" fill="none"/></g>`;
      return out;
    }
    case 'croquetes': {
      let out = plate(100, '#f5efe2');
      for (let i = 0; i < 6; i++) {
        const a = (i / 6) * Math.PI * 2;
        const x = Math.cos(a) * 44;
        const y = Math.sin(a) * 44;
        out +=
          `<g transform="translate(${f(x)} ${f(y)}) rotate(${f((a * 180) / Math.PI + 90)})"><ellipse rx="16" ry="28" fill="#b8742f"/><ellipse rx="12" ry="22" fill="#d39246"/>` +
          scatter(rng, 8, 14, (px, py) => `<circle cx="${f(px)}" cy="${f(py)}" r="1.8" fill="#f0c27a"/>`) +
          `</g>`;
      }
      out += `<circle r="18" fill="#f6f1e6"/><circle r="12" fill="#f3e6b8"/>`;
      return out;
    }
    case 'braves': {
      let out = plate(100, '#2f3b45');
      out += scatter(
        rng,
        22,
        58,
        (x, y, a) =>
          `<rect x="${f(x - 10)}" y="${f(y - 10)}" width="20" height="20" rx="4" fill="#e9b54a" transform="rotate(${f(a)} ${f(x)} ${f(y)})"/><rect x="${f(x - 6)}" y="${f(y - 7)}" width="10" height="6" rx="2" fill="#f6d27a" transform="rotate(${f(a)} ${f(x)} ${f(y)})"/>`,
      );
      out += `<path d="M-50-10c20-14 40 6 60-8s30 10 30 10" fill="none" stroke="#d2401f" stroke-width="10" stroke-linecap="round"/>`;
      out += `<path d="M-40 20c20 10 44-8 70 6" fill="none" stroke="#fbf1d6" stroke-width="8" stroke-linecap="round"/>`;
      return out;
    }
    case 'calamars': {
      let out = plate(100, '#fbfaf6');
      out += scatter(
        rng,
        11,
        52,
        (x, y) =>
          `<circle cx="${f(x)}" cy="${f(y)}" r="17" fill="none" stroke="#e2b466" stroke-width="10"/><circle cx="${f(x)}" cy="${f(y)}" r="17" fill="none" stroke="#f3d08a" stroke-width="4"/>`,
      );
      out += `<g transform="translate(52 46) rotate(30)"><path d="M-24 0a24 24 0 0 1 48 0Z" fill="#f6e06a"/><path d="M-18 0a18 18 0 0 1 36 0Z" fill="#faf0a8"/></g>`;
      out += `<g transform="translate(-56 46)"><circle r="16" fill="#f2ead2"/><circle r="11" fill="#f7f1dd"/></g>`;
      return out;
    }
    case 'pop': {
      let out = `<circle cx="6" cy="10" r="100" fill="#000" fill-opacity="0.14"/><circle r="100" fill="#b98552"/><circle r="90" fill="#d9b07a"/>`;
      out += scatter(
        rng,
        14,
        56,
        (x, y, a) => `<ellipse cx="${f(x)}" cy="${f(y)}" rx="22" ry="17" fill="#f3e2b0" transform="rotate(${f(a)} ${f(x)} ${f(y)})"/>`,
      );
      out += scatter(
        rng,
        26,
        62,
        (x, y) => `<circle cx="${f(x)}" cy="${f(y)}" r="9" fill="#9b3f5e"/><circle cx="${f(x)}" cy="${f(y)}" r="5.5" fill="#f3d6dc"/>`,
      );
      out += scatter(rng, 140, 70, (x, y) => `<circle cx="${f(x)}" cy="${f(y)}" r="1.6" fill="#c2361b"/>`);
      out += scatter(rng, 24, 66, (x, y) => `<circle cx="${f(x)}" cy="${f(y)}" r="2.2" fill="#fff" fill-opacity="0.9"/>`);
      out += `<path d="M-50-36c24 12 54-8 84 4M-40 40c20-10 40 4 64-6" fill="none" stroke="#e8c54a" stroke-width="5" stroke-opacity="0.6" stroke-linecap="round"/>`;
      return out;
    }
    case 'gambes': {
      let out = `<circle cx="6" cy="10" r="92" fill="#000" fill-opacity="0.14"/><circle r="92" fill="#8a4b2f"/><circle r="80" fill="#c26b2f"/>`;
      out += `<circle r="76" fill="#e8b04b" fill-opacity="0.6"/>`;
      out += scatter(
        rng,
        10,
        44,
        (x, y, a) =>
          `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(a)})"><path d="M-20 4a20 20 0 0 1 40-4c-2 10-12 12-18 6-6 6-18 6-22-2Z" fill="#f08a5d"/><path d="M-14 2a14 14 0 0 1 28 0" fill="none" stroke="#fbd0b4" stroke-width="3"/></g>`,
      );
      out += scatter(rng, 14, 60, (x, y) => `<ellipse cx="${f(x)}" cy="${f(y)}" rx="5" ry="3" fill="#f7ecd0"/>`);
      out += scatter(rng, 8, 56, (x, y) => `<circle cx="${f(x)}" cy="${f(y)}" r="4" fill="#c2361b"/>`);
      return out;
    }
    case 'pebrots': {
      let out = plate(100, '#fbfaf6');
      out += scatter(
        rng,
        12,
        50,
        (x, y, a) =>
          `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(a)})"><path d="M-26 0c0-10 10-14 30-12 14 2 22 8 22 12s-8 10-22 12c-20 2-30-2-30-12Z" fill="#4f8a2e"/><path d="M-18-2c10-6 24-6 36 0" stroke="#7fbf4a" stroke-width="3" fill="none"/><path d="M-26 0h-10" stroke="#6a8f3a" stroke-width="5" stroke-linecap="round"/></g>`,
      );
      out += scatter(rng, 60, 70, (x, y) => `<rect x="${f(x)}" y="${f(y)}" width="3" height="3" fill="#ffffff"/>`);
      return out;
    }
    case 'truita': {
      let out = plate(100, '#fbfaf6');
      const wedge = 'M0 0L72-26A76 76 0 0 1 46 60Z';
      out += `<circle r="76" fill="#c98f35"/><circle r="68" fill="#f0c862"/>`;
      out += `<path d="${wedge}" fill="#fbfaf6" transform="rotate(-8)"/>`;
      out += `<g transform="translate(26 14)"><path d="${wedge}" fill="#c98f35" transform="rotate(-8)"/><path d="M4 2L66-22A68 68 0 0 1 42 54Z" fill="#f5d77e" transform="rotate(-8)"/></g>`;
      out += scatter(rng, 16, 52, (x, y) => `<circle cx="${f(x - 10)}" cy="${f(y)}" r="4" fill="#fbe7a6"/>`);
      return out;
    }
    case 'crema': {
      let out = `<circle cx="6" cy="10" r="100" fill="#000" fill-opacity="0.14"/><circle r="100" fill="#8a4b2f"/><circle r="88" fill="#f3d27a"/>`;
      out += `<circle r="86" fill="#c9822e" fill-opacity="0.85"/>`;
      out += `<path d="M-50-30c20-16 50-20 80-4M-40 30c30 16 60 6 76-14" fill="none" stroke="#7a3f14" stroke-width="6" stroke-opacity="0.5" stroke-linecap="round"/>`;
      out += `<path d="M-20-56l30 18M20 40l-34-12" stroke="#f6e1a4" stroke-width="5" stroke-opacity="0.6" stroke-linecap="round"/>`;
      out += `<g transform="translate(40 -30)"><path d="M0 0c-8-14 4-26 14-22 4 12-4 20-14 22Z" fill="#5f8d3f"/><path d="M0 0c10-12 24-8 24 2-12 6-18 2-24-2Z" fill="#7fab52"/></g>`;
      return out;
    }
    case 'embotits': {
      let out = `<rect x="-120" y="-80" width="240" height="160" rx="22" fill="#000" fill-opacity="0.14" transform="translate(6 10)"/><rect x="-120" y="-80" width="240" height="160" rx="22" fill="#b98552"/>`;
      out += `<rect x="-110" y="-70" width="220" height="140" rx="16" fill="#cf9b64"/>`;
      out += scatter(
        rng,
        9,
        46,
        (x, y) =>
          `<circle cx="${f(x - 40)}" cy="${f(y)}" r="18" fill="#a8404c"/><circle cx="${f(x - 40)}" cy="${f(y)}" r="15" fill="#c4566a"/>` +
          `<circle cx="${f(x - 36)}" cy="${f(y - 4)}" r="3" fill="#f6e8ec"/><circle cx="${f(x - 44)}" cy="${f(y + 5)}" r="2.4" fill="#f6e8ec"/>`,
      );
      for (let i = 0; i < 4; i++)
        out += `<path d="M${20 + i * 20} -56l20 110" stroke="#d4555f" stroke-width="16" stroke-linecap="round"/><path d="M${22 + i * 20} -50l16 96" stroke="#f3c8c8" stroke-width="4" stroke-linecap="round"/>`;
      out += `<path d="M-96 50l30-30h26l-30 30Z" fill="#f3d66e"/>`;
      return out;
    }
    case 'amanida': {
      let out = plate(100, '#fbfaf6');
      out += scatter(
        rng,
        26,
        62,
        (x, y, a) =>
          `<ellipse cx="${f(x)}" cy="${f(y)}" rx="22" ry="12" fill="${rng.pick(['#6fa83c', '#8cc24f', '#4f8a2e'])}" transform="rotate(${f(a)} ${f(x)} ${f(y)})"/>`,
      );
      out += scatter(
        rng,
        7,
        50,
        (x, y) =>
          `<circle cx="${f(x)}" cy="${f(y)}" r="11" fill="#d9483b"/><circle cx="${f(x - 3)}" cy="${f(y - 3)}" r="3" fill="#f59c8f"/>`,
      );
      out += scatter(rng, 8, 56, (x, y) => `<circle cx="${f(x)}" cy="${f(y)}" r="6" fill="#2f3b45"/>`);
      out += scatter(
        rng,
        6,
        50,
        (x, y, a) =>
          `<rect x="${f(x)}" y="${f(y)}" width="22" height="10" rx="3" fill="#f7efd8" transform="rotate(${f(a)} ${f(x)} ${f(y)})"/>`,
      );
      return out;
    }
    case 'escalivada': {
      let out = `<rect x="-130" y="-70" width="260" height="140" rx="18" fill="#000" fill-opacity="0.14" transform="translate(6 10)"/><rect x="-130" y="-70" width="260" height="140" rx="18" fill="#f7f3ea"/>`;
      const strip = (y: number, c: string, c2: string) =>
        `<path d="M-110 ${y}c40-10 180-10 220 0v18c-40 10-180 10-220 0Z" fill="${c}"/><path d="M-96 ${y + 6}c40-6 150-6 190 0" stroke="${c2}" stroke-width="3" fill="none"/>`;
      out +=
        strip(-56, '#c9382b', '#e9725f') +
        strip(-24, '#7a4a6e', '#a87596') +
        strip(8, '#e8a43c', '#f6cd7a') +
        strip(40, '#c9382b', '#e9725f');
      out += scatter(rng, 16, 90, (x, y) => `<ellipse cx="${f(x)}" cy="${f(y * 0.5)}" rx="6" ry="3" fill="#4f7f3f" fill-opacity="0.7"/>`);
      return out;
    }
    case 'olives': {
      let out = `<circle cx="6" cy="10" r="80" fill="#000" fill-opacity="0.14"/><circle r="80" fill="#e9dcc3"/><circle r="68" fill="#d8c6a4"/>`;
      out += scatter(
        rng,
        22,
        48,
        (x, y, a) =>
          `<ellipse cx="${f(x)}" cy="${f(y)}" rx="14" ry="10" fill="${rng.pick(['#6b7a32', '#808f3e', '#4a4a2a'])}" transform="rotate(${f(a)} ${f(x)} ${f(y)})"/><ellipse cx="${f(x - 4)}" cy="${f(y - 3)}" rx="4" ry="2.5" fill="#fff" fill-opacity="0.35"/>`,
      );
      out += `<path d="M20-20c12-6 24 0 30 8" stroke="#5f8d3f" stroke-width="4" fill="none" stroke-linecap="round"/>`;
      return out;
    }
    case 'musclos': {
      let out = `<circle cx="6" cy="10" r="104" fill="#000" fill-opacity="0.14"/><circle r="104" fill="#3a3f45"/><circle r="94" fill="#f3e2b3"/>`;
      out += scatter(
        rng,
        16,
        62,
        (x, y, a) =>
          `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(a)})"><path d="M0 0c-6-12 0-30 16-34 10 10 8 28-16 34Z" fill="#23262c"/><path d="M0 0c10-10 26-14 34-4-8 12-22 12-34 4Z" fill="#23262c"/><ellipse cx="10" cy="-6" rx="9" ry="6" fill="#f0a35e"/></g>`,
      );
      out += scatter(rng, 30, 80, (x, y) => `<circle cx="${f(x)}" cy="${f(y)}" r="2" fill="#4f8a2e"/>`);
      return out;
    }
    case 'coca': {
      let out = `<rect x="-140" y="-56" width="280" height="112" rx="14" fill="#000" fill-opacity="0.14" transform="translate(6 10)"/><rect x="-140" y="-56" width="280" height="112" rx="14" fill="#b9834a"/>`;
      out += `<rect x="-130" y="-46" width="260" height="92" rx="10" fill="#e0a95c"/>`;
      out += scatter(rng, 60, 90, (x, y) => `<circle cx="${f(x * 1.3)}" cy="${f(y * 0.45)}" r="3" fill="#f6e1a4"/>`);
      out += scatter(
        rng,
        12,
        90,
        (x, y) =>
          `<rect x="${f(x * 1.3)}" y="${f(y * 0.45)}" width="12" height="8" rx="2" fill="${rng.pick(['#d9483b', '#4f8a2e', '#f4b62b'])}"/>`,
      );
      return out;
    }
  }
}

/** A table cloth with a dish, a glass and cutlery: the overhead photo of an eating place. */
export function tableTop(
  s: Scene,
  dishes: Array<{ kind: Dish; x: number; y: number; scale: number }>,
  cloth: 'wood' | 'check' | 'linen' | 'tiles',
): string {
  let out = '';
  if (cloth === 'wood') {
    out += `<rect width="${s.w}" height="${s.h}" fill="#b07b4e"/>`;
    for (let y = 0; y < s.h; y += 48) {
      out += `<rect y="${y}" width="${s.w}" height="46" fill="${shade('#b07b4e', s.rng.range(-0.08, 0.08))}"/>`;
      for (let i = 0; i < 4; i++)
        out += `<path d="M${f(s.rng.range(0, s.w))} ${y + s.rng.range(8, 38)}h${f(s.rng.range(60, 200))}" stroke="#6e4a30" stroke-opacity="0.25" stroke-width="2"/>`;
    }
  } else if (cloth === 'check') {
    out += `<rect width="${s.w}" height="${s.h}" fill="#fbf5e8"/>`;
    for (let x = 0; x < s.w; x += 60) out += `<rect x="${x}" width="30" height="${s.h}" fill="#d9483b" fill-opacity="0.55"/>`;
    for (let y = 0; y < s.h; y += 60) out += `<rect y="${y}" width="${s.w}" height="30" fill="#d9483b" fill-opacity="0.55"/>`;
  } else if (cloth === 'linen') {
    out += `<rect width="${s.w}" height="${s.h}" fill="#ece3d2"/>`;
    for (let y = 0; y < s.h; y += 6) out += `<path d="M0 ${y}h${s.w}" stroke="#fff" stroke-opacity="0.25" stroke-width="2"/>`;
    out += `<rect x="0" y="${s.h * 0.72}" width="${s.w}" height="18" fill="#3d6e8f" fill-opacity="0.5"/>`;
  } else {
    out += `<rect width="${s.w}" height="${s.h}" fill="#e9e2d3"/>`;
    for (let x = 0; x < s.w; x += 80) {
      for (let y = 0; y < s.h; y += 80) {
        out += `<rect x="${x + 2}" y="${y + 2}" width="76" height="76" fill="${(x + y) % 160 === 0 ? '#f4efe4' : '#dfe9ec'}"/>`;
        out += `<circle cx="${x + 40}" cy="${y + 40}" r="18" fill="none" stroke="#3d6e8f" stroke-opacity="0.35" stroke-width="4"/>`;
      }
    }
  }
  for (const d of dishes) out += `<g transform="translate(${f(d.x)} ${f(d.y)}) scale(${d.scale})">${dish(s.rng, d.kind)}</g>`;
  return out;
}

export function wineGlass(x: number, y: number, s: number, wine = '#7a1f2b'): string {
  return (
    `<g transform="translate(${f(x)} ${f(y)}) scale(${s})">` +
    `<circle cx="6" cy="8" r="40" fill="#000" fill-opacity="0.1"/><circle r="40" fill="#eef4f6" fill-opacity="0.8"/>` +
    `<circle r="30" fill="${wine}"/><ellipse cx="-10" cy="-12" rx="10" ry="6" fill="#fff" fill-opacity="0.35"/></g>`
  );
}

export function cutlery(x: number, y: number, s: number, angle = 0): string {
  return (
    `<g transform="translate(${f(x)} ${f(y)}) rotate(${angle}) scale(${s})" stroke-linecap="round">` +
    `<path d="M-14-70v150" stroke="#b9c2ca" stroke-width="8"/><path d="M-24-90v30M-14-90v30M-4-90v30M-24-62h20" stroke="#b9c2ca" stroke-width="4"/>` +
    `<path d="M16-90c10 10 10 40 0 60v110" stroke="#b9c2ca" stroke-width="8" fill="none"/></g>`
  );
}

export function napkin(x: number, y: number, s: number, color = '#f4f1ea'): string {
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(-8) scale(${s})"><rect x="-50" y="-80" width="100" height="160" rx="6" fill="#000" fill-opacity="0.08" transform="translate(5 6)"/><rect x="-50" y="-80" width="100" height="160" rx="6" fill="${color}"/><path d="M-50-20h100" stroke="#000" stroke-opacity="0.08" stroke-width="3"/></g>`;
}
