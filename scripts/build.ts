// Builds the app package for one town into dist/: the pages with their boot scripts, and each page's
// core modules as classic scripts that run in order. A later core module reaches the code of an
// earlier one of its page, or of its page's boot script, through the global that one defines, so each
// source file's code is in exactly one bundle of a page. The two pages never run together, so each
// has its own chain of globals: the main page (index.html) and the incident page
// (incidencies/index.html). The map library is a classic script and style sheet of its own in the
// package, which the map widget loads when a map is wanted, so the start does not carry it. It also
// writes what the content host serves into dist-host/APP/: the core modules for remote mode, the
// extra style sheets and the town's extras; `npm run sign` then signs the scripts and sheets there.
//
//   TOWN_CONFIG=config/<town>.json tsx scripts/build.ts [--local] [--out <folder>]
//
// --local builds in local mode whatever the file says (core modules from the package, development
// endpoints); that is how the tests build the sample town. --out writes <folder>/dist and
// <folder>/dist-host instead of the project's own. Either way, the town's capacitor.config.json goes
// beside dist/.
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createLogger, type Plugin, type Rollup } from 'vite';
import { loadTownConfig, type TownConfig } from '../config/town-config.ts';
import { townDefines } from './town-defines.ts';
import { ICON_FAMILY, iconSubset, usedIconCharacters, withIconSubset } from './icon-font.ts';
import type { KeyPair } from './dev-keys.ts';
import { signHostFiles } from './sign.ts';
import { writeCapacitorConfig } from './shells/capacitor-config.ts';
import { MAP_LIBRARY } from '../src/platform/map.ts';
import { firstRequestsOf } from '../src/shell/first-requests.ts';
import { INCIDENT_PAGE_CODE, MAIN_PAGE_CODE, type PageCode } from '../src/shell/page-code.ts';

/**
 * The style sheets name the app's pictures relative to the package ("../img/…"), which the build
 * copies as they are; the notice that Vite leaves those addresses alone is expected, not a warning.
 */
const logger = createLogger('warn');
const isPictureNotice = (message: string) => /\.\.\/img\/\S+ referenced in .* didn't resolve at build time/.test(message);
const [warn, warnOnce] = [logger.warn.bind(logger), logger.warnOnce.bind(logger)];
logger.warn = (message, options) => void (isPictureNotice(message) || warn(message, options));
logger.warnOnce = (message, options) => void (isPictureNotice(message) || warnOnce(message, options));

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

interface Bundle {
  /** Entry module, relative to the root. */
  entry: string;
  /** The global through which later bundles reach this one's exports. */
  global: string;
  /** Output file, relative to dist/; none for the boot script, which the page build names. */
  file?: string;
}

/** A page of the package and the code it runs. */
interface Page {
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

const PAGES: readonly Page[] = [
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

/** The map library's entry, and the style sheets that make up its sheet, in order: the libraries' and the widget's own. */
const MAP_ENTRY = 'src/platform/map-library.ts';
const MAP_STYLE_SHEETS = ['leaflet/dist/leaflet.css', 'leaflet.markercluster/dist/MarkerCluster.css', 'leaflet.markercluster/dist/MarkerCluster.Default.css'];
const MAP_OWN_STYLE_SHEET = 'src/platform/map.css';

/** Modules a bundle offers to later ones: those its entry re-exports with `export *`. */
function offeredModules(bundle: Bundle): Set<string> {
  const entry = join(root, bundle.entry);
  const offered = new Set<string>();
  for (const [, path] of readFileSync(entry, 'utf8').matchAll(/^export \* from '([^']+)';$/gm)) {
    offered.add(resolve(dirname(entry), path!));
  }
  return offered;
}

/** Where each module already built lives: module file to the global of its bundle. */
type Placement = Map<string, { global: string; offered: boolean }>;

function place(placement: Placement, bundle: Bundle, moduleIds: Iterable<string>): void {
  const offered = offeredModules(bundle);
  for (const id of moduleIds) {
    if (!id.startsWith(root) || id.includes('node_modules')) continue;
    if (!placement.has(id)) placement.set(id, { global: bundle.global, offered: offered.has(id) });
  }
}

const EXTERNAL_PREFIX = 'earlier-bundle:';

/** The global that an external import made by `useEarlierBundles` reads. */
function globalOfExternal(id: string): string {
  return id.slice(EXTERNAL_PREFIX.length).split('/')[0]!;
}

/** Turns imports of modules that an earlier bundle holds into reads of that bundle's global. */
function useEarlierBundles(placement: Placement): Plugin {
  return {
    name: 'use-earlier-bundles',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      const home = resolved && placement.get(resolved.id);
      if (!resolved || !home) return null;
      if (!home.offered) {
        this.error(`${source} (imported by ${importer}) is in ${home.global} but its entry does not re-export it`);
      }
      return { id: `${EXTERNAL_PREFIX}${home.global}/${relative(root, resolved.id)}`, external: true };
    },
  };
}

/**
 * Every font of the pages' style sheets says how it shows while it loads. The icon font's own sheet
 * says nothing, which leaves it to the browser; "block" keeps an icon blank for the moment its font
 * takes, rather than drawing the fallback font's box for a character no other font has.
 */
function fontDisplayPlugin(): Plugin {
  return {
    name: 'font-display',
    generateBundle(_options, output) {
      for (const file of Object.values(output)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css') || typeof file.source !== 'string') continue;
        file.source = file.source.replace(/@font-face\s*{(?![^}]*font-display)/g, '@font-face{font-display:block;');
      }
    },
  };
}

/** The icon font's subset, beside the full font in the built sheets (see icon-font.ts). */
function iconSubsetPlugin(): Plugin {
  return {
    name: 'icon-subset',
    async generateBundle(_options, output) {
      const sheets = Object.values(output).filter(
        (file): file is Rollup.OutputAsset => file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string' && file.source.includes(ICON_FAMILY),
      );
      if (sheets.length === 0) return;
      const characters = usedIconCharacters(root);
      const reference = this.emitFile({ type: 'asset', name: 'fontawesome-subset.woff2', source: await iconSubset(characters) });
      const fileName = this.getFileName(reference);
      for (const sheet of sheets) {
        sheet.source = withIconSubset(sheet.source as string, `./${relative(dirname(sheet.fileName), fileName)}`, characters);
      }
    },
  };
}

function titlePlugin(config: TownConfig): Plugin {
  const escaped = config.TITOL_APP.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return { name: 'town-title', transformIndexHtml: (html) => html.replace('%TITOL_APP%', escaped) };
}

/** The source expression for where an address points: its origin, or 'self' for a relative address. */
function sourceOf(address: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return new URL(address).origin;
  if (address.startsWith('//')) return new URL(`https:${address}`).host;
  return "'self'";
}

function sources(addresses: string[]): string {
  return [...new Set(["'self'", ...addresses.map(sourceOf)])].join(' ');
}

/**
 * The page's content policy. Scripts come from the package, from the verified-code path (blob:
 * addresses made from bytes checked against the signed release, and the scripts of content-service
 * fragments, run from their own text the same way) and from the content service: code from the
 * content host never runs from its own address, so the host is not among the script sources. The
 * only inline script is the page's head script, named by the digest of its text: no nonce, which
 * would be the same in every installed package and which markup could then carry. Markup can mint
 * no blob: address, so an event attribute, a "javascript:" link or a script in a framed page of
 * its own runs nothing. The screens use no frame and send no form.
 */
export function contentPolicy(config: TownConfig, headScriptDigest: string): string {
  const host = config.CONTENT_HOST;
  const endpoints = config.LOCAL
    ? [config.URL_API_DEV, config.URL_API_FILE_DEV, config.URL_API_CULTURA]
    : [config.URL_API, config.URL_API_FILE, config.URL_API_CULTURA];
  const service = config.LOCAL ? config.URL_API_DEV : config.URL_API;
  return [
    `script-src ${sources([])} blob: ${withoutSelf([service])}'sha256-${headScriptDigest}'`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
    // The markup sets style attributes and the dialog and map widgets add style elements. The
    // content host's sheets are applied from their verified bytes, never from its address.
    "style-src 'self' 'unsafe-inline'",
    // The pictures of the content, the services' photos and the map tiles; nothing from elsewhere.
    `img-src ${sources([host, ...endpoints, config.MAP_TILES])} data: blob:`,
    `connect-src ${sources([host, ...endpoints])}`,
  ].join('; ');
}

/** The origins of the addresses that are not the page's own, each followed by a space. */
function withoutSelf(addresses: string[]): string {
  return [...new Set(addresses.map(sourceOf))].filter((source) => source !== "'self'").map((source) => `${source} `).join('');
}

/** The digest a policy names an inline script by: base64 of the SHA-256 of its text. */
export function scriptDigest(code: string): string {
  return createHash('sha256').update(code, 'utf8').digest('base64');
}

/** Text for a double-quoted attribute of the page's markup. */
function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** Each page's policy names the digest of its own head script. */
function contentPolicyPlugin(config: TownConfig, codes: ReadonlyMap<string, string>): Plugin {
  return {
    name: 'content-policy',
    transformIndexHtml(html, context) {
      const code = codes.get(pageOf(context.filename).name);
      if (code === undefined) throw new Error(`the first requests script of ${context.filename} was not built`);
      return html.replace('%CONTENT_POLICY%', escapeAttribute(contentPolicy(config, scriptDigest(code))));
    },
  };
}

/** What every build of scripts apart from the pages shares: this tree, no config file or public folder. */
const SCRIPT_BUILD = { root, configFile: false, logLevel: 'warn', publicDir: false } as const;

/** A page's first requests, as one classic script to write inline: built before the pages. */
async function buildFirstRequestsScript(entry: string, define: Record<string, string>): Promise<string> {
  const output = await build({
    ...SCRIPT_BUILD,
    define,
    build: {
      write: false,
      lib: { entry: join(root, entry), formats: ['iife'], name: 'TOWN_FIRST_REQUESTS', fileName: () => 'first-requests.js' },
    },
  });
  const [chunk, ...others] = chunksOf(output);
  if (!chunk || others.length > 0) throw new Error('the first requests script must build as one chunk');
  const code = chunk.code.trim();
  if (/<\/script/i.test(code)) throw new Error('the first requests script cannot be written inline');
  return code;
}

/** The page's markup file, from the path Vite names it by. */
function pageOf(filename: string): Page {
  const page = PAGES.find((candidate) => resolve(root, candidate.html) === resolve(filename));
  if (!page) throw new Error(`${filename} is not a page of the app`);
  return page;
}

/**
 * Writes the script that sends each page's first requests right after the page's content policy,
 * which must come first to cover it, and before every other script and style sheet of the page.
 * It runs inline, as the policy names its digest, as soon as the parser reaches it.
 */
function firstRequestsPlugin(config: TownConfig, codes: ReadonlyMap<string, string>): Plugin {
  return {
    name: 'first-requests',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const page = pageOf(context.filename);
        const requests = firstRequestsOf(config, page.code);
        const code = codes.get(page.name);
        if (code === undefined) throw new Error(`the first requests script of ${page.name} was not built`);
        const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/;
        if (!policy.test(html)) throw new Error(`${context.filename} has no content policy to put its first requests after`);
        const script = `<script data-requests="${escapeAttribute(JSON.stringify(requests))}">${code}</script>`;
        return html.replace(policy, (found) => `${found}\n    ${script}`);
      },
    },
  };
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
function bootScriptPlugin(): Plugin {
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

function chunksOf(output: unknown): Rollup.OutputChunk[] {
  const outputs = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  return outputs.flatMap((o) => o.output.filter((chunk) => chunk.type === 'chunk'));
}

function moduleIdsOf(output: unknown): string[] {
  return chunksOf(output).flatMap((chunk) => chunk.moduleIds);
}

/**
 * The modules of one page in the build of all pages: those of its entry chunk and of every chunk
 * that one loads, the chunks it shares with the other page among them.
 */
function pageModuleIds(output: unknown, page: Page): string[] {
  const chunks = chunksOf(output);
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === page.name);
  if (!entry) throw new Error(`the page build made no entry for ${page.html}`);
  return [...chunksLoadedBy([entry], chunks, { onDemand: true })].flatMap((chunk) => chunk.moduleIds);
}

/** The given chunks and every chunk they load: the ones they import, and with `onDemand` the ones they import later. */
function chunksLoadedBy(
  from: readonly Rollup.OutputChunk[],
  chunks: readonly Rollup.OutputChunk[],
  { onDemand }: { onDemand: boolean },
): Set<Rollup.OutputChunk> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set<Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || loaded.has(chunk)) return;
    loaded.add(chunk);
    for (const file of onDemand ? [...chunk.imports, ...chunk.dynamicImports] : chunk.imports) visit(byName.get(file));
  };
  from.forEach(visit);
  return loaded;
}

/**
 * The map library: one classic script that leaves the global `L`, and one style sheet. Leaflet's
 * sheet names its pictures relative to itself ("images/…"), and finds its default marker by that
 * name, so the sheets are joined as they are and the pictures copied beside the result.
 */
async function buildMapLibrary(outDir: string): Promise<void> {
  await build({
    ...SCRIPT_BUILD,
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: { entry: join(root, MAP_ENTRY), formats: ['iife'], name: 'TOWN_MAP_LIBRARY', fileName: () => MAP_LIBRARY.script },
    },
  });
  const require = createRequire(import.meta.url);
  const sheets = [...MAP_STYLE_SHEETS.map((sheet) => require.resolve(sheet)), join(root, MAP_OWN_STYLE_SHEET)];
  const target = join(outDir, MAP_LIBRARY.styleSheet);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, sheets.map((sheet) => readFileSync(sheet, 'utf8')).join('\n'));
  cpSync(join(dirname(require.resolve('leaflet/dist/leaflet.css')), 'images'), join(dirname(target), 'images'), { recursive: true });
}

/** Where a build writes: the app package and the content host's files. */
export interface BuildFolders {
  outDir: string;
  hostDir: string;
}

export const DEFAULT_FOLDERS: BuildFolders = { outDir: join(root, 'dist'), hostDir: join(root, 'dist-host') };

const HOST_STYLE_SHEETS = ['extra.css', 'extra_ios.css'];

/** The town's extras under extras/, and where the content host serves them, under "/APP/". */
function extrasFolders(config: TownConfig): [source: string, hostFolder: string][] {
  const town = String(config.IDPOBLE);
  return [
    [town, town],
    ['incidencies/css', 'incidencies/css'],
    [join('incidencies', town), `incidencies/${town}`],
  ];
}

/** The content host's files: what remote mode loads, and what both modes take from the host. */
function writeHostFiles(config: TownConfig, { outDir, hostDir }: BuildFolders): void {
  rmSync(hostDir, { recursive: true, force: true });
  const app = join(hostDir, 'APP');
  // Only the pages' core modules: the map library always comes from the package, as a library, not the town's code.
  for (const page of PAGES) {
    const folder = join(app, page.code.folders.contentHost);
    mkdirSync(folder, { recursive: true });
    for (const bundle of page.bundles) cpSync(join(outDir, bundle.file), join(folder, basename(bundle.file)));
  }
  mkdirSync(join(app, 'css'), { recursive: true });
  for (const sheet of HOST_STYLE_SHEETS) cpSync(join(root, 'public/css', sheet), join(app, 'css', sheet));
  for (const [source, hostFolder] of extrasFolders(config)) {
    const from = join(root, 'extras', source);
    if (existsSync(from)) cpSync(from, join(app, hostFolder), { recursive: true });
  }
}

export async function buildApp(config: TownConfig, folders: BuildFolders = DEFAULT_FOLDERS): Promise<void> {
  if (!config.LOCAL && config.MODULE_PUBLIC_KEY === '') {
    throw new Error(
      'remote mode loads signed code from the content host: set MODULE_PUBLIC_KEY in the town file, or build with --local',
    );
  }
  const { outDir } = folders;
  rmSync(outDir, { recursive: true, force: true });
  const define = townDefines(config);
  const firstRequests = new Map(
    await Promise.all(PAGES.map(async (page) => [page.name, await buildFirstRequestsScript(page.firstRequests, define)] as const)),
  );

  const pages = await build({
    root,
    base: './',
    configFile: false,
    logLevel: 'warn',
    customLogger: logger,
    define,
    plugins: [titlePlugin(config), contentPolicyPlugin(config, firstRequests), firstRequestsPlugin(config, firstRequests), bootScriptPlugin(), compileHintPlugin(bootChunks), iconSubsetPlugin(), fontDisplayPlugin()],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: Object.fromEntries(PAGES.map((page) => [page.name, join(root, page.html)])) },
    },
  });

  for (const page of PAGES) {
    const placement: Placement = new Map();
    place(placement, page.boot, pageModuleIds(pages, page));
    for (const bundle of page.bundles) await buildCoreBundle(bundle, placement, define, outDir);
  }
  await buildMapLibrary(outDir);

  for (const page of PAGES) copyPictures(page.pictures, outDir);
  writeHostFiles(config, folders);
}

/** Put first in every core module; the engine honours it only as the script's first line. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * About a third of the core modules' functions run while the app starts, and two in five of the boot's.
 * The hint asks the engine to compile all of a script's functions while it streams the script in,
 * off the page's thread, instead of each on that thread when it is first called: on a phone the
 * page's thread is the one short of time. Added once minified, which would drop the comment, and
 * after the bundler's own preamble, so that it is the first line. By default every chunk gets it.
 */
function compileHintPlugin(hinted: (chunks: readonly Rollup.OutputChunk[]) => ReadonlySet<Rollup.OutputChunk> = (chunks) => new Set(chunks)): Plugin {
  return {
    name: 'compile-hint',
    generateBundle: {
      order: 'post',
      handler(_options, output) {
        const chunks = Object.values(output).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
        for (const chunk of hinted(chunks)) chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`;
      },
    },
  };
}

/**
 * The chunks a page runs as it starts: its boot and what the boot imports statically. What it
 * imports on demand (the dialog, the carousel, the platform's web parts) is left to compile lazily.
 */
function bootChunks(chunks: readonly Rollup.OutputChunk[]): ReadonlySet<Rollup.OutputChunk> {
  return chunksLoadedBy(
    chunks.filter((chunk) => chunk.isEntry),
    chunks,
    { onDemand: false },
  );
}

/** One core module as a classic script; what earlier links of its page's chain hold it reads from their globals. */
async function buildCoreBundle(bundle: Required<Bundle>, placement: Placement, define: Record<string, string>, outDir: string): Promise<void> {
  const output = await build({
    ...SCRIPT_BUILD,
    define,
    plugins: [useEarlierBundles(placement), compileHintPlugin()],
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: {
        entry: join(root, bundle.entry),
        formats: ['iife'],
        name: bundle.global,
        fileName: () => bundle.file,
      },
      rollupOptions: { output: { globals: globalOfExternal } },
    },
  });
  place(placement, bundle, moduleIdsOf(output));
}

/** A pictures folder as it is, without the drawings' sources in its "src/". */
function copyPictures(folder: string, outDir: string): void {
  const from = join(root, folder);
  const sources = join(from, 'src');
  if (existsSync(from)) cpSync(from, join(outDir, folder), { recursive: true, filter: (p) => p !== sources && !p.startsWith(`${sources}/`) });
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  try {
    const config = loadTownConfig(root);
    if (process.argv.includes('--local')) config.LOCAL = true;
    const out = process.argv.indexOf('--out');
    const base = out < 0 ? root : resolve(process.argv[out + 1] ?? '.');
    await buildApp(config, out < 0 ? DEFAULT_FOLDERS : { outDir: join(base, 'dist'), hostDir: join(base, 'dist-host') });
    // Beside the package, for the Capacitor command line (`npx cap sync`).
    writeCapacitorConfig(base, config);
    const fromHere = relative(process.cwd(), base);
    const where = fromHere.startsWith('..') ? base : fromHere || '.';
    console.log(`built ${config.TITOL_APP} (town ${config.IDPOBLE}, ${config.LOCAL ? 'local' : 'remote'} mode) into ${join(where, 'dist')} and ${join(where, 'dist-host')}`);
    if (!config.LOCAL) console.log(`next, sign the content host's scripts and style sheets: npm run sign -- --key <private key file>${out < 0 ? '' : ` --dir ${join(where, 'dist-host')}`}`);
  } catch (error) {
    console.error(`build failed: ${(error as Error).message}`);
    process.exit(1);
  }
}

/**
 * The build the reference service serves as its own content host, as `npm start` makes it: remote
 * mode, the core modules signed with `keys` and verified by the app against its public key.
 */
export async function buildSignedForService(config: TownConfig, keys: KeyPair, folders: BuildFolders = DEFAULT_FOLDERS): Promise<void> {
  await buildApp({ ...config, LOCAL: false, CONTENT_HOST: '', MODULE_PUBLIC_KEY: keys.publicKey }, folders);
  signHostFiles(folders.hostDir, readFileSync(keys.privateKeyFile), keys.publicKey);
}
