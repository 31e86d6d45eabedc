// Fills a new database from the data files in server/seed/: the languages, then one folder per
// town. Texts in the files are either one text for every language or an object keyed by language
// code; every translatable row gets one text row per language of the town, the default language's
// text standing in for a missing translation. Dates are days relative to the day of seeding, so a
// fresh database always shows current news and coming events.
import type { Town } from './ops/context.ts';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase, type Db } from './db.ts';
import { addDays, isoDate, isoDateTime } from './dates.ts';

/**
 * Resolved from this module's own folder, so the seed is found whatever directory the process was
 * started in.
 */
const SEED_DIR = join(import.meta.dirname, 'seed');

type Text = string | Record<string, string>;

/**
 * `id` is what the database rows carry, while `codi` is what the seed files write; seedTown
 * translates from one to the other.
 */
interface Language {
  id: number;
  nom: string;
  codi: string;
}

/**
 * A town's seed file: the town's row, with its language codes, media folder and own content. A town
 * that only serves the incident page leaves out the media folder and the lists it has none of.
 */
interface TownFile extends Omit<Town, 'idioma_defecte'> {
  /**
   * Put in place of the leading "media/" of the file's paths. A town without it may not use such a
   * path anywhere that seedTown resolves it.
   */
  media?: string;
  languages: string[];
  /**
   * Here a language code, unlike the column of the same name, which receives that language's id.
   */
  idioma_defecte: string;
  /**
   * Keyed by placement. Null still produces a row, with a NULL banner and an empty link; a
   * placement left out produces no row.
   */
  banners?: Record<string, { banner: string; link: string } | null>;
  radio?: { stream: string; foto: string; web: string; nom: Text; text: Text };
  weather?: { dia: number; icona: string; tmax: number; tmin: number }[];
  cuisine_types?: { id: number; nom: Text }[];
  price_ranges?: { id: number; nom: Text }[];
  incident_states: { id: number; icona: string; color: string; estat: Text }[];
  incident_state_new: number;
}

interface Category {
  id: number;
  nom: Text;
  icona?: string;
  controller?: string;
  metacat?: number;
}

/**
 * One shape for all five kinds of place. The kind is not in the record: it follows from the file
 * the record stands in.
 */
interface PlaceFile {
  id: number;
  tipus?: number;
  nom: Text;
  text?: Text;
  horaris?: Text;
  horari?: Text;
  serveis?: Text;
  /**
   * A number counts only in menjar.json, where it becomes `preu_rang`; a text counts only in the
   * other files, where it is stored per language. The opposite combinations are dropped without an
   * error.
   */
  preu?: Text | number;
  adresa?: string;
  telefon?: string;
  mail?: string;
  web?: string;
  facebook?: string;
  reserves?: string;
  mp3?: string;
  platges?: string;
  foto?: string;
  categoria?: number;
  superior?: number;
  tipusmenjar?: number[];
  fotos?: string[];
  documents?: { nom: Text; url: string }[];
  mapsx?: number;
  mapsy?: number;
}

interface RoutesFile {
  rutes: { id: number; points: number[]; nom: Text; text: Text; foto?: string; link?: string; file?: string }[];
  rutesgastronomiques: {
    id: number;
    cartell: string;
    nom: Text;
    tapes: {
      id: number;
      numero: number;
      foto: string;
      restaurant: string;
      adresa: string;
      telefon: string;
      preu: number;
      nom: Text;
      horari: Text;
      text: Text;
      mapsx: number;
      mapsy: number;
    }[];
  }[];
}

/**
 * `dies` counts backwards from the day of seeding: 3 means three days earlier. Announcements use
 * this shape too, but only their titles and texts are stored beside the date.
 */
interface DatedFile {
  id: number;
  dies: number;
  titol: Text;
  text: Text;
  fotos?: string[];
  link?: string;
}

/**
 * `dia` counts forwards from the day of seeding, and so does `fi`: it is not a duration. With
 * `dia` 5 and `fi` 7 the event runs from the fifth to the seventh day ahead.
 */
interface EventFile {
  id: number;
  dia: number;
  fi?: number;
  hora?: string;
  hora_fi?: string;
  fotos: string[];
  titol: Text;
  lloc: Text;
  preu: Text;
  text: Text;
  link?: string;
}

interface IncidentFile {
  dies: number;
  uuid: string;
  token: string;
  so: string;
  nom: string;
  telefon: string;
  missatge: string;
  lat: number;
  lon: number;
  foto: string;
  estat: number;
  observacions: string;
}

/**
 * The type argument is a mere assertion: nothing checks the parsed value against it. A missing
 * file or malformed JSON throws and stops the seeding.
 */
function readJson<T>(...path: string[]): T {
  return JSON.parse(readFileSync(join(SEED_DIR, ...path), 'utf8')) as T;
}

/**
 * The fallback covers only a file that does not exist; one that exists but cannot be parsed still
 * throws.
 */
function readOptional<T>(fallback: T, ...path: string[]): T {
  return existsSync(join(SEED_DIR, ...path)) ? readJson<T>(...path) : fallback;
}

/**
 * Only these keys are read from a locales.json; a scope under another name is ignored until it is
 * added here.
 */
const LOCALE_SCOPES = ['app', 'incidencies', 'markup'] as const;

/** A town's locales.json: per scope, each tag's texts in the order of `languages`. */
type LocalesFile = { languages: string[]; base?: string } & Partial<Record<(typeof LOCALE_SCOPES)[number], Record<string, string[]>>>;

/**
 * A town's translations by scope and tag, each a text per language code. A town may name another
 * town's folder as its `base` and give only the tags it words differently, so that a tag added to
 * the base reaches it too.
 */
function readLocales(folder: string, seen: string[] = []): Record<string, Record<string, Record<string, string>>> {
  // `seen` holds the folders already on the way here. If a names b as base and b names a, the
  // third call gets folder a with seen [a, b] and throws, instead of recursing without end.
  if (seen.includes(folder)) throw new Error(`seed ${folder}: locales.json bases go round in a circle`);
  const file = readJson<LocalesFile>(folder, 'locales.json');
  // The base is read first so that this folder's tags, written afterwards, win. Each call builds
  // its own result, so changing it leaves no trace in another town's texts.
  const merged = file.base ? readLocales(file.base, [...seen, folder]) : {};
  for (const scope of LOCALE_SCOPES) {
    for (const [tag, values] of Object.entries(file[scope] ?? {})) {
      // Texts pair with codes by position: languages [ca, es] with one value fills ca and leaves
      // es as ''. That '' counts as a translation, so the default language will not stand in for
      // it later. A tag is replaced whole: languages that only the base had are lost for it.
      (merged[scope] ??= {})[tag] = Object.fromEntries(file.languages.map((code, i) => [code, values[i] ?? '']));
    }
  }
  return merged;
}

/** Writes the seed into an empty database that already has the schema. */
export function seedDatabase(db: Db, now: Date): void {
  const languages = readJson<Language[]>('languages.json');
  for (const l of languages) db.run('INSERT INTO languages (id, nom, codi) VALUES (?, ?, ?)', l.id, l.nom, l.codi);
  // A folder counts as a town only if it holds a town.json, which keeps other folders beside the
  // towns out. Sorting fixes the insertion order whatever order the file system lists them in.
  const towns = readdirSync(SEED_DIR, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(SEED_DIR, entry.name, 'town.json')))
    .map((entry) => entry.name)
    .sort();
  for (const folder of towns) seedTown(db, folder, languages, now);
}

/**
 * Writes one town, parents before the rows that refer to them: the town first, places before the
 * routes through them, incident states before incidents. Text and photo rows name their owner by
 * id without the town, so ids of places, routes, news, events and the like must differ across all
 * towns.
 */
function seedTown(db: Db, folder: string, allLanguages: Language[], now: Date): void {
  const town = readJson<TownFile>(folder, 'town.json');
  const byCode = new Map(allLanguages.map((l) => [l.codi, l]));
  // Keeps the order of the town's list, which becomes `ordre` below. An unknown code throws before
  // any row of this town is written.
  const langs = town.languages.map((code) => {
    const lang = byCode.get(code);
    if (!lang) throw new Error(`seed ${folder}: unknown language "${code}"`);
    return lang;
  });
  // Looked up among all languages, not just the town's own, so the default may be a language the
  // town does not list.
  const defaultLang = byCode.get(town.idioma_defecte);
  if (!defaultLang) throw new Error(`seed ${folder}: unknown default language "${town.idioma_defecte}"`);

  /** The text of a seed value in each of the town's languages. */
  const texts = (value: Text | undefined): [number, string][] =>
    langs.map((l) => {
      // An absent value still yields an entry per language, so text rows exist with '' rather than
      // being missing.
      if (value === undefined) return [l.id, ''];
      if (typeof value === 'string') return [l.id, value];
      // Own language, then the default, then whichever text comes first. With default ca, a value
      // holding only es gives its es text to every language. Only a missing key moves on to the
      // next choice; an empty string is kept.
      return [l.id, value[l.codi] ?? value[defaultLang.codi] ?? Object.values(value)[0] ?? ''];
    });
  // Lets a second or third text join the row of a loop that already runs over the languages of
  // another value.
  const textOf = (value: Text | undefined, lang: number): string => texts(value).find(([id]) => id === lang)?.[1] ?? '';
  const media = (path: string | undefined): string => {
    // Other paths, such as full web addresses, pass unchanged, and an absent one becomes ''.
    if (!path?.startsWith('media/')) return path ?? '';
    if (town.media === undefined) throw new Error(`seed ${folder}: names ${path} but has no media folder`);
    // Cuts the six characters of "media/", so `town.media` must bring its own trailing slash: "x/"
    // and "media/a.jpg" give "x/a.jpg".
    return town.media + path.slice(6);
  };
  const day = (offset: number): string => isoDate(addDays(now, offset));

  // Values are bound by position, so a new column needs its name, its question mark and its
  // argument at the same place in all three lists.
  db.run(
    `INSERT INTO towns (id, nom, id_cultura, idioma_defecte, agenda_propia, llista_gastronomia, comersos_menu,
       metacomersos, filtrehotels, filtrerestaurants, queferprellista, dormirprellista, meves_inci, inci_ajuda,
       mapsx, mapsy, zoom, maps_url, web)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    town.id,
    town.nom,
    town.id_cultura,
    defaultLang.id,
    town.agenda_propia,
    town.llista_gastronomia,
    town.comersos_menu,
    town.metacomersos,
    town.filtrehotels,
    town.filtrerestaurants,
    town.queferprellista,
    town.dormirprellista,
    town.meves_inci,
    town.inci_ajuda,
    town.mapsx,
    town.mapsy,
    town.zoom,
    town.maps_url,
    town.web,
  );
  langs.forEach((l, i) => db.run('INSERT INTO town_languages (town_id, lang_id, ordre) VALUES (?, ?, ?)', town.id, l.id, i));

  // readLocales may return more languages than the town has; `texts` picks out the town's own.
  for (const [scope, tags] of Object.entries(readLocales(folder))) {
    for (const [tag, value] of Object.entries(tags)) {
      for (const [lang, text] of texts(value)) {
        db.run('INSERT INTO translations (town_id, scope, tag, lang_id, text) VALUES (?, ?, ?, ?, ?)', town.id, scope, tag, lang, text);
      }
    }
  }

  for (const [placement, banner] of Object.entries(town.banners ?? {})) {
    db.run(
      'INSERT INTO banners (town_id, placement, banner, link) VALUES (?, ?, ?, ?)',
      town.id,
      placement,
      banner ? media(banner.banner) : null,
      banner?.link ?? '',
    );
  }

  if (town.radio) {
    const r = town.radio;
    db.run('INSERT INTO radio (town_id, stream, foto, web) VALUES (?, ?, ?, ?)', town.id, media(r.stream), media(r.foto), r.web);
    for (const [lang, nom] of texts(r.nom)) {
      db.run('INSERT INTO radio_texts (town_id, lang_id, nom, text) VALUES (?, ?, ?, ?)', town.id, lang, nom, textOf(r.text, lang));
    }
  }
  for (const w of town.weather ?? []) {
    db.run('INSERT INTO weather (town_id, dia, icona, tmax, tmin) VALUES (?, ?, ?, ?, ?)', town.id, w.dia, w.icona, w.tmax, w.tmin);
  }
  (town.cuisine_types ?? []).forEach((c, i) => {
    db.run('INSERT INTO cuisine_types (id, town_id, ordre) VALUES (?, ?, ?)', c.id, town.id, i);
    // This insert and others below name no columns, so they depend on the column order in the
    // schema. Reordering or adding a column there means changing them too.
    for (const [lang, nom] of texts(c.nom)) db.run('INSERT INTO cuisine_type_texts VALUES (?, ?, ?)', c.id, lang, nom);
  });
  (town.price_ranges ?? []).forEach((p, i) => {
    db.run('INSERT INTO price_ranges (id, town_id, ordre) VALUES (?, ?, ?)', p.id, town.id, i);
    for (const [lang, nom] of texts(p.nom)) db.run('INSERT INTO price_range_texts VALUES (?, ?, ?)', p.id, lang, nom);
  });
  town.incident_states.forEach((s, i) => {
    db.run('INSERT INTO incident_states (id, town_id, ordre, icona, color) VALUES (?, ?, ?, ?, ?)', s.id, town.id, i, s.icona, s.color);
    for (const [lang, estat] of texts(s.estat)) db.run('INSERT INTO incident_state_texts VALUES (?, ?, ?)', s.id, lang, estat);
  });

  // The object's keys are stored as `kind` unchanged, and a category's position in its list
  // becomes its `ordre`.
  const categories = readOptional<Record<string, Category[]>>({}, folder, 'categories.json');
  for (const [kind, list] of Object.entries(categories)) {
    list.forEach((c, i) => {
      db.run(
        'INSERT INTO categories (town_id, kind, id, ordre, icona, controller, metacat) VALUES (?, ?, ?, ?, ?, ?, ?)',
        town.id,
        kind,
        c.id,
        i,
        media(c.icona),
        c.controller ?? '',
        c.metacat ?? null,
      );
      for (const [lang, nom] of texts(c.nom)) {
        db.run(
          'INSERT INTO category_texts (town_id, kind, category_id, lang_id, nom) VALUES (?, ?, ?, ?, ?)',
          town.id,
          kind,
          c.id,
          lang,
          nom,
        );
      }
    });
  }

  // Pairs the stored kind with its file name; the two differ for comers. `ordre` starts again at 0
  // for each file.
  const placeFiles: [string, string][] = [
    ['quefer', 'quefer.json'],
    ['dormir', 'dormir.json'],
    ['menjar', 'menjar.json'],
    ['comers', 'comersos.json'],
    ['info', 'info.json'],
  ];
  for (const [kind, file] of placeFiles) {
    readOptional<PlaceFile[]>([], folder, file).forEach((p, i) => {
      const isEating = kind === 'menjar';
      db.run(
        `INSERT INTO places (id, town_id, kind, tipus, ordre, adresa, telefon, mail, web, facebook, reserves, mp3,
           platges, foto, categoria, superior, preu_rang, mapsx, mapsy)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        p.id,
        town.id,
        kind,
        p.tipus ?? 0,
        i,
        p.adresa ?? '',
        p.telefon ?? '',
        p.mail ?? '',
        p.web ?? '',
        p.facebook ?? '',
        p.reserves ?? '',
        media(p.mp3),
        p.platges ?? '',
        media(p.foto),
        p.categoria ?? 0,
        p.superior ?? 0,
        isEating && typeof p.preu === 'number' ? p.preu : null,
        p.mapsx ?? null,
        p.mapsy ?? null,
      );
      // Undefined makes textOf return '' for every language, so a price range or a stray number
      // never shows up as display text.
      const displayPrice = isEating || typeof p.preu === 'number' ? undefined : p.preu;
      for (const [lang, nom] of texts(p.nom)) {
        db.run(
          'INSERT INTO place_texts (place_id, lang_id, nom, text, horaris, horari, serveis, preu) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          p.id,
          lang,
          nom,
          textOf(p.text, lang),
          textOf(p.horaris, lang),
          textOf(p.horari, lang),
          textOf(p.serveis, lang),
          textOf(displayPrice, lang),
        );
      }
      (p.fotos ?? []).forEach((url, order) => db.run('INSERT INTO place_photos VALUES (?, ?, ?)', p.id, order, media(url)));
      for (const cuisine of p.tipusmenjar ?? []) db.run('INSERT INTO place_cuisines VALUES (?, ?)', p.id, cuisine);
      // One row per language for each document: the name varies, while the position and the file
      // are the same in all of them.
      (p.documents ?? []).forEach((doc, order) => {
        for (const [lang, nom] of texts(doc.nom))
          db.run('INSERT INTO place_documents VALUES (?, ?, ?, ?, ?)', p.id, lang, order, nom, media(doc.url));
      });
    });
  }

  const routes = readOptional<RoutesFile>({ rutes: [], rutesgastronomiques: [] }, folder, 'routes.json');
  routes.rutes.forEach((r, i) => {
    db.run(
      'INSERT INTO routes (id, town_id, ordre, foto, link, file) VALUES (?, ?, ?, ?, ?, ?)',
      r.id,
      town.id,
      i,
      media(r.foto),
      r.link ?? '',
      media(r.file),
    );
    for (const [lang, nom] of texts(r.nom)) db.run('INSERT INTO route_texts VALUES (?, ?, ?, ?)', r.id, lang, nom, textOf(r.text, lang));
    // `points` lists place ids, and their position in the array is the order along the route.
    r.points.forEach((place, order) => db.run('INSERT INTO route_points VALUES (?, ?, ?)', r.id, order, place));
  });
  routes.rutesgastronomiques.forEach((r, i) => {
    db.run('INSERT INTO tapas_routes (id, town_id, ordre, cartell) VALUES (?, ?, ?, ?)', r.id, town.id, i, media(r.cartell));
    for (const [lang, nom] of texts(r.nom)) db.run('INSERT INTO tapas_route_texts VALUES (?, ?, ?)', r.id, lang, nom);
    // Stops get no `ordre` from their position in the list; `numero` is the only number of
    // sequence stored.
    for (const s of r.tapes) {
      db.run(
        `INSERT INTO tapas_stops (id, tapas_route_id, numero, foto, restaurant, adresa, telefon, preu, mapsx, mapsy)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        s.id,
        r.id,
        s.numero,
        media(s.foto),
        s.restaurant,
        s.adresa,
        s.telefon,
        s.preu,
        s.mapsx,
        s.mapsy,
      );
      for (const [lang, nom] of texts(s.nom)) {
        db.run('INSERT INTO tapas_stop_texts VALUES (?, ?, ?, ?, ?)', s.id, lang, nom, textOf(s.horari, lang), textOf(s.text, lang));
      }
    }
  });

  for (const n of readOptional<DatedFile[]>([], folder, 'news.json')) {
    db.run('INSERT INTO news (id, town_id, data, link) VALUES (?, ?, ?, ?)', n.id, town.id, day(-n.dies), n.link ?? '');
    for (const [lang, titol] of texts(n.titol))
      db.run('INSERT INTO news_texts VALUES (?, ?, ?, ?)', n.id, lang, titol, textOf(n.text, lang));
    (n.fotos ?? []).forEach((url, order) => db.run('INSERT INTO news_photos VALUES (?, ?, ?)', n.id, order, media(url)));
  }
  for (const a of readOptional<DatedFile[]>([], folder, 'pregons.json')) {
    db.run('INSERT INTO announcements (id, town_id, data) VALUES (?, ?, ?)', a.id, town.id, day(-a.dies));
    for (const [lang, titol] of texts(a.titol))
      db.run('INSERT INTO announcement_texts VALUES (?, ?, ?, ?)', a.id, lang, titol, textOf(a.text, lang));
  }
  // An event without `fi` ends on the day it starts, so the end date is always filled in.
  for (const e of readOptional<EventFile[]>([], folder, 'agenda.json')) {
    db.run(
      'INSERT INTO events (id, town_id, inici, fi, hora, hora_fi, link) VALUES (?, ?, ?, ?, ?, ?, ?)',
      e.id,
      town.id,
      day(e.dia),
      day(e.fi ?? e.dia),
      e.hora ?? '',
      e.hora_fi ?? '',
      e.link ?? '',
    );
    for (const [lang, titol] of texts(e.titol)) {
      db.run(
        'INSERT INTO event_texts VALUES (?, ?, ?, ?, ?, ?)',
        e.id,
        lang,
        titol,
        textOf(e.lloc, lang),
        textOf(e.preu, lang),
        textOf(e.text, lang),
      );
    }
    e.fotos.forEach((url, order) => db.run('INSERT INTO event_photos VALUES (?, ?, ?)', e.id, order, media(url)));
  }

  // Sample reports of one demo device, with pictures taken from the sample media when present.
  const mediaDir = join(SEED_DIR, 'media');
  readOptional<IncidentFile[]>([], folder, 'incidencies.json').forEach((inc, i) => {
    let foto: string | null = null;
    // '' marks a picture that does not come from the sample media. In that case, or when the file
    // is absent, the report is still stored, with a NULL foto.
    const file = inc.foto.startsWith('media/') ? join(mediaDir, inc.foto.slice(6)) : '';
    if (file && existsSync(file)) {
      // The town id keeps names apart between towns. The number is the report's place in the list,
      // so town 3's second report gets mostra3-2.jpg even if the first has no picture.
      foto = `mostra${town.id}-${i + 1}.jpg`;
      db.run('INSERT INTO photos (name, created, bytes) VALUES (?, ?, ?)', foto, isoDateTime(now), readFileSync(file));
    }
    // No id is given here, unlike most rows above, so the database assigns it. `estat` is stored
    // as it stands and has to be the id of an incident state.
    db.run(
      `INSERT INTO incidents (town_id, data, so, uuid, token, nom, telefon, missatge, lat, lon, foto, state_id, observacions)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      town.id,
      isoDateTime(addDays(now, -inc.dies)),
      inc.so,
      inc.uuid,
      inc.token,
      inc.nom,
      inc.telefon,
      inc.missatge,
      inc.lat,
      inc.lon,
      foto,
      inc.estat,
      inc.observacions,
    );
  });
}

/** Opens the database in `file`, seeding it from server/seed/ as of `now` when it is new. */
export function openSeededDatabase(file: string, options: { now?: Date } = {}): Db {
  // The clock is read inside the callback, when seeding really happens. Passing `now` pins every
  // relative date, which gives repeatable contents.
  return openDatabase(file, { create: (db) => seedDatabase(db, options.now ?? new Date()) });
}
