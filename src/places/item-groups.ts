// A place list goes into the page in groups of consecutive items ("box_grup"), each of which the
// browser skips whole while it is off screen: a thousand items then cost little more than a screen
// of them, where skipping item by item still cost a style and a layout per item. A skipped group
// takes the height of its shown items, from their count and the fixed heights of tiles and rows
// (places.css); after a filter hides or shows items, `refitGroups` counts them again.
import { html, markupText, type Markup } from '../frame/markup.ts';

export type ItemShape = 'tile' | 'row';

export const ITEM_GROUP_CLASS = 'box_grup';
const GROUP_SIZE = 20;

const SHAPE_SELECTOR: Readonly<Record<ItemShape, string>> = { tile: '.boxfoto', row: '.box_row' };

export class ItemGroups {
  private readonly parts: Markup[] = [];
  private group: Markup[] = [];
  private readonly counts: Record<ItemShape, number> = { tile: 0, row: 0 };

  /** A photo tile or a list row. */
  item(markup: Markup, shape: ItemShape): void {
    this.group.push(markup);
    this.counts[shape] += 1;
    if (this.group.length === GROUP_SIZE) this.close();
  }

  /** Anything of another height (a banner) stands between groups, never inside one. */
  other(markup: Markup): void {
    if (markupText(markup) === '') return;
    this.close();
    this.parts.push(markup);
  }

  /** The whole list; empty when it holds nothing. */
  markup(): Markup {
    this.close();
    return html`${this.parts}`;
  }

  private close(): void {
    if (this.group.length === 0) return;
    this.parts.push(
      html`<div class="${ITEM_GROUP_CLASS}" style="--tiles:${this.counts.tile};--rows:${this.counts.row}">${this.group}</div>`,
    );
    this.group = [];
    this.counts.tile = 0;
    this.counts.row = 0;
  }
}

/** Counts the shown items of each group under `root` again, once a filter has hidden or shown some. */
export function refitGroups(root: ParentNode = document): void {
  for (const group of root.querySelectorAll<HTMLElement>(`.${ITEM_GROUP_CLASS}`)) {
    for (const shape of ['tile', 'row'] as const) {
      group.style.setProperty(`--${shape}s`, String(group.querySelectorAll(`${SHAPE_SELECTOR[shape]}:not(.hidden)`).length));
    }
  }
}
