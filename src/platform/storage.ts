// Persistent key-value storage shared by both pages of the app.
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

export interface StorageService {
  /** Reads every stored value into memory; call once before the first `get`. */
  load(): Promise<void>;
  /** The stored text, or null when the key was never written. Synchronous: served from memory. */
  get(key: string): string | null;
  /** Stores the text in memory at once and on the device in the background. */
  set(key: string, value: string): void;
  /** Stores the text, and settles once the device has kept it; rejects when it did not. */
  write(key: string, value: string): Promise<void>;
}

/**
 * The plugin's own store on a device. In a browser the plugin fetches its web half by a dynamic
 * import, which came in late in the page's start, and the start waits for the store: the same web
 * half, bundled with the boot, is there at once and keeps the same keys.
 */
function devicePreferences(): PreferencesPlugin {
  return Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();
}

export function capacitorStorage(): StorageService {
  const preferences = devicePreferences();
  const values = new Map<string, string>();
  return {
    async load() {
      const { keys } = await preferences.keys();
      const entries = await Promise.all(keys.map(async (key) => [key, (await preferences.get({ key })).value] as const));
      for (const [key, value] of entries) {
        if (value !== null) values.set(key, value);
      }
    },
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      preferences.set({ key, value }).catch(() => undefined);
    },
    async write(key, value) {
      await preferences.set({ key, value });
      values.set(key, value);
    },
  };
}
