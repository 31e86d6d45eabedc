// The unsent draft: kept when the user closes the error dialog, offered at the next opening, sent
// once through the usual send or discarded, and replaced by a newer one only when the user says so.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { has, incidentPage, type IncidentPage } from '../test-support/incident-page.ts';
import type { ReportDraft } from './draft.ts';

const UPLOAD = '/ajuntaments/gestor/api/v2/createImage.php';
const SEARCH = '?SITE=8&LANG=1&lat=41.1&lon=1.2';
const REPORTER = { inci_nom: 'Anna', inci_tel: '600123456', inci_mail: '' };
const DRAFT: ReportDraft = { missatge: 'Vorera aixecada', foto: 'QUJD', lat: 41.0771, lon: 1.1309, time: Date.UTC(2026, 11, 20, 9, 30) };

const reports = (page: IncidentPage) => page.service.requests.filter(({ url }) => url.searchParams.get('opt') === 'incidencia');
const uploads = (page: IncidentPage) => page.service.requests.filter(({ url }) => url.pathname === UPLOAD);

async function open(options: Parameters<typeof incidentPage>[1] = {}): Promise<IncidentPage> {
  const page = await incidentPage(SEARCH, {
    stored: REPORTER,
    ...options,
    answers: { [UPLOAD]: { text: 'foto_1.jpg' }, incidencia: { json: { items: [1] } }, ...options.answers },
  });
  await vi.advanceTimersByTimeAsync(0);
  return page;
}

/** A send from the form that fails, and the error dialog closed. */
async function failAndClose(page: IncidentPage, message: string, photo = 'WFla'): Promise<void> {
  page.service.answer('incidencia', { status: 500 });
  page.functions.setPhoto(photo);
  (document.getElementById('formtext') as HTMLTextAreaElement).value = message;
  document.getElementById('next3')!.dispatchEvent(new Event('click', { bubbles: true }));
  await vi.advanceTimersByTimeAsync(0);
}

describe('the unsent draft', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('shows nothing at an opening without one', async () => {
    const page = await open();
    expect(page.device.calls.alerts).toEqual([]);
  });

  it('keeps the message, photo, position and time when the error dialog is closed, and nothing goes to the service', async () => {
    vi.setSystemTime(DRAFT.time);
    const page = await open();
    await failAndClose(page, 'Fanal apagat');
    expect(page.device.drafts.kept.get('unsent_report')).toEqual({
      missatge: 'Fanal apagat',
      foto: 'WFla',
      lat: '41.1',
      lon: '1.2',
      time: DRAFT.time,
    });
    expect(reports(page)).toHaveLength(1);
  });

  it('is offered at the next opening; sent now, it goes once with its photo and place, and is removed', async () => {
    const page = await open({ drafts: { unsent_report: DRAFT }, alertAnswers: ['confirm'] });
    expect(page.device.calls.alerts[0]).toMatchObject({ title: 'Incidència pendent', confirmText: 'Enviar ara', cancelText: 'Descartar' });
    expect(page.device.calls.alerts[0]?.text).toContain('20/12/26');
    expect(uploads(page).map(({ init }) => new URLSearchParams(typeof init?.body === 'string' ? init.body : '').get('foto'))).toEqual([
      'QUJD',
    ]);
    expect(
      reports(page).map(({ url }) => [
        url.searchParams.get('missatge'),
        url.searchParams.get('lat'),
        url.searchParams.get('lon'),
        url.searchParams.get('foto'),
      ]),
    ).toEqual([['Vorera aixecada', '41.0771', '1.1309', 'foto_1.jpg']]);
    expect(document.getElementById('final')?.classList.contains('totop')).toBe(true);
    expect(page.device.drafts.kept.has('unsent_report')).toBe(false);
  });

  it('discarded, it is removed and nothing is sent', async () => {
    const page = await open({ drafts: { unsent_report: DRAFT }, alertAnswers: ['cancel'] });
    expect(page.device.calls.alerts).toHaveLength(1);
    expect([uploads(page).length, reports(page).length, page.device.drafts.kept.has('unsent_report')]).toEqual([0, 0, false]);
  });

  it('closed without a choice (Escape), it is kept for the next opening and nothing is sent', async () => {
    const page = await open({ drafts: { unsent_report: DRAFT }, alertAnswers: ['close'] });
    expect([uploads(page).length, reports(page).length]).toEqual([0, 0]);
    expect(page.device.drafts.kept.get('unsent_report')).toEqual(DRAFT);
  });

  it('a failed report sent again from the form removes its own draft, so it is never offered again', async () => {
    const page = await open();
    await failAndClose(page, 'Fanal apagat');
    expect(page.device.drafts.kept.has('unsent_report')).toBe(true);
    page.service.answer('incidencia', { json: { items: [1] } });
    document.getElementById('next3')!.dispatchEvent(new Event('click', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('final')?.classList.contains('totop')).toBe(true);
    expect(page.device.drafts.kept.has('unsent_report')).toBe(false);
    expect(reports(page)).toHaveLength(2);
  });

  it('failing twice from the form keeps one draft, the latest, without asking which', async () => {
    const page = await open();
    await failAndClose(page, 'Fanal apagat');
    await failAndClose(page, 'Fanal apagat al carrer Major');
    expect(page.device.calls.alerts.map((alert) => alert.title)).toEqual(['Ups!', 'Ups!']);
    expect((page.device.drafts.kept.get('unsent_report') as ReportDraft).missatge).toBe('Fanal apagat al carrer Major');
  });

  it("a new report sent while an earlier opening's draft waits leaves that draft alone", async () => {
    const page = await open({ drafts: { unsent_report: DRAFT }, alertAnswers: ['close'] });
    (document.getElementById('formtext') as HTMLTextAreaElement).value = 'Contenidor ple';
    document.getElementById('next3')!.dispatchEvent(new Event('click', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('final')?.classList.contains('totop')).toBe(true);
    expect(page.device.drafts.kept.get('unsent_report')).toEqual(DRAFT);
  });

  it('sent now and failing again, it is kept as it was without asking', async () => {
    const page = await open({ drafts: { unsent_report: DRAFT }, alertAnswers: ['confirm'], answers: { incidencia: { status: 500 } } });
    expect(page.device.calls.alerts.map((alert) => alert.title)).toEqual(['Incidència pendent', 'Ups!']);
    expect(page.device.drafts.kept.get('unsent_report')).toEqual(DRAFT);
  });

  it('sent again while a device fix comes, it still carries its own place', async () => {
    const page = await open({
      drafts: { unsent_report: DRAFT },
      alertAnswers: ['confirm'],
      answers: { incidencia: { status: 500 } },
      positions: [new Error('no fix yet')],
    });
    page.device.positions.push({ latitude: 41.2, longitude: 1.3 });
    await vi.advanceTimersByTimeAsync(2000);
    page.service.answer('incidencia', { json: { items: [1] } });
    document.getElementById('next3')!.dispatchEvent(new Event('click', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(reports(page).map(({ url }) => [url.searchParams.get('lat'), url.searchParams.get('lon')])).toEqual([
      ['41.0771', '1.1309'],
      ['41.0771', '1.1309'],
    ]);
  });

  it('sent now and failing, shows the form at its last level once every step timer has run', async () => {
    await open({ drafts: { unsent_report: DRAFT }, alertAnswers: ['confirm'], answers: { incidencia: { status: 500 } } });
    await vi.advanceTimersByTimeAsync(1_000);
    expect([has('.ball1', 'done'), has('.ball2', 'green'), has('.ball2', 'done'), has('.ball3', 'green')]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(document.querySelector('.step.visible')?.id).toBe('step3');
  });

  it.each([
    ['replaces it when the user says so', 'confirm', 'Contenidor ple'],
    ['keeps the earlier one otherwise', 'close', 'Vorera aixecada'],
  ] as const)('a newer failed report, with a draft kept: asks, and %s', async (_name, answer, kept) => {
    // The earlier draft is offered first and kept by sending it and failing; then a new report fails.
    const page = await open({ drafts: { unsent_report: DRAFT }, alertAnswers: ['close'] });
    page.device.drafts.kept.set('unsent_report', DRAFT);
    page.device.alertAnswers.push('close', answer);
    await failAndClose(page, 'Contenidor ple');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.device.calls.alerts.at(-1)).toMatchObject({ confirmText: 'Desar aquesta', cancelText: "Mantenir l'anterior" });
    expect((page.device.drafts.kept.get('unsent_report') as ReportDraft).missatge).toBe(kept);
  });

  it.each([
    ['29 days and 23 hours old, it is offered', 29 * 24 + 23, true],
    ['30 days and an hour old, it has expired: removed unsent, not offered', 30 * 24 + 1, false],
  ])('%s', async (_name, hours, offered) => {
    vi.setSystemTime(DRAFT.time + hours * 3_600_000);
    const page = await open({ drafts: { unsent_report: DRAFT }, alertAnswers: ['confirm'] });
    expect(page.device.calls.alerts.length > 0).toBe(offered);
    if (!offered) expect([page.device.drafts.kept.has('unsent_report'), reports(page).length, uploads(page).length]).toEqual([false, 0, 0]);
  });

  it('an expired draft is replaced by a newer failed report without asking', async () => {
    vi.setSystemTime(DRAFT.time + 31 * 24 * 3_600_000);
    const page = await open();
    page.device.drafts.kept.set('unsent_report', DRAFT);
    page.device.alertAnswers.push('close');
    await failAndClose(page, 'Contenidor ple');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.device.calls.alerts.map((alert) => alert.title)).toEqual(['Ups!']);
    expect((page.device.drafts.kept.get('unsent_report') as ReportDraft).missatge).toBe('Contenidor ple');
  });

  it.each([
    ['2', 'Incidencia pendiente', 'Enviar ahora'],
    ['3', 'Unsent report', 'Send now'],
  ])("speaks the page's language %s", async (lang, title, send) => {
    const page = await incidentPage(SEARCH.replace('LANG=1', `LANG=${lang}`), {
      drafts: { unsent_report: DRAFT },
      alertAnswers: ['close'],
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.device.calls.alerts[0]).toMatchObject({ title, confirmText: send });
  });
});
