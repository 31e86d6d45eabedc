// Values from the services are compared loosely: 1 and "1", or an id 12 and "12", are the same.

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  if (typeof a === 'object' || typeof b === 'object') return a === b;
  return String(a) === String(b);
}

/** A flag from the services is on when it is 1, given as a number or a text. */
export function isOn(flag: unknown): boolean {
  return sameValue(flag, 1);
}
