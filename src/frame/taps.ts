// Tap handlers that the wiring sets again after every injection: each element gets a handler of a
// given kind once, however often the wiring runs over it.

const wired = new WeakMap<Element, Set<string>>();

/** Calls `handler` on each tap of the element; `kind` names the purpose, so wiring again does nothing. */
export function onTap(element: Element, kind: string, handler: (event: Event) => void): void {
  let kinds = wired.get(element);
  if (!kinds) wired.set(element, (kinds = new Set()));
  if (kinds.has(kind)) return;
  kinds.add(kind);
  element.addEventListener('click', handler);
}
