// "mapa": the general map block, its first member the markup with every lodging, eating place,
// thing to do and information point that has a position.
import type { Ctx } from './context.ts';
import type { Answer } from './types.ts';
import { placeRecords } from './places.ts';
import { generalMapMarkup } from './maps.ts';

export function mapa(ctx: Ctx): Answer {
  const markup = generalMapMarkup(ctx, {
    dormir: placeRecords(ctx, 'dormir'),
    menjar: placeRecords(ctx, 'menjar'),
    quefer: placeRecords(ctx, 'quefer'),
    info: placeRecords(ctx, 'info'),
  });
  return { items: [markup] };
}
