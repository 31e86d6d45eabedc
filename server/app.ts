// The reference content service as one HTTP server: the content endpoint and its development twin,
// the culture endpoint, the photo upload and the served photos, map tiles and generated sound, the
// content host under "/APP/" and the built app package at "/".
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Db } from './db.ts';
import { openSeededDatabase } from './seed.ts';
import { answerApi, CONTENT_OPERATIONS, type Endpoint } from './ops/index.ts';
import { isCultureOperation } from './ops/agenda.ts';
import { InputError } from './ops/context.ts';
import { jsonBody } from './ops/types.ts';
import { MAX_UPLOAD_BODY, PHOTO_PATH, photoStore, readPhoto } from './upload.ts';
import { tile } from './media/tiles.ts';
import { sound } from './media/audio.ts';
import { decodePath, findFile, hasEncodedSeparator, madeFiles, sendFile } from './http/static.ts';
import { parseTarget } from './http/request-target.ts';
import { ClientGone, readBody } from './http/body.ts';
import { resolveLimits, type ServiceLimits } from './http/limits.ts';
import { capConnections, clientOf, serverTimeouts } from './http/connections.ts';
import { UploadGate } from './http/upload-gate.ts';
import { ReportRate } from './http/report-rate.ts';
import { Throttled } from './http/throttled.ts';
import { CACHING, packageCaching, pictureChoices, withCompression } from './http/transfer.ts';
import { answerOpen311, OPEN311_PREFIX } from './open311.ts';
import { ensureStaffTables } from './staff/accounts.ts';
import { staffHandler, STAFF_PREFIX } from './staff/http.ts';

export interface ServerOptions {
  port: number;
  dbFile: string;
  /** The built app package, served at "/" (default "dist"). */
  appDir?: string;
  /** The built content-host tree holding "APP/…" (default "dist-host"). */
  hostDir?: string;
  /** The built staff page (default "dist-staff"), served at "/staff/". */
  staffDir?: string;
  host?: string;
  /** Address put in front of the service's own root-relative addresses; "" keeps them relative. */
  publicUrl?: string;
  /** One line per request: method, path, operation, status and time; never a query or a body. */
  log?: (line: string) => void;
  /** The clock of the service; the seed, "today" of the agenda and the rates follow it. */
  now?: () => Date;
  /** Decimals of the report positions in the public Open311 view (default 3, about a hundred metres). */
  publicPositionDecimals?: number;
  /** What the service allows its clients; the defaults of `DEFAULT_LIMITS` for what is not given. */
  limits?: Partial<ServiceLimits>;
}

export interface RunningServer {
  url: string;
  port: number;
  /** Resolves once every notice to a reporter under way has recorded its outcome. */
  noticesSettled(): Promise<void>;
  close(): Promise<void>;
}

const SERVER_DIR = import.meta.dirname;
const PROJECT_DIR = resolve(SERVER_DIR, '..');
const SEED_MEDIA = join(SERVER_DIR, 'seed', 'media');
const OWN_HOST_DIR = join(SERVER_DIR, 'host');

const CONTENT_PATHS = new Set(['/gestor/api/v2/api.php', '/ajuntaments/gestor/api/v2/api.php']);
const CULTURE_PATH = '/api/api_ajuntaments.php';
const UPLOAD_PATHS = new Set(['/gestor/api/v2/createImage.php', '/ajuntaments/gestor/api/v2/createImage.php']);
const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;
const SOUND_PATH = /^\/APP\/so\/([a-z]{1,20})\.wav$/;
/** Decimals of the public view's positions: 0.001° is about 110 m of latitude. */
export const DEFAULT_POSITION_DECIMALS = 3;
/** Longest request line and headers; "incidencia" carries the report's message in its query. */
const MAX_HEADER_BYTES = 64 * 1024;

/** Origins of the phone builds and of a local development page, which may call the service. */
const APP_ORIGIN = /^(capacitor|ionic|https?):\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/** The sample towns' media folders, from the "media" address in each town's seed file. */
function mediaMounts(): { prefix: string; dir: string }[] {
  const seedDir = join(SERVER_DIR, 'seed');
  return readdirSync(seedDir, { withFileTypes: true })
    .filter((e) => e.isDirectory() && existsSync(join(seedDir, e.name, 'town.json')))
    .map((e) => JSON.parse(readFileSync(join(seedDir, e.name, 'town.json'), 'utf8')) as { media?: string })
    .filter((t): t is { media: string } => typeof t.media === 'string' && t.media.startsWith('/APP/') && t.media.endsWith('/'))
    .map((t) => ({ prefix: t.media, dir: SEED_MEDIA }));
}

/**
 * What the log says of a request: its path and, for the endpoints, the operation when it is a
 * known one. Never the query: a report carries the reporter's name, phone and message in it.
 */
function logTarget(rawUrl: string | undefined): string {
  const url = parseTarget(rawUrl);
  if (!url) return '(no address)';
  if (!CONTENT_PATHS.has(url.pathname) && url.pathname !== CULTURE_PATH) return url.pathname;
  const opt = url.searchParams.get('opt');
  const known = opt !== null && (Object.hasOwn(CONTENT_OPERATIONS, opt) || isCultureOperation(opt));
  return `${url.pathname} ${opt === null ? '-' : known ? opt : '(unknown)'}`;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const bytes = jsonBody(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': bytes.length,
    'Cache-Control': CACHING.answers,
  });
  res.end(bytes);
}

function sendBytes(res: ServerResponse, type: string, bytes: Buffer, cacheControl: string, head: boolean): void {
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.length, 'Cache-Control': cacheControl });
  res.end(head ? undefined : bytes);
}

function sendNotFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const db: Db = openSeededDatabase(options.dbFile, options.now ? { now: options.now() } : {});
  const now = options.now ?? (() => new Date());
  const publicUrl = (options.publicUrl ?? '').replace(/\/+$/, '');
  const appRoots = [resolve(PROJECT_DIR, options.appDir ?? 'dist')];
  const hostRoots = [resolve(PROJECT_DIR, options.hostDir ?? 'dist-host'), OWN_HOST_DIR];
  const media = mediaMounts();
  // Written to files once, so that the radio's player gets byte ranges as it does for any file.
  const sounds = madeFiles('town-sounds-', '.wav', sound);
  const log = options.log;
  ensureStaffTables(db);
  const staff = staffHandler({
    db,
    now,
    publicUrl,
    pageDir: resolve(PROJECT_DIR, options.staffDir ?? 'dist-staff'),
    url: (address) => (address.startsWith('/') ? publicUrl + address : address),
  });
  const limits = resolveLimits(options.limits);
  const positionDecimals = options.publicPositionDecimals ?? DEFAULT_POSITION_DECIMALS;
  if (!Number.isInteger(positionDecimals) || positionDecimals < 0 || positionDecimals > 15) {
    throw new Error(`publicPositionDecimals: ${positionDecimals} is not a whole number from 0 to 15`);
  }
  const clockMs = (): number => now().getTime();
  const uploads = new UploadGate(limits, clockMs);
  const reports = new ReportRate(limits, clockMs);
  const photos = photoStore(db, limits);
  photos.sweep(now());
  // Uploads sweep too; this catches the photos left when no upload comes for a while.
  const sweeper = setInterval(() => photos.sweep(now()), Math.min(limits.unreferencedPhotoMs, 10 * 60_000));
  sweeper.unref();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = parseTarget(req.url);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (!url) throw new InputError('the request target is not an address');
    const path = url.pathname;
    // An encoded slash or backslash would name one file to the app's checks and another here.
    if (hasEncodedSeparator(path)) throw new InputError('bad path');
    const method = req.method ?? 'GET';
    const origin = req.headers.origin;
    // The staff page and its requests are for this service's own origin alone: no cross-origin access.
    if (path === '/staff') {
      res.writeHead(308, { Location: STAFF_PREFIX });
      res.end();
      return;
    }
    if (path.startsWith(STAFF_PREFIX)) {
      await staff(req, res, url);
      return;
    }
    if (origin && APP_ORIGIN.test(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const isRead = method === 'GET' || method === 'HEAD';
    const endpoint: Endpoint | null = CONTENT_PATHS.has(path) ? 'content' : path === CULTURE_PATH ? 'culture' : null;
    if (endpoint) {
      if (!isRead) throw new InputError('use GET', 405);
      const reporting = endpoint === 'content' && url.searchParams.get('opt') === 'incidencia';
      if (reporting) reports.admit(clientOf(req.socket), url.searchParams);
      const answer = answerApi(db, endpoint, url.searchParams, { publicUrl, now });
      if (reporting) reports.taken(clientOf(req.socket), url.searchParams);
      sendJson(res, 200, answer);
      return;
    }
    if (path.startsWith(OPEN311_PREFIX)) {
      sendJson(res, 200, answerOpen311(db, method, path, url.searchParams, { publicUrl, now, positionDecimals }, res));
      return;
    }
    if (UPLOAD_PATHS.has(path)) {
      if (method !== 'POST') throw new InputError('use POST', 405);
      const client = clientOf(req.socket);
      let leave: () => void;
      try {
        leave = uploads.enter(client);
      } catch (error) {
        // Refused before its body is read: the connection is not kept for the body that follows.
        res.setHeader('Connection', 'close');
        throw error;
      }
      try {
        const body = await readBody(req, res, { maxBytes: MAX_UPLOAD_BODY, timeoutMs: limits.uploadTimeoutMs });
        const name = await photos.store(body, now(), () => uploads.admitPhoto(client));
        if (name !== '') uploads.photoStored(client);
        res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': CACHING.answers });
        res.end(name);
      } finally {
        leave();
      }
      return;
    }
    if (!isRead) throw new InputError('method not allowed', 405);

    if (path.startsWith(PHOTO_PATH)) {
      const photo = readPhoto(db, path.slice(PHOTO_PATH.length));
      if (photo) sendBytes(res, 'image/jpeg', photo, CACHING.photos, method === 'HEAD');
      else sendNotFound(res);
      return;
    }
    const tileMatch = TILE_PATH.exec(path);
    if (tileMatch) {
      const png = tile(Number(tileMatch[1]), Number(tileMatch[2]), Number(tileMatch[3]));
      if (png) sendBytes(res, 'image/png', png, CACHING.made, method === 'HEAD');
      else sendNotFound(res);
      return;
    }
    const soundMatch = SOUND_PATH.exec(path);
    if (soundMatch) {
      const wav = await sounds.find(soundMatch[1] ?? '');
      if (wav) await sendFile(req, res, wav, CACHING.made);
      else sendNotFound(res);
      return;
    }

    const decoded = decodePath(path);
    if (decoded === null) throw new InputError('bad path');
    const mount = media.find((m) => decoded.startsWith(m.prefix));
    if (mount) {
      let file = null;
      for (const choice of pictureChoices(req, res, decoded.slice(mount.prefix.length)))
        file ??= await findFile([mount.dir], choice, false);
      if (file) await sendFile(req, res, file, CACHING.media);
      else sendNotFound(res);
      return;
    }
    const inHost = decoded.startsWith('/APP/');
    const file = await findFile(inHost ? hostRoots : appRoots, decoded, !inHost);
    if (file) await sendFile(req, res, file, inHost ? CACHING.named : packageCaching(file.relative));
    else sendNotFound(res);
  }

  /** The answer to a request that failed: its own status for bad input, else 500 with the cause kept here. */
  function answerFailure(res: ServerResponse, error: unknown): void {
    // The client's doing, not the service's: there is nobody to answer.
    if (error instanceof ClientGone) return;
    if (error instanceof InputError) {
      if (res.headersSent) return;
      if (error instanceof Throttled) res.setHeader('Retry-After', String(error.retryAfterSeconds));
      sendJson(res, error.status, { error: error.message });
      return;
    }
    // The cause goes to the service's own error output; the answer says only that it failed.
    console.error('content service:', error);
    if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
    else res.destroy();
  }

  // Requests still being handled (an upload's photo being written again, say): closing waits for them.
  const pending = new Set<Promise<void>>();
  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES, ...serverTimeouts(limits) }, (req, res) => {
    const started = Date.now();
    // Neither the answer to a failure nor the log line may throw out of here: a rejection nobody
    // handles would end the process.
    const finish = (failure: { error: unknown } | null): void => {
      try {
        if (failure) answerFailure(res, failure.error);
        const gone = failure?.error instanceof ClientGone;
        if (log) log(`${req.method} ${logTarget(req.url)} ${gone ? 'aborted' : res.statusCode} ${Date.now() - started}ms`);
      } catch (error) {
        res.destroy();
        try {
          console.error('content service: answering or logging a request failed:', error);
        } catch {
          // Nowhere left to say it.
        }
      }
    };
    // Every answer goes through the one transfer step, so the compression rules hold for all of them.
    withCompression(req, res, () => {
      const handled = handle(req, res).then(
        () => finish(null),
        (error: unknown) => finish({ error }),
      );
      pending.add(handled);
      void handled.finally(() => pending.delete(handled));
    });
  });

  capConnections(server, limits);

  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host ?? '127.0.0.1', () => ready());
  }).catch((error: unknown) => {
    clearInterval(sweeper);
    db.close();
    sounds.dispose();
    throw error;
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address === '0.0.0.0' ? '127.0.0.1' : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    port: address.port,
    noticesSettled: () => staff.idle(),
    close: () =>
      new Promise<void>((closed) => {
        clearInterval(sweeper);
        server.close(() => {
          // Requests under way finish first (a photo being written, a notice being sent): each ends
          // once its connection is cut, and a notice within the push service's time.
          void Promise.allSettled([...pending, staff.idle()]).then(() => {
            db.close();
            sounds.dispose();
            closed();
          });
        });
        server.closeAllConnections();
      }),
  };
}
