// Items a list filter hides and shows again: hidden items take the class "hidden"; shown again, they
// fade in from transparent over 200 ms.

export const FADE_IN_CLASS = 'fade-in';
export const FADE_IN_MS = 200;

/**
 * Shows the hidden ones among the items, fading in. All of them change together, with one layout in
 * between (needed to restart an animation that ran before), never one layout per item.
 */
export function fadeIn(items: Iterable<HTMLElement>): void {
  const shown = [...items].filter((item) => item.classList.contains('hidden'));
  if (shown.length === 0) return;
  for (const item of shown) item.classList.remove('hidden', FADE_IN_CLASS);
  void shown[0]!.offsetWidth;
  for (const item of shown) item.classList.add(FADE_IN_CLASS);
  setTimeout(() => shown.forEach((item) => item.classList.remove(FADE_IN_CLASS)), FADE_IN_MS);
}
