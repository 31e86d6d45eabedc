/*
 * Runs real bundler builds over tiny module sets and checks which modules learnOffer reports as
 * offered. Each case's files go into a temporary folder and are built from entry.ts in memory,
 * with learnOffer as the one plugin. Its callback hands the result back, and the module ids, cut
 * to file names, are compared with the case's expected list.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { learnOffer, type Offer } from './bundles.ts';

const work = mkdtempSync(join(tmpdir(), 'town-offer-'));
// Case folders are made inside this one, so a single removal clears them all.
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Builds an entry over the given modules as a classic script and returns which of them its global offers. */
async function offeredBy(files: Record<string, string>): Promise<string[]> {
  // A folder per case keeps files that share a name, such as a.ts, from mixing between cases.
  const dir = mkdtempSync(join(work, 'case-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // Filled by the plugin's callback while the bundle is generated, so it is set once the awaited
  // build resolves.
  let offer: Offer | undefined;
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    plugins: [learnOffer((learnt) => (offer = learnt))],
    build: { write: false, lib: { entry: join(dir, 'entry.ts'), formats: ['iife'], name: 'OFFER', fileName: () => 'entry.js' } },
  });
  // The slice drops the folder and its separator; sorting makes the result independent of the
  // order of the entry's imports.
  return [...offer!.offered].map((id) => id.slice(dir.length + 1)).sort();
}

describe('what a bundle offers to later ones', () => {
  // A module counts only if the global carries its every export and no other module the entry
  // imports has the same name. In the clash case "same" is counted twice, so one.ts is left out
  // although its "own" is unique, and a.ts alone remains.
  it.each([
    [
      'the modules its entry re-exports whole',
      {
        'entry.ts': "export * from './a.ts';\nexport * from './b.ts';\n",
        'a.ts': 'export const a = 1;\n',
        'b.ts': 'export function b() { return 2; }\n',
      },
      ['a.ts', 'b.ts'],
    ],
    [
      'not a module the entry only uses',
      {
        'entry.ts': "import { used } from './used.ts';\nexport * from './a.ts';\nused();\n",
        'used.ts': 'export function used() { console.log(Date.now()); }\n',
        'a.ts': 'export const a = 1;\n',
      },
      ['a.ts'],
    ],
    [
      'not a module the entry takes part of',
      { 'entry.ts': "export { kept } from './part.ts';\n", 'part.ts': 'export const kept = 1;\nexport const left = 2;\n' },
      [],
    ],
    [
      'neither of two modules whose names clash, and whose clashing name the global does not carry',
      {
        'entry.ts': "export * from './one.ts';\nexport * from './two.ts';\nexport * from './a.ts';\n",
        'one.ts': 'export const same = 1;\nexport const own = 1;\n',
        'two.ts': 'export const same = 2;\n',
        'a.ts': 'export const a = 1;\n',
      },
      ['a.ts'],
    ],
    [
      'not a module it only uses whose name the global carries from another, nor, as the graph cannot tell them apart, that other',
      {
        'entry.ts': "import { name } from './hidden.ts';\nexport * from './shown.ts';\nconsole.log(name);\n",
        'hidden.ts': 'export const name = "hidden";\n',
        'shown.ts': 'export const name = "shown";\n',
      },
      [],
    ],
  ])('%s', { timeout: 30_000 }, async (_case, files, expected) => {
    expect(await offeredBy(files)).toEqual(expected);
  });
});
