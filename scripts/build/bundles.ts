// Each page's core modules as classic scripts that run in order. A later core module reaches the
// code of an earlier one of its page, or of its page's boot script, through the global that one
// defines, so each source file's code is in exactly one bundle of a page. The two pages never run
// together, so each has its own chain of globals. The compile hint goes on the code a page runs
// as it starts.
import { join, relative } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import type { Bundle, Page } from './pages.ts';
import { chunksLoadedBy, chunksOf, root, SCRIPT_BUILD } from './vite.ts';

/** Where each module already built lives: module file to the global of its bundle. */
type Placement = Map<string, { global: string; offered: boolean }>;

/** What the bundler learnt of one bundle: its modules, and those whose every export its global offers. */
export interface Offer {
  moduleIds: readonly string[];
  offered: ReadonlySet<string>;
}

/**
 * Learns from the bundler's module graph which modules a bundle offers to later ones: those its
 * entry imports, and the bundle holds, whose every export is among the entry chunk's exports (the
 * names its global carries) and is exported by no other module the entry imports nor by the entry
 * itself, so that the global's name is that module's binding and not a namesake's.
 */
export function learnOffer(learnt: (offer: Offer) => void): Plugin {
  return {
    name: 'learn-offer',
    generateBundle(_options, output) {
      const chunks = Object.values(output).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
      const entry = chunks.find((chunk) => chunk.isEntry);
      const entryInfo = entry?.facadeModuleId ? this.getModuleInfo(entry.facadeModuleId) : null;
      if (!entry || !entryInfo) this.error('the bundle has no entry chunk');
      const namesOf = (id: string) => (this.getModuleInfo(id)?.exports ?? []).filter((name) => name !== '*');
      const carried = new Set(entry.exports);
      const exporters = new Map<string, number>();
      for (const id of [entryInfo.id, ...entryInfo.importedIds]) {
        for (const name of namesOf(id)) exporters.set(name, (exporters.get(name) ?? 0) + 1);
      }
      const moduleIds = chunks.flatMap((chunk) => chunk.moduleIds);
      const held = new Set(moduleIds);
      const offered = new Set(
        entryInfo.importedIds.filter((id) => held.has(id) && namesOf(id).every((name) => carried.has(name) && exporters.get(name) === 1)),
      );
      learnt({ moduleIds, offered });
    },
  };
}

function place(placement: Placement, global: string, { moduleIds, offered }: Offer): void {
  for (const id of moduleIds) {
    if (!id.startsWith(root) || id.includes('node_modules')) continue;
    if (!placement.has(id)) placement.set(id, { global, offered: offered.has(id) });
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
 * The modules of one page in the build of all pages: those of its entry chunk and of every chunk
 * that one loads, the chunks it shares with the other page among them.
 */
function pageModuleIds(output: unknown, page: Page): string[] {
  const chunks = chunksOf(output);
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === page.name);
  if (!entry) throw new Error(`the page build made no entry for ${page.html}`);
  return [...chunksLoadedBy([entry], chunks, { onDemand: true })].flatMap((chunk) => chunk.moduleIds);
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
export function compileHintPlugin(
  hinted: (chunks: readonly Rollup.OutputChunk[]) => ReadonlySet<Rollup.OutputChunk> = (chunks) => new Set(chunks),
): Plugin {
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
export function bootChunks(chunks: readonly Rollup.OutputChunk[]): ReadonlySet<Rollup.OutputChunk> {
  return chunksLoadedBy(
    chunks.filter((chunk) => chunk.isEntry),
    chunks,
    { onDemand: false },
  );
}

/** One core module as a classic script; what earlier links of its page's chain hold it reads from their globals. */
async function buildCoreBundle(
  bundle: Required<Bundle>,
  placement: Placement,
  define: Record<string, string>,
  outDir: string,
): Promise<void> {
  let offer: Offer | undefined;
  await build({
    ...SCRIPT_BUILD,
    define,
    plugins: [useEarlierBundles(placement), compileHintPlugin(), learnOffer((learnt) => (offer = learnt))],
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
  place(placement, bundle.global, offer!);
}

/**
 * What a page's boot offers its core modules. The page build holds the boot's exports inside the
 * boot, where no chunk names them, so the bundler learns them from a build of their own, kept in memory.
 */
async function bootOffer(page: Page, define: Record<string, string>): Promise<ReadonlySet<string>> {
  let offer: Offer | undefined;
  await build({
    ...SCRIPT_BUILD,
    define,
    plugins: [learnOffer((learnt) => (offer = learnt))],
    build: { write: false, lib: { entry: join(root, page.boot.entry), formats: ['es'], fileName: () => 'boot-exports.js' } },
  });
  return offer!.offered;
}

/** A page's core modules in order, each after the page's boot as the page build made it (`pages`). */
export async function buildCoreBundles(page: Page, pages: unknown, define: Record<string, string>, outDir: string): Promise<void> {
  const placement: Placement = new Map();
  place(placement, page.boot.global, { moduleIds: pageModuleIds(pages, page), offered: await bootOffer(page, define) });
  for (const bundle of page.bundles) await buildCoreBundle(bundle, placement, define, outDir);
}
