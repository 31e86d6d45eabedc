// The sample town has what every screen of the app needs: texts in each language, enough content
// to page and filter, and every picture it names.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { openSeededDatabase } from './seed.ts';
import { answerOf, INCIDENT_TAGS, TEST_NOW, type Values } from './testing.ts';
import type { OperationName } from '../src/service/operations.ts';
import { itemMembers, markupLast } from '../src/service/readings.ts';

const db = openSeededDatabase(':memory:', { now: TEST_NOW });
afterAll(() => db.close());
const ask = (name: OperationName, values: Values) => answerOf(db, name, values);
const count = (sql: string): number => db.first<{ n: number }>(sql)!.n;
const PROJECT = join(import.meta.dirname, '..');
/**
 * The sample towns, Montsaliu, Serramar, Almunt and Torrebaixa, and where the pictures of those
 * that have any are served from seed/media/.
 */
const SITES = [3, 7, 8, 15];
const MEDIA_PREFIXES = readdirSync(join(import.meta.dirname, 'seed'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(import.meta.dirname, 'seed', entry.name, 'town.json')))
  .flatMap(
    (entry) =>
      (JSON.parse(readFileSync(join(import.meta.dirname, 'seed', entry.name, 'town.json'), 'utf8')) as { media?: string }).media ?? [],
  )
  .sort();

/** The app's own source files, tests left out, each with its path from the project folder. */
function appSources(dir = join(PROJECT, 'src')): { file: string; text: string }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // The test helpers are not the app: their fake tags are never shown.
    if (entry.isDirectory()) return entry.name === 'test-support' ? [] : appSources(path);
    if (!entry.name.endsWith('.ts') || entry.name.endsWith('.test.ts') || entry.name.endsWith('.d.ts')) return [];
    return [{ file: relative(PROJECT, path).split('\\').join('/'), text: readFileSync(path, 'utf8') }];
  });
}

const quoted = (text: string): string[] => [...text.matchAll(/'([a-z_0-9-]+)'/g)].map((m) => m[1]!);

/**
 * The tags the app hands to getLocale whose name is not written in the call, with where they come
 * from. A call with a name that is not a plain text must be listed here, or the scan fails.
 */
const BUILT_TAGS: Record<string, (sources: Map<string, string>) => string[]> = {
  // The router shows the title tag of a screen's header, in the screen's module: tag('…') or { tag: '…' }.
  'src/frame/router.ts getLocale(source.tag)': (sources) =>
    [...sources]
      .filter(([file]) => /^src\/(sections|places)\//.test(file))
      .flatMap(([, text]) => [...text.matchAll(/\btag\(\s*'([^']+)'\s*\)|\{\s*tag:\s*'([^']+)'\s*\}/g)].map((m) => (m[1] ?? m[2])!)),
  // The agenda's day title picks a month phrase from its table by the month's number.
  'src/sections/agenda.ts getLocale(tag)': (sources) =>
    quoted(/const MONTH_TAGS = \[([^\]]*)\]/.exec(sources.get('src/sections/agenda.ts') ?? '')?.[1] ?? ''),
  // A detail page's headings: the tags of its page's information items, and of its contact items.
  'src/places/place-detail.ts getLocale(tag)': (sources) =>
    [...sources].flatMap(([file, text]) =>
      file.startsWith('src/places/')
        ? [
            ...text.matchAll(
              /\[\s*'(?:reserves|adresa|mp3|text|horaris|horari|preu|serveis|platges)',\s*'([a-z_0-9]+)'\s*\]|\bheading\('([a-z_0-9]+)'\)/g,
            ),
          ].map((m) => (m[1] ?? m[2])!)
        : [],
    ),
  // A count's word: countWord(count, 'singular', 'plural') anywhere in the app.
  'src/service/defaults.ts getLocale(singular)': (sources) =>
    [...sources.values()].flatMap((text) => [...text.matchAll(/\bcountWord\([^,]+,\s*'([a-z_0-9]+)',/g)].map((m) => m[1]!)),
  'src/service/defaults.ts getLocale(plural)': (sources) =>
    [...sources.values()].flatMap((text) =>
      [...text.matchAll(/\bcountWord\([^,]+,\s*'[a-z_0-9]+',\s*'([a-z_0-9]+)'\)/g)].map((m) => m[1]!),
    ),
  // The beach amenities are shown by their place in the flags of `platges`.
  'src/places/place-detail.ts getLocale(BEACH_AMENITIES[n]!)': (sources) =>
    quoted(/const BEACH_AMENITIES = \[([^\]]*)\]/.exec(sources.get('src/places/place-detail.ts') ?? '')?.[1] ?? ''),
};

/** Every translation tag the app asks getLocale for: written in a call, or listed in BUILT_TAGS. */
function appTags(): { tags: Set<string>; built: Record<string, string[]>; unknownCalls: string[] } {
  const sources = new Map(appSources().map(({ file, text }) => [file, text]));
  const tags = new Set<string>();
  const unknownCalls: string[] = [];
  for (const [file, text] of sources) {
    // The argument up to the first ")": a call with anything but a written tag shows as unknown.
    for (const [, argument = ''] of text.matchAll(/(?<!function )\bgetLocale\(([^)]*)/g)) {
      const literal = /^\s*(['"`])([a-z_0-9-]+)\1\s*$/.exec(argument);
      if (literal) tags.add(literal[2]!);
      else if (!Object.hasOwn(BUILT_TAGS, `${file} getLocale(${argument})`)) unknownCalls.push(`${file} getLocale(${argument})`);
    }
  }
  const built = Object.fromEntries(Object.entries(BUILT_TAGS).map(([call, find]) => [call, find(sources)]));
  for (const list of Object.values(built)) list.forEach((tag) => tags.add(tag));
  return { tags, built, unknownCalls };
}

describe('texts', () => {
  const app = appTags();

  it('the scan of the app finds the tags it asks for, written or built', () => {
    expect(app.unknownCalls).toEqual([]);
    // Each way a tag reaches getLocale, seen in the code as it is: a written tag, a section title, a month.
    expect([...app.tags]).toEqual(
      expect.arrayContaining(['tots', 'filtra', 'veure_mapa', 'futurs_actes', 'titol_noticies', 'titol_dormir']),
    );
    expect(app.built['src/frame/router.ts getLocale(source.tag)']).toEqual(
      expect.arrayContaining(['titol_agenda', 'titol_radio', 'titol_comersos']),
    );
    expect(app.built['src/sections/agenda.ts getLocale(tag)']).toHaveLength(12);
    expect(app.built['src/places/place-detail.ts getLocale(tag)']).toEqual(
      expect.arrayContaining(['audioguia', 'descripcio', 'telefon', 'correu_electronic']),
    );
    expect(app.built['src/places/place-detail.ts getLocale(BEACH_AMENITIES[n]!)']).toHaveLength(35);
    expect(app.built['src/service/defaults.ts getLocale(singular)']).toEqual(expect.arrayContaining(['element', 'foto', 'establiment']));
    expect(app.built['src/service/defaults.ts getLocale(plural)']).toEqual(expect.arrayContaining(['elements', 'fotos', 'establiments']));
  });

  it.each(SITES.flatMap((site) => [1, 2, 3].map((lang) => [site, lang])))(
    'town %i, language %i: a text for every tag of the app and of the incident page',
    (site, lang) => {
      const locales = (ask('defaults', { site, lang }).items as { LOCALES: Record<string, string> }).LOCALES;
      expect([...app.tags].filter((tag) => !locales[tag])).toEqual([]);
      const incident = (ask('defaults_incidencies', { site, lang }).items as { LOCALES: Record<string, string> }).LOCALES;
      expect(INCIDENT_TAGS.filter((tag) => !incident[tag])).toEqual([]);
    },
  );

  it.each(SITES)("town %i: every text tag the service's own markup asks for is translated", (site) => {
    const dir = join(import.meta.dirname, 'ops');
    const source = readdirSync(dir)
      .filter((f) => f.endsWith('.ts'))
      .map((f) => readFileSync(join(dir, f), 'utf8'))
      .join('\n');
    // Written in a call, or the `tag` of a home tile that is shown through `ctx.t(tile.tag)`.
    const tags = new Set([...source.matchAll(/ctx\.t\('([a-z_0-9-]+)'\)|\btag: '([a-z_0-9-]+)'/g)].map((m) => (m[1] ?? m[2])!));
    for (const icon of ['sol', 'sol-nuvol', 'nuvol', 'pluja', 'pluja_fina', 'tormenta', 'boira', 'neu', 'freezing', 'vent', 'unknown'])
      tags.add(`temps_${icon}`);
    for (const kind of ['noticies', 'pregons']) tags.add(`mes_${kind}`);
    const known = new Set(db.all<{ tag: string }>('SELECT DISTINCT tag FROM translations WHERE town_id = ?', site).map((r) => r.tag));
    expect([...tags].filter((tag) => !known.has(tag))).toEqual([]);
  });
});

describe('content enough for every screen', () => {
  it('news and announcements page by ten with load-more', () => {
    expect(count('SELECT COUNT(*) AS n FROM news WHERE town_id = 8')).toBeGreaterThanOrEqual(35);
    expect(count('SELECT COUNT(*) AS n FROM announcements WHERE town_id = 8')).toBeGreaterThanOrEqual(15);
  });

  it('forty events over three months, with days that have events and days that have none', () => {
    const events = db.all<{ inici: string; fi: string }>('SELECT inici, fi FROM events WHERE town_id = 8 ORDER BY inici');
    expect(events.length).toBeGreaterThanOrEqual(40);
    const spanDays = (Date.parse(events.at(-1)!.fi) - Date.parse(events[0]!.inici)) / 86_400_000;
    expect(spanDays).toBeGreaterThanOrEqual(85);
    expect(new Set(events.map((e) => e.inici)).size).toBeLessThan(spanDays);
  });

  it('things-to-do categories lead to routes and to shop meta-categories', () => {
    const categories = (ask('defaults', { site: 8, lang: 1 }).items as { tipusquefer: { id: number; controller: string }[] }).tipusquefer;
    expect(categories.map((c) => c.controller)).toEqual(expect.arrayContaining(['rutes', 'metacomersos']));
    // The shop entry is 8888, the id the shop screens' back links bring back to.
    expect(categories.find((c) => c.controller === 'metacomersos')?.id).toBe(8888);
  });

  it.each([
    ['things to do', "kind = 'quefer'"],
    ['lodgings', "kind = 'dormir'"],
    ['eating places and bars', "kind = 'menjar'"],
    ['shops', "kind = 'comers'"],
  ])('twenty or more %s', (_, where) => {
    expect(count(`SELECT COUNT(*) AS n FROM places WHERE town_id = 8 AND ${where}`)).toBeGreaterThanOrEqual(20);
  });

  it('lodgings of every star category from 0 to 5, some superior; cuisine types and price ranges on eating places', () => {
    expect(
      db
        .all<{ categoria: number }>(
          "SELECT DISTINCT categoria FROM places WHERE town_id = 8 AND kind = 'dormir' AND tipus = 1 ORDER BY categoria",
        )
        .map((r) => r.categoria),
    ).toEqual([0, 1, 2, 3, 4, 5]);
    expect(count("SELECT COUNT(*) AS n FROM places WHERE town_id = 8 AND kind = 'dormir' AND superior = 1")).toBeGreaterThan(0);
    expect(count("SELECT COUNT(*) AS n FROM places WHERE kind = 'menjar' AND preu_rang IS NULL")).toBe(0);
    expect(
      count('SELECT COUNT(DISTINCT c.cuisine_type_id) AS n FROM place_cuisines c JOIN places p ON p.id = c.place_id WHERE p.town_id = 8'),
    ).toBe(6);
  });

  it('an information category with exactly one item, and items with documents', () => {
    const info = ask('defaults', { site: 8, lang: 1 }).items as { tipusinfo: { numero: number }[]; info: { documents: unknown[] }[] };
    expect(info.tipusinfo.some((c) => c.numero === 1)).toBe(true);
    expect(info.info.filter((i) => i.documents.length > 0).length).toBeGreaterThanOrEqual(2);
  });

  it('routes of several points, of one and of none, two tapas routes with posters, one without, and at least eight stops', () => {
    const d = ask('defaults', { site: 8, lang: 1 }).items as {
      rutes: { numero: number }[];
      rutesgastronomiques: { cartell: string; tapes: unknown[] }[];
    };
    expect(d.rutes.map((r) => r.numero)).toEqual([5, 5, 3, 0, 1]);
    expect(d.rutesgastronomiques.map((r) => (r.cartell === '' ? 'none' : 'poster'))).toEqual(['poster', 'poster', 'none']);
    expect(d.rutesgastronomiques.flatMap((r) => r.tapes).length).toBeGreaterThanOrEqual(8);
  });

  it('the tapas route without a poster: an empty `cartell`, stops with and without a photo, one at 3.5', () => {
    type Stop = { id: number; numero: number; foto: string; preu: number | string };
    const routes = (
      ask('defaults', { site: 8, lang: 1 }).items as { rutesgastronomiques: { id: number; cartell: string; tapes: Stop[] }[] }
    ).rutesgastronomiques;
    const route = routes.find((r) => r.cartell === '')!;
    expect(db.first<{ cartell: string }>('SELECT cartell FROM tapas_routes WHERE id = ?', route.id)?.cartell).toBe('');
    expect(route.tapes.map((s) => [s.id, s.numero, s.foto === '' ? 'no photo' : 'photo', s.preu])).toEqual([
      [621, 1, 'photo', 3.5],
      [622, 2, 'no photo', 2],
      [623, 3, 'photo', 4],
    ]);
    expect(decodeURIComponent(route.tapes[0]!.foto)).toMatch(/^\/APP\/8\/media\/tapes\/.+\.jpg$/);
  });

  it('a beach with amenity flags, none beyond the thirty-fifth', () => {
    const flags = db.all<{ platges: string }>("SELECT platges FROM places WHERE platges <> ''").map((r) => r.platges.split('|'));
    expect(flags.some((f) => f.filter((v) => v === '1').length >= 10)).toBe(true);
    expect(flags.every((f) => f.length <= 35 && f.every((v) => v === '0' || v === '1'))).toBe(true);
  });

  it('banners for most placements and none for a few', () => {
    const publi = (ask('defaults', { site: 8, lang: 1 }).items as { publi: Record<string, unknown> }).publi;
    const placements = [
      'noticies1',
      'noticies2',
      'agenda1',
      'agenda2',
      'dormir0',
      'dormir1',
      'dormir2',
      'quefer0',
      'quefer1',
      'quefer2',
      'info0',
      'info1',
      'info2',
      'menjar0',
      'menjar1',
      'menjar2',
      'radio2',
      'comersos0',
      'comersos2',
      'pregons1',
      'quefer1_in',
      'dormir1_in',
      'info1_in',
      'menjar1_in',
      'comersos1_in',
    ];
    const without = placements.filter((p) => !publi[p]);
    expect(without.length).toBeGreaterThan(0);
    expect(without.length).toBeLessThan(placements.length / 4);
  });

  it('every picture, document and icon the sample names is on disk', () => {
    const addresses = db
      .all<{ url: string }>(
        `
      SELECT url FROM place_photos UNION SELECT url FROM place_documents UNION SELECT url FROM news_photos
      UNION SELECT url FROM event_photos UNION SELECT foto FROM places UNION SELECT cartell FROM tapas_routes
      UNION SELECT foto FROM tapas_stops UNION SELECT foto FROM routes UNION SELECT file FROM routes
      UNION SELECT banner FROM banners UNION SELECT foto FROM radio UNION SELECT icona FROM categories`,
      )
      .map((r) => r.url)
      .filter(Boolean);
    const onDisk = (address: string): boolean => {
      const prefix = MEDIA_PREFIXES.find((p) => address.startsWith(p));
      return prefix
        ? existsSync(join(import.meta.dirname, 'seed', 'media', address.slice(prefix.length)))
        : existsSync(join(import.meta.dirname, 'host', address));
    };
    expect(MEDIA_PREFIXES).toEqual(['/APP/3/media/', '/APP/8/media/']);
    expect(addresses.length).toBeGreaterThan(100);
    expect(addresses.filter((a) => !onDisk(a))).toEqual([]);
  });

  it("each picture's WebP twin, which WebP-taking phones are sent instead, is the same picture", async () => {
    const media = join(import.meta.dirname, 'seed', 'media');
    const twins = readdirSync(media, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.webp'));
    // Shrunk to 160 px wide on white: a word or a line drawn otherwise shows, WebP's losses do not.
    const pixels = (file: string) =>
      sharp(join(media, file)).flatten({ background: '#fff' }).resize(160, undefined, { fit: 'fill' }).raw().toBuffer();
    const different: string[] = [];
    for (const twin of twins) {
      const original = ['.png', '.jpg', '.jpeg'].map((ext) => twin.replace(/\.webp$/, ext)).find((file) => existsSync(join(media, file)));
      if (!original) {
        different.push(`${twin}: no picture beside it`);
        continue;
      }
      const [a, b] = await Promise.all([pixels(original), pixels(twin)]);
      let changed = 0;
      for (let at = 0; at < a.length; at += 3) {
        if (Math.max(Math.abs(a[at]! - b[at]!), Math.abs(a[at + 1]! - b[at + 1]!), Math.abs(a[at + 2]! - b[at + 2]!)) > 64) changed++;
      }
      const share = changed / (a.length / 3);
      if (a.length !== b.length || share > 0.01) different.push(`${twin}: ${(share * 100).toFixed(1)} % of the picture differs`);
    }
    expect(twins.length).toBeGreaterThan(50);
    expect(different).toEqual([]);
  });

  it('the incident page of the sample town shows my incidents and the help', () => {
    const markup = markupLast(ask('home', { site: 8, version: 3, lang: 1 }).items);
    expect(markup).toContain('"mevesInci":1');
    expect(markup).toContain('"inciAjuda":1');
    expect(itemMembers(ask('meves_inci_num', { site: 8, token: 'false', uuid: 'almunt-demo-device' }).items).at(-1)).toBe(4);
  });
});

// A month or season named in the three languages, as a whole word. The English "spring" is left out:
// it is also where water rises, and the same text in the other two languages names the season.
const MONTHS = {
  ca: ['gener', 'febrer', 'març', 'abril', 'maig', 'juny', 'juliol', 'agost', 'setembre', 'octubre', 'novembre', 'desembre'],
  es: ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'],
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
};
const SEASONS = ['primavera', 'estiu', 'tardor', 'hivern', 'verano', 'otoño', 'invierno', 'summer', 'autumn', 'winter'];
const capitalised = (word: string): string => word[0]!.toUpperCase() + word.slice(1);
// English months only with their capital, so that "no fires may be lit" names no month.
const CALENDAR_WORD = new RegExp(
  `(?<!\\p{L})(${[...MONTHS.ca, ...MONTHS.es, ...SEASONS]
    .flatMap((word) => [word, capitalised(word)])
    .concat(MONTHS.en)
    .join('|')})(?!\\p{L})`,
  'u',
);

/** Every text of a JSON value, with where it stands. */
function textsOf(value: unknown, where: string): { where: string; text: string }[] {
  if (typeof value === 'string') return [{ where, text: value }];
  if (Array.isArray(value)) {
    return value.flatMap((entry: unknown, n) => {
      const id = entry && typeof entry === 'object' && 'id' in entry ? String(entry.id) : String(n);
      return textsOf(entry, `${where}[${id}]`);
    });
  }
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([key, entry]) => textsOf(entry, `${where}.${key}`));
  return [];
}

/** The words a picture's SVG source writes, one text element at a time. */
function pictureWords(file: string): { where: string; text: string }[] {
  const svg = readFileSync(join(PROJECT, file), 'utf8');
  return [...svg.matchAll(/<text\b[^>]*>([\s\S]*?)<\/text>/g)].map((m) => ({
    where: file,
    text: m[1]!
      .replace(/<[^>]*>/g, '')
      .replace(/&amp;/g, '&')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"'),
  }));
}

const SEED = join(import.meta.dirname, 'seed');
/**
 * The sample content that a resident reads as current, whatever the day the service runs: news,
 * announcements and events dated from that day, the routes, and the words on the posters and banners.
 * A place's own season ("Easter to October") is a standing fact, so places are left out.
 */
const CURRENT_TEXTS: [string, { where: string; text: string }[]][] = [
  ...readdirSync(SEED, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'media')
    .flatMap((town) =>
      ['news.json', 'pregons.json', 'agenda.json', 'routes.json']
        .filter((file) => existsSync(join(SEED, town.name, file)))
        .map((file): [string, { where: string; text: string }[]] => [
          `${town.name}/${file}`,
          textsOf(JSON.parse(readFileSync(join(SEED, town.name, file), 'utf8')), `${town.name}/${file}`),
        ]),
    )
    // A town without routes has empty lists there.
    .filter(([, texts]) => texts.length > 0),
  ...['tapes', 'banners'].map((folder): [string, { where: string; text: string }[]] => [
    `scripts/images/src/media/${folder}/`,
    readdirSync(join(PROJECT, 'scripts/images/src/media', folder))
      .filter((file) => /^(poster|footer|internal)-.*\.svg$/.test(file))
      .flatMap((file) => pictureWords(`scripts/images/src/media/${folder}/${file}`)),
  ]),
];

describe('sample content that reads true whatever the month', () => {
  it('the check knows the words it looks for', () => {
    const named = ['El 23 d’abril', 'Del 7 al 23 de novembre', 'Horario de verano', 'Every Thursday in July', 'Març i abril'];
    const unnamed = ['No fires may be lit', 'Walk to the Oak Spring', 'Dijous, divendres i dissabtes', 'La capella de Sant Marçal'];
    expect(named.filter((text) => !CALENDAR_WORD.test(text))).toEqual([]);
    expect(unnamed.filter((text) => CALENDAR_WORD.test(text))).toEqual([]);
  });

  it.each(CURRENT_TEXTS)('%s names no month or season', (_file, texts) => {
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter(({ text }) => CALENDAR_WORD.test(text)).map(({ where, text }) => `${where}: ${text}`)).toEqual([]);
  });
});
