// Reads and checks a town's build settings. Every build is made from one such
// file; a missing, unknown or mistyped key stops the build with its name.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface TownConfig {
  /** Town id, sent as `site` in every content-service request. */
  IDPOBLE: number;
  /** App title shown in the home header. */
  TITOL_APP: string;
  /** Colour of the home header bar, "#rrggbb". */
  COLOR_TOPBAR: string;
  /** Push sender id for the Android registration, 12 digits. */
  ANDROID_SENDER_ID: string;
  /** true: core modules come from the package and content requests go to the development endpoints. */
  LOCAL: boolean;
  /** true in the iOS build: the iOS style sheets are added. */
  IOS: boolean;
  URL_API: string;
  URL_API_CULTURA: string;
  URL_API_FILE: string;
  URL_API_DEV: string;
  URL_API_FILE_DEV: string;
  /** Address prefix of the content host, which serves "/APP/…"; the empty text is the page's own server. */
  CONTENT_HOST: string;
  /** Public key (SPKI, base64) that code from the content host must verify against. */
  MODULE_PUBLIC_KEY: string;
  /**
   * Optional: the oldest release of the content host this store release takes, even on a fresh
   * install or after its data was cleared; 0 when left out.
   */
  MINIMUM_RELEASE?: number;
  /** Map tile address template with {z}, {x} and {y}. */
  MAP_TILES: string;
  /** External maps service opened for search and directions. */
  MAPS_URL: string;
  /**
   * Optional: the town's centre, [latitude, longitude], where the incident map starts when neither
   * the launch query nor the device gave a position.
   */
  MAP_CENTRE?: [number, number];
  /** Optional: the phone shells' application id; `cat.ajuntament.poble<IDPOBLE>` when absent. */
  APP_ID?: string;
  /** The phone shells' picture, a square PNG or JPEG of 1024 px or more, relative to the project root. */
  APP_ICON?: string;
  /** The phone shells' version name, "1", "1.2" or "1.2.3". */
  APP_VERSION?: string;
  /** The phone shells' version code (Android) and build number (iOS), raised with every store upload. */
  APP_VERSION_CODE?: number;
  /** Optional: the language of the phone shells' permission texts; "ca" when absent. */
  APP_LANGUAGE?: AppLanguage;
}

/** Languages the phone shells have permission texts in. */
export const APP_LANGUAGES = ['ca', 'es', 'en'] as const;
export type AppLanguage = (typeof APP_LANGUAGES)[number];

/** The keys that only the phone shells read; the web build leaves them out. */
export const SHELL_KEYS = ['APP_ID', 'APP_ICON', 'APP_VERSION', 'APP_VERSION_CODE', 'APP_LANGUAGE'] as const;

type Check = (value: unknown) => string | null;

const address: Check = (v) => (typeof v === 'string' && v.trim() !== '' ? null : 'must be a non-empty address');
const flag: Check = (v) => (typeof v === 'boolean' ? null : 'must be true or false');

const CHECKS: Record<keyof TownConfig, Check> = {
  MAP_CENTRE: (v) =>
    Array.isArray(v) && v.length === 2 && v.every((n) => typeof n === 'number' && Number.isFinite(n))
      ? null
      : 'must be [latitude, longitude]',
  IDPOBLE: (v) => (Number.isInteger(v) && (v as number) > 0 ? null : 'must be a positive whole number'),
  TITOL_APP: (v) => (typeof v === 'string' && v !== '' ? null : 'must be a non-empty text'),
  COLOR_TOPBAR: (v) => (typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v) ? null : 'must be a colour "#rrggbb"'),
  ANDROID_SENDER_ID: (v) => (typeof v === 'string' && /^\d{12}$/.test(v) ? null : 'must be a text of 12 digits'),
  LOCAL: flag,
  IOS: flag,
  URL_API: address,
  URL_API_CULTURA: address,
  URL_API_FILE: address,
  URL_API_DEV: address,
  URL_API_FILE_DEV: address,
  CONTENT_HOST: (v) => (typeof v === 'string' && !v.endsWith('/') ? null : 'must be a text without a trailing "/"'),
  MODULE_PUBLIC_KEY: (v) => (typeof v === 'string' && /^[A-Za-z0-9+/]*={0,2}$/.test(v) ? null : 'must be base64 text'),
  MINIMUM_RELEASE: (v) => (Number.isSafeInteger(v) && (v as number) >= 0 ? null : 'must be a whole number from 0 up'),
  MAP_TILES: (v) =>
    typeof v === 'string' && ['{z}', '{x}', '{y}'].every((part) => v.includes(part)) ? null : 'must be an address with {z}, {x} and {y}',
  MAPS_URL: address,
  // Android takes letters, digits and "_", each segment starting with a letter; iOS takes those too.
  APP_ID: (v) =>
    typeof v === 'string' && /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(v)
      ? null
      : 'must be an id like "cat.ajuntament.almunt"',
  APP_ICON: (v) => (typeof v === 'string' && v.trim() !== '' ? null : 'must be the path of a picture'),
  // iOS takes at most three numbers.
  APP_VERSION: (v) => (typeof v === 'string' && /^\d{1,4}(\.\d{1,4}){0,2}$/.test(v) ? null : 'must be a version like "1.2.0"'),
  // The highest version code Google Play takes.
  APP_VERSION_CODE: (v) =>
    Number.isInteger(v) && (v as number) > 0 && (v as number) <= 2_100_000_000 ? null : 'must be a whole number from 1 to 2100000000',
  APP_LANGUAGE: (v) =>
    (APP_LANGUAGES as readonly unknown[]).includes(v) ? null : `must be one of ${APP_LANGUAGES.map((l) => `"${l}"`).join(', ')}`,
};

/** Keys a town file may leave out; the phone shells ask for the ones they need. */
const OPTIONAL_KEYS: readonly string[] = ['MAP_CENTRE', 'MINIMUM_RELEASE', ...SHELL_KEYS];

export const DEFAULT_TOWN_CONFIG = 'config/almunt.json';

/** Checks parsed settings; throws an error naming the first bad key. */
export function checkTownConfig(raw: unknown, source = 'town configuration'): TownConfig {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error(`${source}: must be a JSON object`);
  }
  const record = raw as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    // Own keys only: "constructor" or "toString" are in every object, not settings.
    if (!Object.hasOwn(CHECKS, key)) throw new Error(`${source}: unknown key "${key}"`);
  }
  for (const [key, check] of Object.entries(CHECKS)) {
    if (!Object.hasOwn(record, key)) {
      if (OPTIONAL_KEYS.includes(key)) continue;
      throw new Error(`${source}: missing key "${key}"`);
    }
    const problem = check(record[key]);
    if (problem) throw new Error(`${source}: key "${key}" ${problem}`);
  }
  return record as unknown as TownConfig;
}

/** Reads the file named by TOWN_CONFIG (or the sample town) relative to the project root. */
export function loadTownConfig(root: string, file = process.env.TOWN_CONFIG || DEFAULT_TOWN_CONFIG): TownConfig {
  const path = resolve(root, file);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`${file}: cannot be read as JSON (${(error as Error).message})`);
  }
  return checkTownConfig(parsed, file);
}
