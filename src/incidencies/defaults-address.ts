// The address of the incident page's defaults request. The page's head sends it before any of the
// page's code has come, and `cargadefaults` asks for the same address, so that it takes that answer;
// hence a module of its own that needs nothing but the launch query and the town's endpoints.
import { URL_API } from '../service/endpoints.ts';
import { buildQuery } from '../service/operations.ts';
import { IDLANG, IDPOBLE, sent } from './launch-query.ts';

/** The defaults request for the town and language of the launch query, once it has been read. */
export function defaultsAddress(): string {
  return URL_API + buildQuery('defaults_incidencies', { site: sent(IDPOBLE), lang: sent(IDLANG) });
}
