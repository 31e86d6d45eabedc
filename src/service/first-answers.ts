// The answers to the requests a page sends from its head, before any of its code has come: each
// is kept under its address until the code that asks for that address takes it, once.

/** An answer read whole: its status and its bytes. */
export interface Answer {
  status: number;
  body: ArrayBuffer;
}

declare global {
  interface Window {
    TOWN_FIRST_ANSWERS?: Record<string, Promise<Answer>>;
  }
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

/** Keeps the answers of requests just sent, by address, for the code that will ask for them. */
export function keepFirstAnswers(answers: Record<string, Promise<Answer>>): void {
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
