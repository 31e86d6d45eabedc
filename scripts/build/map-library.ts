// The map library: a classic script and style sheet of their own in the package, which the map
// widget loads when a map is wanted, so the start does not carry them.
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { MAP_LIBRARY } from '../../src/platform/map.ts';
import { root, SCRIPT_BUILD } from './vite.ts';

/** The map library's entry, and the style sheets that make up its sheet, in order: the libraries' and the widget's own. */
const MAP_ENTRY = 'src/platform/map-library.ts';
const MAP_STYLE_SHEETS = [
  'leaflet/dist/leaflet.css',
  'leaflet.markercluster/dist/MarkerCluster.css',
  'leaflet.markercluster/dist/MarkerCluster.Default.css',
];
const MAP_OWN_STYLE_SHEET = 'src/platform/map.css';

/**
 * The map library: one classic script that leaves the global `L`, and one style sheet. Leaflet's
 * sheet names its pictures relative to itself ("images/…"), and finds its default marker by that
 * name, so the sheets are joined as they are and the pictures copied beside the result.
 */
export async function buildMapLibrary(outDir: string): Promise<void> {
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
