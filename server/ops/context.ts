// What every operation gets: the database, the town and language of the request, its checked
// query, and helpers for addresses and the town's texts.
import type { Db } from '../db.ts';

/** A request the service refuses: answered with this status and message, nothing done. */
export class InputError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export interface Town {
  id: number;
  nom: string;
  id_cultura: number | null;
  idioma_defecte: number;
  agenda_propia: number | null;
  llista_gastronomia: number;
  comersos_menu: number;
  metacomersos: number;
  filtrehotels: number;
  filtrerestaurants: number;
  queferprellista: number;
  dormirprellista: number;
  meves_inci: number;
  inci_ajuda: number;
  mapsx: number;
  mapsy: number;
  zoom: number;
  maps_url: string;
  web: string;
}

export interface Lang {
  id: number;
  codi: string;
}

const WHOLE = /^\d{1,9}$/;
/** A decimal number as any program may print it: sign, any number of decimals, an exponent. No hex, no spaces, no "Infinity". */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

/** The query of a request, read key by key with the checks each operation needs. */
export class Query {
  constructor(private readonly params: URLSearchParams) {}

  has(name: string): boolean {
    return this.params.has(name);
  }

  /** A text of at most `max` characters; `undefined` when the key is absent. */
  text(name: string, max: number): string | undefined {
    const value = this.params.get(name);
    if (value === null) return undefined;
    if (value.length > max) throw new InputError(`"${name}" is too long`);
    return value;
  }

  requiredText(name: string, max: number): string {
    const value = this.text(name, max);
    if (value === undefined) throw new InputError(`"${name}" is missing`);
    return value;
  }

  /** A whole number from 0 up; `fallback` when the key is absent (or empty, when allowed). */
  whole(name: string, options: { fallback?: number; max?: number; emptyIsFallback?: boolean } = {}): number {
    const value = this.params.get(name);
    if (value === null || (value === '' && options.emptyIsFallback)) {
      if (options.fallback === undefined) throw new InputError(`"${name}" is missing`);
      return options.fallback;
    }
    if (!WHOLE.test(value)) throw new InputError(`"${name}" must be a whole number`);
    const n = Number(value);
    if (options.max !== undefined && n > options.max) throw new InputError(`"${name}" must be at most ${options.max}`);
    return n;
  }

  /** A decimal number of degrees within ±limit; `fallback` when absent or empty. */
  degrees(name: string, limit: number, fallback?: number): number {
    const value = this.params.get(name);
    if (value === null || value === '') {
      if (fallback === undefined) throw new InputError(`"${name}" is missing`);
      return fallback;
    }
    const n = Number(value);
    if (!DECIMAL.test(value) || !Number.isFinite(n)) throw new InputError(`"${name}" must be a number`);
    if (Math.abs(n) > limit) throw new InputError(`"${name}" is out of range`);
    return n;
  }
}

export interface Ctx {
  db: Db;
  town: Town;
  lang: Lang;
  query: Query;
  now: Date;
  /** An address the app can load: root-relative paths get the service's public address in front. */
  url(path: string): string;
  /** A text of the town's markup or app translations in the request's language; the tag when absent. */
  t(tag: string): string;
}

export function findTown(db: Db, id: number): Town | undefined {
  return db.first<Town>('SELECT * FROM towns WHERE id = ?', id);
}

/**
 * The language of a request: the one asked for when the town has it, else the town's default.
 * The incident page sends the text "false" when it was opened without a language.
 */
export function resolveLang(db: Db, town: Town, raw: string | undefined): Lang {
  let wanted = town.idioma_defecte;
  if (raw !== undefined && raw !== '' && raw !== 'false') {
    if (!WHOLE.test(raw)) throw new InputError('"lang" must be a language id');
    wanted = Number(raw);
  }
  return (
    db.first<Lang>(
      `SELECT l.id, l.codi FROM languages l JOIN town_languages tl ON tl.lang_id = l.id AND tl.town_id = ? WHERE l.id = ?`,
      town.id,
      wanted,
    ) ?? db.first<Lang>('SELECT id, codi FROM languages WHERE id = ?', town.idioma_defecte)!
  );
}

export function makeContext(db: Db, town: Town, lang: Lang, query: Query, publicUrl: string, now: Date): Ctx {
  let texts: Map<string, string> | undefined;
  return {
    db,
    town,
    lang,
    query,
    now,
    url: (path) => (path.startsWith('/') && !path.startsWith('//') ? publicUrl + path : path),
    t(tag) {
      texts ??= new Map(
        db
          .all<{ tag: string; text: string }>(
            `SELECT tag, text FROM translations WHERE town_id = ? AND lang_id = ? AND scope IN ('app', 'markup')
             ORDER BY scope = 'markup'`,
            town.id,
            lang.id,
          )
          .map((row) => [row.tag, row.text]),
      );
      return texts.get(tag) ?? tag;
    },
  };
}
