// The vertical scroller of a screen's scroll area: the web view's own scrolling, behind the small
// interface the screens call.

export interface Scroller {
  /** The scroll area. */
  readonly element: HTMLElement;
  /** Tells the scroller the content changed; native scrolling measures by itself, so this only clamps, at the next frame. */
  refresh(): void;
  /** Scrolls so that the element stands at the top of the area; `duration` in ms, 0 for at once. */
  scrollToElement(target: Element, duration?: number): void;
}

export function createScroller(element: HTMLElement): Scroller {
  element.classList.add('native-scroll');
  // A scroll area must be reachable from the keyboard, to scroll it without a finger.
  if (!element.hasAttribute('tabindex')) element.tabIndex = 0;
  let clampPending = false;
  return {
    element,
    refresh() {
      // Measured at the next frame, whose layout is needed anyway: measuring now, right after an
      // injection, would make the browser lay the page out an extra time.
      if (clampPending) return;
      clampPending = true;
      requestAnimationFrame(() => {
        clampPending = false;
        const bottom = Math.max(0, element.scrollHeight - element.clientHeight);
        if (element.scrollTop > bottom) element.scrollTop = bottom;
      });
    },
    scrollToElement(target, duration = 0) {
      const top = target.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
      element.scrollTo({ top, behavior: duration > 0 ? 'smooth' : 'auto' });
    },
  };
}
