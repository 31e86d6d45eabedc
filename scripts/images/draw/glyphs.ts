// Line glyphs on a 48-unit grid: round caps and joins, one stroke weight, so every icon of the app
// reads as one family. Each glyph takes its colour; parts that must be solid use it as fill.

export type Glyph = (color: string) => string;

function starPoints(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const out: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    out.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return out.join(' ');
}

const dot = (x: number, y: number, r: number, c: string) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}" stroke="none"/>`;

export const glyphs = {
  calendar: (c) =>
    `<rect x="8" y="11" width="32" height="29" rx="4"/><path d="M8 19.5H40M16 7v7M32 7v7"/>` +
    [15.5, 24, 32.5].map((x) => dot(x, 26.5, 2, c) + (x < 30 ? dot(x, 33.5, 2, c) : '')).join(''),
  bag: () => `<path d="M10 17h28l-2.2 22.4a3 3 0 0 1-3 2.6H15.2a3 3 0 0 1-3-2.6Z"/><path d="M18 21v-7a6 6 0 0 1 12 0v7"/>`,
  bed: () => `<path d="M6 38V10M6 30h36v8M42 30v-5a6 6 0 0 0-6-6H21v11"/><circle cx="13.5" cy="23.5" r="3.8"/>`,
  cone: () => `<path d="M20.5 8h7l9.5 30h-26Z"/><path d="M17.4 19.5h13.2M14.6 28.5h18.8M6 40h36"/>`,
  info: (c) => `<circle cx="24" cy="24" r="17.5"/><path d="M24 22v11"/>` + dot(24, 15.2, 2.4, c),
  map: () => `<path d="M6 12.5l11-4.5 14 4.5 11-4.5v27.5l-11 4.5-14-4.5-11 4.5Z"/><path d="M17 8v27.5M31 12.5V40"/>`,
  cutlery: () => `<path d="M13 7v10.5a4.5 4.5 0 0 0 9 0V7M17.5 7v34"/><path d="M34 41V7c-4.5 3.2-7 9.4-7 16.5v4.5h7"/>`,
  cutleryGlass: () =>
    `<path d="M7 7v9a4 4 0 0 0 8 0V7M11 7v34"/><path d="M24 41V7c-4 2.8-6 8.2-6 14.5v4h6"/>` +
    `<path d="M31 8h11l-1.2 9a4.3 4.3 0 0 1-8.6 0Z"/><path d="M36.5 21.5V37M32 40h9"/>`,
  newspaper: () =>
    `<path d="M8 9h26v27a4 4 0 0 0 4 4H12a4 4 0 0 1-4-4Z"/><path d="M34 17h6v19a4 4 0 0 1-8 0"/>` +
    `<rect x="13.5" y="14.5" width="15" height="7" rx="1"/><path d="M13.5 28h15M13.5 33.5h15"/>`,
  megaphone: () =>
    `<path d="M7 20v8.5h6.5L30 38V10.5L13.5 20Z"/><path d="M13.5 28.5 17 39h5l-2.6-8.6"/><path d="M36 19a7.5 7.5 0 0 1 0 10.5M40 14.5a13.5 13.5 0 0 1 0 19.5"/>`,
  star: () => `<polygon points="${starPoints(24, 25.5, 18.5, 8)}"/>`,
  radio: () =>
    `<rect x="6" y="17" width="36" height="23" rx="4"/><circle cx="16.5" cy="28.5" r="5.5"/><path d="M27 24h10M27 29h10M27 34h6M11 16.5 34 7"/>`,
  tv: () => `<rect x="5" y="13" width="38" height="25" rx="4"/><path d="M17 43h14M24 38v5M16 5l8 8 8-8"/>`,
  globe: () => `<circle cx="24" cy="24" r="17.5"/><ellipse cx="24" cy="24" rx="7.5" ry="17.5"/><path d="M6.5 24h35M9 15h30M9 33h30"/>`,
  funnel: () => `<path d="M7 10h34L28 25.5V37l-8 4V25.5Z"/>`,
  close: () => `<path d="M12 12l24 24M36 12 12 36"/>`,
  play: (c) => `<path d="M17 10.5v27a1.5 1.5 0 0 0 2.3 1.3l21-13.5a1.5 1.5 0 0 0 0-2.6l-21-13.5a1.5 1.5 0 0 0-2.3 1.3Z" fill="${c}"/>`,
  pause: (c) =>
    `<rect x="13" y="10" width="8" height="28" rx="2" fill="${c}"/><rect x="27" y="10" width="8" height="28" rx="2" fill="${c}"/>`,
  loading: (c) =>
    Array.from({ length: 8 }, (_, i) => {
      const a = (i * Math.PI) / 4 - Math.PI / 2;
      return `<circle cx="${(24 + 14 * Math.cos(a)).toFixed(2)}" cy="${(24 + 14 * Math.sin(a)).toFixed(2)}" r="${(2 + i * 0.28).toFixed(2)}" fill="${c}" fill-opacity="${(0.25 + i * 0.107).toFixed(2)}" stroke="none"/>`;
    }).join(''),
  plate: () =>
    `<circle cx="25" cy="26" r="13.5"/><circle cx="25" cy="26" r="8.5"/><path d="M5 9v7a3 3 0 0 0 6 0V9M8 9v31"/><path d="M44 40V9c-3 2.4-4.5 6.8-4.5 12v4H44"/>`,
  drink: () =>
    `<path d="M10 8h16l-1.8 13a6.3 6.3 0 0 1-12.4 0Z"/><path d="M18 27.5V39M12 41h12"/><path d="M11 15h14"/>` +
    `<path d="M30 21h11l-1.8 17a3 3 0 0 1-3 2.7h-1.4a3 3 0 0 1-3-2.7Z"/><path d="M30.6 27h9.8"/>`,
  plateGlass: () =>
    `<circle cx="18" cy="27" r="12.5"/><circle cx="18" cy="27" r="7.5"/>` +
    `<path d="M33 9h11l-1.3 10a4.2 4.2 0 0 1-8.4 0Z"/><path d="M38.5 23.5V38M34 40h9"/>`,
  phone: (c) =>
    `<path d="M15.2 7.5h-4.4a3.3 3.3 0 0 0-3.3 3.6C8.9 26.7 21.3 39.1 36.9 40.5a3.3 3.3 0 0 0 3.6-3.3v-4.4a2.4 2.4 0 0 0-1.7-2.3l-6-1.8a2.4 2.4 0 0 0-2.4.6l-2.6 2.6a20 20 0 0 1-9.7-9.7l2.6-2.6a2.4 2.4 0 0 0 .6-2.4l-1.8-6a2.4 2.4 0 0 0-2.3-1.7Z" fill="${c}"/>`,
  envelope: () => `<rect x="6" y="11" width="36" height="26" rx="3.5"/><path d="m7.5 13.5 16.5 12 16.5-12"/>`,
  web: () =>
    `<circle cx="24" cy="24" r="17.5"/><path d="M24 6.5c-5 5-7.5 10.8-7.5 17.5s2.5 12.5 7.5 17.5c5-5 7.5-10.8 7.5-17.5S29 11.5 24 6.5ZM6.5 24h35"/>`,
  booking: () => `<rect x="7" y="10" width="34" height="30" rx="4"/><path d="M7 18.5h34M15 6v7M33 6v7M16.5 29l5 5 10-10"/>`,
  letterF: (c) =>
    `<path d="M27.5 41V26h5l.8-6h-5.8v-3.6c0-1.7.5-2.9 3-2.9h3.1V8.2c-.5-.1-2.4-.2-4.5-.2-4.5 0-7.6 2.7-7.6 7.8V20h-5v6h5v15Z" fill="${c}"/>`,
  directions: () => `<path d="M24 4.5 43.5 24 24 43.5 4.5 24Z"/><path d="M17 31v-6a3 3 0 0 1 3-3h11M27 17.5l4.5 4.5-4.5 4.5"/>`,
  mapPin: () => `<path d="M6 13l10-4 16 4 10-4v26l-10 4-16-4-10 4Z"/><path d="M16 9v26M32 13v26"/>`,
  list: (c) => `<path d="M18 13h22M18 24h22M18 35h22"/>` + dot(9.5, 13, 2.6, c) + dot(9.5, 24, 2.6, c) + dot(9.5, 35, 2.6, c),
  route: (c) =>
    `<path d="M12 36c0-7 8-7 12-10s8-6 4-10-9-3-9-3" stroke-dasharray="4 4.5"/>` +
    dot(12, 37, 3.6, c) +
    `<path d="M34 5.5a6.5 6.5 0 0 0-6.5 6.5c0 4.8 6.5 11 6.5 11s6.5-6.2 6.5-11A6.5 6.5 0 0 0 34 5.5Z"/>` +
    dot(34, 12, 1.8, c),
  camera: () =>
    `<path d="M6 17a3 3 0 0 1 3-3h6l3-5h12l3 5h6a3 3 0 0 1 3 3v19a3 3 0 0 1-3 3H9a3 3 0 0 1-3-3Z"/><circle cx="24" cy="25.5" r="7.5"/>`,
  pin: () => `<path d="M24 5a13 13 0 0 0-13 13c0 9.8 13 25 13 25s13-15.2 13-25A13 13 0 0 0 24 5Z"/>` + `<circle cx="24" cy="18" r="4.8"/>`,
  form: () =>
    `<path d="M35 24v13.5a3.5 3.5 0 0 1-3.5 3.5h-21A3.5 3.5 0 0 1 7 37.5v-25A3.5 3.5 0 0 1 10.5 9H24"/><path d="M13 19h8M13 26h12M13 33h14"/><path d="M38.5 7.5l4 4L28 26l-5.5 1.5L24 22Z"/>`,
  gallery: () =>
    `<rect x="6" y="9" width="36" height="30" rx="3.5"/><path d="M6.5 33.5 17 23l8 8 5-5 11.5 11.5"/>` +
    `<circle cx="31" cy="17.5" r="3.2"/>`,
  send: () => `<path d="M42 6 6 21.5l14 5.5 5.5 14L42 6ZM42 6 20 27"/>`,
  home: () => `<path d="M6 22.5 24 7l18 15.5"/><path d="M11 18.5V40h9.5V29h7v11H37V18.5"/>`,
  help: (c) =>
    `<circle cx="24" cy="24" r="17.5"/><path d="M18.5 19a5.5 5.5 0 1 1 8.3 4.8c-1.8 1-2.8 2.3-2.8 4.4v1"/>` + dot(24, 34.6, 2.4, c),
  check: () => `<path d="M13 25l7.5 7.5L36 17"/>`,
  exclamation: (c) => `<path d="M24 12v15"/>` + dot(24, 35, 2.6, c),
} satisfies Record<string, Glyph>;

export type GlyphName = keyof typeof glyphs;

/** Glyph as stroked lines in one colour, scaled around the grid's centre. */
export function drawGlyph(name: GlyphName, color: string, opts: { scale?: number; stroke?: number } = {}): string {
  const scale = opts.scale ?? 1;
  const offset = 24 - 24 * scale;
  return (
    `<g transform="translate(${offset.toFixed(2)} ${offset.toFixed(2)}) scale(${scale})" fill="none" stroke="${color}" ` +
    `stroke-width="${opts.stroke ?? 3}" stroke-linecap="round" stroke-linejoin="round">${glyphs[name](color)}</g>`
  );
}
