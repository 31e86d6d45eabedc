// Makes or updates the Android and iOS projects of the town that TOWN_CONFIG names: builds the
// package (for iOS with the iOS style sheets), lets Capacitor's own command line add and sync the
// platforms, then sets the town's ids, names, versions, permissions, push settings, icons and
// splash screens in them. A second run keeps whatever else a town changed in the projects.
//
//   TOWN_CONFIG=config/<town>.json tsx scripts/shells/shells.ts [--local] [--out <folder>]
//
// --local builds in local mode whatever the file says. --out makes the shells in <folder>/android
// and <folder>/ios, with the package and the Capacitor settings beside them, instead of the
// project's own folder.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_TOWN_CONFIG, loadTownConfig, type TownConfig } from '../../config/town-config.ts';
import { buildApp } from '../build.ts';
import { applyAndroid } from './android.ts';
import { writeCapacitorConfig } from './capacitor-config.ts';
import { applyIos } from './ios.ts';
import { checkPicture, writeAndroidPictures, writeIosPictures } from './pictures.ts';
import { shellSettings, type ShellSettings } from './settings.ts';

const root = resolve(fileURLToPath(import.meta.url), '../../..');

export interface ShellOptions {
  /** The town file, relative to the project root. */
  townFile: string;
  /** The folder that gets android/, ios/ and the package. */
  out: string;
  local: boolean;
}

/** The package of each platform, relative to the output folder. */
export const WEB_DIRS = { android: 'dist', ios: 'dist-ios' } as const;

function cap(out: string, args: string[]): { ok: boolean; output: string } {
  // CI: the command line asks no questions (its usage data) and writes plain text.
  const run = spawnSync(join(root, 'node_modules/.bin/cap'), args, { cwd: out, encoding: 'utf8', env: { ...process.env, CI: '1' } });
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
}

function mustCap(out: string, args: string[]): void {
  const run = cap(out, args);
  if (!run.ok) throw new Error(`"npx cap ${args.join(' ')}" failed:\n${run.output}`);
}

/**
 * A folder outside the project becomes a Capacitor project of its own: the command line finds the
 * plugins in its package.json and the platforms' code in its node_modules, the project's.
 */
function prepareFolder(out: string): void {
  mkdirSync(out, { recursive: true });
  if (resolve(out) === root) return;
  const own = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Record<string, unknown>;
  const { name, version, dependencies, devDependencies } = own;
  writeFileSync(join(out, 'package.json'), `${JSON.stringify({ name, version, private: true, dependencies, devDependencies }, null, 2)}\n`);
  if (!existsSync(join(out, 'node_modules'))) symlinkSync(join(root, 'node_modules'), join(out, 'node_modules'), 'dir');
}

function addAndSync(out: string, town: TownConfig): void {
  writeCapacitorConfig(out, town, WEB_DIRS.android);
  if (!existsSync(join(out, 'android'))) mustCap(out, ['add', 'android']);
  mustCap(out, ['sync', 'android']);

  writeCapacitorConfig(out, town, WEB_DIRS.ios);
  if (!existsSync(join(out, 'ios'))) {
    // The Swift package manager needs neither CocoaPods nor a Mac to set up. The command line's add
    // then runs its CocoaPods step all the same and stops; the sync below does that step right.
    const added = cap(out, ['add', 'ios', '--packagemanager', 'SPM']);
    if (!added.ok && !existsSync(join(out, 'ios/App/CapApp-SPM/Package.swift'))) {
      throw new Error(`"npx cap add ios --packagemanager SPM" failed:\n${added.output}`);
    }
  }
  mustCap(out, ['sync', 'ios']);
  // What `npx cap sync` on its own reads from now on: the package that `npm run build` makes.
  writeCapacitorConfig(out, town, WEB_DIRS.android);
}

/** The settings each platform's last sync copied in, which name the app the shell was made for. */
const SYNCED_CONFIGS = ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'];

/** One folder holds the shells of one app: another town's would take over the first one's hand changes. */
function checkSameApp(out: string, settings: ShellSettings, source: string): void {
  for (const file of SYNCED_CONFIGS) {
    const path = join(out, file);
    if (!existsSync(path)) continue;
    const { appId } = JSON.parse(readFileSync(path, 'utf8')) as { appId?: string };
    if (appId !== settings.appId) {
      throw new Error(
        `${join(out, file.split('/')[0]!)} holds the shell of ${appId}, and the app id of ${source} (key "APP_ID") is ${settings.appId}: ` +
          'make this town\'s shells in another folder with --out, or move that one away first',
      );
    }
  }
}

/** Builds the town's package and makes or updates its shells in `options.out`; says what it made them with. */
export async function makeShells(options: ShellOptions): Promise<{ settings: ShellSettings; local: boolean }> {
  const town = loadTownConfig(root, options.townFile);
  if (options.local) town.LOCAL = true;
  const settings = shellSettings(town, options.townFile, root);
  await checkPicture(settings.picture, (text) => new Error(`${options.townFile}: key "APP_ICON" ${text}`));

  const out = resolve(options.out);
  checkSameApp(out, settings, options.townFile);
  prepareFolder(out);
  await buildApp({ ...town, IOS: false }, { outDir: join(out, WEB_DIRS.android), hostDir: join(out, 'dist-host') });
  // The content host's files are the ones of the build above; the iOS build's are not kept.
  const iosHost = mkdtempSync(join(tmpdir(), 'shells-ios-host-'));
  try {
    await buildApp({ ...town, IOS: true }, { outDir: join(out, WEB_DIRS.ios), hostDir: iosHost });
  } finally {
    rmSync(iosHost, { recursive: true, force: true });
  }

  addAndSync(out, town);
  applyAndroid(join(out, 'android'), settings, options.townFile);
  await writeAndroidPictures(join(out, 'android/app/src/main/res'), settings.picture, settings.colour);
  applyIos(join(out, 'ios/App'), settings);
  await writeIosPictures(join(out, 'ios/App/App/Assets.xcassets'), settings.picture, settings.colour);
  return { settings, local: town.LOCAL };
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  try {
    const at = process.argv.indexOf('--out');
    const out = at < 0 ? root : resolve(process.argv[at + 1] ?? '.');
    const townFile = process.env.TOWN_CONFIG || DEFAULT_TOWN_CONFIG;
    const { settings, local } = await makeShells({ townFile, out, local: process.argv.includes('--local') });
    const fromHere = relative(process.cwd(), out);
    const where = fromHere.startsWith('..') ? out : fromHere || '.';
    console.log(
      `made the phone shells of ${settings.appName} (${settings.appId}, version ${settings.versionName}, code ${settings.versionCode}) in ${join(where, 'android')} and ${join(where, 'ios')}`,
    );
    if (!local) console.log(`next, sign the content host's scripts: npm run sign -- --key <private key file> --dir ${join(where, 'dist-host')}`);
  } catch (error) {
    console.error(`shells failed: ${(error as Error).message}`);
    process.exit(1);
  }
}
