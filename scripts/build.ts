// Builds the app package for one town into dist/: the pages with their boot scripts, and each page's
// core modules as classic scripts that run in order; the map library as a script and sheet of its
// own; and what the content host serves into dist-host/APP/. Each concern has its file in build/.
//
//   TOWN_CONFIG=config/<town>.json tsx scripts/build.ts [--local] [--out <folder>]
//
// --local builds in local mode whatever the file says (core modules from the package, development
// endpoints); that is how the tests build the sample town. --out writes <folder>/dist and
// <folder>/dist-host instead of the project's own. Either way, the town's capacitor.config.json goes
// beside dist/.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCommandLine } from './build/command-line.ts';

export { buildApp, buildSignedForService } from './build/app.ts';
export { COMPILE_ALL_HINT } from './build/bundles.ts';
export { contentPolicy } from './build/content-policy.ts';
export type { BuildFolders } from './build/host-files.ts';

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) await runCommandLine(process.argv.slice(2));
