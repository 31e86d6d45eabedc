import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts';
import { usePlatform } from '../platform/index.ts';
import { SQLGET, SQLSET, setMainPageInitialValues } from './store.ts';

let device: FakePlatform;

/** Starts the page anew over what the device has stored. */
async function startWith(stored: Record<string, string> = Object.fromEntries(device?.stored ?? [])): Promise<void> {
  device = createFakePlatform(stored);
  usePlatform(device);
  await device.storage.load();
}

describe('settings store', () => {
  beforeEach(() => startWith({}));

  it('gives a first run the language 1 and every filter reset', () => {
    setMainPageInitialValues();
    expect(SQLGET('idioma')).toBe('1');
    expect(SQLGET('filtreshotels', 'array')).toEqual({ '1': 1, '2': 1, '3': 1, '4': 1, '5': 1 });
    expect(SQLGET('filtretipuscuina')).toBe('');
    expect(SQLGET('filtrepreu')).toBe('');
  });

  it('keeps the language across a restart but not the restaurant filter', async () => {
    setMainPageInitialValues();
    SQLSET('idioma', '3');
    SQLSET('filtretipuscuina', '4');
    SQLSET('filtreshotels', { '1': 0, '2': 1, '3': 1, '4': 1, '5': 1 });
    await startWith();
    setMainPageInitialValues();
    expect(SQLGET('idioma')).toBe('3');
    expect(SQLGET('filtretipuscuina')).toBe('');
    expect(SQLGET('filtreshotels', 'array')).toEqual({ '1': 1, '2': 1, '3': 1, '4': 1, '5': 1 });
  });

  it('sets the language again when it was stored empty', async () => {
    await startWith({ idioma: '' });
    setMainPageInitialValues();
    expect(SQLGET('idioma')).toBe('1');
  });

  it('reads a key never written as absent, which is not the empty text', () => {
    expect(SQLGET('METACOMERS')).toBeUndefined();
    expect(SQLGET('METACOMERS')).not.toBe('');
    expect(SQLGET('METACOMERS', 'array')).toBeUndefined();
  });

  it.each([
    ['the number 0', 0, '0'],
    ['a number', 12, '12'],
    ['a text', 'Plaça Major', 'Plaça Major'],
    ['an object', { a: 1 }, '{"a":1}'],
    ['a list', [1, '2'], '[1,"2"]'],
  ])('stores %s as its text form', (_name, value, text) => {
    SQLSET('inci_nom', value);
    expect(SQLGET('inci_nom')).toBe(text);
    expect(device.stored.get('inci_nom')).toBe(text);
  });

  it.each([
    ['text that is not JSON', 'not json{'],
    ['JSON that is not an object', '7'],
    ['JSON null', 'null'],
  ])('reads %s as absent in the array form', async (_name, stored) => {
    await startWith({ filtreshotels: stored });
    expect(SQLGET('filtreshotels', 'array')).toBeUndefined();
    expect(SQLGET('filtreshotels')).toBe(stored);
  });
});
