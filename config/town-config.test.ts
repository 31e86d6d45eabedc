import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkTownConfig, loadTownConfig } from './town-config.ts';

const root = join(import.meta.dirname, '..');
const sample = loadTownConfig(root, 'config/almunt.json');

describe('town configuration', () => {
  it('reads the sample town', () => {
    expect(sample).toMatchObject({ IDPOBLE: 8, TITOL_APP: 'Almunt', COLOR_TOPBAR: '#5ebec3', LOCAL: false, IOS: false });
    expect(sample.ANDROID_SENDER_ID).toMatch(/^\d{12}$/);
  });

  it.each([
    ['a missing key', (c: Record<string, unknown>) => delete c.URL_API_CULTURA, 'missing key "URL_API_CULTURA"'],
    ['a mistyped key', (c: Record<string, unknown>) => ((c.URL_APY = c.URL_API), delete c.URL_API), 'unknown key "URL_APY"'],
    ['a town centre that is not two numbers', (c: Record<string, unknown>) => (c.MAP_CENTRE = [41.07]), 'key "MAP_CENTRE"'],
    [
      'a key every object inherits',
      (c: Record<string, unknown>) => Object.defineProperty(c, 'constructor', { value: 'x', enumerable: true }),
      'unknown key "constructor"',
    ],
    ['a town id given as text', (c: Record<string, unknown>) => (c.IDPOBLE = '8'), 'key "IDPOBLE"'],
    ['a sender id of 11 digits', (c: Record<string, unknown>) => (c.ANDROID_SENDER_ID = '41830726551'), 'key "ANDROID_SENDER_ID"'],
    ['LOCAL given as text', (c: Record<string, unknown>) => (c.LOCAL = 'false'), 'key "LOCAL"'],
    ['a colour without "#"', (c: Record<string, unknown>) => (c.COLOR_TOPBAR = '5ebec3'), 'key "COLOR_TOPBAR"'],
    ['a tile address without {z}', (c: Record<string, unknown>) => (c.MAP_TILES = '/tiles/{x}/{y}.png'), 'key "MAP_TILES"'],
    ['an empty endpoint', (c: Record<string, unknown>) => (c.URL_API = ' '), 'key "URL_API"'],
    ['a key that is not base64', (c: Record<string, unknown>) => (c.MODULE_PUBLIC_KEY = 'not base64!'), 'key "MODULE_PUBLIC_KEY"'],
    [
      'an app id with a segment that starts with a digit',
      (c: Record<string, unknown>) => (c.APP_ID = 'cat.ajuntament.8almunt'),
      'key "APP_ID" must',
    ],
    ['an app id of one segment', (c: Record<string, unknown>) => (c.APP_ID = 'almunt'), 'key "APP_ID" must'],
    [
      'an app id with a hyphen, which Android refuses',
      (c: Record<string, unknown>) => (c.APP_ID = 'cat.ajuntament.al-munt'),
      'key "APP_ID" must',
    ],
    ['an empty picture path', (c: Record<string, unknown>) => (c.APP_ICON = ''), 'key "APP_ICON" must'],
    ['a version with four parts', (c: Record<string, unknown>) => (c.APP_VERSION = '1.2.3.4'), 'key "APP_VERSION" must'],
    ['a version with a letter', (c: Record<string, unknown>) => (c.APP_VERSION = '1.2b'), 'key "APP_VERSION" must'],
    ['a version code of 0', (c: Record<string, unknown>) => (c.APP_VERSION_CODE = 0), 'key "APP_VERSION_CODE" must'],
    [
      'a version code above what the stores take',
      (c: Record<string, unknown>) => (c.APP_VERSION_CODE = 2_100_000_001),
      'key "APP_VERSION_CODE" must',
    ],
    ['a version code given as text', (c: Record<string, unknown>) => (c.APP_VERSION_CODE = '3'), 'key "APP_VERSION_CODE" must'],
    ['a language the shells have no texts for', (c: Record<string, unknown>) => (c.APP_LANGUAGE = 'fr'), 'key "APP_LANGUAGE" must'],
  ])('refuses %s, naming the key', (_name, spoil, message) => {
    const config: Record<string, unknown> = { ...sample };
    spoil(config);
    expect(() => checkTownConfig(config, 'config/x.json')).toThrow(message);
  });

  it('takes a town file without the optional keys', () => {
    const {
      MAP_CENTRE: _centre,
      APP_ID: _id,
      APP_ICON: _icon,
      APP_VERSION: _version,
      APP_VERSION_CODE: _code,
      APP_LANGUAGE: _language,
      ...bare
    } = sample;
    expect(checkTownConfig({ ...bare }, 'config/x.json')).toEqual(bare);
  });

  it.each([
    ['APP_ID', 'cat.ajuntament.Almunt_2'],
    ['APP_VERSION', '2'],
    ['APP_VERSION', '2.10.3'],
    ['APP_VERSION_CODE', 2_100_000_000],
    ['APP_LANGUAGE', 'es'],
  ])('takes %s = %j', (key, value) => {
    expect(checkTownConfig({ ...sample, [key]: value }, 'config/x.json')).toMatchObject({ [key]: value });
  });

  it('says which file cannot be read as JSON', () => {
    const dir = mkdtempSync(join(tmpdir(), 'town-config-'));
    writeFileSync(join(dir, 'broken.json'), '{ "IDPOBLE": 8,');
    expect(() => loadTownConfig(dir, 'broken.json')).toThrow('broken.json: cannot be read as JSON');
  });
});
