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
import { MAX_UPLOAD_BODY, PHOTO_PATH, readPhoto, storeUpload } from './upload.ts';
import { tile } from './media/tiles.ts';
import { sound } from './media/audio.ts';
import { decodePath, findFile, madeFiles, sendFile } from './http/static.ts';
import { CACHING, packageCaching, pictureChoices, withCompression } from './http/transfer.ts';
import { answerOpen311, OPEN311_PREFIX } from './open311.ts';

export interface ServerOptions {
  port: number;
  dbFile: string;
  /** The built app package, served at "/" (default "dist"). */
  appDir?: string;
  /** The built content-host tree holding "APP/…" (default "dist-host"). */
  hostDir?: string;
  host?: string;
  /** Address put in front of the service's own root-relative addresses; "" keeps them relative. */
  publicUrl?: string;
  /** One line per request: method, path, operation, status and time; never a query or a body. */
  log?: (line: string) => void;
  /** The clock of the service; the seed and "today" of the agenda follow it. */
  now?: () => Date;
}

export interface RunningServer {
  url: string;
  port: number;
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
function logTarget(rawUrl: string): string {
  const url = new URL(rawUrl, 'http://service');
  if (!CONTENT_PATHS.has(url.pathname) && url.pathname !== CULTURE_PATH) return url.pathname;
  const opt = url.searchParams.get('opt');
  const known = opt !== null && (Object.hasOwn(CONTENT_OPERATIONS, opt) || isCultureOperation(opt));
  return `${url.pathname} ${opt === null ? '-' : known ? opt : '(unknown)'}`;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const bytes = jsonBody(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': bytes.length, 'Cache-Control': CACHING.answers });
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

/**
 * Reads a request body up to `limit` bytes. Beyond it the rest is read and dropped, so that the
 * client gets its 413 answer instead of a broken connection; a body that declares a length over
 * the limit is refused before it is read, and the connection is closed after the answer.
 */
function readBody(req: IncomingMessage, res: ServerResponse, limit: number): Promise<Buffer> {
  return new Promise((done, fail) => {
    const tooLarge = (): InputError => new InputError('the request body is too large', 413);
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      res.setHeader('Connection', 'close');
      fail(tooLarge());
      return;
    }
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (part: Buffer) => {
      size += part.length;
      if (size <= limit) parts.push(part);
    });
    req.on('end', () => (size > limit ? fail(tooLarge()) : done(Buffer.concat(parts))));
    req.on('error', fail);
  });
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

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://service');
    const path = url.pathname;
    const method = req.method ?? 'GET';
    const origin = req.headers.origin;
    res.setHeader('X-Content-Type-Options', 'nosniff');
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
      sendJson(res, 200, answerApi(db, endpoint, url.searchParams, { publicUrl, now }));
      return;
    }
    if (path.startsWith(OPEN311_PREFIX)) {
      sendJson(res, 200, answerOpen311(db, method, path, url.searchParams, { publicUrl, now }, res));
      return;
    }
    if (UPLOAD_PATHS.has(path)) {
      if (method !== 'POST') throw new InputError('use POST', 405);
      const name = storeUpload(db, await readBody(req, res, MAX_UPLOAD_BODY), now());
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': CACHING.answers });
      res.end(name);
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
      for (const choice of pictureChoices(req, res, decoded.slice(mount.prefix.length))) file ??= await findFile([mount.dir], choice, false);
      if (file) await sendFile(req, res, file, CACHING.media);
      else sendNotFound(res);
      return;
    }
    const inHost = decoded.startsWith('/APP/');
    const file = await findFile(inHost ? hostRoots : appRoots, decoded, !inHost);
    if (file) await sendFile(req, res, file, inHost ? CACHING.named : packageCaching(file.relative));
    else sendNotFound(res);
  }

  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    const started = Date.now();
    const finish = (): void => {
      if (log) log(`${req.method} ${logTarget(req.url ?? '/')} ${res.statusCode} ${Date.now() - started}ms`);
    };
    const failed = (error: unknown): void => {
      if (error instanceof InputError) {
        if (!res.headersSent) sendJson(res, error.status, { error: error.message });
      } else {
        // The cause goes to the service's own error output; the answer says only that it failed.
        console.error('content service:', error);
        if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
        else res.destroy();
      }
      finish();
    };
    // Every answer goes through the one transfer step, so the compression rules hold for all of them.
    withCompression(req, res, () => void handle(req, res).then(finish, failed));
  });

  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host ?? '127.0.0.1', () => ready());
  }).catch((error: unknown) => {
    db.close();
    sounds.dispose();
    throw error;
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address === '0.0.0.0' ? '127.0.0.1' : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    port: address.port,
    close: () =>
      new Promise<void>((closed) => {
        server.close(() => {
          db.close();
          sounds.dispose();
          closed();
        });
        server.closeAllConnections();
      }),
  };
}
