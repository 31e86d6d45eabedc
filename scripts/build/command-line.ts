// The build's command line: the town file named by TOWN_CONFIG, --local and --out.
import { join, relative, resolve } from 'node:path';
import { loadTownConfig } from '../../config/town-config.ts';
import { writeCapacitorConfig } from '../shells/capacitor-config.ts';
import { buildApp } from './app.ts';
import { DEFAULT_FOLDERS } from './host-files.ts';
import { root } from './vite.ts';

export async function runCommandLine(args: readonly string[]): Promise<void> {
  try {
    const config = loadTownConfig(root);
    // Set before buildApp runs, which refuses remote mode when MODULE_PUBLIC_KEY is empty.
    if (args.includes('--local')) config.LOCAL = true;
    const out = args.indexOf('--out');
    // With --out as the last argument there is no folder after it, and the current folder is used.
    const base = out < 0 ? root : resolve(args[out + 1] ?? '.');
    await buildApp(config, out < 0 ? DEFAULT_FOLDERS : { outDir: join(base, 'dist'), hostDir: join(base, 'dist-host') });
    // Beside the package, for the Capacitor command line (`npx cap sync`).
    writeCapacitorConfig(base, config);
    // Run from /a, a base of /a/b prints as b/dist and /a itself as dist; a base that is not under
    // the current folder is printed in full.
    const fromHere = relative(process.cwd(), base);
    const where = fromHere.startsWith('..') ? base : fromHere || '.';
    console.log(
      `built ${config.TITOL_APP} (town ${config.IDPOBLE}, ${config.LOCAL ? 'local' : 'remote'} mode) into ${join(where, 'dist')} and ${join(where, 'dist-host')}`,
    );
    if (!config.LOCAL)
      console.log(
        `next, sign the content host's scripts and style sheets: npm run sign -- --key <private key file>${out < 0 ? '' : ` --dir ${join(where, 'dist-host')}`}`,
      );
  } catch (error) {
    // Failures in loading the town file, building or writing the Capacitor configuration all end
    // here: the message alone is printed, and the exit code 1 tells a calling script that the
    // build failed.
    console.error(`build failed: ${(error as Error).message}`);
    process.exit(1);
  }
}
