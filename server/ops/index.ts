// The operation table of the content endpoint and the culture endpoint, and the one function that
// turns a query into an answer: `opt` must name a known operation, `site` (content) or `id`
// (culture) must name a known town, and every other key is checked by the operation itself.
import type { Db } from '../db.ts';
import { findTown, InputError, makeContext, Query, resolveLang, type Town } from './context.ts';
import type { Answer, AnswerBytes, Operation } from './types.ts';
import { defaults } from './defaults.ts';
import { home, weather } from './home.ts';
import { radio } from './radio.ts';
import { newsOperations } from './news.ts';
import { routeOperations } from './routes.ts';
import { placeOperations } from './places.ts';
import { mapa } from './general-map.ts';
import { incidentOperations } from './incidents.ts';
import { cultureOperations, cultureTown, isCultureOperation } from './agenda.ts';

export const CONTENT_OPERATIONS: Record<string, Operation> = {
  home,
  weather,
  radio,
  ...newsOperations,
  ...routeOperations,
  mapa,
  defaults,
  ...placeOperations,
  ...incidentOperations,
};

export type Endpoint = 'content' | 'culture';

export interface ApiOptions {
  publicUrl: string;
  now: () => Date;
}

/** The answer to one request of the content or culture endpoint; throws InputError on bad input. */
export function answerApi(db: Db, endpoint: Endpoint, params: URLSearchParams, options: ApiOptions): Answer | AnswerBytes {
  // The app's connectivity check: the culture endpoint with no query at all.
  if (endpoint === 'culture' && [...params.keys()].length === 0) return { items: [] };
  const query = new Query(params);
  const opt = query.text('opt', 40);
  if (!opt) throw new InputError('"opt" is missing');

  let town: Town | undefined;
  let operation: Operation | undefined;
  if (isCultureOperation(opt)) {
    const id = query.whole('id');
    town = cultureTown(db, endpoint, opt, id);
    // An event that is not there is an empty detail, like any other detail by id.
    if (!town && opt === 'ajuntaments_acte') return { items: [] };
    if (!town) throw new InputError('unknown town', 404);
    operation = cultureOperations[opt];
  } else {
    operation = endpoint === 'content' && Object.hasOwn(CONTENT_OPERATIONS, opt) ? CONTENT_OPERATIONS[opt] : undefined;
    if (!operation) throw new InputError('unknown operation');
    town = findTown(db, query.whole('site'));
    if (!town) throw new InputError('unknown town', 404);
  }
  const lang = resolveLang(db, town, query.text('lang', 10));
  return operation(makeContext(db, town, lang, query, options.publicUrl, options.now()));
}
