// The pages' fonts: each says how it shows while it loads, and the icon font comes as a small
// subset of the icons the project names beside the whole font (see ../icon-font.ts).
import { dirname, relative } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { ICON_FAMILY, iconSubset, usedIconCharacters, withIconSubset } from '../icon-font.ts';
import { root } from './vite.ts';

/**
 * Every font of the pages' style sheets says how it shows while it loads. The icon font's own sheet
 * says nothing, which leaves it to the browser; "block" keeps an icon blank for the moment its font
 * takes, rather than drawing the fallback font's box for a character no other font has.
 */
export function fontDisplayPlugin(): Plugin {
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

/** The icon font's subset, beside the full font in the built sheets. */
export function iconSubsetPlugin(): Plugin {
  return {
    name: 'icon-subset',
    async generateBundle(_options, output) {
      const sheets = Object.values(output).filter(
        (file): file is Rollup.OutputAsset =>
          file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string' && file.source.includes(ICON_FAMILY),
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
