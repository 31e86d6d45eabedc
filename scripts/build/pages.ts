// The package's pages and the code each runs, and what the page build does to their markup: the
// town's title and the boot script's attribute. Each page's own pictures are copied as they are.
import { cpSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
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

export const PAGES: readonly Page[] = [
  {
    name: 'main',
    html: 'index.html',
    boot: { entry: 'src/shell/boot-exports.ts', global: 'TOWN_BOOT' },
    firstRequests: 'src/shell/first-requests-page.ts',
    bundles: [
      { entry: 'src/functions.ts', global: 'TOWN_FUNCTIONS', file: 'js/functions.js' },
      { entry: 'src/continguts.ts', global: 'TOWN_CONTINGUTS', file: 'js/continguts.js' },
      { entry: 'src/app.ts', global: 'TOWN_APP', file: 'js/app.js' },
    ],
    code: MAIN_PAGE_CODE,
    pictures: 'img',
  },
  {
    name: 'incidencies',
    html: 'incidencies/index.html',
    boot: { entry: 'src/shell/incident-boot-exports.ts', global: 'TOWN_INCI_BOOT' },
    firstRequests: 'src/shell/incident-first-requests-page.ts',
    bundles: [
      { entry: 'src/incidencies/functions.ts', global: 'TOWN_INCI_FUNCTIONS', file: 'incidencies/js/functions.js' },
      { entry: 'src/incidencies/incidencies.ts', global: 'TOWN_INCIDENCIES', file: 'incidencies/js/incidencies.js' },
    ],
    code: INCIDENT_PAGE_CODE,
    pictures: 'incidencies/img',
  },
];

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
  if (existsSync(from)) cpSync(from, join(outDir, folder), { recursive: true, filter: (p) => p !== sources && !p.startsWith(`${sources}/`) });
}
