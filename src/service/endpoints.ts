// The addresses requests go to. Local mode talks to the development server; the town defaults
// may move the agenda from the culture service to the content service.
import { TOWN } from '../core/config.ts';

/** The content service. */
export const URL_API = TOWN.LOCAL ? TOWN.URL_API_DEV : TOWN.URL_API;
/** The photo upload endpoint, on the content service's server. */
export const URL_API_FILE = TOWN.LOCAL ? TOWN.URL_API_FILE_DEV : TOWN.URL_API_FILE;
/** The culture service, which delivers the agenda unless the town keeps its own. */
export let URL_API_CULTURA = TOWN.URL_API_CULTURA;

/** For the rest of the run, culture operations go to the content service. */
export function useContentServiceForCulture(): void {
  URL_API_CULTURA = URL_API;
}
