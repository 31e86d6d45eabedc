// Sends the app's requests and hands the answer's `items` to the caller. A request that fails (no
// answer, an error status, an answer that is not JSON or has no `items`) never calls the caller's
// continuation: the screen keeps its spinner, and the failure listener may send it again. The few
// requests with a failure path of their own use the promise forms instead.
import { IDPOBLE } from '../core/config.ts';
import { IDLANG } from '../core/language.ts';
import { LAT, LON } from '../core/position.ts';
import { URL_API, URL_API_CULTURA, URL_API_FILE } from './endpoints.ts';
import { isSuccess, takeFirstAnswer, type Answer } from './first-answers.ts';
import { buildQuery, OPERATIONS, type NearbyKind, type OperationName, type QueryValue } from './operations.ts';
import { isItems, recordMembers, type Items } from './readings.ts';

/** The version of the home markup this app understands. */
export const HOME_MARKUP_VERSION = 3;

export type Params = Readonly<Record<string, QueryValue>>;

/** The full address of a request of the main page: town, language and home version filled in. */
export function requestAddress(name: OperationName, params: Params = {}): string {
  const endpoint = OPERATIONS[name].endpoint === 'culture' ? URL_API_CULTURA : URL_API;
  const values = { site: IDPOBLE, lang: IDLANG, version: HOME_MARKUP_VERSION, ...params };
  return endpoint + buildQuery(name, values);
}

/** A request the service answered with an error status; its body may say why (a 4xx names what it refused). */
export class RefusedRequest extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
    address: string,
  ) {
    super(`status ${status} from ${address}`);
  }
}

/**
 * GETs the address and gives its body; fails on no answer or a status other than success. Sent as
 * an XMLHttpRequest rather than a fetch: its load event comes once the whole body is there, in one
 * task, where a fetch gives the headers and the body in tasks of their own, and on a busy phone the
 * browser may draw a frame between them, which holds the screen's answer back by that frame.
 */
function requestBody(address: string): Promise<ArrayBuffer> {
  return new Promise<ArrayBuffer>((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', address);
    request.responseType = 'arraybuffer';
    request.onload = () =>
      request.status >= 200 && request.status <= 299
        ? resolve(request.response as ArrayBuffer)
        : reject(new RefusedRequest(request.status, new TextDecoder().decode(request.response as ArrayBuffer), address));
    request.onerror = () => reject(new Error(`no answer from ${address}`));
    request.send();
  });
}

/** The body of the page's first request for the address, with the same failures as a request sent now. */
async function firstAnswerBody(first: Promise<Answer>, address: string): Promise<ArrayBuffer> {
  const answer = await first.catch(() => {
    throw new Error(`no answer from ${address}`);
  });
  if (!isSuccess(answer)) throw new RefusedRequest(answer.status, new TextDecoder().decode(answer.body), address);
  return answer.body;
}

/** GETs the address, or takes the page's first request for it, and gives the whole JSON answer; fails on any problem. */
export async function fetchJson(address: string): Promise<unknown> {
  const first = takeFirstAnswer(address);
  const body = await (first ? firstAnswerBody(first, address) : requestBody(address));
  // Read as a fetch reads JSON: UTF-8 whatever the answer's charset, a leading BOM dropped.
  return JSON.parse(new TextDecoder().decode(body));
}

/** The answer's `items`, or a failure when the answer lacks them. */
export async function fetchItems(address: string): Promise<Items> {
  const answer = await fetchJson(address);
  const items = answer !== null && typeof answer === 'object' ? (answer as { items?: unknown }).items : undefined;
  if (!isItems(items)) throw new Error(`no items in the answer of ${address}`);
  return items;
}

/**
 * Called as each request of `onItems` is sent; what it gives is called if that request fails, with
 * the way to send it again with its continuation.
 */
export type RequestWatcher = () => (resend: () => void) => void;

let watchRequest: RequestWatcher = () => () => undefined;

/** The frame above watches the requests: it tells the user of a failed one and sends it again. */
export function onRequestFailure(watcher: RequestWatcher): void {
  watchRequest = watcher;
}

/**
 * Sends the request; the continuation runs only with the `items` of a good answer. A failure goes
 * to the request's watcher, which may send the same request again.
 */
export function onItems(name: OperationName, params: Params, continuation: (items: Items) => void): void {
  const send = (): void => {
    const failed = watchRequest();
    void fetchItems(requestAddress(name, params)).then(continuation, () => failed(send));
  };
  send();
}

/**
 * The nearby-ordered list of a kind, for the position of the last fix (0 and 0 before any),
 * in the service's order. A failure gives an empty list.
 */
export async function fetchNearby<T extends object = Record<string, unknown>>(kind: NearbyKind, cat: QueryValue = ''): Promise<T[]> {
  try {
    const items = await fetchItems(requestAddress(`geo_${kind}`, { cat, lat: LAT, lon: LON }));
    return recordMembers<T>(items);
  } catch {
    return [];
  }
}

/** The shop map markup of a category, which the answer carries beside `items`; empty on failure. */
export async function fetchShopMap(cat: QueryValue): Promise<string> {
  try {
    const answer = await fetchJson(requestAddress('geo_comersos', { cat, lat: LAT, lon: LON }));
    const map = answer !== null && typeof answer === 'object' ? (answer as { mapa?: unknown }).mapa : undefined;
    return typeof map === 'string' ? map : '';
  } catch {
    return '';
  }
}

/**
 * Uploads a report's photo (base64 JPEG text, empty when there is none) and gives the name under
 * which the service stored it. Fails when the service does not take it.
 */
export async function uploadPhoto(base64Jpeg: string, address: string = URL_API_FILE): Promise<string> {
  const response = await fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ foto: base64Jpeg }).toString(),
  });
  if (!response.ok) throw new Error(`status ${response.status} from the photo upload`);
  return (await response.text()).trim();
}
