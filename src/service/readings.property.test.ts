import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isItems, itemMembers, markupJoined, markupLast, recordMembers, type Items } from './readings.ts';
import { freshPage } from '../test-support/fresh-page.ts';
import { routeRequestsThroughFetch, settle } from '../test-support/fake-service.ts';
import { check } from '../test-support/properties.ts';

/** Keys of every shape a service may write: array indices, leading zeros, beyond 2^53, signs, decimals, words. */
const key = fc.oneof(
  fc.nat().map(String),
  fc.nat({ max: 99 }).map((n) => `0${n}`),
  fc.bigInt({ min: 2n ** 32n - 2n, max: 10n ** 25n }).map(String),
  // Neighbours beyond 2^53, which a double cannot tell apart.
  fc.bigInt({ min: 2n ** 53n, max: 2n ** 53n + 3n }).map(String),
  fc.constantFrom('-1', '1.5', ' 1', '1e3', '', '+2', '٣', 'item', '__proto__', 'constructor', 'length'),
  fc.string({ unit: 'grapheme', maxLength: 6 }),
);
const WHOLE_NUMBER = /^\d+$/;
const anyValue = fc.anything({
  key,
  withBoxedValues: true,
  withDate: true,
  withMap: true,
  withNullPrototype: true,
  withSet: true,
  withSparseArray: true,
  withTypedArray: true,
});
const member = fc.oneof(
  fc.record({ item: fc.oneof(fc.string({ unit: 'binary' }), fc.double(), fc.integer(), anyValue) }, { noNullPrototype: false }),
  anyValue,
);
/** An object of members built pair by pair, so that the order the service wrote is known. */
const written = (pairs: Array<[string, unknown]>) => ({ pairs, items: Object.fromEntries(pairs) as Record<string, unknown> });
// No two keys of one number ("1", "01"): the order of those is left open.
const numberOf = (name: string) => (WHOLE_NUMBER.test(name) ? `#${BigInt(name)}` : name);
const writtenObject = fc.uniqueArray(fc.tuple(key, member), { selector: ([name]) => numberOf(name), maxLength: 12 }).map(written);

/** The members in the order the service means: whole-number keys by their exact value, then the rest as written. */
function modelMembers(pairs: Array<[string, unknown]>): unknown[] {
  const numbered = pairs.filter(([name]) => WHOLE_NUMBER.test(name)).sort(([a], [b]) => (BigInt(a) < BigInt(b) ? -1 : 1));
  return [...numbered, ...pairs.filter(([name]) => !WHOLE_NUMBER.test(name))].map(([, value]) => value);
}

function modelFragments(members: unknown[]): string[] {
  const out: string[] = [];
  for (const m of members) {
    if (m === null || typeof m !== 'object') continue;
    const item = (m as { item?: unknown }).item;
    if (typeof item === 'string' || typeof item === 'number') out.push(String(item));
  }
  return out;
}

describe('readings of items', () => {
  it('read an object by whole-number keys in rising order, then the other keys as written', () => {
    check(
      fc.property(writtenObject, ({ pairs, items }) => {
        const members = modelMembers(pairs);
        // Compared by identity: two equal records in swapped places are still a wrong order.
        expect(itemMembers(items).length).toBe(members.length);
        itemMembers(items).forEach((m, i) => expect(Object.is(m, members[i])).toBe(true));
      }),
      // Found by this property: compared as doubles, these two keys tied and kept the written order.
      {
        examples: [
          [
            written([
              ['9007199254740993', { item: 'b' }],
              ['9007199254740992', { item: 'a' }],
            ]),
          ],
        ],
      },
    );
  });

  it('join the text and number items of the members in order, take the last, keep the records, for lists and objects', () => {
    const items = fc.oneof(
      writtenObject.map(({ pairs, items }): { items: Items; members: unknown[] } => ({ items, members: modelMembers(pairs) })),
      fc.array(member, { maxLength: 12 }).map((list) => ({ items: list, members: list })),
      // Holes read as absent members.
      fc.sparseArray(member, { maxLength: 12 }).map((list) => ({ items: list, members: Array.from(list) })),
    );
    check(
      fc.property(items, ({ items, members }) => {
        const fragments = modelFragments(members);
        expect(markupJoined(items)).toBe(fragments.join(''));
        expect(markupLast(items)).toBe(fragments.at(-1) ?? '');
        const records = recordMembers(items);
        const expected = members.filter((m) => typeof m === 'object' && m !== null && !Array.isArray(m));
        expect(records.length).toBe(expected.length);
        records.forEach((r, i) => expect(Object.is(r, expected[i])).toBe(true));
      }),
    );
  });

  it('take as items exactly the objects and lists', () => {
    check(
      fc.property(anyValue, (value) => {
        expect(isItems(value)).toBe(typeof value === 'object' && value !== null);
      }),
    );
  });
});

const ADDRESS = 'http://service.test/gestor/api/v2/api.php?opt=noticies';

/** A body as bytes: JSON with and without `items` of any kind, JSON of other values, text, random bytes. */
const body = fc
  .oneof(
    fc.tuple(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue()).map(([rest, items]) => JSON.stringify({ ...rest, items })),
    fc.jsonValue().map((value) => JSON.stringify(value)),
    // Nothing at all for undefined; boxed values, maps and dates as JSON writes them.
    anyValue.map((value) => JSON.stringify(value) ?? ''),
    fc.string({ unit: 'binary' }),
    fc.constantFrom('', '{', '{"items":', '{"items": [1,]}', '<html>oops</html>', 'null', '\uFEFF{"items":[]}', '{"items":1e999}'),
  )
  .map((text) => new TextEncoder().encode(text));
const answer = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      status: fc.constantFrom(200, 200, 203, 299, 400, 404, 500, 503),
      bytes: fc.oneof(body, fc.uint8Array({ maxLength: 40 })),
    }),
  },
  { weight: 1, arbitrary: fc.constant('network error' as const) },
);
type Answer = typeof answer extends fc.Arbitrary<infer T> ? T : never;

/** What a good answer's `items` is, read from the bytes as a browser reads JSON; undefined for any failure. */
function expectedItems(reply: Answer): unknown {
  if (reply === 'network error' || reply.status < 200 || reply.status > 299) return undefined;
  try {
    const parsed = JSON.parse(new TextDecoder().decode(reply.bytes)) as unknown;
    const items = parsed !== null && typeof parsed === 'object' ? (parsed as { items?: unknown }).items : undefined;
    return items !== null && typeof items === 'object' ? items : undefined;
  } catch {
    return undefined;
  }
}

describe('client over any answer', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('calls the continuation only with an object or list `items` of a good answer, and lets no failure escape', async () => {
    await freshPage();
    const client = await import('./client.ts');
    (await import('../core/language.ts')).settleLanguage();
    // Each case stubs its own fetch; the page's requests go through whichever is in place.
    routeRequestsThroughFetch();
    await check(
      fc.asyncProperty(answer, async (reply) => {
        vi.stubGlobal('fetch', () =>
          reply === 'network error'
            ? Promise.reject(new TypeError('Failed to fetch'))
            : Promise.resolve(new Response(reply.bytes, { status: reply.status })),
        );
        const expected = expectedItems(reply);

        const read = await client.fetchItems(ADDRESS).then(
          (items) => ({ items }),
          (error: unknown) => ({ error }),
        );
        if (expected === undefined) expect(read).toEqual({ error: expect.any(Error) as Error });
        else expect(read).toEqual({ items: expected });

        const continuation = vi.fn();
        expect(() => client.onItems('noticies', {}, continuation)).not.toThrow();
        await settle();
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(continuation.mock.calls).toEqual(expected === undefined ? [] : [[expected]]);
      }),
    );
  });
});
