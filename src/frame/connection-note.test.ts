/*
 * Visits screens against a fake service whose request fails, then fires the window's online event.
 * Together the cases check that a failure is noted and retried only while the screen that sent the
 * request is still shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { appPage, fragments, useScreenClock } from '../test-support/app-page.ts';
import { holdRequest } from '../test-support/fake-service.ts';

const note = () => document.querySelector('#container > .page:last-child .nota_connexio');

describe('a request without an answer', () => {
  useScreenClock();

  it('is noted on its screen and sent again when the network comes back, once', async () => {
    const app = await appPage();
    app.functions.installConnectionNotes();
    app.service.answer('noticies', { networkError: true });
    await app.visit('#?seccio=noticies&direccio=right');
    expect(note()?.textContent).toContain('Sense connexió');
    app.service.answer('noticies', fragments('<div class="box" id="box_1">Ple</div>'));
    window.dispatchEvent(new Event('online'));
    // The first event has already emptied the list of retries, so this one sends nothing: two
    // requests in all, the failed one and its retry.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.current('#box_1')?.textContent).toBe('Ple');
    expect(note()).toBeNull();
    expect(app.service.operations().filter((op) => op === 'noticies')).toHaveLength(2);
  });

  it('of a screen already left is neither noted on the next one nor sent again', async () => {
    const app = await appPage();
    app.functions.installConnectionNotes();
    app.service.answer('noticies', { networkError: true });
    app.service.answer('pregons', fragments('<div class="box" id="box_2">Ban</div>'));
    // Holds the answer back so that the failure arrives only after the move to the next screen.
    const release = holdRequest('opt=noticies');
    await app.visit('#?seccio=noticies&direccio=right');
    await app.visit('#?seccio=pregons&direccio=right');
    // The visit captured when the request was sent no longer matches the current one, so the
    // failure is dropped without a note or a retry.
    release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(note()).toBeNull();
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.service.operations().filter((op) => op === 'noticies')).toHaveLength(1);
  });
});
