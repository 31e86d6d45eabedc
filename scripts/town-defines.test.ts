/*
 * Builds the constant twice from the sample town, once with the shell keys undefined and once with
 * them filled in, and expects equal results.
 */
import { describe, expect, it } from 'vitest';
import { loadTownConfig } from '../config/town-config.ts';
import { townDefines } from './town-defines.ts';

const sample = loadTownConfig(`${import.meta.dirname}/..`, 'config/almunt.json');

describe('the build constant of a town', () => {
  it("is the same whatever the phone shells' keys say, so a new store version leaves the web code as it was", () => {
    const bare = townDefines({
      ...sample,
      APP_ID: undefined,
      APP_ICON: undefined,
      APP_VERSION: undefined,
      APP_VERSION_CODE: undefined,
      APP_LANGUAGE: undefined,
    });
    const shells = townDefines({
      ...sample,
      APP_ID: 'cat.ajuntament.altre',
      APP_ICON: 'x.png',
      APP_VERSION: '9.9',
      APP_VERSION_CODE: 99,
      APP_LANGUAGE: 'en',
    });
    // Equality alone would also hold if both builds had lost their settings, so the next check
    // looks for two ordinary ones.
    expect(shells).toEqual(bare);
    expect(JSON.parse(shells.__TOWN_CONFIG__!)).toMatchObject({ IDPOBLE: sample.IDPOBLE, TITOL_APP: sample.TITOL_APP });
  });
});
