// Persistent key-value storage shared by both pages of the app.
import { Preferences } from '@capacitor/preferences';

export interface StorageService {
  /** Reads every stored value into memory; call once before the first `get`. */
  load(): Promise<void>;
  /** The stored text, or null when the key was never written. Synchronous: served from memory. */
  get(key: string): string | null;
  /** Stores the text in memory at once and on the device in the background. */
  set(key: string, value: string): void;
}

export function capacitorStorage(): StorageService {
  const values = new Map<string, string>();
  return {
    async load() {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
      for (const [key, value] of entries) {
        if (value !== null) values.set(key, value);
      }
    },
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      Preferences.set({ key, value }).catch(() => undefined);
    },
  };
}
