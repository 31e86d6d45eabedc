// The language menu of the home header: it slides in from the left over a mask, and choosing
// another language restarts the app in it.
import { reboot, setLanguage } from '../core/language.ts';
import { onTap } from './taps.ts';

export const MENU_OPEN_CLASS = 'push-menu-open';
const MASK_CLASS = 'mask';

/** True while the language menu is open. */
export let LANGSWITCH = false;

function mask(): HTMLElement {
  let element = document.querySelector<HTMLElement>(`.${MASK_CLASS}`);
  if (!element) {
    element = document.createElement('div');
    element.className = MASK_CLASS;
    element.addEventListener('click', closeLanguageMenu);
    document.body.append(element);
  }
  return element;
}

function openLanguageMenu(): void {
  document.body.classList.add(MENU_OPEN_CLASS);
  mask().classList.add('visible');
  LANGSWITCH = true;
}

export function closeLanguageMenu(): void {
  document.body.classList.remove(MENU_OPEN_CLASS);
  document.querySelector(`.${MASK_CLASS}`)?.remove();
  LANGSWITCH = false;
}

function chooseLanguage(item: Element): void {
  if (item.classList.contains('selected')) return;
  document.querySelectorAll('.canviaidioma.selected').forEach((marked) => marked.classList.remove('selected'));
  item.classList.add('selected');
  setLanguage(item.getAttribute('idioma') ?? '');
  LANGSWITCH = false;
  reboot();
}

/**
 * The menu slides over the whole screen, so it must not stay inside the page, which moves and
 * clips: the newest home's menu takes the place of any earlier one at the top of the document.
 */
function liftMenu(): void {
  const menus = Array.from(document.querySelectorAll('.push-menu-left'));
  const newest = menus.find((menu) => menu.parentElement !== document.body) ?? menus.at(-1);
  if (!newest) return;
  menus.filter((menu) => menu !== newest).forEach((menu) => menu.remove());
  document.body.append(newest);
}

/** Every screen change closes the menu and takes away the one lifted for the home that is leaving. */
export function dismissLanguageMenu(): void {
  closeLanguageMenu();
  document.querySelectorAll('body > .push-menu-left').forEach((menu) => menu.remove());
}

/** Wires the language menu of the home header; called after each injection of the home content. */
export function carga_languages(): void {
  // Home is rebuilt closed, so a menu left open by the previous home is closed with it.
  closeLanguageMenu();
  liftMenu();
  document.querySelectorAll('.toggle-push-left').forEach((button) => onTap(button, 'language-open', openLanguageMenu));
  document.querySelectorAll('.push-menu-left .close-menu').forEach((control) => onTap(control, 'language-close', closeLanguageMenu));
  document.querySelectorAll('.push-menu-left .canviaidioma').forEach((item) => onTap(item, 'language-choose', () => chooseLanguage(item)));
}
