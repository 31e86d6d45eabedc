// What the builds of the package share: the project's root, the settings of a script build, the
// page build's logger, and reading the chunks out of a build's output.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createLogger, type Rollup } from 'vite';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * The style sheets name the app's pictures relative to the package ("../img/…"), which the build
 * copies as they are; the notice that Vite leaves those addresses alone is expected, not a warning.
 */
export const logger = createLogger('warn');
const isPictureNotice = (message: string) => /\.\.\/img\/\S+ referenced in .* didn't resolve at build time/.test(message);
const [warn, warnOnce] = [logger.warn.bind(logger), logger.warnOnce.bind(logger)];
logger.warn = (message, options) => void (isPictureNotice(message) || warn(message, options));
logger.warnOnce = (message, options) => void (isPictureNotice(message) || warnOnce(message, options));

/** What every build of scripts apart from the pages shares: this tree, no config file or public folder. */
export const SCRIPT_BUILD = { root, configFile: false, logLevel: 'warn', publicDir: false } as const;

export function chunksOf(output: unknown): Rollup.OutputChunk[] {
  const outputs = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  return outputs.flatMap((o) => o.output.filter((chunk) => chunk.type === 'chunk'));
}

/** The given chunks and every chunk they load: the ones they import, and with `onDemand` the ones they import later. */
export function chunksLoadedBy(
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
