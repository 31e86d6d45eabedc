// Structured values kept on the device, for what must survive the page and is too big for the
// settings store (a report's photo): IndexedDB through idb-keyval.
import { createStore, del, get, set } from 'idb-keyval';

export interface DraftStore {
  /** The value kept under the key, or null; a device without the store gives null. */
  read<T>(key: string): Promise<T | null>;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export function indexedDbDrafts(): DraftStore {
  let store: ReturnType<typeof createStore> | null = null;
  const opened = () => (store ??= createStore('town-app', 'drafts'));
  return {
    async read<T>(key: string) {
      try {
        return ((await get<T>(key, opened())) ?? null) as T | null;
      } catch {
        return null;
      }
    },
    write: (key, value) => set(key, value, opened()),
    remove: (key) => del(key, opened()),
  };
}
