// The council's side over HTTP: the staff page under "/staff/" and its requests under
// "/staff/api/". A member of staff signs in for a session cookie (HttpOnly, SameSite=Strict,
// Secure over https) and then sees and changes only the reports of their own town. Every request
// that changes something must come from the service's own origin, as JSON, with the session's
// anti-forgery token in a header, which a page of another site can neither read nor send.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TLSSocket } from 'node:tls';
import type { Db } from '../db.ts';
import { InputError } from '../ops/context.ts';
import { jsonBody } from '../ops/types.ts';
import { readBody } from '../http/body.ts';
import { decodePath, findFile, sendFile } from '../http/static.ts';
import { endSession, findSession, isSessionToken, MAX_PASSWORD_BYTES, signIn, type Session } from './accounts.ts';
import { ChangeError, changeReport, listReports, MAX_REMARK, reportDetail, townStates } from './reports.ts';
import { Notifier } from './notify.ts';
import { RateLimiter } from '../http/rate-limit.ts';

export const STAFF_PREFIX = '/staff/';
const API_PREFIX = '/staff/api/';
export const SESSION_COOKIE = 'staff_session';
export const CSRF_HEADER = 'x-csrf-token';
const MAX_BODY = 16 * 1024;
const REPORT_PATH = /^reports\/(\d{1,9})$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** Sign-in attempts from one address: at most this many in the window, whatever the account. */
export const SIGN_IN_ATTEMPTS = 10;
export const SIGN_IN_WINDOW_MS = 5 * 60_000;

/** The page itself: its own scripts and styles only, never inside another site's frame. */
const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // The map widget positions its layers with style attributes.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export interface StaffOptions {
  db: Db;
  now: () => Date;
  /** The built staff page's folder. */
  pageDir: string;
  /** The service's public address; an https one makes the cookie Secure. */
  publicUrl: string;
  /** Builds a root-relative address the way the service's other answers do. */
  url: (path: string) => string;
}

export type StaffHandler = ((req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>) & {
  notifier: Notifier;
  idle(): Promise<void>;
};

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const bytes = jsonBody(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': bytes.length, 'Cache-Control': 'no-store' });
  res.end(bytes);
}

function cookieOf(req: IncomingMessage): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=');
  }
  return undefined;
}

async function readJson(req: IncomingMessage, res: ServerResponse): Promise<Record<string, unknown>> {
  if (!/^application\/json(;|$)/i.test(req.headers['content-type'] ?? '')) throw new InputError('send JSON', 415);
  const bytes = await readBody(req, res, { maxBytes: MAX_BODY });
  let body: unknown;
  try {
    body = JSON.parse(bytes.toString('utf8') || '{}');
  } catch {
    body = null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new InputError('the body is not a JSON object');
  return body as Record<string, unknown>;
}

const isHttps = (req: IncomingMessage, publicUrl: string): boolean =>
  publicUrl.startsWith('https:') || (req.socket as TLSSocket).encrypted === true;

/**
 * A change must come from a page of this service: a browser names the page's origin in `Origin`
 * and, where it knows it, how the request relates to it in `Sec-Fetch-Site`.
 */
function checkSameOrigin(req: IncomingMessage, publicUrl: string): void {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') throw new InputError('cross-site request refused', 403);
  const origin = req.headers.origin;
  if (origin === undefined) return;
  const own = new Set([`${isHttps(req, publicUrl) ? 'https' : 'http'}://${req.headers.host ?? ''}`]);
  if (publicUrl) own.add(new URL(publicUrl).origin);
  if (!own.has(origin)) throw new InputError('cross-site request refused', 403);
}

const textField = (body: Record<string, unknown>, name: string, max: number): string => {
  const value = body[name];
  if (typeof value !== 'string') throw new InputError(`"${name}" is missing`);
  if (value.length > max) throw new InputError(`"${name}" is too long`);
  return value;
};

export function staffHandler(options: StaffOptions): StaffHandler {
  const { db, now, publicUrl } = options;
  const notifier = new Notifier(db, now);
  // Holds back guessing from one address across accounts; each account's own lock-out is in the database.
  const attempts = new RateLimiter({ limit: SIGN_IN_ATTEMPTS, windowMs: SIGN_IN_WINDOW_MS, now: () => now().getTime() });
  const sending = new Set<Promise<void>>();

  function sessionOf(req: IncomingMessage): Session {
    const cookie = cookieOf(req);
    const session = cookie ? findSession(db, cookie, now().getTime()) : null;
    if (!session) throw new InputError('sign in first', 401);
    return session;
  }

  function sessionAnswer(session: Session): unknown {
    const town = db.first<{ id: number; nom: string; mapsx: number; mapsy: number; zoom: number }>(
      'SELECT id, nom, mapsx, mapsy, zoom FROM towns WHERE id = ?',
      session.staff.town_id,
    )!;
    return { name: session.staff.name, username: session.staff.username, csrf: session.csrf, town, states: townStates(db, town.id) };
  }

  async function api(req: IncomingMessage, res: ServerResponse, rest: string, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    const isRead = method === 'GET' || method === 'HEAD';
    if (!isRead) {
      if (method !== 'POST') throw new InputError('method not allowed', 405);
      checkSameOrigin(req, publicUrl);
    }

    if (rest === 'sign-in') {
      if (method !== 'POST') throw new InputError('use POST', 405);
      const body = await readJson(req, res);
      const address = req.socket.remoteAddress ?? '';
      const attempt = attempts.take(address);
      if (!attempt.allowed) {
        res.setHeader('Retry-After', String(attempt.retryAfterSeconds));
        throw new InputError('too many sign-in attempts: try again later', 429);
      }
      const username = textField(body, 'username', 40).trim().toLowerCase();
      const password = textField(body, 'password', MAX_PASSWORD_BYTES * 4);
      const result = await signIn(db, username, password, now().getTime());
      if (!result.ok) {
        if (result.reason === 'locked') throw new InputError('this account is locked after repeated failed sign-ins: try again later', 423);
        throw new InputError('wrong username or password', 401);
      }
      const secure = isHttps(req, publicUrl) ? '; Secure' : '';
      res.setHeader('Set-Cookie', `${SESSION_COOKIE}=${result.cookie}; Path=${STAFF_PREFIX}; HttpOnly; SameSite=Strict${secure}`);
      sendJson(res, 200, sessionAnswer(result.session));
      return;
    }

    const session = sessionOf(req);
    if (!isRead && !isSessionToken(session, req.headers[CSRF_HEADER] as string | undefined)) {
      throw new InputError('the anti-forgery token is missing or wrong', 403);
    }
    if (rest === 'session') {
      if (!isRead) throw new InputError('use GET', 405);
      sendJson(res, 200, sessionAnswer(session));
      return;
    }
    if (rest === 'sign-out') {
      if (method !== 'POST') throw new InputError('use POST', 405);
      endSession(db, cookieOf(req)!);
      const secure = isHttps(req, publicUrl) ? '; Secure' : '';
      res.setHeader('Set-Cookie', `${SESSION_COOKIE}=; Path=${STAFF_PREFIX}; HttpOnly; SameSite=Strict; Max-Age=0${secure}`);
      sendJson(res, 200, { ok: true });
      return;
    }
    const town = session.staff.town_id;
    if (rest === 'reports') {
      if (!isRead) throw new InputError('use GET', 405);
      const state = url.searchParams.get('state') || undefined;
      const from = url.searchParams.get('from') || undefined;
      const to = url.searchParams.get('to') || undefined;
      if (state !== undefined && !/^\d{1,9}$/.test(state)) throw new InputError('"state" must be a state id');
      for (const [name, day] of [
        ['from', from],
        ['to', to],
      ] as const) {
        if (day !== undefined && (!DAY.test(day) || Number.isNaN(Date.parse(`${day}T00:00:00Z`))))
          throw new InputError(`"${name}" must be a day such as 2025-06-10`);
      }
      const filters = {
        ...(state === undefined ? {} : { stateId: Number(state) }),
        ...(from === undefined ? {} : { from }),
        ...(to === undefined ? {} : { to }),
      };
      sendJson(res, 200, { reports: listReports(db, town, filters, options.url) });
      return;
    }
    const one = REPORT_PATH.exec(rest);
    if (one) {
      const id = Number(one[1]);
      if (!isRead) {
        const body = await readJson(req, res);
        const wanted: { stateId?: number; observacions?: string } = {};
        if (body.state_id !== undefined) {
          if (!Number.isInteger(body.state_id)) throw new InputError('"state_id" must be a state id');
          wanted.stateId = body.state_id as number;
        }
        if (body.observacions !== undefined) wanted.observacions = textField(body, 'observacions', MAX_REMARK);
        try {
          const change = changeReport(db, session.staff, id, wanted, now());
          // The change is answered at once; the notice goes out on its own and records its outcome.
          const notice = notifier.notify(town, change).finally(() => sending.delete(notice));
          sending.add(notice);
        } catch (error) {
          if (error instanceof ChangeError) throw new InputError(error.message, error.status);
          throw error;
        }
      }
      const detail = reportDetail(db, town, id, options.url);
      if (!detail) throw new InputError('no such report', 404);
      sendJson(res, 200, detail);
      return;
    }
    throw new InputError('not found', 404);
  }

  const handler = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader('Referrer-Policy', 'same-origin');
    if (url.pathname.startsWith(API_PREFIX)) {
      await api(req, res, url.pathname.slice(API_PREFIX.length), url);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new InputError('method not allowed', 405);
    const decoded = decodePath(url.pathname.slice(STAFF_PREFIX.length - 1));
    if (decoded === null) throw new InputError('bad path');
    const file = await findFile([options.pageDir], decoded, true);
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    res.setHeader('Content-Security-Policy', PAGE_POLICY);
    await sendFile(req, res, file, 'no-cache');
  };
  return Object.assign(handler, {
    notifier,
    /** Resolves when every notice under way has recorded its outcome. */
    idle: async () => {
      while (sending.size > 0) await Promise.all([...sending]);
    },
  });
}
