/*
 * Passes query strings straight to getQueryVariable, checking exact names, the first of duplicates
 * and undecoded values.
 */
import { describe, expect, it } from 'vitest';
import { getQueryVariable } from './query.ts';

describe('getQueryVariable', () => {
  it.each([
    ['?LANG=3', 'LANG', '3'],
    ['?id=8&LANG=2', 'LANG', '2'],
    ['?LANG=1&LANG=2', 'LANG', '1'],
    ['?lang=2', 'LANG', false],
    ['', 'LANG', false],
    ['?LANG=', 'LANG', ''],
    ['?titol=Pla%C3%A7a+Major', 'titol', 'Pla%C3%A7a+Major'],
    ['?a=b=c', 'a', 'b=c'],
    ['?flag', 'flag', ''],
  ])('in %j, %s is %j', (search, name, expected) => {
    // toBe keeps false (no such name) apart from the empty text.
    expect(getQueryVariable(name, search)).toBe(expected);
  });
});
