// Sets a town's settings in an Android project that the Capacitor command line made. Only the
// settings listed here are touched; everything else in the files stays as the town left it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser, XMLSerializer, type Document, type Element } from '@xmldom/xmldom';
import type { ShellSettings } from './settings.ts';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** The permissions the app's plugins ask for: position, camera for the reports' photos, and notifications. */
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
] as const;

/** Where the town's push credentials go, and the placeholder beside it that says what they must be for. */
export const GOOGLE_SERVICES = 'app/google-services.json';
export const GOOGLE_SERVICES_PLACEHOLDER = 'app/google-services.json.example';

function readXml(path: string): Document {
  return new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'text/xml');
}

function writeXml(path: string, doc: Document): void {
  writeFileSync(path, new XMLSerializer().serializeToString(doc));
}

function elements(parent: Document | Element, name: string): Element[] {
  return Array.from(parent.getElementsByTagName(name));
}

/** Adds `child` on a line of its own at the end of `parent`, indented as the template indents. */
function appendLine(parent: Element, child: Element): void {
  const last = parent.lastChild;
  const before = last && last.nodeType === last.TEXT_NODE && last.nodeValue?.trim() === '' ? last : null;
  parent.insertBefore(parent.ownerDocument!.createTextNode('\n    '), before);
  parent.insertBefore(child, before);
}

/** A resource string as Android reads it: quotes and backslashes escaped, and a leading "@" or "?" too. */
export function androidString(text: string): string {
  return text.replace(/[\\'"]/g, (c) => `\\${c}`).replace(/^[@?]/, (c) => `\\${c}`);
}

function addPermissions(manifestPath: string): void {
  const doc = readXml(manifestPath);
  const manifest = doc.documentElement!;
  const present = new Set(elements(manifest, 'uses-permission').map((e) => e.getAttributeNS(ANDROID_NS, 'name')));
  for (const name of ANDROID_PERMISSIONS) {
    if (present.has(name)) continue;
    const permission = doc.createElement('uses-permission');
    permission.setAttributeNS(ANDROID_NS, 'android:name', name);
    appendLine(manifest, permission);
  }
  writeXml(manifestPath, doc);
}

function setResources(path: string, tag: string, values: Record<string, string>): void {
  const doc = readXml(path);
  const resources = doc.documentElement!;
  for (const [name, value] of Object.entries(values)) {
    let item = elements(resources, tag).find((e) => e.getAttribute('name') === name);
    if (!item) {
      item = doc.createElement(tag);
      item.setAttribute('name', name);
      appendLine(resources, item);
    }
    item.textContent = value;
  }
  writeXml(path, doc);
}

/** Sets one line of the app's Gradle file, `name value`, which must be there once. */
function setGradleLine(text: string, file: string, name: string, value: string): string {
  const line = new RegExp(`^(\\s*${name}\\s+).*$`, 'gm');
  const count = text.match(line)?.length ?? 0;
  if (count !== 1) throw new Error(`${file}: expected one "${name}" line, found ${count}`);
  return text.replace(line, (_all, head: string) => `${head}${value}`);
}

function setGradle(path: string, settings: ShellSettings): void {
  let text = readFileSync(path, 'utf8');
  text = setGradleLine(text, path, 'applicationId', JSON.stringify(settings.appId));
  text = setGradleLine(text, path, 'versionCode', String(settings.versionCode));
  text = setGradleLine(text, path, 'versionName', JSON.stringify(settings.versionName));
  writeFileSync(path, text);
}

interface GoogleServices {
  project_info?: { project_number?: string };
  client?: Array<{ client_info?: { android_client_info?: { package_name?: string } } }>;
}

/** A town's push credentials must be for its sender id and its app id, or its phones get no notifications. */
function checkGoogleServices(path: string, settings: ShellSettings, source: string): void {
  let services: GoogleServices;
  try {
    services = JSON.parse(readFileSync(path, 'utf8')) as GoogleServices;
  } catch (error) {
    throw new Error(`${path}: cannot be read as JSON (${(error as Error).message})`);
  }
  const sender = services.project_info?.project_number;
  if (sender !== settings.senderId) {
    throw new Error(`${path} is for the sender id ${sender}, and ${source} has key "ANDROID_SENDER_ID" ${settings.senderId}`);
  }
  const packages = (services.client ?? []).map((c) => c.client_info?.android_client_info?.package_name);
  if (!packages.includes(settings.appId)) {
    throw new Error(`${path} has no client for ${settings.appId}, the app id of ${source} (key "APP_ID")`);
  }
}

function placeholder(settings: ShellSettings): string {
  const services = {
    _about: "Put the town's google-services.json from the push service's console beside this file; it must carry this sender id and app id.",
    project_info: { project_number: settings.senderId, project_id: 'the push project of the town' },
    client: [{ client_info: { mobilesdk_app_id: 'from the push service', android_client_info: { package_name: settings.appId } } }],
  };
  return `${JSON.stringify(services, null, 2)}\n`;
}

/** `project` is the Android project's folder; `source` names the town file in messages. */
export function applyAndroid(project: string, settings: ShellSettings, source: string): void {
  const main = join(project, 'app/src/main');
  addPermissions(join(main, 'AndroidManifest.xml'));
  const name = androidString(settings.appName);
  setResources(join(main, 'res/values/strings.xml'), 'string', {
    app_name: name,
    title_activity_main: name,
    package_name: settings.appId,
    custom_url_scheme: settings.appId,
  });
  setResources(join(main, 'res/values/ic_launcher_background.xml'), 'color', { ic_launcher_background: settings.colour });
  setGradle(join(project, 'app/build.gradle'), settings);
  const services = join(project, GOOGLE_SERVICES);
  if (existsSync(services)) checkGoogleServices(services, settings, source);
  writeFileSync(join(project, GOOGLE_SERVICES_PLACEHOLDER), placeholder(settings));
}
