// The whole build of one town's package, one concern after another: the head scripts, the pages
// with their boot scripts, each page's core modules, the map library, the pictures and the content
// host's files.
import { readFileSync, rmSync } from 'node:fs';
import { build } from 'vite';
import type { TownConfig } from '../../config/town-config.ts';
import type { KeyPair } from '../dev-keys.ts';
import { signHostFiles } from '../sign.ts';
import { townDefines } from '../town-defines.ts';
import { fontDisplayPlugin, iconSubsetPlugin } from './fonts.ts';
import { bootChunks, buildCoreBundles, compileHintPlugin } from './bundles.ts';
import { buildFirstRequestsScript, contentPolicyPlugin, firstRequestsPlugin } from './content-policy.ts';
import { DEFAULT_FOLDERS, writeHostFiles, type BuildFolders } from './host-files.ts';
import { buildMapLibrary } from './map-library.ts';
import { bootScriptPlugin, copyPictures, pageInputs, PAGES, titlePlugin } from './pages.ts';
import { logger, root } from './vite.ts';

export async function buildApp(config: TownConfig, folders: BuildFolders = DEFAULT_FOLDERS): Promise<void> {
  if (!config.LOCAL && config.MODULE_PUBLIC_KEY === '') {
    throw new Error('remote mode loads signed code from the content host: set MODULE_PUBLIC_KEY in the town file, or build with --local');
  }
  const { outDir } = folders;
  rmSync(outDir, { recursive: true, force: true });
  const define = townDefines(config);
  const firstRequests = new Map(
    await Promise.all(PAGES.map(async (page) => [page.name, await buildFirstRequestsScript(page.firstRequests, define)] as const)),
  );

  const pages = await build({
    root,
    base: './',
    configFile: false,
    logLevel: 'warn',
    customLogger: logger,
    define,
    plugins: [
      titlePlugin(config),
      contentPolicyPlugin(config, firstRequests),
      firstRequestsPlugin(config, firstRequests),
      bootScriptPlugin(),
      compileHintPlugin(bootChunks),
      iconSubsetPlugin(),
      fontDisplayPlugin(),
    ],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: pageInputs() },
    },
  });

  for (const page of PAGES) await buildCoreBundles(page, pages, define, outDir);
  await buildMapLibrary(outDir);

  for (const page of PAGES) copyPictures(page.pictures, outDir);
  writeHostFiles(config, folders);
}

/**
 * The build the reference service serves as its own content host, as `npm start` makes it: remote
 * mode, the core modules signed with `keys` and verified by the app against its public key.
 */
export async function buildSignedForService(config: TownConfig, keys: KeyPair, folders: BuildFolders = DEFAULT_FOLDERS): Promise<void> {
  await buildApp({ ...config, LOCAL: false, CONTENT_HOST: '', MODULE_PUBLIC_KEY: keys.publicKey }, folders);
  signHostFiles(folders.hostDir, readFileSync(keys.privateKeyFile), keys.publicKey);
}
