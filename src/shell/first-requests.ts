// A page's first requests, sent by a few lines inline in the page's head as soon as the parser
// reaches them: on a phone the boot script has arrived and run only some 50 ms later, and its own
// requests would leave only then. Each answer is read whole as it comes, so that its bytes are
// there when the boot asks. The boot and the page's code take each answer by its address, once;
// an address the page did not ask for first they ask for then.
import type { TownConfig } from '../../config/town-config.ts';
import { fetchAnswer, keepFirstAnswers, takeFirstAnswer, type Answer } from '../service/first-answers.ts';
import { hostAddress, RELEASE_PATH, type PageCode } from './page-code.ts';

/** A request a page sends first; `fresh` ones carry a new `v`, as every module the page loads does. */
export interface FirstRequest {
  address: string;
  fresh: boolean;
}

/** The address with `v` set to a random real number in [0, 1000). */
export function withFreshVersion(address: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}v=${Math.random() * 1000}`;
}

/** Sends the request now, with a fresh `v` when it asks for one. */
function requestNow(address: string, fresh: boolean): Promise<Answer> {
  return fetchAnswer(fresh ? withFreshVersion(address) : address);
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

/** The requests the build listed for the head script, in its "data-requests". */
export function listedRequests(script: Element | null = document.currentScript): FirstRequest[] {
  const listed = script?.getAttribute('data-requests');
  return listed ? (JSON.parse(listed) as FirstRequest[]) : [];
}

/** Runs inline in the page's head: sends the requests and keeps their answers for the page's code. */
export function sendFirstRequests(requests: readonly FirstRequest[]): void {
  const answers: Record<string, Promise<Answer>> = {};
  for (const { address, fresh } of requests) {
    const answer = requestNow(address, fresh);
    // A failure is for the code that takes the answer to handle, not an unhandled one before.
    answer.catch(() => undefined);
    answers[address] = answer;
  }
  keepFirstAnswers(answers);
}

/** The page's first answer for the address, or the answer to a request sent now. */
export function answerFor(address: string, fresh: boolean): Promise<Answer> {
  return takeFirstAnswer(address) ?? requestNow(address, fresh);
}
