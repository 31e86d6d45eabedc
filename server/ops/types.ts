// The shape shared by every operation of the content and culture services.
import type { Ctx } from './context.ts';

/** An answer: the items envelope, with any members an operation adds beside `items`. */
export type Answer = { items: unknown } & Record<string, unknown>;

/** An answer whose JSON text (UTF-8) the operation put together itself from parts it keeps: the long place lists. */
export class AnswerBytes {
  constructor(readonly bytes: Buffer) {}
}

export type Operation = (ctx: Ctx) => Answer | AnswerBytes;

/** The bytes an answer (or any other JSON body) is sent as. */
export function jsonBody(body: unknown): Buffer {
  return body instanceof AnswerBytes ? body.bytes : Buffer.from(JSON.stringify(body));
}

/** A place as every place operation answers it; `mapsx` and `mapsy` are empty without a position. */
export type PlaceRecord = Record<string, unknown> & { id: number; nom: string; mapsx: number | ''; mapsy: number | '' };
