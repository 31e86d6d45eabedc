// The shape shared by every operation of the content and culture services.
import type { Ctx } from './context.ts';

/** An answer: the items envelope, with any members an operation adds beside `items`. */
export type Answer = { items: unknown } & Record<string, unknown>;

export type Operation = (ctx: Ctx) => Answer;

/** A place as every place operation answers it; `mapsx` and `mapsy` are empty without a position. */
export type PlaceRecord = Record<string, unknown> & { id: number; nom: string; mapsx: number | ''; mapsy: number | '' };
