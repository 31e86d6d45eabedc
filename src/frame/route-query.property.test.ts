import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseRouteQuery } from './route-query.ts';
import { PLACE_SCREENS } from '../places/place-screens.ts';
import { SECTION_SCREENS } from '../sections/section-screens.ts';
import { OPERATIONS } from '../service/operations.ts';
import { appPage, useScreenClock } from '../test-support/app-page.ts';
import type { FakeAnswer } from '../test-support/fake-service.ts';
import { check, runs } from '../test-support/properties.ts';

const DEFAULTS = { seccio: '', direccio: '', retorn: '', id: 0, tipus: 0, titol: '' };
const KNOWN_KEYS = Object.keys(DEFAULTS);
const SECTION_NAMES = [
  ...[...SECTION_SCREENS, ...PLACE_SCREENS].map((screen) => screen.section),
  'home',
  '',
  'xyz',
  'Noticies',
  '__proto__',
  'toString',
  'constructor',
];
/** Percent-encodings that cannot be decoded when they end a part: cut short, not hex, overlong, a surrogate. */
const UNDECODABLE = ['%', '%E0%A4%A', '%zz', '%C0%AF', '%ED%A0%80', '%FF', '%4'];
const HUGE = 'x'.repeat(100_000);
// Shrinks to a short text, so that a report does not print 100,000 characters.
const huge = fc.integer({ min: 1, max: 100_000 }).map((n) => 'x'.repeat(n));

/** Text of every kind a hash may hold: the parser's own separators, broken encodings, section names. */
const fragment = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.constantFrom('%', '%E0%A4%A', '%25', '%2B', '%zz', '+', '=', '&', '?', '#', 'seccio=', 'titol=', 'id=', '%C3%A9'),
  fc.constantFrom(...SECTION_NAMES),
  huge,
);
const anyHash = fc.array(fragment, { maxLength: 16 }).map((parts) => parts.join(''));

type Encoding = 'uri' | 'form' | 'raw';
const encode = (text: string, encoding: Encoding): string =>
  encoding === 'raw' ? text : encoding === 'uri' ? encodeURIComponent(text) : encodeURIComponent(text).replace(/%20/g, '+');

// Raw text is sent as it is, so it may not hold what the parser reads as a separator or an escape;
// a key may not hold "=" nor start with "?" or "#", which the parser takes as the query's start.
const rawValue = fc.string({ unit: fc.constantFrom('a', 'Z', '0', '9', '=', '?', '#', '/', ':', ' ', 'é', '€', '😀', '-') });
const rawKey = rawValue.filter((key) => key !== '' && !key.includes('=') && !/^[?#]/.test(key));
// Well-formed text only: encodeURIComponent cannot encode a lone surrogate.
const anyText = fc.string({ unit: 'grapheme', maxLength: 12 });
const wholeText = fc.oneof(fc.nat().map(String), fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String));

const part = (texts: fc.Arbitrary<string>, raw: fc.Arbitrary<string>) =>
  fc.oneof(
    fc.record({ text: texts, encoding: fc.constantFrom<Encoding>('uri', 'form') }),
    fc.record({ text: raw, encoding: fc.constant<Encoding>('raw') }),
  );
const pair = fc.record({
  key: part(
    fc.oneof(
      fc.constantFrom(...KNOWN_KEYS, '__proto__', 'constructor', 'hasOwnProperty'),
      anyText.filter((key) => key !== ''),
    ),
    rawKey,
  ),
  value: part(fc.oneof(fc.constantFrom(...SECTION_NAMES), anyText, wholeText, huge), rawValue),
});
/** Where an undecodable piece ends one part of one pair. */
const spoiler = fc.record({ at: fc.nat(), inKey: fc.boolean(), piece: fc.constantFrom(...UNDECODABLE) });

describe('route query parser', () => {
  it('reads any hash without throwing: null, or every known key present, no pairs giving the defaults', () => {
    check(
      fc.property(fc.constantFrom('', '#', '#?', '?'), anyHash, (prefix, text) => {
        const query = parseRouteQuery(prefix + text);
        // With no "%" there is nothing to decode wrongly.
        if (!(prefix + text).includes('%')) expect(query).not.toBeNull();
        if (query === null) return;
        for (const key of KNOWN_KEYS) expect(['string', 'number']).toContain(typeof query[key]);
        if (!text.includes('=')) expect({ ...query }).toEqual(DEFAULTS);
      }),
    );
  });

  it('reads a long tail without "=" in linear time', () => {
    // Found by the properties here, which hung: the parser searched the tail again from each of its
    // positions, taking about 8 s for this hash; linear, it takes a millisecond.
    const started = performance.now();
    expect(parseRouteQuery(`#?seccio=noticies&${HUGE}`)).toMatchObject({ seccio: 'noticies' });
    expect(performance.now() - started).toBeLessThan(500);
  });

  it('gives the decoded pairs over the defaults, a later pair overwriting an earlier one, or null for an undecodable part', () => {
    check(
      fc.property(fc.constantFrom('', '#', '#?', '?'), fc.array(pair, { maxLength: 8 }), fc.option(spoiler), (prefix, pairs, spoil) => {
        const spoilt = spoil && pairs.length > 0 ? spoil.at % pairs.length : -1;
        const text = pairs
          .map(({ key, value }, i) => {
            const end = i === spoilt ? spoil!.piece : '';
            const name = encode(key.text, key.encoding) + (spoil?.inKey ? end : '');
            return `${name}=${encode(value.text, value.encoding)}${spoil?.inKey ? '' : end}`;
          })
          .join('&');
        // The model: the pairs as they were before encoding, written over the defaults in order.
        const model: Record<string, string | number> = Object.assign(Object.create(null) as object, DEFAULTS);
        for (const { key, value } of pairs) model[key.text] = value.text;
        const expected = spoilt >= 0 ? null : Object.entries(model).sort(([a], [b]) => (a < b ? -1 : 1));

        const query = parseRouteQuery(prefix + text);
        expect(query && Object.entries(query).sort(([a], [b]) => (a < b ? -1 : 1))).toEqual(expected);
      }),
    );
  });
});

/** The faults the app caught and reported so far, from the log that every unit test checks at its end. */
const faultLog = (): string[] => (globalThis as { townFaultLog?: { reported: string[] } }).townFaultLog?.reported ?? [];

const encodedTwice = (text: string) => encodeURIComponent(encodeURIComponent(text));
const routeHash = fc
  .record(
    {
      seccio: fc.oneof(fc.constantFrom(...SECTION_NAMES), fc.constantFrom(...UNDECODABLE)),
      direccio: fc.constantFrom('left', 'right', '', 'up'),
      titol: fc.oneof(anyText.map(encodeURIComponent), anyText.map(encodedTwice), fc.constantFrom('100%25', '%', 'a+b'), huge),
      id: fc.oneof(wholeText, fc.constantFrom('', 'abc', '-1', '1e9', '%E0%A4%A')),
      tipus: fc.oneof(wholeText, fc.constantFrom('', '8888', '9999', 'abc')),
      retorn: fc.constantFrom(...SECTION_NAMES),
    },
    { requiredKeys: ['seccio'] },
  )
  .chain((route) =>
    // The same pairs in any order, some of them twice.
    fc
      .shuffledSubarray(Object.entries(route), { minLength: Object.keys(route).length })
      .chain((pairs) => fc.subarray(pairs).map((again) => `#?${[...pairs, ...again].map(([key, value]) => `${key}=${value}`).join('&')}`)),
  );

describe('router over random hashes', () => {
  useScreenClock();

  it('never throws, reports no fault and leaves exactly one screen once the timers have run', async () => {
    const flags = fc.record({
      queferprellista: fc.constantFrom(0, 1),
      dormirprellista: fc.constantFrom(0, 1),
      METACOMERSOS: fc.constantFrom(0, 1),
      COMERSOS_MENU: fc.constantFrom(0, 1),
    });
    // Every request fails, or gets an empty answer, so that the builders run either way.
    const answers = fc.constantFrom<FakeAnswer>({ status: 404 }, { text: '<html>' }, { json: { items: [] } }, { json: { items: {} } });
    const hashes = fc.array(fc.oneof({ weight: 3, arbitrary: routeHash }, { weight: 1, arbitrary: anyHash.map((text) => `#${text}`) }), {
      minLength: 1,
      maxLength: 4,
    });
    // Each run starts a fresh page, which is slow, so this property has a share of the runs.
    await check(
      fc.asyncProperty(flags, answers, hashes, async (defaults, answer, visits) => {
        const app = await appPage({ LOCALES: { titol_quefer: 'Què fer', titol_agenda: 'Agenda' }, ...defaults });
        const faultsBefore = faultLog().length;
        for (const name of Object.keys(OPERATIONS)) app.service.answer(name, answer);
        for (const hash of visits) {
          await app.visit(hash);
          expect(document.querySelectorAll('#container > .page')).toHaveLength(1);
        }
        expect(faultLog().slice(faultsBefore)).toEqual([]);
      }),
      { numRuns: runs(0.3) },
    );
  });
});
