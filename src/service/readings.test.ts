import { describe, expect, it } from 'vitest';
import { itemMembers, markupJoined, markupLast, recordMembers } from './readings.ts';

describe('reading items', () => {
  it('takes the members of an object with whole-number keys first, in rising order', () => {
    expect(itemMembers({ b: 'b', 10: 'ten', 2: 'two', a: 'a', '01': 'one' })).toEqual(['one', 'two', 'ten', 'b', 'a']);
  });

  it('joins "0" before "1" when items is an object with the keys "1" and "0"', () => {
    expect(markupJoined({ 1: { item: '<p>second</p>' }, 0: { item: '<p>first</p>' } })).toBe('<p>first</p><p>second</p>');
  });

  it('keeps only the second member of a two-member answer read as last', () => {
    expect(markupLast([{ item: '<div>old</div>' }, { item: '<div>new</div>' }])).toBe('<div>new</div>');
  });

  it.each([
    ['an empty list', [], ''],
    ['members without item', [{ other: 1 }, null, 'text', { item: '<b>x</b>' }], '<b>x</b>'],
    ['an item that is not text', [{ item: { nested: true } }], ''],
  ])('reads %s as markup without failing', (_name, items, markup) => {
    expect(markupJoined(items)).toBe(markup);
    expect(markupLast(items)).toBe(markup);
  });

  it('keeps only records among the members', () => {
    expect(recordMembers([{ id: 1 }, 'x', [2], null, { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }]);
  });
});
