// The package's pages and the code each runs, and what the page build does to their markup: the
// town's title and the boot script's attribute. Each page's own pictures are copied as they are.
import { cpSync, existsSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { TownConfig } from '../../config/town-config.ts';
import { INCIDENT_PAGE_CODE, MAIN_PAGE_CODE, type PageCode } from '../../src/shell/page-code.ts';
import { root } from './vite.ts';

export interface Bundle {
  /** Entry module, relative to the root. */
  entry: string;
  /** The global through which later bundles reach this one's exports. */
  global: string;
  /** Output file, relative to dist/; none for the boot script, which the page build names. */
  file?: string;
}

/** A page of the package and the code it runs. */
export interface Page {
  /** The name of its input in the page build. */
  name: string;
  /** Its markup, relative to the root; the output keeps the same place under dist/. */
  html: string;
  /** What its boot script offers its core modules, the first link of its chain of globals. */
  boot: Bundle;
  /** The script written inline into its head that sends its first requests, relative to the root. */
  firstRequests: string;
  /** Its core modules, in the order they run. */
  bundles: Required<Bundle>[];
  /** What its boot loads and from where; the content host serves its core modules from `folders.contentHost`. */
  code: PageCode;
  /** Its own pictures, relative to the root, copied to the same place under dist/. */
  pictures: string;
}

/** What each page's boot offers its core modules: the same table on both pages, under the page's own global. */
const BOOT_EXPORTS = 'src/shell/boot-exports.ts';

/** What the build needs to know of a page beyond its code table. */
interface PageSource {
  name: string;
  html: string;
  code: PageCode;
  /** The start of the names of the page's globals: its boot's is this and "BOOT". */
  globalPrefix: string;
  /** The folder of the core modules' entries, relative to the root: each is named as its module, in TypeScript. */
  sources: string;
  firstRequests: string;
  pictures: string;
}

/**
 * A page and its chain of globals from its code table. A core module's global is the page's
 * prefix and the module's name in capitals, but the one named as its page takes the page's name
 * alone ("TOWN_INCIDENCIES").
 */
function pageOfSource({ name, html, code, globalPrefix, sources, firstRequests, pictures }: PageSource): Page {
  const globalOf = (module: string) => (module === name ? `TOWN_${module.toUpperCase()}` : `${globalPrefix}${module.toUpperCase()}`);
  const bundles = code.modules.map((file) => {
    const module = basename(file, '.js');
    return { entry: `${sources}${module}.ts`, global: globalOf(module), file: join(dirname(html), code.folders.package, file) };
  });
  return { name, html, boot: { entry: BOOT_EXPORTS, global: `${globalPrefix}BOOT` }, firstRequests, bundles, code, pictures };
}

export const PAGES: readonly Page[] = [
  {
    name: 'main',
    html: 'index.html',
    code: MAIN_PAGE_CODE,
    globalPrefix: 'TOWN_',
    sources: 'src/',
    firstRequests: 'src/shell/first-requests-page.ts',
    pictures: 'img',
  },
  {
    name: 'incidencies',
    html: 'incidencies/index.html',
    code: INCIDENT_PAGE_CODE,
    globalPrefix: 'TOWN_INCI_',
    sources: 'src/incidencies/',
    firstRequests: 'src/shell/incident-first-requests-page.ts',
    pictures: 'incidencies/img',
  },
].map(pageOfSource);

/** The page's markup file, from the path Vite names it by. */
export function pageOf(filename: string): Page {
  const page = PAGES.find((candidate) => resolve(root, candidate.html) === resolve(filename));
  if (!page) throw new Error(`${filename} is not a page of the app`);
  return page;
}

/** The page build's inputs: each page's markup under its name. */
export function pageInputs(): Record<string, string> {
  return Object.fromEntries(PAGES.map((page) => [page.name, join(root, page.html)]));
}

export function titlePlugin(config: TownConfig): Plugin {
  const escaped = config.TITOL_APP.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return { name: 'town-title', transformIndexHtml: (html) => html.replace('%TITOL_APP%', escaped) };
}

/**
 * The boot script holds the page's first rendering until it has run, so that it takes the first
 * answers and starts checking the code before the first layout, which a phone takes long over,
 * rather than after it. Nothing can be used before it has run, and it arrives with the
 * style sheet, which holds the rendering too. The main page's document is short and parsed before
 * its boot arrives, so there the boot is async and runs as soon as it is there. The incident page's
 * document is long: an async boot that arrives while the parser finishes runs only after the
 * parser's last task, which lays the whole page out first, so that page's boot is deferred, which
 * runs within the parser's end, before that layout. Vite writes the entry's tag anew, without this
 * attribute, so it is added after.
 */
export function bootScriptPlugin(): Plugin {
  return {
    name: 'boot-script',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tag = /<script (async )?type="module"/;
        if (!tag.test(html)) throw new Error('the page has no module boot script');
        return html.replace(tag, (found) => `${found} blocking="render"`);
      },
    },
  };
}

/** A pictures folder as it is, without the drawings' sources in its "src/". */
export function copyPictures(folder: string, outDir: string): void {
  const from = join(root, folder);
  const sources = join(from, 'src');
  if (existsSync(from))
    cpSync(from, join(outDir, folder), { recursive: true, filter: (p) => p !== sources && !p.startsWith(`${sources}/`) });
}
