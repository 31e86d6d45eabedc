// The icon font in two parts: a small one with the icons the app's code, its pages and the reference
// service's markup and data name, and the whole font for any other icon a town's markup may use. The
// built sheets declare the small one after the whole one, for exactly its characters, so a page that
// shows only those icons downloads the small font alone; an icon outside it still draws, from the
// whole font, which the browser then fetches.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extname, join } from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const ICON_SHEET = require.resolve('font-awesome/css/font-awesome.css');
const ICON_FONT = require.resolve('font-awesome/fonts/fontawesome-webfont.woff2');

/** The font's family name in its sheet, and the private-use block its icons sit in. */
export const ICON_FAMILY = 'FontAwesome';
const ICON_BLOCK = 'U+F000-F2FF';

/** Where icon names are written: code, pages, style sheets, the service's markup and seed data. */
const SOURCES = ['src', 'server', 'extras', 'index.html', 'incidencies/index.html'];
const SOURCE_TYPES = new Set(['.ts', '.html', '.css', '.json', '.js']);

/** Icon class name ("fa-star") to its character, from the icon sheet. */
export function iconCharacters(sheet: string = readFileSync(ICON_SHEET, 'utf8')): Map<string, string> {
  const characters = new Map<string, string>();
  for (const [, selectors, hex] of sheet.matchAll(/((?:\.fa-[a-z0-9-]+:before,?\s*)+)\{\s*content:\s*"\\([0-9a-f]{4})";?\s*\}/g)) {
    for (const [, name] of selectors!.matchAll(/\.(fa-[a-z0-9-]+):before/g))
      characters.set(name!, String.fromCodePoint(parseInt(hex!, 16)));
  }
  return characters;
}

function* filesUnder(root: string, path: string): Generator<string> {
  const full = join(root, path);
  let info;
  try {
    info = statSync(full);
  } catch {
    return;
  }
  if (info.isFile()) {
    if (SOURCE_TYPES.has(extname(path))) yield full;
    return;
  }
  for (const entry of readdirSync(full)) if (entry !== 'node_modules' && !entry.startsWith('.')) yield* filesUnder(root, join(path, entry));
}

/** The icon characters the project's sources name, by class or as a style sheet's escaped character. */
export function usedIconCharacters(root: string, characters: Map<string, string> = iconCharacters()): string[] {
  const used = new Set<string>();
  for (const file of SOURCES.flatMap((source) => [...filesUnder(root, source)])) {
    const text = readFileSync(file, 'utf8');
    for (const [name] of text.matchAll(/\bfa-[a-z0-9-]+/g)) {
      const character = characters.get(name);
      if (character) used.add(character);
    }
    for (const [, hex] of text.matchAll(/content:\s*['"]\\(f[0-9a-f]{3})['"]/gi)) used.add(String.fromCodePoint(parseInt(hex!, 16)));
  }
  return [...used].sort();
}

/** The subset of the icon font with those characters, as WOFF2. */
export function iconSubset(characters: readonly string[]): Promise<Buffer> {
  return subsetFont(readFileSync(ICON_FONT), characters.join(''), { targetFormat: 'woff2' });
}

/** A CSS unicode-range of the characters. */
export function unicodeRange(characters: readonly string[]): string {
  return characters.map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`).join(',');
}

/**
 * The sheet with the icon font's face confined to its icons' block and followed by the face of the
 * subset at `subsetUrl`, for its characters only.
 */
export function withIconSubset(css: string, subsetUrl: string, characters: readonly string[]): string {
  return css.replace(new RegExp(`@font-face\\s*{[^}]*font-family:\\s*["']?${ICON_FAMILY}["']?[^}]*}`, 'g'), (face) => {
    const whole = face.replace(/}$/, `;unicode-range:${ICON_BLOCK}}`);
    const subset = `@font-face{font-family:${ICON_FAMILY};src:url(${subsetUrl}) format("woff2");font-weight:400;font-style:normal;font-display:block;unicode-range:${unicodeRange(characters)}}`;
    return `${whole}${subset}`;
  });
}
