// What a town's phone shells are made from: the town file's settings that the shells need, checked.
import { isAbsolute, resolve } from 'node:path';
import type { AppLanguage, TownConfig } from '../../config/town-config.ts';
import { appIdOf } from './capacitor-config.ts';
import { USAGE_TEXTS, type UsageTexts } from './usage-texts.ts';

export interface ShellSettings {
  appId: string;
  appName: string;
  versionName: string;
  versionCode: number;
  language: AppLanguage;
  usage: UsageTexts;
  /** The town's picture, an absolute path. */
  picture: string;
  /** The ground of the icons and splash screens, "#rrggbb". */
  colour: string;
  senderId: string;
}

/** The keys a town file may leave out for its web build but not for its phone shells. */
const NEEDED = ['APP_ICON', 'APP_VERSION', 'APP_VERSION_CODE'] as const;

/** `town` has passed the town file's checks; `source` names the file in messages. */
export function shellSettings(town: TownConfig, source: string, root: string): ShellSettings {
  for (const key of NEEDED) {
    if (town[key] === undefined) throw new Error(`${source}: missing key "${key}", which the phone shells need`);
  }
  const language = town.APP_LANGUAGE ?? 'ca';
  return {
    appId: appIdOf(town),
    appName: town.TITOL_APP,
    versionName: town.APP_VERSION!,
    versionCode: town.APP_VERSION_CODE!,
    language,
    usage: USAGE_TEXTS[language],
    picture: isAbsolute(town.APP_ICON!) ? town.APP_ICON! : resolve(root, town.APP_ICON!),
    colour: town.COLOR_TOPBAR,
    senderId: town.ANDROID_SENDER_ID,
  };
}
