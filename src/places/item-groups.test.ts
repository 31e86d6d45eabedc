import { describe, expect, it } from 'vitest';
import { html, markupText } from '../frame/markup.ts';
import { ItemGroups, refitGroups, type ItemShape } from './item-groups.ts';

const tile = (id: number) => html`<div class="box boxfoto" id="box_${id}"></div>`;
const row = (id: number) => html`<div class="box box_row" id="box_${id}"></div>`;
const banner = html`<a class="banner_intern link_extern"></a>`;

/** The list as injected: each group as "its style | its item ids", anything else by its tag. */
function shape(markup: string): string[] {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return [...holder.children].map((child) => {
    if (!child.classList.contains('box_grup')) return child.tagName.toLowerCase();
    const style = child.getAttribute('style');
    return `${style} | ${[...child.children].map((item) => item.id.replace('box_', '')).join(',')}`;
  });
}

function build(entries: readonly (ItemShape | 'banner' | 'nothing')[]): string {
  const items = new ItemGroups();
  entries.forEach((entry, i) => {
    if (entry === 'banner') items.other(banner);
    else if (entry === 'nothing') items.other(html``);
    else items.item(entry === 'tile' ? tile(i) : row(i), entry);
  });
  return markupText(items.markup());
}

describe('a place list in groups', () => {
  it('holds twenty items per group, in order, each counted by shape; a banner stands between groups', () => {
    const entries = [...Array<ItemShape>(2).fill('tile'), 'banner' as const, ...Array<ItemShape>(41).fill('tile')];
    const groups = shape(build(entries));
    expect(groups.map((group) => group.split(' | ')[0])).toEqual([
      '--tiles:2;--rows:0',
      'a',
      '--tiles:20;--rows:0',
      '--tiles:20;--rows:0',
      '--tiles:1;--rows:0',
    ]);
    const ids = groups.flatMap((group) => (group === 'a' ? [] : group.split(' | ')[1]!.split(',')));
    expect(ids).toEqual(entries.flatMap((entry, i) => (entry === 'banner' ? [] : [String(i)])));
  });

  it.each([
    ['tiles and rows mixed, counted apart', ['tile', 'row', 'row', 'tile', 'row'], ['--tiles:2;--rows:3 | 0,1,2,3,4']],
    ['an empty banner does not break a group', ['row', 'nothing', 'row'], ['--tiles:0;--rows:2 | 0,2']],
    ['nothing at all gives no markup', [], []],
    ['a banner alone', ['banner'], ['a']],
  ] as const)('%s', (_name, entries, expected) => {
    expect(shape(build(entries))).toEqual(expected);
  });

  it('counts again only the items a filter left shown', () => {
    const holder = document.createElement('div');
    holder.innerHTML = build(['tile', 'tile', 'row', 'tile', 'row']);
    holder.querySelectorAll('#box_1, #box_2').forEach((item) => item.classList.add('hidden'));
    refitGroups(holder);
    const group = holder.querySelector<HTMLElement>('.box_grup')!;
    expect([group.style.getPropertyValue('--tiles'), group.style.getPropertyValue('--rows')]).toEqual(['2', '1']);
  });
});
