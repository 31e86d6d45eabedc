// Sends one notification to one device through the push service of its system: the Android push
// service (HTTP v1 API, with the town's service account) or the iOS push service (HTTP/2 API,
// with the town's signing key). Each provider is one function of the same shape; a failure
// rejects with a PushError that says why, which the caller records.
import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import { connect } from 'node:http2';

export type Provider = 'android' | 'ios';

export interface PushMessage {
  title: string;
  body: string;
  /** What the app dispatches on: the notification's type and the id it is about. */
  data: { tipus: string; id: string };
}

export interface PushSender {
  send(token: string, message: PushMessage): Promise<void>;
}

export class PushError extends Error {}

/** A request to a push service gives up after this long, so a notice never waits forever. */
export const PUSH_TIMEOUT_MS = 10_000;

/** The system of a report's device, chosen as the app chooses its registration form. */
export function providerFor(so: string): Provider {
  return so === 'android' || so === 'Android' ? 'android' : 'ios';
}

/** The Android push service's settings: a service account's fields, and where the service is. */
export interface AndroidConfig {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  tokenUri: string;
  endpoint: string;
}

/** The iOS push service's settings: the signing key of the team and the app's bundle id. */
export interface IosConfig {
  teamId: string;
  keyId: string;
  privateKey: string;
  topic: string;
  endpoint: string;
}

export const ANDROID_ENDPOINT = 'https://fcm.googleapis.com';
export const ANDROID_TOKEN_URI = 'https://oauth2.googleapis.com/token';
export const IOS_ENDPOINT = 'https://api.push.apple.com';
const ANDROID_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

const base64url = (data: string | Buffer): string => Buffer.from(data).toString('base64url');

function jwt(header: object, claims: object, key: KeyObject, algorithm: 'RS256' | 'ES256'): string {
  const unsigned = `${base64url(JSON.stringify({ ...header, alg: algorithm }))}.${base64url(JSON.stringify(claims))}`;
  const signature = sign('sha256', Buffer.from(unsigned), algorithm === 'ES256' ? { key, dsaEncoding: 'ieee-p1363' } : key);
  return `${unsigned}.${base64url(signature)}`;
}

function keyOf(pem: string): KeyObject {
  try {
    return createPrivateKey(pem);
  } catch {
    throw new PushError('the push credentials hold no readable private key');
  }
}

/** The service's error text, shortened: it is recorded, and it never holds the device's token. */
const reasonOf = (status: number, body: string): string => `status ${status}${body ? `: ${body.replace(/\s+/g, ' ').slice(0, 200)}` : ''}`;

export function androidSender(config: AndroidConfig, nowMs: () => number = Date.now): PushSender {
  const key = keyOf(config.privateKey);
  let access: { token: string; expires: number } | undefined;

  async function accessToken(): Promise<string> {
    if (access && access.expires - 60_000 > nowMs()) return access.token;
    const iat = Math.floor(nowMs() / 1000);
    const assertion = jwt(
      { typ: 'JWT' },
      { iss: config.clientEmail, scope: ANDROID_SCOPE, aud: config.tokenUri, iat, exp: iat + 3600 },
      key,
      'RS256',
    );
    const answer = await fetch(config.tokenUri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
    }).catch((error: unknown) => {
      throw new PushError(`the push service could not be reached for the sign-in: ${(error as Error).message}`);
    });
    const text = await answer.text();
    if (!answer.ok) throw new PushError(`the push service refused the sign-in, ${reasonOf(answer.status, text)}`);
    const body = JSON.parse(text) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new PushError('the push service gave no access token');
    access = { token: body.access_token, expires: nowMs() + (typeof body.expires_in === 'number' ? body.expires_in : 3600) * 1000 };
    return access.token;
  }

  return {
    async send(token, message) {
      const bearer = await accessToken();
      const address = `${config.endpoint.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(config.projectId)}/messages:send`;
      const answer = await fetch(address, {
        method: 'POST',
        headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({
          message: {
            token,
            notification: { title: message.title, body: message.body },
            data: message.data,
            android: { priority: 'high' },
          },
        }),
        signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
      }).catch((error: unknown) => {
        throw new PushError(`the push service could not be reached: ${(error as Error).message}`);
      });
      const text = await answer.text();
      if (answer.status === 401) access = undefined;
      if (!answer.ok) throw new PushError(`the push service refused the notice, ${reasonOf(answer.status, text)}`);
    },
  };
}

/** The iOS service wants a provider token no older than an hour, renewed no more often than every 20 minutes. */
const IOS_TOKEN_LIFE_MS = 40 * 60_000;

export function iosSender(config: IosConfig, nowMs: () => number = Date.now): PushSender {
  const key = keyOf(config.privateKey);
  let provider: { token: string; made: number } | undefined;
  const providerToken = (): string => {
    if (!provider || nowMs() - provider.made > IOS_TOKEN_LIFE_MS) {
      provider = {
        token: jwt({ kid: config.keyId }, { iss: config.teamId, iat: Math.floor(nowMs() / 1000) }, key, 'ES256'),
        made: nowMs(),
      };
    }
    return provider.token;
  };

  return {
    async send(token, message) {
      if (!/^[0-9a-fA-F]{16,200}$/.test(token)) throw new PushError('the device token is not an iOS device token');
      const body = JSON.stringify({ aps: { alert: { title: message.title, body: message.body }, sound: 'default' }, ...message.data });
      const { status, text } = await postHttp2(
        config.endpoint,
        `/3/device/${token}`,
        {
          authorization: `bearer ${providerToken()}`,
          'apns-topic': config.topic,
          'apns-push-type': 'alert',
          'apns-priority': '10',
          'content-type': 'application/json',
        },
        body,
      );
      if (status === 403) provider = undefined;
      if (status !== 200) throw new PushError(`the push service refused the notice, ${reasonOf(status, text)}`);
    },
  };
}

/** One POST over HTTP/2, as the iOS push service speaks only that. */
function postHttp2(origin: string, path: string, headers: Record<string, string>, body: string): Promise<{ status: number; text: string }> {
  return new Promise((done, fail) => {
    const failWith = (error: Error): void => fail(new PushError(`the push service could not be reached: ${error.message}`));
    const session = connect(origin);
    session.on('error', failWith);
    const request = session.request({ ':method': 'POST', ':path': path, ...headers, 'content-length': String(Buffer.byteLength(body)) });
    request.setTimeout(PUSH_TIMEOUT_MS, () => {
      request.close();
      session.destroy();
      failWith(new Error('no answer in time'));
    });
    let status = 0;
    const parts: Buffer[] = [];
    request.on('response', (h) => (status = Number(h[':status'])));
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => {
      session.close();
      done({ status, text: Buffer.concat(parts).toString('utf8') });
    });
    request.on('error', failWith);
    request.end(body);
  });
}
