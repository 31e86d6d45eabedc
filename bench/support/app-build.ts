// A build of the sample town in a temporary folder, never in dist/ or dist-host/ (the browser tests
// use those). Remote mode is the default, as `npm start` builds it: the core modules come from the
// content host, signed with a key pair made for this run only.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { loadTownConfig } from '../../config/town-config.ts';
import { buildApp } from '../../scripts/build.ts';
import { devKeyPair } from '../../scripts/dev-keys.ts';
import { signHostFiles } from '../../scripts/sign.ts';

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
      const keys = devKeyPair(join(dir, 'keys'));
      await buildApp({ ...config, LOCAL: false, CONTENT_HOST: '', MODULE_PUBLIC_KEY: keys.publicKey }, folders);
      signHostFiles(folders.hostDir, readFileSync(keys.privateKeyFile), keys.publicKey);
    }
  } catch (error) {
    remove();
    throw error;
  }
  return { ...folders, mode, remove };
}
