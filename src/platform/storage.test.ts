/*
 * Runs the settings store against the browser's localStorage, with the plugin itself as the second
 * party. Off a device the store works through its own web instance, so a value crossing between
 * the two shows that they agree on the keys. Storage is emptied after each test.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorStorage } from './storage.ts';

describe('the settings store in a browser', () => {
  afterEach(() => localStorage.clear());

  it('reads what the plugin stored, and the plugin reads what it stores, under the same keys', async () => {
    await Preferences.set({ key: 'idioma', value: '2' });
    const storage = capacitorStorage();
    await storage.load();
    expect(storage.get('idioma')).toBe('2');
    expect(storage.get('release')).toBeNull();

    storage.set('release', '7');
    // `set` returns before the plugin has finished, so one timer turn lets the background write
    // complete.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await Preferences.get({ key: 'release' })).value).toBe('7');
    const again = capacitorStorage();
    await again.load();
    expect([again.get('idioma'), again.get('release')]).toEqual(['2', '7']);
  });

  it('settles a write once the plugin has kept it, and then reads it back', async () => {
    const storage = capacitorStorage();
    await storage.load();
    await storage.write('release', '8');
    expect((await Preferences.get({ key: 'release' })).value).toBe('8');
    expect(storage.get('release')).toBe('8');
  });
});
