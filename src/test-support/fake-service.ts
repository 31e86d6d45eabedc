// A stand-in for the content and culture services in unit tests: answers each operation from a
// fixture and records every request the app made.
import { vi } from 'vitest';

export type FakeAnswer =
  { json: unknown } | { status: number; json?: unknown } | { text: string } | { networkError: true } | ((request: URL) => FakeAnswer);

export interface FakeService {
  /** Every request, in the order it was sent. */
  requests: Array<{ url: URL; init: RequestInit | undefined }>;
  /** The `opt` of each request, in order; the path for requests without one. */
  operations(): string[];
  /** Sets the answer of an operation (by `opt`, or by path for requests without `opt`). */
  answer(operation: string, answer: FakeAnswer): void;
}

function respond(answer: FakeAnswer, url: URL): Response {
  if (typeof answer === 'function') return respond(answer(url), url);
  if ('networkError' in answer) throw new TypeError('Failed to fetch');
  if ('status' in answer) {
    const body = answer.json === undefined ? 'error' : JSON.stringify(answer.json);
    return new Response(body, { status: answer.status, headers: answer.json === undefined ? {} : { 'Content-Type': 'application/json' } });
  }
  if ('text' in answer) return new Response(answer.text, { status: 200 });
  return new Response(JSON.stringify(answer.json), { status: 200, headers: { 'Content-Type': 'application/json' } });
}

/** The address a fetch was called with, whichever form it took. */
export function requestAddress(input: RequestInfo | URL): string {
  return input instanceof Request ? input.url : input instanceof URL ? input.href : input;
}

/**
 * The page's requests (`XMLHttpRequest`) sent through whatever `fetch` is then in place, so that one
 * stand-in answers and records both kinds. Only what the app uses: GET, the load and error events,
 * the answer's bytes.
 */
export function routeRequestsThroughFetch(): void {
  class FetchBackedRequest {
    responseType: XMLHttpRequestResponseType = '';
    status = 0;
    response: unknown = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    private address = '';

    open(method: string, address: string): void {
      if (method !== 'GET') throw new Error(`the stand-in sends only GET, not ${method}`);
      this.address = address;
    }

    send(): void {
      globalThis.fetch(this.address).then(
        async (answer) => {
          this.status = answer.status;
          this.response = await answer.arrayBuffer();
          this.onload?.();
        },
        () => this.onerror?.(),
      );
    }
  }
  vi.stubGlobal('XMLHttpRequest', FetchBackedRequest);
}

export function installFakeService(): FakeService {
  const answers = new Map<string, FakeAnswer>();
  const service: FakeService = {
    requests: [],
    operations: () => service.requests.map(({ url }) => url.searchParams.get('opt') ?? url.pathname),
    answer: (operation, answer) => void answers.set(operation, answer),
  };
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(requestAddress(input), 'http://app.test/');
    service.requests.push({ url, init });
    const answer = answers.get(url.searchParams.get('opt') ?? url.pathname) ?? { status: 404 };
    // Asynchronous like the real fetch: a network failure rejects, it never throws.
    return new Promise<Response>((resolve) => resolve(respond(answer, url)));
  });
  routeRequestsThroughFetch();
  return service;
}

/** Lets pending promise callbacks and fetch answers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
}

/**
 * Holds back the answer of the first request whose address contains `part`, until the returned
 * function is called; every other request is answered as usual. Install it after the fake service.
 */
export function holdRequest(part: string): () => void {
  const answer = globalThis.fetch;
  let release: () => void = () => undefined;
  let isHeld = false;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    if (isHeld || !requestAddress(input).includes(part)) return answer(input, init);
    isHeld = true;
    return new Promise<Response>((resolve) => (release = () => resolve(answer(input, init))));
  });
  return () => release();
}
