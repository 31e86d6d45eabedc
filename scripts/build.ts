// Builds the app package for one town into dist/: the pages with their boot scripts, and the core
// modules as classic scripts that run in order. A later core module reaches the code of an earlier
// one, or of the boot script, through the global that one defines, so each source file's code is in
// exactly one bundle.
//
//   TOWN_CONFIG=config/<town>.json tsx scripts/build.ts [--local]
//
// --local builds in local mode whatever the file says (core modules from the package, development
// endpoints); that is how `npm start` and the tests build the sample town.
import { cpSync, existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';
import { loadTownConfig, type TownConfig } from '../config/town-config.ts';
import { townDefines } from './town-defines.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'dist');

interface Bundle {
  /** Entry module, relative to the root. */
  entry: string;
  /** The global through which later bundles reach this one's exports. */
  global: string;
  /** Output file, relative to dist/; none for the boot script, which the page build names. */
  file?: string;
}

const BOOT: Bundle = { entry: 'src/shell/boot-exports.ts', global: 'TOWN_BOOT' };
const CORE_BUNDLES: Bundle[] = [
  { entry: 'src/functions.ts', global: 'TOWN_FUNCTIONS', file: 'js/functions.js' },
  { entry: 'src/continguts.ts', global: 'TOWN_CONTINGUTS', file: 'js/continguts.js' },
  { entry: 'src/app.ts', global: 'TOWN_APP', file: 'js/app.js' },
];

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

function titlePlugin(config: TownConfig): Plugin {
  const escaped = config.TITOL_APP.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return { name: 'town-title', transformIndexHtml: (html) => html.replace('%TITOL_APP%', escaped) };
}

function moduleIdsOf(output: Rollup.RollupOutput | Rollup.RollupOutput[] | unknown): string[] {
  const outputs = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  return outputs.flatMap((o) => o.output.flatMap((chunk) => (chunk.type === 'chunk' ? chunk.moduleIds : [])));
}

export async function buildApp(config: TownConfig): Promise<void> {
  if (!config.LOCAL && config.MODULE_PUBLIC_KEY === '') {
    throw new Error(
      'remote mode loads signed code from the content host: set MODULE_PUBLIC_KEY in the town file, or build with --local',
    );
  }
  rmSync(outDir, { recursive: true, force: true });
  const define = townDefines(config);
  const placement: Placement = new Map();

  const pages = await build({
    root,
    base: './',
    configFile: false,
    logLevel: 'warn',
    define,
    plugins: [titlePlugin(config)],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { main: join(root, 'index.html') } },
    },
  });
  place(placement, BOOT, moduleIdsOf(pages));

  for (const bundle of CORE_BUNDLES) {
    const output = await build({
      root,
      configFile: false,
      logLevel: 'warn',
      publicDir: false,
      define,
      plugins: [useEarlierBundles(placement)],
      build: {
        outDir,
        emptyOutDir: false,
        copyPublicDir: false,
        lib: {
          entry: join(root, bundle.entry),
          formats: ['iife'],
          name: bundle.global,
          fileName: () => bundle.file!,
        },
        rollupOptions: { output: { globals: globalOfExternal } },
      },
    });
    place(placement, bundle, moduleIdsOf(output));
  }

  for (const images of ['img']) {
    if (existsSync(join(root, images))) cpSync(join(root, images), join(outDir, images), { recursive: true, filter: (p) => !p.includes('/src') });
  }
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  try {
    const config = loadTownConfig(root);
    if (process.argv.includes('--local')) config.LOCAL = true;
    await buildApp(config);
    console.log(`built ${config.TITOL_APP} (town ${config.IDPOBLE}, ${config.LOCAL ? 'local' : 'remote'} mode) into dist/`);
  } catch (error) {
    console.error(`build failed: ${(error as Error).message}`);
    process.exit(1);
  }
}
