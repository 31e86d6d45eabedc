// A request of the screen shown that had no answer: the screen stays as it was, and a line under
// its header says there is no connection, with a button that tries again. Coming back online tries
// again by itself, with whatever else failed on that screen (a library that did not load).
import { controlLabels } from '../core/control-labels.ts';
import { IDLANG } from '../core/language.ts';
import { onRequestFailure } from '../service/client.ts';
import { html, markupText } from './markup.ts';
import { slider } from './slider.ts';
import { currentVisit } from './visits.ts';

export const CONNECTION_NOTE_CLASS = 'nota_connexio';

interface Retry {
  visit: number;
  again: () => void;
}

/** What failed on the screen shown, to be tried again; earlier screens' are dropped. */
let retries: Retry[] = [];

function noteOfPage(page: Element | null | undefined): Element | null {
  return page?.querySelector(`:scope > .${CONNECTION_NOTE_CLASS}`) ?? null;
}

function removeNotes(): void {
  document.querySelectorAll(`.${CONNECTION_NOTE_CLASS}`).forEach((note) => note.remove());
}

/** Tries again what failed on the screen shown; what failed on screens left is forgotten. */
export function retryFailed(): void {
  const visit = currentVisit();
  const due = retries.filter((retry) => retry.visit === visit);
  retries = [];
  removeNotes();
  due.forEach((retry) => retry.again());
}

function showNote(): void {
  const page = slider?.currentPage;
  if (!page || noteOfPage(page)) return;
  const labels = controlLabels(IDLANG);
  const holder = document.createElement('div');
  holder.innerHTML = markupText(
    html`<div class="${CONNECTION_NOTE_CLASS}" role="status"><span>${labels.noConnection}</span><button type="button">${labels.retry}</button></div>`,
  );
  const note = holder.firstElementChild!;
  note.querySelector('button')!.addEventListener('click', retryFailed);
  page.append(note);
}

/**
 * Something of the screen shown failed for want of the network: it is tried again by the note's
 * button or when the network comes back, while the user is still on that screen.
 */
export function whenConnectionBack(again: () => void): void {
  retries.push({ visit: currentVisit(), again });
  showNote();
}

let installed = false;

/** Failed requests are noted and tried again; the start-up calls this once. */
export function installConnectionNotes(): void {
  if (installed) return;
  installed = true;
  // A request is the screen's that was shown when it was sent; one for a screen left is dropped.
  onRequestFailure(() => {
    const visit = currentVisit();
    return (again) => {
      if (visit === currentVisit()) whenConnectionBack(again);
    };
  });
  window.addEventListener('online', retryFailed);
}
