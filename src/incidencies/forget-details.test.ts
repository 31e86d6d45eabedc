// "Forget my details": the reporter's remembered name, phone, e-mail and id number, and any unsent
// draft, removed from the phone when the user confirms; kept as they were otherwise.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { incidentPage, tap } from '../test-support/incident-page.ts';

/**
 * The keys stand in the order of FIELDS, so the tests can compare the stored values with the
 * fields' values position by position.
 */
const REPORTER = { inci_nom: 'Anna Puig', inci_tel: '600123456', inci_mail: 'anna@example.org', inci_dni: '100P' };
const DRAFT = { missatge: 'Vorera aixecada', foto: 'QUJD', lat: 41.0771, lon: 1.1309, time: Date.now() };
const FIELDS = ['nom', 'telefon', 'mail', 'dni'];

/**
 * A field the page lacks gives null, not an empty text, so an emptied form can't be mistaken for a
 * missing one.
 */
const values = () => FIELDS.map((id) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? null);

describe('forget my details', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['Catalan', '1', 'Oblida les meves dades', 'Oblida-les'],
    ['Spanish', '2', 'Olvida mis datos', 'Olvídalos'],
    ['English', '3', 'Forget my details', 'Forget them'],
  ])('in %s, asks first, then removes the details and the draft from the phone and the form', async (_name, language, label, confirm) => {
    const page = await incidentPage(`?SITE=15&LANG=${language}`, { stored: REPORTER, alertAnswers: ['confirm'] });
    // The draft goes in after the page has started, so start-up can't have acted on it and the
    // form shows only the stored details.
    page.device.drafts.kept.set('unsent_report', DRAFT);
    expect(values()).toEqual(['Anna Puig', '600123456', 'anna@example.org', '100P']);
    const control = document.querySelector('#step3 .oblidar_dades');
    expect(control?.textContent?.trim()).toBe(label);
    await tap('#step3 .oblidar_dades');
    expect(page.device.calls.alerts.at(-1)).toMatchObject({ title: label, confirmText: confirm, type: 'question' });
    // Forgetting writes an empty text under each of the four keys and doesn't delete them, which
    // is why '' is expected here and not a missing value.
    expect(Object.keys(REPORTER).map((key) => page.device.storage.get(key))).toEqual(['', '', '', '']);
    expect(values()).toEqual(['', '', '', '']);
    expect(page.device.drafts.kept.has('unsent_report')).toBe(false);
  });

  it('keeps everything when the user does not confirm', async () => {
    // With no "confirm" among the alert answers the dialog's onConfirm doesn't run, so
    // forgetDetails is not reached; asking alone must change nothing.
    const page = await incidentPage('?SITE=15&LANG=1', { stored: REPORTER });
    page.device.drafts.kept.set('unsent_report', DRAFT);
    await tap('#step3 .oblidar_dades');
    expect(page.device.calls.alerts).toHaveLength(1);
    expect(Object.keys(REPORTER).map((key) => page.device.storage.get(key))).toEqual(Object.values(REPORTER));
    expect(values()).toEqual(Object.values(REPORTER));
    expect(page.device.drafts.kept.get('unsent_report')).toEqual(DRAFT);
  });

  it('once forgotten, the next report sent remembers its own details again', async () => {
    const page = await incidentPage('?SITE=8&LANG=1', {
      stored: REPORTER,
      alertAnswers: ['confirm'],
      answers: { '/ajuntaments/gestor/api/v2/createImage.php': { text: 'foto_1.jpg' }, incidencia: { json: { items: [1] } } },
    });
    await tap('#step3 .oblidar_dades');
    (document.getElementById('nom') as HTMLInputElement).value = 'Joan Soler';
    (document.getElementById('telefon') as HTMLInputElement).value = '699000111';
    await tap('#next3');
    expect(document.getElementById('final')?.classList.contains('totop')).toBe(true);
    // The mail ends empty because forgetting cleared its field as well as its key, and the test
    // types only a name and a phone. A field left filled would have sent the old address back into
    // the store.
    expect(['inci_nom', 'inci_tel', 'inci_mail'].map((key) => page.device.storage.get(key))).toEqual(['Joan Soler', '699000111', '']);
  });
});
