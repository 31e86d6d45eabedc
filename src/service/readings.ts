// The ways the app reads the `items` of an answer.

declare const fromService: unique symbol;

/**
 * Markup as the content service sent it, read from an answer: the injection takes it as it is
 * (its scripts run), which it takes from no other text.
 */
export type ServiceMarkup = string & { readonly [fromService]: true };

/** Service markup changed by the app without adding anything of its own (an element taken out). */
export function asServiceMarkup(text: string): ServiceMarkup {
  return text as ServiceMarkup;
}

/** A payload the readings accept: a list, or an object whose members are read in key order. */
export type Items = unknown[] | Record<string, unknown>;

const WHOLE_NUMBER = /^\d+$/;

/** Whether an answer's `items` can be read at all. */
export function isItems(value: unknown): value is Items {
  return value !== null && typeof value === 'object';
}

/**
 * The members in their order: a list as it is; an object with its whole-number keys first, in
 * rising order, then the other keys in the order the service wrote them.
 */
export function itemMembers(items: Items): unknown[] {
  if (Array.isArray(items)) return items;
  const keys = Object.keys(items);
  // Compared exactly: as doubles, keys beyond 2^53 ("9007199254740993", "9007199254740992") tie.
  const numbered = keys.filter((key) => WHOLE_NUMBER.test(key)).sort((a, b) => Math.sign(Number(BigInt(a) - BigInt(b))));
  const named = keys.filter((key) => !WHOLE_NUMBER.test(key));
  return [...numbered, ...named].map((key) => items[key]);
}

function fragmentOf(member: unknown): string | null {
  if (member === null || typeof member !== 'object') return null;
  const item = (member as { item?: unknown }).item;
  if (typeof item === 'string') return item;
  return typeof item === 'number' ? String(item) : null;
}

function fragments(items: Items): string[] {
  return itemMembers(items)
    .map(fragmentOf)
    .filter((fragment) => fragment !== null);
}

/** Every member's fragment, joined in order. */
export function markupJoined(items: Items): ServiceMarkup {
  return asServiceMarkup(fragments(items).join(''));
}

/** The last member's fragment; a service normally sends one. */
export function markupLast(items: Items): ServiceMarkup {
  return asServiceMarkup(fragments(items).at(-1) ?? '');
}

/** The members whose value is a record (an object that is not a list). */
export function recordMembers<T extends object = Record<string, unknown>>(items: Items): T[] {
  return itemMembers(items).filter((member): member is T => member !== null && typeof member === 'object' && !Array.isArray(member));
}
