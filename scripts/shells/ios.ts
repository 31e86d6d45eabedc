// Sets a town's settings in an iOS project that the Capacitor command line made. Only the settings
// listed here are touched; everything else in the files stays as the town left it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import plist, { type PlistObject, type PlistValue } from 'plist';
import xcode from 'xcode';
import type { ShellSettings } from './settings.ts';

/** The app's target in the project the template makes. */
const TARGET = 'App';
export const ENTITLEMENTS = 'App/App.entitlements';

type Dictionary = Record<string, PlistValue>;

function readPlist(path: string): Dictionary {
  return { ...(plist.parse(readFileSync(path, 'utf8')) as PlistObject) };
}

function writePlist(path: string, value: Dictionary): void {
  writeFileSync(path, `${plist.build(value, { indent: '\t' })}\n`);
}

/** A build setting as the project file writes it: bare when it can be, quoted otherwise. */
function setting(value: string): string {
  return /^[A-Za-z0-9_./]+$/.test(value) ? value : JSON.stringify(value);
}

/** The ids of the target's build configurations (Debug, Release), found through the project's parser. */
function targetConfigurations(path: string, text: string): string[] {
  const project = xcode.project(path).parseSync();
  const target = project.pbxTargetByName(TARGET) as { buildConfigurationList?: string } | null;
  const list = target?.buildConfigurationList && project.pbxXCConfigurationList()[target.buildConfigurationList];
  const ids = typeof list === 'object' ? list.buildConfigurations.map((c) => c.value) : [];
  if (ids.length === 0 || !ids.every((id) => text.includes(`\t\t${id} /*`))) throw new Error(`${path}: no build configurations of the target "${TARGET}"`);
  return ids;
}

/**
 * Sets build settings of the app's target in the project file's text. The parser would write back
 * numbers such as "0920" as 920, so the text is edited in place and the rest of it stays as it is.
 */
function setProject(path: string, settings: ShellSettings): void {
  let text = readFileSync(path, 'utf8');
  const values: Record<string, string> = {
    PRODUCT_BUNDLE_IDENTIFIER: settings.appId,
    MARKETING_VERSION: settings.versionName,
    CURRENT_PROJECT_VERSION: String(settings.versionCode),
    CODE_SIGN_ENTITLEMENTS: ENTITLEMENTS,
  };
  for (const id of targetConfigurations(path, text)) {
    const open = text.indexOf('buildSettings = {\n', text.indexOf(`\t\t${id} /*`));
    const close = text.indexOf('\n\t\t\t};', open);
    if (open < 0 || close < 0) throw new Error(`${path}: the build configuration ${id} has no build settings`);
    let block = text.slice(open, close);
    for (const [name, value] of Object.entries(values)) {
      const line = `\t\t\t\t${name} = ${setting(value)};`;
      const existing = new RegExp(`^\\t{4}${name} = .*;$`, 'm');
      block = existing.test(block) ? block.replace(existing, () => line) : `${block}\n${line}`;
    }
    text = text.slice(0, open) + block + text.slice(close);
  }
  writeFileSync(path, text);
}

/**
 * The push plugin hears of the device's token only through these two delegate methods, which the
 * template leaves out. Each is added once, and not where the town wrote its own.
 */
const TOKEN_FORWARDERS: Array<[selector: string, method: string]> = [
  [
    'didRegisterForRemoteNotificationsWithDeviceToken',
    '    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {\n' +
      '        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)\n' +
      '    }\n',
  ],
  [
    'didFailToRegisterForRemoteNotificationsWithError',
    '    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {\n' +
      '        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)\n' +
      '    }\n',
  ],
];

function forwardPushToken(path: string): void {
  let text = readFileSync(path, 'utf8');
  // The class is the file's last declaration in the template: its closing brace is the last one.
  const end = text.lastIndexOf('}');
  if (!text.includes('class AppDelegate') || end < 0) throw new Error(`${path}: no AppDelegate class to add the push token's methods to`);
  const missing = TOKEN_FORWARDERS.filter(([selector]) => !text.includes(selector)).map(([, method]) => method);
  if (missing.length === 0) return;
  text = `${text.slice(0, end).trimEnd()}\n\n${missing.join('\n')}\n${text.slice(end)}`;
  writeFileSync(path, text);
}

/** `project` is the folder that holds App.xcodeproj (ios/App). */
export function applyIos(project: string, settings: ShellSettings): void {
  const infoPath = join(project, 'App/Info.plist');
  const info = readPlist(infoPath);
  info.CFBundleDisplayName = settings.appName;
  info.NSLocationWhenInUseUsageDescription = settings.usage.location;
  info.NSCameraUsageDescription = settings.usage.camera;
  info.NSPhotoLibraryUsageDescription = settings.usage.photos;
  writePlist(infoPath, info);

  // The push capability; Xcode turns "development" into "production" when it signs for the store.
  const entitlementsPath = join(project, ENTITLEMENTS);
  const entitlements: Dictionary = existsSync(entitlementsPath) ? readPlist(entitlementsPath) : {};
  entitlements['aps-environment'] ??= 'development';
  writePlist(entitlementsPath, entitlements);
  forwardPushToken(join(project, 'App/AppDelegate.swift'));

  setProject(join(project, 'App.xcodeproj/project.pbxproj'), settings);
}
