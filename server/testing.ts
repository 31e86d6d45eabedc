// Test support: a service on a free port with a fresh database in a temporary folder, asked in the
// app's own words (its request table and query building), and a markup parser. The readings of
// `items` and of route queries are the app's own modules, imported by the tests themselves.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { Window } from 'happy-dom';
import sharp from 'sharp';
import { startServer, type RunningServer, type ServerOptions } from './app.ts';
import type { Db } from './db.ts';
import { answerApi } from './ops/index.ts';
import { jsonBody } from './ops/types.ts';
import { buildQuery, OPERATIONS, type Endpoint, type OperationName, type QueryValue } from '../src/service/operations.ts';
import { isItems, type Items } from '../src/service/readings.ts';
import { parseRouteQuery, type RouteQuery } from '../src/frame/route-query.ts';

/** The clock of the sample in tests: seeding and "today" are 10 June 2025, noon. */
export const TEST_NOW = new Date(2025, 5, 10, 12, 0, 0);

/** Every translation tag of the incident page, the three texts of its error dialog last. */
export const INCIDENT_TAGS = [
  'incidencies_titol',
  'incidencies_incidencia',
  'incidencies_nova',
  'incidencies_tagline1',
  'incidencies_tagline2',
  'incidencies_funcionament_app',
  'incidencies_foto',
  'incidencies_localitzacio',
  'incidencies_mesinfo',
  'incidencies_capturar_foto',
  'incidencies_usar_imatge_galeria',
  'incidencies_ometre',
  'incidencies_seguent',
  'incidencies_mapa_help',
  'incidencies_form_nom',
  'incidencies_form_telefon',
  'incidencies_form_dni',
  'incidencies_form_mail',
  'incidencies_form_missatge',
  'incidencies_form_public',
  'incidencies_form_enviar',
  'incidencies_final_frase1',
  'incidencies_final_frase2',
  'incidencies_final_home',
  'incidencies_error_1',
  'incidencies_error_2',
  'incidencies_error_3',
] as const;

/** The values of a request's keys; `opt` comes from the operation's name. */
export type Values = Readonly<Record<string, QueryValue>>;

const REPORT_VALUES = {
  site: 8,
  so: 'android',
  uuid: 'device-test',
  token: 'false',
  nom: 'Pau Vidal',
  telefon: '650112233',
  mail: '',
  dni: '',
  missatge: '',
  lat: '41.0771',
  lon: '1.1309',
  foto: '',
};

/** The values of an "incidencia" as the incident page sends it for town 8, with `fields` in their place. */
export function reportValues<F extends Values>(fields: F = {} as F): Omit<typeof REPORT_VALUES, keyof F> & F {
  return { ...REPORT_VALUES, ...fields };
}

const ENDPOINT_PATHS: Record<Endpoint, string> = {
  content: '/gestor/api/v2/api.php',
  culture: '/api/api_ajuntaments.php',
};

export interface TestService {
  url: string;
  dir: string;
  server: RunningServer;
  /**
   * GET of an operation as the app sends it: the query made by the app's `buildQuery`, sent to the
   * operation's endpoint, or to `endpoint` where the app moves it (a town's own agenda).
   */
  ask(name: OperationName, values: Values, endpoint?: Endpoint): Promise<Response>;
  /** GET of the content endpoint with a raw query, for queries the app never sends. */
  content(query: string): Promise<Response>;
  culture(query: string): Promise<Response>;
  /** Stops the service, keeping the folder (for restarts). */
  stop(): Promise<void>;
  /** Starts it again on the same database file. */
  restart(): Promise<void>;
  /** Stops it and removes the folder. */
  close(): Promise<void>;
}

export async function startTestService(options: Partial<ServerOptions> = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'content-service-'));
  const config: ServerOptions = {
    port: 0,
    dbFile: join(dir, 'data', 'town.sqlite'),
    appDir: join(dir, 'app'),
    hostDir: join(dir, 'host'),
    now: () => TEST_NOW,
    ...options,
  };
  const service: TestService = {
    url: '',
    dir,
    server: await startServer(config),
    ask: (name, values, endpoint = OPERATIONS[name].endpoint) => fetch(service.url + ENDPOINT_PATHS[endpoint] + buildQuery(name, values)),
    content: (query) => fetch(service.url + ENDPOINT_PATHS.content + query),
    culture: (query) => fetch(service.url + ENDPOINT_PATHS.culture + query),
    stop: () => service.server.close(),
    async restart() {
      service.server = await startServer(config);
      service.url = service.server.url;
    },
    async close() {
      await service.server.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
  service.url = service.server.url;
  return service;
}

export type Answer = Record<string, unknown> & { items: Items };

/**
 * Fetches and parses a JSON answer, failing with the body when the status is not 200 or when its
 * `items` is nothing the app can read (the app's own check: its continuation would never run).
 */
export async function jsonOf(response: Promise<Response> | Response): Promise<Answer> {
  const r = await response;
  const text = await r.text();
  if (r.status !== 200) throw new Error(`status ${r.status}: ${text}`);
  return checked(JSON.parse(text) as Record<string, unknown>);
}

function checked(answer: Record<string, unknown>): Answer {
  if (!isItems(answer.items)) throw new Error(`no readable items in ${JSON.stringify(answer).slice(0, 200)}`);
  return answer as Answer;
}

/** A value the app reads as items itself (a catalogue of the defaults); fails when it cannot. */
export function itemsOf(value: unknown): Items {
  if (!isItems(value)) throw new Error(`not readable as items: ${JSON.stringify(value)}`);
  return value;
}

/** An operation asked of a database directly, with the query the app sends, at the test clock. */
export function answerOf(db: Db, name: OperationName, values: Values): Answer {
  const params = new URLSearchParams(buildQuery(name, values));
  // Read back from the text the service would send, as the app reads it.
  return checked(
    JSON.parse(
      jsonBody(answerApi(db, OPERATIONS[name].endpoint, params, { publicUrl: '', now: () => TEST_NOW })).toString('utf8'),
    ) as Record<string, unknown>,
  );
}

/** A document whose body holds the markup, for querying it as the app would. */
export function parse(markup: string): Document {
  const window = new Window();
  window.document.body.innerHTML = markup;
  return window.document as unknown as Document;
}

/** The route query of a "dst" attribute, read by the router's own parser; fails where it would. */
export function routeOf(dst: string | null): RouteQuery {
  const query = parseRouteQuery(dst ?? '');
  if (!query) throw new Error(`the router cannot read the route ${dst}`);
  return query;
}

export interface ChildService {
  url: string;
  child: ChildProcess;
  /** What the service printed: its request log, and its error output. */
  output(): { log: string; errors: string };
}

/**
 * The service as `npm run server` runs it (`tsx server/main.ts`), in a process of its own, on a free
 * port; resolves with its address once it prints it. The caller ends the process.
 */
export async function startChildService(dbFile: string, args: readonly string[] = ['--quiet']): Promise<ChildService> {
  const root = resolve(import.meta.dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts'), '--port', '0', '--db', dbFile, ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  let errors = '';
  child.stderr.on('data', (part: Buffer) => (errors += part.toString()));
  const exited = once(child, 'exit').then(([code]) => {
    throw new Error(`the service stopped before it was ready (exit ${String(code)}): ${errors}`);
  });
  const ready = (async () => {
    for await (const line of createInterface({ input: child.stdout })) {
      log += `${line}\n`;
      const match = /content service at (http:\/\/\S+)/.exec(line);
      if (match) {
        // The rest of the output is kept for the test to read.
        child.stdout.on('data', (part: Buffer) => (log += part.toString()));
        return match[1]!;
      }
    }
    throw new Error(`the service printed no address: ${errors}`);
  })();
  exited.catch(() => undefined);
  return { url: await Promise.race([ready, exited]), child, output: () => ({ log, errors }) };
}

/** What a camera writes into a photo about itself, its place and its owner: none of it may be served. */
export const PHOTO_METADATA_TEXTS = ['MetaCam', 'Zebulon Quixwright', 'a comment of the camera'];

/**
 * A photo as a phone's camera writes it: the picture with camera data and an owner in EXIF, a GPS
 * position, a comment segment and, when asked, an orientation tag that says to turn it.
 */
export async function photoWithMetadata(picture: Buffer, orientation = 1): Promise<Buffer> {
  const withExif = await sharp(picture)
    .withExif({
      IFD0: { Make: PHOTO_METADATA_TEXTS[0]!, Artist: PHOTO_METADATA_TEXTS[1]! },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '41/1 4/1 3764/100', GPSLongitudeRef: 'E', GPSLongitude: '1/1 7/1 5124/100' },
    })
    .withMetadata({ orientation })
    .jpeg()
    .toBuffer();
  // A comment segment (COM) right after the start-of-image marker.
  const text = Buffer.from(PHOTO_METADATA_TEXTS[2]!);
  const comment = Buffer.concat([Buffer.from([0xff, 0xfe, (text.length + 2) >> 8, (text.length + 2) & 0xff]), text]);
  return Buffer.concat([withExif.subarray(0, 2), comment, withExif.subarray(2)]);
}
