// A local stand-in for the two push services, speaking their HTTP APIs: the Android service's
// token exchange (a service account's signed assertion for an access token) and its HTTP v1
// send, over HTTP/1.1; the iOS service's send with a signed provider token, over HTTP/2. It checks
// every signature with the keys it made, keeps each request it accepted, and can be told to
// refuse or to hold the next ones. For tests, and for trying the staff page without the real ones.
import { generateKeyPairSync, randomBytes, verify, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttp2Server, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import type { AddressInfo } from 'node:net';
import type { AndroidConfig, IosConfig, Provider } from './sender.ts';

/**
 * One accepted notice as a test reads it back. A notice that is refused, or whose signed token
 * fails its check, never becomes one of these.
 */
export interface ReceivedPush {
  provider: Provider;
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
  /** The claims of the signed token the request carried (Android: its token exchange's assertion). */
  claims: Record<string, unknown>;
  /** The header of that signed token. */
  jwtHeader: Record<string, unknown>;
}

export interface PushStandIn {
  /**
   * Same shape as AndroidConfig once the key is added back, so it can be handed to androidSender
   * as it stands, as `ios` can to iosSender.
   */
  android: Omit<AndroidConfig, 'privateKey'> & { privateKey: string };
  ios: IosConfig;
  /** Every notice accepted, in order. */
  received: ReceivedPush[];
  /** How many token exchanges the Android side answered. */
  tokenExchanges: number;
  /** The next notice to `provider` is answered with this status and body instead. */
  refuseNext(provider: Provider, status: number, body: string): void;
  /** Notices to `provider` get no answer until `release` is called. */
  hold(provider: Provider): { release(): void };
  /** Resolves once `count` notices have been accepted. */
  waitFor(count: number): Promise<ReceivedPush[]>;
  close(): Promise<void>;
}

/**
 * These values go into the configs handed out and are also what the handlers compare requests
 * with, so the two sides agree as long as both read them from here.
 */
const PROJECT = 'almunt-app';
const CLIENT_EMAIL = 'push@almunt-app.iam.example';
const TEAM = 'TEAM123456';
const KEY_ID = 'KEY1234567';
const TOPIC = 'cat.almunt.app';

/**
 * Returns null unless the token has exactly three non-empty parts, a signature that fits the key,
 * and the expected `alg` in its header. "a.b" and "a.b.c.d" both fail before any cryptography. The
 * parts are parsed as JSON only after the signature holds.
 */
function decodeJwt(
  token: string,
  key: KeyObject,
  algorithm: 'RS256' | 'ES256',
): { header: Record<string, unknown>; claims: Record<string, unknown> } | null {
  const [header, claims, signature, ...rest] = token.split('.');
  if (!header || !claims || !signature || rest.length > 0) return null;
  // ES256 signatures travel as the bare r and s values side by side, not in Node's default DER
  // form. The encoding must match the one the sender signs with, or every iOS token fails.
  const ok = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    algorithm === 'ES256' ? { key, dsaEncoding: 'ieee-p1363' } : key,
    Buffer.from(signature, 'base64url'),
  );
  if (!ok) return null;
  const parsed = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
  const h = parsed(header);
  return h.alg === algorithm ? { header: h, claims: parsed(claims) } : null;
}

/**
 * The chunks are joined before decoding, so a character of several bytes split between two chunks
 * still comes out whole.
 */
async function bodyOf(req: IncomingMessage | Http2ServerRequest): Promise<string> {
  const parts: Buffer[] = [];
  for await (const part of req) parts.push(part as Buffer);
  return Buffer.concat(parts).toString('utf8');
}

const listen = (server: { listen(port: number, host: string, done: () => void): unknown; address(): unknown }): Promise<number> =>
  new Promise((done) => server.listen(0, '127.0.0.1', () => done((server.address() as AddressInfo).port)));

export async function startPushStandIn(): Promise<PushStandIn> {
  const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const androidKey = rsa.publicKey;
  const iosKey = ec.publicKey;
  // Maps each access token given out to the assertion that earned it. Android notices carry only
  // the access token, so this is where their recorded claims come from.
  const accessTokens = new Map<string, { claims: Record<string, unknown>; header: Record<string, unknown> }>();
  const refusals: Record<Provider, { status: number; body: string }[]> = { android: [], ios: [] };
  // Null means notices pass. A list, even an empty one, means they are held, and it collects the
  // functions that let each waiting notice go on.
  const held: Record<Provider, (() => void)[] | null> = { android: null, ios: null };
  const waiters: { count: number; done: (r: ReceivedPush[]) => void }[] = [];

  const accept = (push: ReceivedPush): void => {
    standIn.received.push(push);
    // The splice empties the list before the loop, so putting a waiter back does not make the loop
    // visit it again. With waiters for 1 and 3, the first notice resolves the one and keeps the
    // other.
    for (const w of waiters.splice(0)) {
      if (standIn.received.length >= w.count) w.done(standIn.received.slice());
      else waiters.push(w);
    }
  };
  const whenReleased = (provider: Provider): Promise<void> =>
    held[provider] ? new Promise((done) => held[provider]!.push(done)) : Promise.resolve();

  async function android(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const text = await bodyOf(req);
    const answer = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (req.method === 'POST' && url.pathname === '/token') {
      const form = new URLSearchParams(text);
      const jwt =
        form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer'
          ? decodeJwt(form.get('assertion') ?? '', androidKey, 'RS256')
          : null;
      const c = jwt?.claims;
      if (
        !jwt ||
        c?.iss !== CLIENT_EMAIL ||
        c.aud !== standIn.android.tokenUri ||
        c.scope !== 'https://www.googleapis.com/auth/firebase.messaging' ||
        typeof c.exp !== 'number'
      ) {
        return answer(400, { error: 'invalid_grant' });
      }
      // Counted only for a valid assertion. The sender reuses a token until 60 seconds before its
      // end, here for 3539 of the 3599 seconds, so further sends in that time leave the count
      // unchanged.
      standIn.tokenExchanges++;
      const token = randomBytes(16).toString('hex');
      accessTokens.set(token, jwt);
      return answer(200, { access_token: token, expires_in: 3599, token_type: 'Bearer' });
    }
    if (req.method === 'POST' && url.pathname === `/v1/projects/${PROJECT}/messages:send`) {
      // A missing header becomes an empty string, which matches no token. The 401 makes the sender
      // forget its cached token and sign in again on its next send.
      const grant = accessTokens.get((req.headers.authorization ?? '').replace(/^Bearer /, ''));
      if (!grant) return answer(401, { error: { status: 'UNAUTHENTICATED' } });
      // The hold comes after the token check and before the refusal is taken, so a refusal queued
      // while a notice is held still applies to it.
      await whenReleased('android');
      // Each refusal serves one notice, oldest first. Its body is sent exactly as given, so it
      // need not be JSON.
      const refusal = refusals.android.shift();
      if (refusal) {
        res.writeHead(refusal.status, { 'Content-Type': 'application/json' });
        res.end(refusal.body);
        return;
      }
      // Recorded before the answer is sent, so the notice is already in `received` when the
      // sender's promise resolves.
      accept({
        provider: 'android',
        path: url.pathname,
        headers: req.headers as Record<string, string>,
        body: JSON.parse(text) as Record<string, unknown>,
        claims: grant.claims,
        jwtHeader: grant.header,
      });
      return answer(200, { name: `projects/${PROJECT}/messages/${randomBytes(6).toString('hex')}` });
    }
    answer(404, { error: { status: 'NOT_FOUND' } });
  }

  async function ios(req: Http2ServerRequest, res: Http2ServerResponse): Promise<void> {
    const text = await bodyOf(req);
    const answer = (status: number, body?: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json', 'apns-id': randomBytes(8).toString('hex') });
      res.end(body === undefined ? '' : JSON.stringify(body));
    };
    const device = /^\/3\/device\/([0-9a-fA-F]+)$/.exec(req.url);
    if (req.method !== 'POST' || !device) return answer(404, { reason: 'BadPath' });
    const jwt = decodeJwt(String(req.headers.authorization ?? '').replace(/^bearer /, ''), iosKey, 'ES256');
    // A 403 makes the sender drop its provider token and sign a new one for its next send.
    if (!jwt || jwt.header.kid !== KEY_ID || jwt.claims.iss !== TEAM) return answer(403, { reason: 'InvalidProviderToken' });
    if (req.headers['apns-topic'] !== TOPIC) return answer(400, { reason: 'BadTopic' });
    await whenReleased('ios');
    const refusal = refusals.ios.shift();
    if (refusal) {
      res.writeHead(refusal.status, { 'content-type': 'application/json' });
      res.end(refusal.body);
      return;
    }
    // HTTP/2 headers include pseudo-headers such as `:path`, and a repeated header may be a list;
    // String joins a list with commas.
    const headers = Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)]));
    accept({
      provider: 'ios',
      path: req.url,
      headers,
      body: JSON.parse(text) as Record<string, unknown>,
      claims: jwt.claims,
      jwtHeader: jwt.header,
    });
    answer(200);
  }

  // A handler that throws, for instance on a body that is not JSON, cuts its connection, so the
  // client fails at once instead of waiting for its timeout. The HTTP/2 server closes just the one
  // stream.
  const http1 = createServer((req, res) => void android(req, res).catch(() => res.destroy()));
  const http2 = createHttp2Server((req, res) => void ios(req, res).catch(() => res.stream.close()));
  const [port1, port2] = [await listen(http1), await listen(http2)];
  const androidBase = `http://127.0.0.1:${port1}`;

  // Built only now because its addresses need the ports. The handlers above read it when a request
  // arrives, by which time it is set.
  const standIn: PushStandIn = {
    android: {
      projectId: PROJECT,
      clientEmail: CLIENT_EMAIL,
      privateKey: rsa.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      tokenUri: `${androidBase}/token`,
      endpoint: androidBase,
    },
    ios: {
      teamId: TEAM,
      keyId: KEY_ID,
      privateKey: ec.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      topic: TOPIC,
      endpoint: `http://127.0.0.1:${port2}`,
    },
    received: [],
    tokenExchanges: 0,
    refuseNext: (provider, status, body) => void refusals[provider].push({ status, body }),
    hold(provider) {
      held[provider] = [];
      return {
        release() {
          const waiting = held[provider] ?? [];
          // Cleared before the waiting notices go on, so those arriving later are not held.
          held[provider] = null;
          for (const go of waiting) go();
        },
      };
    },
    // Resolves at once if enough notices are already in, and hands out a copy that later notices
    // do not change.
    waitFor: (count) =>
      standIn.received.length >= count ? Promise.resolve(standIn.received.slice()) : new Promise((done) => waiters.push({ count, done })),
    // Wakes held notices first so no handler stays pending. Idle keep-alive connections would
    // otherwise delay the HTTP/1.1 server's close, so they are cut.
    async close() {
      for (const provider of ['android', 'ios'] as const) for (const go of held[provider] ?? []) go();
      http1.closeAllConnections();
      await new Promise<void>((done) => http1.close(() => done()));
      await new Promise<void>((done) => http2.close(() => done()));
    },
  };
  return standIn;
}
