// A page's first requests, sent by a few lines inline in the page's head as soon as the parser
// reaches them: on a phone the boot script has arrived and run only some 50 ms later, and its own
// requests would leave only then. Each answer is read whole as it comes, so that its bytes are
// there when the boot asks. The boot takes each answer by its address, once; an address the page
// did not ask for first it asks for then, the same way.
import type { TownConfig } from '../../config/town-config.ts';
import { hostAddress, RELEASE_PATH, type PageCode } from './page-code.ts';

/** An answer read whole: its status and its bytes. */
export interface Answer {
  status: number;
  body: ArrayBuffer;
}

/** A request a page sends first; `fresh` ones carry a new `v`, as every module the page loads does. */
export interface FirstRequest {
  address: string;
  fresh: boolean;
}

declare global {
  interface Window {
    TOWN_FIRST_ANSWERS?: Record<string, Promise<Answer>>;
  }
}

/** The address with `v` set to a random real number in [0, 1000). */
export function withFreshVersion(address: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}v=${Math.random() * 1000}`;
}

/** GETs the address, never from a cache, and reads the whole answer; rejects only when none comes. */
export async function fetchAnswer(url: string): Promise<Answer> {
  const response = await fetch(url, { cache: 'no-store' });
  return { status: response.status, body: await response.arrayBuffer() };
}

/** A status of success, as `Response.ok` reads it. */
export function isSuccess({ status }: Answer): boolean {
  return status >= 200 && status < 300;
}

/**
 * What the page asks for first, in the order the start asks for it: the connection check, then in
 * remote mode the core modules in their order and the release manifest and its signature, which
 * every module is checked against. In local mode the modules are package scripts, which the boot
 * adds as script elements.
 */
export function firstRequestsOf(config: Pick<TownConfig, 'LOCAL' | 'CONTENT_HOST' | 'URL_API_CULTURA'>, page: PageCode): FirstRequest[] {
  const check = page.checksConnection ? [{ address: config.URL_API_CULTURA, fresh: false }] : [];
  if (config.LOCAL) return check;
  const paths = [...page.modules.map((name) => `${page.folders.contentHost}${name}`), RELEASE_PATH, `${RELEASE_PATH}.sig`];
  return [...check, ...paths.map((path) => ({ address: hostAddress(config.CONTENT_HOST, path), fresh: true }))];
}

/** Runs inline in the page's head: sends the requests and keeps their answers for the boot. */
export function sendFirstRequests(requests: readonly FirstRequest[]): void {
  const answers: Record<string, Promise<Answer>> = {};
  for (const { address, fresh } of requests) {
    const answer = fetchAnswer(fresh ? withFreshVersion(address) : address);
    // A failure is the boot's to handle when it takes the answer, not an unhandled one before.
    answer.catch(() => undefined);
    answers[address] = answer;
  }
  window.TOWN_FIRST_ANSWERS = answers;
}

/** The answer to the page's first request for the address, once; undefined when it sent none. */
export function takeFirstAnswer(address: string): Promise<Answer> | undefined {
  const answers = window.TOWN_FIRST_ANSWERS;
  if (!answers || !Object.hasOwn(answers, address)) return undefined;
  const answer = answers[address];
  delete answers[address];
  return answer;
}

/** The page's first answer for the address, or the answer to a request sent now. */
export function answerFor(address: string, fresh: boolean): Promise<Answer> {
  return takeFirstAnswer(address) ?? fetchAnswer(fresh ? withFreshVersion(address) : address);
}
