import { describe, expect, it, vi } from 'vitest';
import { appPage, fragments, useScreenClock } from '../test-support/app-page.ts';
import { holdRequest } from '../test-support/fake-service.ts';

interface LateCase {
  /** The first visit, whose answer is held back until the second visit has shown its own. */
  first: string;
  second: string;
  /** The operation of both visits, answered with markup naming the request's `id`. */
  operation: string;
  container: string;
}

// Each screen opened, left, and opened again (for another item where it has items): the answer of
// the first visit, arriving last, must not replace what the second visit shows.
const CASES: [string, LateCase][] = [
  [
    'a news item',
    {
      first: '#?seccio=noticia_ampliada&id=36&direccio=right',
      second: '#?seccio=noticia_ampliada&id=35&direccio=right',
      operation: 'noticia',
      container: 'container_noticia_ampliada',
    },
  ],
  [
    'an event',
    {
      first: '#?seccio=agenda_ampliada&id=802&direccio=right',
      second: '#?seccio=agenda_ampliada&id=803&direccio=right',
      operation: 'ajuntaments_acte',
      container: 'container_agenda_ampliada',
    },
  ],
  [
    'the announcements',
    {
      first: '#?seccio=pregons&id=1&direccio=right',
      second: '#?seccio=pregons&id=2&direccio=right',
      operation: 'pregons',
      container: 'container_pregons',
    },
  ],
  [
    'the news list',
    {
      first: '#?seccio=noticies&id=1&direccio=right',
      second: '#?seccio=noticies&id=2&direccio=right',
      operation: 'noticies',
      container: 'container_noticies',
    },
  ],
  [
    'the radio',
    {
      first: '#?seccio=radio&id=1&direccio=right',
      second: '#?seccio=radio&id=2&direccio=right',
      operation: 'radio',
      container: 'container_radio',
    },
  ],
  [
    'the agenda',
    {
      first: '#?seccio=agenda&id=1&direccio=right',
      second: '#?seccio=agenda&id=2&direccio=right',
      operation: 'ajuntaments_dies',
      container: 'container_agenda',
    },
  ],
  ['home', { first: '#?seccio=home&id=1', second: '#?seccio=home&id=2', operation: 'home', container: 'container_home' }],
];

describe('answers that arrive after the user moved on', () => {
  useScreenClock();

  it.each(CASES)('%s shows only the answer of its own visit', async (_name, { first, second, operation, container }) => {
    const app = await appPage();
    let answers = 0;
    // Every answer is told apart by its order, whatever its query.
    app.service.answer(operation, () => fragments(`<p class="answer">answer ${++answers}</p>`));
    app.service.answer('ajuntaments_futurs_actes', fragments(''));
    app.service.answer('weather', fragments(''));
    const release = holdRequest(`opt=${operation}`);
    await app.visit(first);
    await app.visit('#?seccio=info&direccio=left');
    await app.visit(second);
    const shown = () => app.current(`#${container}`)?.querySelector('.answer')?.textContent;
    const own = shown();
    expect(own).toBeTruthy();
    release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe(own);
    expect(window.location.hash).toBe(second);
  });
});
