/*
 * Drives the language menu through the frame's own functions: each test builds home on a fresh
 * page, taps controls by selector, then checks results such as the open flag, the mask or the
 * hash. The test device counts exits, so the back key can be followed to the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshPage } from '../test-support/fresh-page.ts';

async function home() {
  const device = await freshPage({}, '?LANG=1');
  const frame = await import('../functions.ts');
  frame.installScreens((await import('../sections/news.ts')).newsScreens);
  frame.settleLanguage();
  frame.applyDefaults({
    MULTIIDIOMA: 1,
    IDIOMES: [
      [1, 'Català'],
      [2, 'Castellano'],
    ],
  });
  frame.createSlider(document.getElementById('container')!);
  window.location.hash = '';
  frame.route();
  frame.carga_languages();
  // The module object is handed back, not the flag: LANGSWITCH is a live binding, so
  // `frame.LANGSWITCH` gives the current value at each read, where a copy would stay false.
  return { device, frame };
}

function tap(selector: string): void {
  document.querySelector(selector)!.dispatchEvent(new Event('click', { bubbles: true }));
}

describe('language menu and back key on home', () => {
  it('opens over a mask and closes by the mask or the close control', async () => {
    const { frame } = await home();
    tap('.toggle-push-left');
    expect(frame.LANGSWITCH).toBe(true);
    expect(document.body.classList.contains('push-menu-open')).toBe(true);
    tap('.mask');
    expect(frame.LANGSWITCH).toBe(false);
    expect(document.querySelector('.mask')).toBeNull();
    // Closing removed the mask, so this opening builds a new one with its own click listener.
    tap('.toggle-push-left');
    tap('.close-menu');
    expect(frame.LANGSWITCH).toBe(false);
  });

  it('closes an open menu on the first back key and exits on the second', async () => {
    const { device, frame } = await home();
    tap('.toggle-push-left');
    frame.backbutton();
    expect(frame.LANGSWITCH).toBe(false);
    expect(device.calls.exits).toBe(0);
    frame.backbutton();
    expect(device.calls.exits).toBe(1);
  });

  it('restarts in another language, and does nothing for the marked one', async () => {
    const { frame } = await home();
    const restart = vi.spyOn(window.location, 'replace').mockImplementation(() => undefined);
    tap('.toggle-push-left');
    // Language 1 is already marked, so `chooseLanguage` returns before changing anything and the
    // menu stays open.
    tap('.canviaidioma[idioma="1"]');
    expect(restart).not.toHaveBeenCalled();
    expect(frame.LANGSWITCH).toBe(true);
    tap('.canviaidioma[idioma="2"]');
    expect(restart).toHaveBeenCalledWith('/index.html?id=8&LANG=2');
    expect(document.querySelector('.canviaidioma.selected')?.getAttribute('idioma')).toBe('2');
    expect(frame.LANGSWITCH).toBe(false);
    restart.mockRestore();
  });

  it('closes and takes away an open menu when the screen changes', async () => {
    const { frame } = await home();
    tap('.toggle-push-left');
    window.location.hash = '#?seccio=noticies&direccio=right';
    frame.route();
    expect(frame.LANGSWITCH).toBe(false);
    expect(document.body.classList.contains('push-menu-open')).toBe(false);
    expect(document.querySelector('.mask')).toBeNull();
    // The menu was lifted to a direct child of the body, so replacing the page's content alone
    // would leave it behind.
    expect(document.querySelector('body > .push-menu-left')).toBeNull();
  });

  it('follows the back target on any other screen', async () => {
    const { frame } = await home();
    window.location.hash = '#?seccio=noticia_ampliada&id=7&retorn=noticies&direccio=right';
    frame.route();
    frame.backbutton();
    // `retorn` becomes the section, the id is carried over and the direction turns from right to
    // left; `tipus`, absent from the route, comes out as 0.
    expect(window.location.hash).toBe('#?seccio=noticies&id=7&direccio=left&tipus=0');
  });
});
