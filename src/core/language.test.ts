import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake.ts';
import { freshPage } from '../test-support/fresh-page.ts';

describe('language at start', () => {
  let device: FakePlatform;

  async function start(search: string, stored: Record<string, string> = {}) {
    device = await freshPage(stored, search);
    const { setMainPageInitialValues } = await import('./store.ts');
    const language = await import('./language.ts');
    setMainPageInitialValues();
    language.settleLanguage();
    return language;
  }

  it.each([
    ['no LANG on a first start', '', {}, '1', '1'],
    ['LANG=3', '?LANG=3', {}, '3', '3'],
    ['LANG= with an empty value', '?LANG=', { idioma: '2' }, '2', '2'],
    ['no LANG after a start in language 3', '?id=8', { idioma: '3' }, '3', '3'],
  ])('%s', async (_name, search, stored, idlang, remembered) => {
    const language = await start(search, stored);
    expect(language.IDLANG).toBe(idlang);
    expect(device.stored.get('idioma')).toBe(remembered);
  });

  it('restarts at the page itself with the town and the language', async () => {
    const language = await start('?LANG=2');
    expect(language.rebootAddress()).toBe('/index.html?id=8&LANG=2');
  });
});
