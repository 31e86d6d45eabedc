// Layout functions that stretch a few entries to fill the screen, size pictures, and hand
// addresses to the system. Scripts in the content service's markup call them too.
import { platform } from '../platform/index.ts';
import { myScroll, slider } from './slider.ts';

const FEW_ENTRIES_MAX = 5;
const MIN_AREA_HEIGHT = 350;

function heightOf(element: Element | null): number {
  return element ? (element as HTMLElement).getBoundingClientRect().height || (element as HTMLElement).offsetHeight : 0;
}

/** Entries of class "box_ajustable" inside the elements of the class get inner spacing to fill its height. */
export function ajustafiles(className: string): void {
  const areas = document.getElementsByClassName(className);
  const entries = Array.from(areas).flatMap((area) => Array.from(area.getElementsByClassName('box_ajustable')));
  const height = heightOf(areas[0] ?? null);
  if (entries.length < 1 || entries.length > FEW_ENTRIES_MAX || height <= MIN_AREA_HEIGHT) return;
  const share = Math.floor(height / entries.length);
  const spacing = `${(share - 50) / 2 - 0.5}px`;
  for (const entry of entries as HTMLElement[]) {
    entry.style.paddingTop = spacing;
    entry.style.paddingBottom = spacing;
  }
}

/** The eat-and-drink choice boxes fill the screen, three at most to a screen. */
export function ajustafiles_menjar(): void {
  const entries = Array.from(document.getElementsByClassName('box_ajustable_menjar')) as HTMLElement[];
  const height = heightOf(document.querySelector('.wrapper_container_menjar'));
  if (entries.length < 1 || entries.length > FEW_ENTRIES_MAX || height <= MIN_AREA_HEIGHT) return;
  const count = Math.min(entries.length, 3);
  const share = Math.floor(height / count);
  const spacing = `${(share - (count === 3 ? 102 : 152)) / 2}px`;
  for (const entry of entries) {
    entry.style.height = `${share}px`;
    entry.style.paddingTop = spacing;
    entry.style.paddingBottom = spacing;
  }
}

function wrapperShare(entryClass: string, maxEntries: number): number | null {
  const count = document.getElementsByClassName(entryClass).length;
  const height = heightOf(document.querySelector('.wrapper'));
  if (count < 1 || count > maxEntries || height <= MIN_AREA_HEIGHT) return null;
  return Math.floor(height / count);
}

/** Entries of class "box_ajustable_l2": titles take the share's height, icons centred in it. */
export function ajustafiles_l2(): void {
  const share = wrapperShare('box_ajustable_l2', FEW_ENTRIES_MAX);
  if (share === null) return;
  for (const title of document.getElementsByClassName('icon_box_titol') as HTMLCollectionOf<HTMLElement>) {
    title.style.height = `${share}px`;
    title.style.lineHeight = `${share}px`;
  }
  for (const icon of document.getElementsByClassName('icon_box') as HTMLCollectionOf<HTMLElement>) {
    icon.style.marginTop = `${(share - 50) / 2}px`;
    icon.style.marginBottom = `${(share - 50) / 2}px`;
  }
}

/** Up to three entries of class "box_ajustable": their photos of class "boxfoto" share the height. */
export function ajustafiles_foto(): void {
  const share = wrapperShare('box_ajustable', 3);
  if (share === null) return;
  for (const photo of document.getElementsByClassName('boxfoto') as HTMLCollectionOf<HTMLElement>) {
    photo.style.height = `${share}px`;
  }
}

/** The class of the area the radio picture is sized against; null until a screen first asks. */
let radioAreaClass: string | null = null;

/** The picture of the page being shown (else of the document) gets its area's height less 164 px. */
function sizeRadioPhoto(): void {
  if (radioAreaClass === null) return;
  for (const root of [slider?.currentPage, document]) {
    const photo = root?.querySelector<HTMLElement>('#radio_photo');
    const area = root?.getElementsByClassName(radioAreaClass)[0];
    if (photo && area) {
      photo.style.height = `${heightOf(area) - 114 - 50}px`;
      return;
    }
  }
}

/**
 * Sizes the radio picture "radio_photo" from the first element of the class, and again whenever the
 * window's size changes (a phone turned round). One listener serves the page's whole life, since one
 * per visit would stack up; without a radio picture on screen it does nothing.
 */
export function ajustaradio(className: string): void {
  if (radioAreaClass === null) window.addEventListener('resize', sizeRadioPhoto);
  radioAreaClass = className;
  sizeRadioPhoto();
}

/** Refreshes the scroller once each image of class "scrollreload" has loaded. */
export function ajusta_img_scroller(): void {
  for (const image of document.querySelectorAll<HTMLImageElement>('img.scrollreload')) {
    if (image.complete) continue;
    image.addEventListener('load', () => myScroll?.refresh(), { once: true });
  }
}

/** Opens a web address in the system browser, or a "tel:" or "mailto:" address in the phone's own app. */
export function launch_navigator(address: string): void {
  platform.browser.open(address).catch(() => undefined);
}

/** The address without its first "http://", for display. */
export function webmona(address: string): string {
  return String(address).replace('http://', '');
}

/** The number with all white space removed, for "tel:" addresses. */
export function phoneclean(number: string): string {
  return String(number).replace(/\s+/g, '');
}
