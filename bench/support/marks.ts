// What marks the content of the two pages' first screens, shared by the benchmarks that wait for it.
import type { ContentMark } from './content-clock.ts';

/** Home: its section tiles. */
export const HOME_MARK: ContentMark = { selector: '#container_home .home_section' };

/** The incident page, opened as the main page's link opens it, with the phone's position. */
export const INCIDENT_PATH = '/incidencies/index.html?SITE=8&LANG=1&lat=41.074&lon=1.131';
/** The incident page: its start button, once the page has faded in. */
export const INCIDENT_MARK: ContentMark = { selector: '#start', opaque: '#container' };
