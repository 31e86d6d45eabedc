// What each page's boot loads, in the order its core modules run, and where each mode keeps them.
// Read by the boot scripts and by the build, which lists the page's first requests from it.

/** Where a page keeps its core modules in each mode. */
export interface CoreModuleFolders {
  /** Folder of the app package, relative to the page, with a trailing "/": local mode. */
  package: string;
  /** Folder under "/APP/" on the content host, with a trailing "/": remote mode. */
  contentHost: string;
}

export interface PageCode {
  /** The core modules, in the order they run. */
  modules: readonly string[];
  folders: CoreModuleFolders;
  /** The page checks at start that the culture endpoint answers. */
  checksConnection: boolean;
}

export const MAIN_PAGE_CODE: PageCode = {
  modules: ['functions.js', 'continguts.js', 'app.js'],
  folders: { package: 'js/', contentHost: 'js/2015/' },
  checksConnection: true,
};

/**
 * The incident page is opened from the main page, which has checked the connection. It shows its
 * spinner until its modules have applied its defaults, which its head has asked for already.
 */
export const INCIDENT_PAGE_CODE: PageCode = {
  modules: ['functions.js', 'incidencies.js'],
  folders: { package: 'js/', contentHost: 'incidencies/js/' },
  checksConnection: false,
};

/** Where the content host's release manifest lies under "/APP/"; its signature is beside it, with ".sig". */
export const RELEASE_PATH = 'release.json';

/** Where a content host serves a path under "/APP/"; the empty host is the page's own server. */
export function hostAddress(contentHost: string, path: string): string {
  return `${contentHost}/APP/${path}`;
}
