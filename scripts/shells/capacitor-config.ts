// The Capacitor command line's settings for one town. The command line reads a JSON file as it is;
// a TypeScript one it compiles to CommonJS, which this ES-module package cannot run, so the build
// writes capacitor.config.json beside the package it made.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import type { TownConfig } from '../../config/town-config.ts';

export const CAPACITOR_CONFIG_FILE = 'capacitor.config.json';

/** The application id of a town's phone shells. */
export function appIdOf(town: TownConfig): string {
  return town.APP_ID ?? `cat.ajuntament.poble${town.IDPOBLE}`;
}

export function capacitorConfig(town: TownConfig, webDir = 'dist'): CapacitorConfig {
  return {
    appId: appIdOf(town),
    appName: town.TITOL_APP,
    webDir,
    // The settings store lives in the web view's storage, which belongs to the page's origin:
    // keep the scheme and host fixed so that an update never loses it.
    server: {
      androidScheme: 'https',
      hostname: 'localhost',
      iosScheme: 'capacitor',
    },
    plugins: {
      PushNotifications: {
        presentationOptions: ['badge', 'sound', 'alert'],
      },
    },
  };
}

/** Writes the settings into `folder`, the root of a Capacitor project, with the package in `folder/webDir`. */
export function writeCapacitorConfig(folder: string, town: TownConfig, webDir = 'dist'): void {
  writeFileSync(join(folder, CAPACITOR_CONFIG_FILE), `${JSON.stringify(capacitorConfig(town, webDir), null, 2)}\n`);
}
