// A build of the sample town in a temporary folder, never in dist/ or dist-host/ (the browser tests
// use those). Remote mode is the default, as `npm start` builds it: the core modules come from the
// content host, signed with a key pair made for this run only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { loadTownConfig } from '../../config/town-config.ts';
import { buildApp, buildSignedForService } from '../../scripts/build.ts';
import { devKeyPair } from '../../scripts/dev-keys.ts';

export const ROOT = resolve(import.meta.dirname, '../..');

export interface TempBuild {
  /** The app package, served at "/". */
  outDir: string;
  /** The content host's tree holding "APP/…". */
  hostDir: string;
  mode: 'remote' | 'local';
  remove(): void;
}

export async function buildInTemp(mode: 'remote' | 'local' = 'remote'): Promise<TempBuild> {
  const dir = mkdtempSync(join(tmpdir(), 'town-bench-build-'));
  const folders = { outDir: join(dir, 'dist'), hostDir: join(dir, 'dist-host') };
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    const config = loadTownConfig(ROOT, 'config/almunt.json');
    if (mode === 'local') {
      await buildApp({ ...config, LOCAL: true }, folders);
    } else {
      await buildSignedForService(config, devKeyPair(join(dir, 'keys')), folders);
    }
  } catch (error) {
    remove();
    throw error;
  }
  return { ...folders, mode, remove };
}
