// A stand-in for the content and culture services in unit tests: answers each operation from a
// fixture and records every request the app made.
import { vi } from 'vitest';

export type FakeAnswer =
  | { json: unknown }
  | { status: number }
  | { text: string }
  | { networkError: true }
  | ((request: URL) => FakeAnswer);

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
  if ('status' in answer) return new Response('error', { status: answer.status });
  if ('text' in answer) return new Response(answer.text, { status: 200 });
  return new Response(JSON.stringify(answer.json), { status: 200, headers: { 'Content-Type': 'application/json' } });
}

export function installFakeService(): FakeService {
  const answers = new Map<string, FakeAnswer>();
  const service: FakeService = {
    requests: [],
    operations: () => service.requests.map(({ url }) => url.searchParams.get('opt') ?? url.pathname),
    answer: (operation, answer) => void answers.set(operation, answer),
  };
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input), 'http://app.test/');
    service.requests.push({ url, init });
    const answer = answers.get(url.searchParams.get('opt') ?? url.pathname) ?? { status: 404 };
    return respond(answer, url);
  });
  return service;
}

/** Lets pending promise callbacks and fetch answers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
}
