// The back key in a browser, where there is no hardware key: Escape plays it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorAppControl } from './app-control.ts';

/**
 * The event must bubble to reach the listener on the document, and be cancelable, or
 * preventDefault would leave `defaultPrevented` false.
 */
function press(key: string, target: EventTarget = document.body): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('the back key in a browser', () => {
  beforeEach(() => {
    // Also removes the dialog that an earlier case added, which would otherwise block Escape in
    // the next test.
    document.body.innerHTML = '<input id="field" />';
  });

  it('is Escape: each press calls the handler once, other keys do not', () => {
    const handler = vi.fn();
    const control = capacitorAppControl();
    control.onBackKey(handler);
    press('Escape');
    press('Enter');
    press('Backspace');
    press('Escape');
    expect(handler).toHaveBeenCalledTimes(2);
  });

  // The second case listens in the capture phase, so it runs before the app's own listener
  // although it is added later; `once` keeps it from taking keys in other tests.
  it.each([
    [
      'a dialog is open, which Escape closes',
      () => document.body.insertAdjacentHTML('beforeend', '<div class="swal2-container"></div>'),
      document.body,
    ],
    [
      'the key was taken by something else',
      () => document.addEventListener('keydown', (event) => event.preventDefault(), { capture: true, once: true }),
      document.body,
    ],
  ])('does nothing while %s', (_case, arrange, target) => {
    const handler = vi.fn();
    const control = capacitorAppControl();
    control.onBackKey(handler);
    arrange();
    press('Escape', target);
    expect(handler).not.toHaveBeenCalled();
  });
});
