/*
 * Drives the incident form from outside, as a reporter would: field values are set, the send
 * button is clicked, and the outcome is read from field marks, recorded requests, stored values
 * and alerts. A send that passes the field checks runs as a chain: the reporter's details are
 * stored, the photo is uploaded, and the file name in that answer goes into the report request.
 * The tests run on a fake clock and build their own page through atForm, so a changed service
 * answer or a filled field stays within one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIELD_LIMITS } from '../core/report-limits.ts';
import { incidentPage, type IncidentPage } from '../test-support/incident-page.ts';

const UPLOAD = '/ajuntaments/gestor/api/v2/createImage.php';

/**
 * Both service answers start out as successes: the upload returns a file name with a line break
 * after it, and the report returns items [1], which counts as accepted. A test that wants a
 * failure gives the 'incidencia' answer again after this call, and the later answer replaces the
 * earlier one. The default SITE=8 is a town without the id number field.
 */
async function atForm(search = '?SITE=8&LANG=1&lat=41.1&lon=1.2&token=tk'): Promise<IncidentPage> {
  const page = await incidentPage(search);
  page.service.answer(UPLOAD, { text: 'inci_20261224_1.jpg\n' });
  page.service.answer('incidencia', { json: { items: [1] } });
  return page;
}

/**
 * Setting value from script fires no key or input event, so filling a field does not clear its
 * mark. It also bypasses maxLength, which limits typing only; that is how over-limit values get as
 * far as the check made on sending.
 */
function fill(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) (document.getElementById(id) as HTMLInputElement).value = value;
}

/**
 * Advancing the fake clock by 0 ms runs the timers already due and gives the promise chain of
 * upload and report its turns, so callers can assert straight after the await.
 */
async function send(): Promise<void> {
  document.getElementById('next3')!.dispatchEvent(new Event('click', { bubbles: true }));
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The ids come in document order, not in the order the fields were checked.
 */
const marked = () => [...document.querySelectorAll('.obligatori')].map((field) => field.id);
const sentReports = (page: IncidentPage) => page.service.requests.filter(({ url }) => url.searchParams.get('opt') === 'incidencia');
const uploads = (page: IncidentPage) => page.service.requests.filter(({ url }) => url.pathname === UPLOAD);

describe('report form and sending', () => {
  // The clock is faked before atForm runs, so timers set while the page is being built are under
  // the test's control too.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // ' 12345678' is nine characters long but holds eight digits, so a check of length alone would
  // let it through. The last row shows that a +34 prefix is accepted.
  it.each([
    ['600123456', true],
    ['912345678', true],
    ['512345678', false],
    ['61234567', false],
    ['', false],
    [' 12345678', false],
    ['+34612345678', true],
  ])('checks the phone %j: %s', async (phone, valid) => {
    const { incidencies } = await atForm();
    expect(incidencies.valtelefon(phone)).toBe(valid);
  });

  // The letter has to match the number modulo 23: 100 = 4 × 23 + 8, and remainder 8 goes with P.
  // So 100P passes in either case and 100A fails.
  it.each([
    ['100P', true],
    ['100p', true],
    ['100A', false],
    ['X1234567L', false],
    ['', false],
    ['T', true],
  ])('checks the id number %j: %s', async (id, valid) => {
    const { incidencies } = await atForm();
    expect(incidencies.valdni(id)).toBe(valid);
  });

  it('marks only what fails, sends nothing, and a key takes a mark away', async () => {
    const page = await atForm();
    fill({ nom: 'Anna', telefon: '' });
    await send();
    expect(marked()).toEqual(['telefon']);
    // The second send finds a valid phone and an empty name. Getting just 'nom' back shows that
    // the marks are worked out afresh on a send rather than added to the old ones.
    fill({ nom: '', telefon: '600123456' });
    await send();
    expect(marked()).toEqual(['nom']);
    document.getElementById('nom')!.dispatchEvent(new KeyboardEvent('keydown'));
    expect(marked()).toEqual([]);
    // The upload comes first in the chain, so its absence shows that the field check runs before
    // any request of the send.
    expect(page.service.requests.filter(({ url }) => url.pathname === UPLOAD || url.searchParams.get('opt') === 'incidencia')).toEqual([]);
  });

  it.each([
    ['a name of spaces', { nom: '   ' }, ['nom']],
    ['a name over its limit', { nom: 'N'.repeat(FIELD_LIMITS.nom + 1) }, ['nom']],
    ['a phone over its limit', { telefon: '6'.repeat(FIELD_LIMITS.telefon + 1) }, ['telefon']],
    ['an e-mail over its limit', { mail: `${'a'.repeat(FIELD_LIMITS.mail)}@b.cat` }, ['mail']],
    ['a message over its limit', { formtext: 'm'.repeat(FIELD_LIMITS.missatge + 1) }, ['formtext']],
  ])('%s is marked and nothing is sent', async (_name, values, fields) => {
    const page = await atForm();
    // The row's values are spread last over a valid name and phone, so a single field is wrong and
    // the expected mark can come from nothing else.
    fill({ nom: 'Anna', telefon: '600123456', ...values });
    await send();
    expect(marked()).toEqual(fields);
    expect([uploads(page).length, sentReports(page).length]).toEqual([0, 0]);
  });

  it('holds every field to the limit the service has, and takes a message at the limit', async () => {
    const page = await atForm('?SITE=15&LANG=1&lat=41.1&lon=1.2');
    const limits = Object.fromEntries(
      ['nom', 'telefon', 'mail', 'dni', 'formtext'].map((id) => [id, (document.getElementById(id) as HTMLInputElement).maxLength]),
    );
    expect(limits).toEqual({
      nom: FIELD_LIMITS.nom,
      telefon: FIELD_LIMITS.telefon,
      mail: FIELD_LIMITS.mail,
      dni: FIELD_LIMITS.dni,
      formtext: FIELD_LIMITS.missatge,
    });
    // 'à' takes two bytes in UTF-8 and six characters once percent-encoded, so a limit counted in
    // either of those would refuse this message. It passes because the limit counts characters.
    const message = 'à'.repeat(FIELD_LIMITS.missatge);
    fill({ nom: 'Anna', telefon: '600123456', mail: 'a@b.cat', dni: '100P', formtext: message });
    await send();
    expect(sentReports(page)[0]?.url.searchParams.get('missatge')).toBe(message);
  });

  it('keeps a leading "+" of the phone, typed in a telephone field', async () => {
    const page = await atForm();
    expect((document.getElementById('telefon') as HTMLInputElement).type).toBe('tel');
    fill({ nom: 'Anna', telefon: '+34612345678' });
    await send();
    // A bare "+" in a query string is read back as a space, so getting it back here proves that it
    // was sent encoded.
    expect(sentReports(page)[0]?.url.searchParams.get('telefon')).toBe('+34612345678');
  });

  // The first value is the name the service uses in its error, the second the id of the field to
  // mark. They differ for the message: 'missatge' is shown in the field 'formtext'.
  it.each([
    ['nom', 'nom'],
    ['telefon', 'telefon'],
    ['mail', 'mail'],
    ['missatge', 'formtext'],
  ])('a report refused for its "%s" marks that field, offers no retry and keeps no draft', async (name, id) => {
    const page = await atForm();
    page.service.answer('incidencia', { status: 400, json: { error: `"${name}" is too long` } });
    fill({ nom: 'Anna', telefon: '600123456' });
    await send();
    expect(marked()).toEqual([id]);
    expect(page.device.calls.alerts).toEqual([]);
    expect(page.device.drafts.kept.size).toBe(0);
    expect(document.querySelector('#next3 .next_icona')).not.toBeNull();
    // Once the field is mended, the next tap sends.
    page.service.answer('incidencia', { json: { items: [1] } });
    await send();
    expect(document.getElementById('final')?.classList.contains('totop')).toBe(true);
  });

  it('a refusal that names no field of the form offers the retry as any failure does', async () => {
    const page = await atForm();
    // "lat" comes from the page's position, not from a field, so there is nothing to mark and the
    // general retry alert is used.
    page.service.answer('incidencia', { status: 400, json: { error: '"lat" is out of range' } });
    fill({ nom: 'Anna', telefon: '600123456' });
    await send();
    expect(marked()).toEqual([]);
    expect(page.device.calls.alerts.map((alert) => alert.confirmText)).toEqual(['Reintentar']);
  });

  it('gives the send button its own content back after any number of failed retries', async () => {
    const page = await atForm();
    page.service.answer('incidencia', { status: 500 });
    // Two confirms and a close make three failed sends: the first tap and two retries, hence three
    // alerts. The button must return to the content it had before the first send, not to whatever
    // it showed while a retry was under way.
    page.device.alertAnswers.push('confirm', 'confirm', 'close');
    const before = document.getElementById('next3')!.innerHTML;
    fill({ nom: 'Anna', telefon: '600123456' });
    await send();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.device.calls.alerts).toHaveLength(3);
    expect(document.getElementById('next3')!.innerHTML).toBe(before);
  });

  it('remembers the reporter, uploads the photo intact, then sends the report with every value encoded', async () => {
    const page = await atForm();
    // The "+" and "=" matter here: unencoded in a form body, "+" would decode to a space and spoil
    // the base64 text.
    page.functions.setPhoto('/9j/4A+b/c==');
    page.functions.setDevice('Android', 'uuid-1');
    page.functions.SQLSET('inci_dni', 'old');
    fill({ nom: "Anna O'Neill", telefon: '600123456', mail: '', formtext: 'Fanal trencat & "apagat"\nal carrer' });
    await send();
    expect([page.device.stored.get('inci_nom'), page.device.stored.get('inci_tel'), page.device.stored.get('inci_mail')]).toEqual([
      "Anna O'Neill",
      '600123456',
      '',
    ]);
    expect(page.device.stored.get('inci_dni'), 'a form without the id number leaves it').toBe('old');
    const [upload] = uploads(page);
    const body = upload!.init?.body;
    expect(new URLSearchParams(typeof body === 'string' ? body : '').get('foto')).toBe('/9j/4A+b/c==');
    const [report] = sentReports(page);
    // The order of the parameters is checked as well as their presence. 'dni' is sent even by a
    // form without that field, with an empty value.
    expect([...report!.url.searchParams.keys()]).toEqual([
      'site',
      'opt',
      'so',
      'uuid',
      'token',
      'nom',
      'telefon',
      'mail',
      'dni',
      'missatge',
      'lat',
      'lon',
      'foto',
    ]);
    expect(Object.fromEntries(report!.url.searchParams)).toMatchObject({
      site: '8',
      so: 'android',
      uuid: 'uuid-1',
      token: 'tk',
      nom: "Anna O'Neill",
      dni: '',
      missatge: 'Fanal trencat & "apagat"\nal carrer',
      lat: '41.1',
      lon: '1.2',
      foto: 'inci_20261224_1.jpg',
    });
    expect(document.getElementById('final')?.classList.contains('totop')).toBe(true);
  });

  it('sends one report for taps while a send is under way', async () => {
    const page = await atForm();
    fill({ nom: 'Anna', telefon: '600123456' });
    // The three clicks are dispatched with no await between them, so the first send cannot have
    // finished when the others arrive. The send helper would let it finish after one click.
    for (let i = 0; i < 3; i++) document.getElementById('next3')!.dispatchEvent(new Event('click', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect([uploads(page).length, sentReports(page).length]).toEqual([1, 1]);
  });

  it.each([
    ['not accepted', { json: { items: [0] } }],
    ['not JSON', { text: 'error' }],
    ['failed', { status: 500 }],
  ])('offers to send again when the report is %s, uploading the photo again with the form as it is now', async (_name, answer) => {
    const page = await atForm();
    page.service.answer('incidencia', answer);
    fill({ nom: 'Anna', telefon: '600123456' });
    await send();
    expect(page.device.calls.alerts).toEqual([
      expect.objectContaining({
        title: 'Ups!',
        html: "Error a l'enviar el <b>formulari</b>",
        confirmText: 'Reintentar',
        cancelText: 'Tancar',
      }),
    ]);
    page.service.answer('incidencia', { json: { items: ['1'] } });
    // The name changes while the alert is still open. The retry must read the form again, so both
    // the second report and the stored name become 'Berta'.
    fill({ nom: 'Berta' });
    page.device.confirmLastAlert();
    await vi.advanceTimersByTimeAsync(0);
    expect([uploads(page).length, sentReports(page).length]).toEqual([2, 2]);
    expect(sentReports(page)[1]!.url.searchParams.get('nom')).toBe('Berta');
    expect(page.device.stored.get('inci_nom')).toBe('Berta');
    expect(document.getElementById('final')?.classList.contains('totop')).toBe(true);
  });

  it('asks for the id number and the e-mail in the id-number town, and remembers the id', async () => {
    const page = await atForm('?SITE=15&LANG=1&lat=41.1&lon=1.2');
    fill({ nom: 'Anna', telefon: '600123456', dni: '100A', mail: '' });
    await send();
    // Sorting keeps the assertion independent of where the two fields stand in the form. An empty
    // e-mail is marked in this town, while the default town sends it as it is.
    expect(marked().sort()).toEqual(['dni', 'mail']);
    fill({ dni: '100P', mail: 'a@b.cat' });
    await send();
    expect(page.device.stored.get('inci_dni')).toBe('100P');
    expect(sentReports(page)[0]!.url.searchParams.get('dni')).toBe('100P');
  });
});
