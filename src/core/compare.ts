// Values from the services are compared loosely: 1 and "1", or an id 12 and "12", are the same.

type Plain = string | number | boolean | bigint;

function isPlain(value: unknown): value is Plain {
  return ['string', 'number', 'boolean', 'bigint'].includes(typeof value);
}

/** The text of a value from the services: a text or number as it is, anything else (a list, an object, nothing) empty. */
export function textOf(value: unknown): string {
  return isPlain(value) ? String(value) : '';
}

/** A text field that is there: not missing and not the empty text. */
export function hasText(value: unknown): boolean {
  return textOf(value) !== '';
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  if (!isPlain(a) || !isPlain(b)) return a === b;
  return String(a) === String(b);
}

/** A flag from the services is on when it is 1, given as a number or a text. */
export function isOn(flag: unknown): boolean {
  return sameValue(flag, 1);
}
