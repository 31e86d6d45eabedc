/*
 * Makes phone shells in a temporary folder and reads the results back: XML, Gradle text, property
 * lists, the Xcode project, pictures and built pages. Small readers near the top turn a shell's
 * folder into plain values, which the suites compare with the town's settings. The sample towns'
 * shells are made once per town in `beforeAll` and then only read, while the suite on shells made
 * again needs its order: make, edit by hand, make again. Bad town files must stop the run before
 * its output folder exists. The suites share one work folder, so each output needs a name of its
 * own.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import plist, { type PlistObject } from 'plist';
import sharp from 'sharp';
import xcode from 'xcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadTownConfig, type TownConfig } from '../../config/town-config.ts';
import { writeAndroidPictures } from './pictures.ts';
import { makeShells } from './shells.ts';

const root = resolve(import.meta.dirname, '../..');
/**
 * The command-line tests start scripts through this binary from the repository's own dependencies,
 * so these must be installed first.
 */
const tsx = join(root, 'node_modules/.bin/tsx');
/**
 * Evaluated when the module loads, because the `describe` bodies below already build paths from it
 * while the tests are being collected.
 */
const work = mkdtempSync(join(tmpdir(), 'town-shells-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/**
 * Spelled out here instead of imported from `android.ts`, so a permission dropped from that list
 * makes the tests fail and does not quietly shorten what they expect.
 */
const PERMISSIONS = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS'].map((p) => `android.permission.${p}`);

// What each platform asks for, in pixels: Android's densities at 48 dp (legacy icon) and 108 dp
// (adaptive layer), the splash pictures of the template, and iOS's single-size icon and launch square.
const ANDROID_PICTURES: Array<[file: string, width: number, height: number]> = [
  ...(
    [
      ['mdpi', 48, 108, 320, 480],
      ['hdpi', 72, 162, 480, 800],
      ['xhdpi', 96, 216, 720, 1280],
      ['xxhdpi', 144, 324, 960, 1600],
      ['xxxhdpi', 192, 432, 1280, 1920],
    ] as const
  ).flatMap(([density, icon, layer, width, height]): Array<[string, number, number]> => [
    [`mipmap-${density}/ic_launcher.png`, icon, icon],
    [`mipmap-${density}/ic_launcher_round.png`, icon, icon],
    [`mipmap-${density}/ic_launcher_foreground.png`, layer, layer],
    [`drawable-port-${density}/splash.png`, width, height],
    [`drawable-land-${density}/splash.png`, height, width],
  ]),
  ['drawable/splash.png', 480, 320],
];

/** The Capacitor plugins the app's code imports. */
function pluginsTheAppUses(): string[] {
  // A set, since several source files may import the same plugin and the result should name it
  // once.
  const used = new Set<string>();
  // A recursive listing gives paths relative to `src`, folders included. The suffix test below
  // passes over the folders and leaves out the test files, whose imports say nothing about what
  // the app ships.
  for (const file of readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
    // Matches the text of single-quoted `from '...'` clauses, so a plugin counts when it is
    // written in that form. Type-only imports count too.
    for (const [, name] of readFileSync(join(root, 'src', file), 'utf8').matchAll(/from '(@capacitor\/[a-z-]+)'/g)) {
      // The core package is the runtime that plugins build on, with no native plugin of its own to
      // look for in the projects.
      if (name !== '@capacitor/core') used.add(name!);
    }
  }
  return [...used].sort();
}

const xml = (path: string) => new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'text/xml');
const plistAt = (path: string) => plist.parse(readFileSync(path, 'utf8')) as PlistObject;

/**
 * Gives the text after XML decoding but with Android's own backslash escapes still in it: a name
 * with an apostrophe comes back as `\'`. If a name occurs twice, the later value wins.
 */
function androidStrings(shell: string): Record<string, string> {
  const doc = xml(join(shell, 'android/app/src/main/res/values/strings.xml'));
  return Object.fromEntries(Array.from(doc.getElementsByTagName('string')).map((s): [string, string] => [s.getAttribute('name') ?? '', s.textContent ?? '']));
}

/**
 * Returns a list with duplicates kept, because the callers count how often each permission occurs;
 * a set would hide one that a second run had added again.
 */
function permissions(shell: string): string[] {
  const doc = xml(join(shell, 'android/app/src/main/AndroidManifest.xml'));
  return Array.from(doc.getElementsByTagName('uses-permission')).map((p) => p.getAttributeNS(ANDROID_NS, 'name')!);
}

/**
 * Returns the rest of the first matching line just as written. Text settings therefore keep their
 * double quotes, which the expectations include, while `versionCode 2` gives `2`. A missing
 * setting gives undefined.
 */
function gradleValue(shell: string, name: string): string | undefined {
  return readFileSync(join(shell, 'android/app/build.gradle'), 'utf8').match(new RegExp(`^\\s*${name}\\s+(.+)$`, 'm'))?.[1];
}

/** Every build setting of the app's target in both its configurations, as Xcode reads them. */
function iosBuildSettings(shell: string, name: string): unknown[] {
  const project = xcode.project(join(shell, 'ios/App/App.xcodeproj/project.pbxproj')).parseSync();
  const target = project.pbxTargetByName('App') as { buildConfigurationList: string };
  const list = project.pbxXCConfigurationList()[target.buildConfigurationList] as { buildConfigurations: Array<{ value: string }> };
  const configs = project.pbxXCBuildConfigurationSection();
  // One value per configuration, in the order of the target's list, so a setting changed in only
  // one of them shows up as an unequal pair. The parser can turn digits into numbers, which is why
  // callers compare versions through `String`.
  return list.buildConfigurations.map((c) => (configs[c.value] as { buildSettings: Record<string, unknown> }).buildSettings[name]);
}

/** Not blank: the picture has more than one colour, with a real spread between them. */
async function expectDrawn(path: string): Promise<void> {
  // A flat fill has a spread of 0 in each channel. Alpha is cut off by `slice(0, 3)`, since the
  // transparent corners of a round icon would otherwise give a full spread even to a blank
  // picture.
  const { channels } = await sharp(path).stats();
  expect(Math.max(...channels.slice(0, 3).map((c) => c.max - c.min)), path).toBeGreaterThan(60);
}

/**
 * `ensureAlpha` guarantees four bytes per pixel, which the offset relies on. In a picture 192
 * wide, the pixel at 170, 20 starts at byte (20 × 192 + 170) × 4 = 16040.
 */
async function pixelAt(path: string, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(path).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * 4;
  return [...data.subarray(at, at + 4)];
}

/**
 * Needs the six-digit form with its leading `#`: the pairs start at 1, 3 and 5, so `#336699` gives
 * 51, 102, 153.
 */
function hex(colour: string): number[] {
  return [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
}

/** The iOS app hands the push service's answer to the plugin, once, inside its delegate. */
function expectTokenForwarded(shell: string): void {
  const delegate = readFileSync(join(shell, 'ios/App/App/AppDelegate.swift'), 'utf8');
  const body = delegate.slice(delegate.indexOf('class AppDelegate'), delegate.lastIndexOf('}'));
  for (const name of ['capacitorDidRegisterForRemoteNotifications', 'capacitorDidFailToRegisterForRemoteNotifications']) {
    // Splitting on the call gives one piece more than there are calls. A result of 0 means the
    // method was not added, and 2 that a second run added it again.
    expect(body.split(`NotificationCenter.default.post(name: .${name}`).length - 1, name).toBe(1);
  }
}

/**
 * The two ids cover both forms: `cat.ajuntament.poble8` has the shape that `appIdOf` builds from
 * `IDPOBLE` when a town sets no `APP_ID`, and the other could not come from that pattern.
 */
const SAMPLE_TOWNS = [
  { file: 'config/almunt.json', appId: 'cat.ajuntament.poble8', name: 'Almunt' },
  { file: 'config/montsaliu.json', appId: 'cat.ajuntament.montsaliu', name: 'Montsaliu' },
];

describe.each(SAMPLE_TOWNS)('the phone shells of $name', ({ file, appId, name }) => {
  const shell = join(work, name);
  // Runs while the tests are collected, before `beforeAll`, so a sample file that does not load
  // stops the file before any shells are made.
  const town: TownConfig = loadTownConfig(root, file);
  // The long limit covers a whole build of both shells. The tests below share this one result, so
  // none of them may change the files in it.
  beforeAll(() => makeShells({ townFile: file, out: shell, local: true }), 120_000);

  it('carry the town\'s app id, name and version on Android', () => {
    expect(gradleValue(shell, 'applicationId')).toBe(`"${appId}"`);
    expect(gradleValue(shell, 'versionCode')).toBe(String(town.APP_VERSION_CODE));
    expect(gradleValue(shell, 'versionName')).toBe(`"${town.APP_VERSION}"`);
    // A partial match: the template's other strings may be there too. Both sample names lack
    // quotes and backslashes, so they come through `androidString` unchanged and can be compared
    // directly.
    expect(androidStrings(shell)).toMatchObject({ app_name: name, title_activity_main: name, package_name: appId });
    // This is the copy inside the Android project's assets, so the check covers the settings that
    // the packaged app carries and not just the file the build wrote.
    expect(JSON.parse(readFileSync(join(shell, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'))).toMatchObject({ appId, appName: name });
  });

  it('carry the town\'s app id, name and version on iOS', () => {
    expect(plistAt(join(shell, 'ios/App/App/Info.plist')).CFBundleDisplayName).toBe(name);
    expect(iosBuildSettings(shell, 'PRODUCT_BUNDLE_IDENTIFIER')).toEqual([appId, appId]);
    expect(iosBuildSettings(shell, 'MARKETING_VERSION').map(String)).toEqual([town.APP_VERSION, town.APP_VERSION]);
    expect(iosBuildSettings(shell, 'CURRENT_PROJECT_VERSION').map(String)).toEqual([String(town.APP_VERSION_CODE), String(town.APP_VERSION_CODE)]);
  });

  it('ask Android for the position, the camera and notifications, each once', () => {
    const asked = permissions(shell);
    for (const permission of PERMISSIONS) expect(asked.filter((p) => p === permission), permission).toHaveLength(1);
  });

  it('say on iOS, in the town\'s language, why the app wants the position, the camera and the photos', () => {
    const info = plistAt(join(shell, 'ios/App/App/Info.plist'));
    expect(info.NSLocationWhenInUseUsageDescription).toMatch(/ubicació/);
    // The spelling `càmera` is what tells the Catalan text from the Spanish one, which has
    // `cámara`; the word for photos is the same in both languages.
    expect(info.NSCameraUsageDescription).toMatch(/càmera/);
    expect(info.NSPhotoLibraryUsageDescription).toMatch(/fotos/);
  });

  it('are ready for push: the iOS entitlement, and on Android the place of the town\'s credentials', () => {
    expect(plistAt(join(shell, 'ios/App/App/App.entitlements'))['aps-environment']).toBe('development');
    expectTokenForwarded(shell);
    // The path is relative to `ios/App`. It holds only letters, a dot and a slash, so `setting`
    // writes it without quotes and the parser returns it bare.
    expect(iosBuildSettings(shell, 'CODE_SIGN_ENTITLEMENTS')).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    const placeholder = JSON.parse(readFileSync(join(shell, 'android/app/google-services.json.example'), 'utf8')) as {
      project_info: { project_number: string };
      client: Array<{ client_info: { android_client_info: { package_name: string } } }>;
    };
    expect(placeholder.project_info.project_number).toBe(town.ANDROID_SENDER_ID);
    expect(placeholder.client[0]!.client_info.android_client_info.package_name).toBe(appId);
    // The Gradle file applies the push service's plugin only once the real file is there.
    expect(readFileSync(join(shell, 'android/app/build.gradle'), 'utf8')).toContain("file('google-services.json')");
  });

  it('have every Android icon and splash screen at its size, drawn from the town\'s picture', async () => {
    const res = join(shell, 'android/app/src/main/res');
    for (const [picture, width, height] of ANDROID_PICTURES) {
      const meta = await sharp(join(res, picture)).metadata();
      expect([meta.width, meta.height], picture).toEqual([width, height]);
      await expectDrawn(join(res, picture));
    }
    // The icon is the town's picture; the round one is round; a splash screen's ground is the town's colour.
    const pixels = (image: sharp.Sharp) => image.removeAlpha().raw().toBuffer();
    // Alpha is removed on both sides so that each has three bytes per pixel and equal indexes mean
    // the same pixel and channel. The size 192 is the 48 dp icon at the xxxhdpi scale of 4.
    const icon = await pixels(sharp(join(res, 'mipmap-xxxhdpi/ic_launcher.png')));
    const picture = await pixels(sharp(join(root, town.APP_ICON!)).resize(192, 192));
    // The average difference per byte must stay below 1 out of 255, which leaves room for rounding
    // but not for another picture. The expected side is not turned by EXIF data, so this holds for
    // sample pictures stored upright.
    expect(icon.reduce((sum, v, i) => sum + Math.abs(v - picture[i]!), 0) / icon.length).toBeLessThan(1);
    // The mask's radius is half the side, 96 of 192, so the corner pixel lies outside the circle
    // and must be fully transparent.
    expect((await pixelAt(join(res, 'mipmap-xxxhdpi/ic_launcher_round.png'), 0, 0))[3]).toBe(0);
    // The picture takes 0.32 of the shorter side: 1280 × 0.32 rounds to 410 px, centred from x 435
    // and y 755. The pixel at 2, 2 is therefore plain ground, and PNG keeps its colour exactly.
    expect((await pixelAt(join(res, 'drawable-port-xxxhdpi/splash.png'), 2, 2)).slice(0, 3)).toEqual(hex(town.COLOR_TOPBAR));
    const background = xml(join(res, 'values/ic_launcher_background.xml')).getElementsByTagName('color')[0]!;
    expect(background.textContent?.toLowerCase()).toBe(town.COLOR_TOPBAR.toLowerCase());
  });

  it('have the iOS icon and launch pictures that their catalogue names, at their sizes', async () => {
    const assets = join(shell, 'ios/App/App/Assets.xcassets');
    const sets: Array<[set: string, size: number]> = [
      ['AppIcon.appiconset', 1024],
      ['Splash.imageset', 2732],
    ];
    for (const [set, size] of sets) {
      const { images } = JSON.parse(readFileSync(join(assets, set, 'Contents.json'), 'utf8')) as { images: Array<{ filename: string }> };
      // With an empty index the loop below would check nothing, and an empty folder would match
      // it, so the set must name at least one picture.
      expect(images.length, set).toBeGreaterThan(0);
      // Nothing in the set that its index does not name.
      expect(readdirSync(join(assets, set)).filter((f) => f.endsWith('.png')).sort()).toEqual(images.map((i) => i.filename).sort());
      for (const { filename } of images) {
        const meta = await sharp(join(assets, set, filename)).metadata();
        // The three launch pictures, `1x` to `3x`, all have the same 2732 px side:
        // `writeIosPictures` draws the splash once and writes it under each name.
        expect([meta.width, meta.height], filename).toEqual([size, size]);
        await expectDrawn(join(assets, set, filename));
      }
    }
    // The store refuses an icon with an alpha channel.
    expect((await sharp(join(assets, 'AppIcon.appiconset/AppIcon-1024.png')).metadata()).hasAlpha).toBe(false);
  });

  it('hold the built main and incident pages, built for iOS only in the iOS shell', () => {
    const packages = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };
    const built = { android: 'dist', ios: 'dist-ios' };
    for (const [platform, folder] of Object.entries(packages)) {
      for (const page of ['index.html', 'incidencies/index.html', 'js/app.js', 'incidencies/js/incidencies.js']) {
        const copy = join(shell, folder, page);
        expect(existsSync(copy), `${platform}: ${page}`).toBe(true);
        // Compared byte for byte with the build's output for that platform, so a stale copy or one
        // taken from the other platform's folder fails.
        expect(readFileSync(copy).equals(readFileSync(join(shell, built[platform as keyof typeof built], page))), `${platform}: ${page} as built`).toBe(true);
      }
      expect(readFileSync(join(shell, folder, 'index.html'), 'utf8')).toContain(`<title>${name}</title>`);
    }
    const code = (folder: string) =>
      readdirSync(join(shell, folder), { recursive: true, encoding: 'utf8' })
        .filter((f) => f.endsWith('.js') || f.endsWith('.html'))
        .map((f) => readFileSync(join(shell, folder, f), 'utf8'))
        .join('\n');
    // The town settings compiled into each package: IOS is on in the iOS one alone.
    const ios = (folder: string) => /\bIOS:(!0|true)\b/.test(code(folder)) && !/\bIOS:(!1|false)\b/.test(code(folder));
    expect(ios(packages.ios), 'the iOS package is built for iOS').toBe(true);
    // Android must carry `IOS` switched off, not merely lack it switched on; a package with no
    // such setting at all would fail. Both `!1` and `false` are accepted, so the check works on
    // minified and on plain code.
    expect(/\bIOS:(!1|false)\b/.test(code(packages.android)) && !ios(packages.android), 'the Android package is not').toBe(true);
  });

  it('register every Capacitor plugin the app uses, on both platforms', () => {
    const plugins = pluginsTheAppUses();
    // Guards the scan itself: if it found no plugins, the loop below would pass without checking
    // anything.
    expect(plugins).toContain('@capacitor/camera');
    const android = (JSON.parse(readFileSync(join(shell, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8')) as Array<{ pkg: string }>).map((p) => p.pkg);
    const gradle = readFileSync(join(shell, 'android/capacitor.settings.gradle'), 'utf8');
    const swift = readFileSync(join(shell, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
    for (const plugin of plugins) {
      expect(android, plugin).toContain(plugin);
      expect(gradle, plugin).toContain(`':${plugin.replace('@', '').replace('/', '-')}'`);
      expect(swift, plugin).toContain(`node_modules/${plugin}"`);
    }
  });
});

describe('the phone shells made again', () => {
  const shell = join(work, 'again');
  const townFile = join(work, 'arbos.json');
  const base = loadTownConfig(root, 'config/almunt.json');
  // Each override exercises a rule: the apostrophe needs escaping in Android's strings, the id is
  // used in place of the one built from `IDPOBLE`, the language selects other permission texts,
  // and the absolute picture path is used as it stands.
  const town: TownConfig = { ...base, TITOL_APP: "L'Arboç", APP_ID: 'cat.ajuntament.arbos', APP_LANGUAGE: 'es', APP_ICON: join(root, 'config/icons/montsaliu.png') };
  const android = (path: string) => join(shell, 'android', path);
  const ios = (path: string) => join(shell, 'ios/App', path);
  const edit = (path: string, change: (text: string) => string) => writeFileSync(path, change(readFileSync(path, 'utf8')));
  // Holds just the two values that `checkGoogleServices` compares, the sender id and the app id,
  // so a test can spoil one and keep the other right.
  const credentials = (sender: string, appId: string) =>
    JSON.stringify({ project_info: { project_number: sender }, client: [{ client_info: { android_client_info: { package_name: appId } } }] });

  // The order matters: the first run creates the files, the edits change them, and the second run
  // meets both the edits and a new version. The tests then look at the state after the second run.
  beforeAll(async () => {
    writeFileSync(townFile, JSON.stringify(town));
    await makeShells({ townFile, out: shell, local: true });
    // What a town changes by hand: its own permission, string, dependency, plist key, team and entitlement...
    edit(android('app/src/main/AndroidManifest.xml'), (t) => t.replace('</manifest>', '    <uses-permission android:name="android.permission.VIBRATE" />\n</manifest>'));
    edit(android('app/src/main/res/values/strings.xml'), (t) => t.replace('</resources>', '    <string name="town_motto">Mar i muntanya</string>\n</resources>'));
    edit(android('app/build.gradle'), (t) => t.replace(/^dependencies \{$/m, "dependencies {\n    implementation 'town:own-library:1.0'"));
    edit(ios('App/Info.plist'), (t) => t.replace('<dict>', '<dict>\n\t<key>TownOwnKey</key>\n\t<string>kept</string>'));
    // `replaceAll`, because the line stands once in each build configuration and the test expects
    // the team in both.
    edit(ios('App.xcodeproj/project.pbxproj'), (t) => t.replaceAll('\t\t\t\tCODE_SIGN_STYLE = Automatic;', '\t\t\t\tCODE_SIGN_STYLE = Automatic;\n\t\t\t\tDEVELOPMENT_TEAM = ABCDE12345;'));
    const entitlements = plistAt(ios('App/App.entitlements'));
    // Spreading the entitlements read back keeps the push entry that the first run wrote, so the
    // second run finds both keys in the file.
    writeFileSync(ios('App/App.entitlements'), plist.build({ ...entitlements, 'com.apple.security.application-groups': ['group.cat.ajuntament.arbos'] }));
    // ...and the town's own push credentials; also, an owned setting spoilt, which the next run sets again.
    writeFileSync(android('app/google-services.json'), credentials(town.ANDROID_SENDER_ID, town.APP_ID!));
    edit(android('app/src/main/res/values/strings.xml'), (t) => t.replace(/(name="app_name">)[^<]*/, '$1Spoilt'));
    // The next store release.
    writeFileSync(townFile, JSON.stringify({ ...town, APP_VERSION: '1.1.0', APP_VERSION_CODE: 2 }));
    // The town file still has the same app id, so this run may write over the existing folder; a
    // different id is refused, as a later test shows.
    await makeShells({ townFile, out: shell, local: true });
  }, 180_000);

  it('keeps what the town changed outside the settings it sets', () => {
    expect(permissions(shell)).toContain('android.permission.VIBRATE');
    expect(androidStrings(shell).town_motto).toBe('Mar i muntanya');
    expect(readFileSync(android('app/build.gradle'), 'utf8')).toContain("implementation 'town:own-library:1.0'");
    expect(plistAt(ios('App/Info.plist')).TownOwnKey).toBe('kept');
    expect(iosBuildSettings(shell, 'DEVELOPMENT_TEAM')).toEqual(['ABCDE12345', 'ABCDE12345']);
    // An exact comparison: the second run must neither drop the town's group nor add an entry.
    // `applyIos` sets the push entry only where there is none.
    expect(plistAt(ios('App/App.entitlements'))).toEqual({ 'aps-environment': 'development', 'com.apple.security.application-groups': ['group.cat.ajuntament.arbos'] });
    // The real credentials file is only read and checked by `applyAndroid`; what it writes is the
    // `.example` beside it. Parsing both sides compares the content and not the spacing.
    expect(JSON.parse(readFileSync(android('app/google-services.json'), 'utf8'))).toEqual(JSON.parse(credentials(town.ANDROID_SENDER_ID, town.APP_ID!)));
  });

  it('sets its own settings again: the new version, the name, and each permission still once', () => {
    expect(gradleValue(shell, 'versionCode')).toBe('2');
    expect(gradleValue(shell, 'versionName')).toBe('"1.1.0"');
    expect(iosBuildSettings(shell, 'CURRENT_PROJECT_VERSION').map(String)).toEqual(['2', '2']);
    expect(iosBuildSettings(shell, 'MARKETING_VERSION').map(String)).toEqual(['1.1.0', '1.1.0']);
    // Android reads a bare apostrophe in a resource string as an error.
    expect(readFileSync(android('app/src/main/res/values/strings.xml'), 'utf8')).toContain('<string name="app_name">L\\\'Arboç</string>');
    // The property list takes the name as it is, without the backslash that the Android string
    // needs.
    expect(plistAt(ios('App/Info.plist')).CFBundleDisplayName).toBe("L'Arboç");
    for (const permission of PERMISSIONS) expect(permissions(shell).filter((p) => p === permission), permission).toHaveLength(1);
    // `forwardPushToken` skips a method whose selector is already in the delegate, so the count
    // stays at one after two runs.
    expectTokenForwarded(shell);
  });

  it('writes the permission texts in the language the town file names', () => {
    const info = plistAt(ios('App/Info.plist'));
    expect(info.NSLocationWhenInUseUsageDescription).toMatch(/ubicación/);
    expect(info.NSCameraUsageDescription).toMatch(/cámara/);
    expect(info.NSPhotoLibraryUsageDescription).toMatch(/fotos/);
  });

  it('refuses to make another town\'s shells over them, naming the key, and leaves them as they were', async () => {
    // The Gradle file stands for the whole project here, since it holds the app id and version
    // that a run for the other town would rewrite.
    const before = readFileSync(android('app/build.gradle'), 'utf8');
    await expect(makeShells({ townFile: 'config/montsaliu.json', out: shell, local: true })).rejects.toThrow('key "APP_ID"');
    expect(readFileSync(android('app/build.gradle'), 'utf8')).toBe(before);
  });

  it.each([
    ['another sender id', () => credentials('999999999999', town.APP_ID!), 'ANDROID_SENDER_ID'],
    ['another app', () => credentials(town.ANDROID_SENDER_ID, 'cat.ajuntament.altre'), 'APP_ID'],
  ])('stops on push credentials for %s, naming the key', async (_case, file, key) => {
    // Each case spoils its own copy, named after the key it expects, so the shared shells stay as
    // the other tests need them.
    const copy = join(work, `again-${key}`);
    // `verbatimSymlinks` copies a link's target as written, so a relative link is resolved from
    // the copy and does not lead back to the first folder.
    cpSync(shell, copy, { recursive: true, verbatimSymlinks: true });
    writeFileSync(join(copy, 'android/app/google-services.json'), file());
    // The sender id is checked before the app id, so the second case has to keep the right sender
    // id to reach the check it is about.
    await expect(makeShells({ townFile, out: copy, local: true })).rejects.toThrow(`key "${key}"`);
  });
});

describe('a town file the shells cannot be made from', () => {
  const small = join(work, 'small.png');
  const wide = join(work, 'wide.png');
  beforeAll(async () => {
    await sharp({ create: { width: 512, height: 512, channels: 3, background: '#336699' } }).png().toFile(small);
    // The height of 1024 meets the minimum size, so what is left to refuse is the shape. The 512
    // px picture above is square and fails on size alone.
    await sharp({ create: { width: 1600, height: 1024, channels: 3, background: '#336699' } }).png().toFile(wide);
  });
  const sample = loadTownConfig(root, 'config/almunt.json');
  // Returns a function that copies the sample on each call, so deleting the key never touches
  // `sample`, which the other cases also use.
  const without = (key: keyof TownConfig) => () => {
    const town: Record<string, unknown> = { ...sample };
    delete town[key];
    return town;
  };

  it.each([
    ['no picture', without('APP_ICON'), 'missing key "APP_ICON"'],
    ['no version', without('APP_VERSION'), 'missing key "APP_VERSION"'],
    ['no version code', without('APP_VERSION_CODE'), 'missing key "APP_VERSION_CODE"'],
    ['a picture that is not there', () => ({ ...sample, APP_ICON: 'config/icons/nowhere.png' }), 'key "APP_ICON" cannot read'],
    ['a picture that is not a picture', () => ({ ...sample, APP_ICON: 'config/almunt.json' }), 'key "APP_ICON" cannot read'],
    ['a picture too small', () => ({ ...sample, APP_ICON: small }), 'key "APP_ICON" must name a square picture of 1024 px or more'],
    ['a picture that is not square', () => ({ ...sample, APP_ICON: wide }), 'is 1600 × 1024'],
    ['a bad app id', () => ({ ...sample, APP_ID: 'cat.ajuntament.al-munt' }), 'key "APP_ID" must'],
  ])('stops on %s, naming the key, before it makes anything', async (name, town, message) => {
    // The case's name becomes the file name, so the names must differ from one another: "no
    // picture" gives `no-picture.json`.
    const townFile = join(work, `${name.replaceAll(' ', '-')}.json`);
    writeFileSync(townFile, JSON.stringify(town()));
    const out = join(work, `bad-${name.replaceAll(' ', '-')}`);
    await expect(makeShells({ townFile, out, local: true })).rejects.toThrow(message);
    // A folder left behind would mean that some output was made before the settings and the
    // picture had been checked.
    expect(existsSync(out)).toBe(false);
  });

  it('says so on the command line, with the town file\'s name, and fails', () => {
    // The "no version" case above writes the same path with the same content, so the two tests can
    // run in either order.
    const townFile = join(work, 'no-version.json');
    writeFileSync(townFile, JSON.stringify(without('APP_VERSION')()));
    // `spawnSync` returns the exit status where `execFileSync` would throw on a failure, and here
    // the failing status and the error text are what is being checked. The town file reaches the
    // script through `TOWN_CONFIG`.
    const run = spawnSync(tsx, ['scripts/shells/shells.ts', '--local', '--out', join(work, 'bad-cli')], { cwd: root, env: { ...process.env, TOWN_CONFIG: townFile }, encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`shells failed: ${townFile}: missing key "APP_VERSION"`);
  });
});

describe('a town\'s photo whose orientation is only in its EXIF data', () => {
  it('gives icons drawn upright', async () => {
    // Stored with its red quarter at the top left; the EXIF tag says to turn it a quarter clockwise.
    const photo = join(work, 'turned.jpg');
    const red = await sharp({ create: { width: 512, height: 512, channels: 3, background: '#ff0000' } }).png().toBuffer();
    await sharp({ create: { width: 1024, height: 1024, channels: 3, background: '#0000ff' } })
      .composite([{ input: red, left: 0, top: 0 }])
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toFile(photo);
    const res = join(work, 'turned-res');
    // Calls the drawing step directly, because the turn happens in `square` and needs neither a
    // town file nor a project around it.
    await writeAndroidPictures(res, photo, '#ffffff');
    // After the turn the red quarter covers x 96 to 191 and y 0 to 95 of the 192 px icon, so this
    // pixel is red; without it, it would be blue. The limits are loose because JPEG shifts colours
    // a little.
    const [r, , b] = await pixelAt(join(res, 'mipmap-xxxhdpi/ic_launcher.png'), 170, 20);
    expect([r! > 200, b! < 60]).toEqual([true, true]);
  });
});

describe('a build for the Capacitor command line as it ships', () => {
  it('leaves the town\'s settings beside the package, where the command line reads them', () => {
    const out = join(work, 'plain-build');
    execFileSync(tsx, ['scripts/build.ts', '--local', '--out', out], { cwd: root, env: { ...process.env, TOWN_CONFIG: 'config/montsaliu.json' }, stdio: 'pipe' });
    // The `cap` command works on the project in its current folder, so the bare build gets the
    // repository's dependencies by a link and, below, a copy of its `package.json`.
    symlinkSync(join(root, 'node_modules'), join(out, 'node_modules'), 'dir');
    cpSync(join(root, 'package.json'), join(out, 'package.json'));
    const config = JSON.parse(execFileSync(join(root, 'node_modules/.bin/cap'), ['config', '--json'], { cwd: out, encoding: 'utf8' })) as {
      app: { appId: string; appName: string; webDirAbs: string };
    };
    // The settings name the web folder as plain `dist`; the absolute path shows that the command
    // line read them from `out` and resolved the folder there.
    expect(config.app).toMatchObject({ appId: 'cat.ajuntament.montsaliu', appName: 'Montsaliu', webDirAbs: join(out, 'dist') });
  });
});
