// What the content host serves, written into dist-host/APP/: the core modules for remote mode, the
// extra style sheets and the town's extras; `npm run sign` then signs the scripts and sheets there.
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { TownConfig } from '../../config/town-config.ts';
import { PAGES } from './pages.ts';
import { root } from './vite.ts';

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
export function writeHostFiles(config: TownConfig, { outDir, hostDir }: BuildFolders): void {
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
