// Items a list filter hides and shows again: hidden items take the class "hidden"; shown again, they
// fade in from transparent over 200 ms.

export const FADE_IN_CLASS = 'fade-in';
export const FADE_IN_MS = 200;

export function fadeIn(item: HTMLElement): void {
  if (!item.classList.contains('hidden')) return;
  item.classList.remove('hidden');
  item.classList.remove(FADE_IN_CLASS);
  void item.offsetWidth; // restart the animation when the item faded in before
  item.classList.add(FADE_IN_CLASS);
  setTimeout(() => item.classList.remove(FADE_IN_CLASS), FADE_IN_MS);
}
