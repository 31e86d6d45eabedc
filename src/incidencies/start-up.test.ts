import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { incidentPage } from '../test-support/incident-page.ts';

const LOCALES = { incidencies_titol: 'Incidències', incidencies_nova: '<b>Nova</b>', incidencies_error_1: 'Vaja!' };

describe('incident page start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('loads the map library as a report starts, not with the page', async () => {
    const page = await incidentPage('?SITE=8&LANG=1', { defaults: { LOCALES } });
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.device.calls.mapLoads).toBe(0);
    document.getElementById('start')!.dispatchEvent(new Event('click', { bubbles: true }));
    document.getElementById('start')!.dispatchEvent(new Event('click', { bubbles: true }));
    expect(page.device.calls.mapLoads).toBe(1);
  });

  it.each([
    ['the whole query', '?SITE=8&LANG=2&lat=41.1&lon=1.2&token=abc', ['8', '2', '41.1', '1.2', 'abc']],
    ['a repeated key, the first one', '?SITE=8&SITE=9&LANG=1', ['8', '1', false, false, false]],
    ['keys in another case, missing', '?site=8&lang=2&LAT=41', [false, false, false, false, false]],
    ['encoded values other than the token, as they came', '?SITE=8%20&LANG=%32&lat=41%2E1', ['8%20', '%32', '41%2E1', false, false]],
  ])('reads %s with exact keys, undecoded', async (_name, search, values) => {
    const { functions } = await incidentPage(search);
    expect([functions.IDPOBLE, functions.IDLANG, functions.lat, functions.lon, functions.TOKEN]).toEqual(values);
  });

  // The main page percent-encodes the token it puts in the link; the service must get the token the push service issued.
  it.each([
    ['an Android token', 'fcmid%3AAPA91b-x_Y', 'fcmid:APA91b-x_Y'],
    ['a token with a "+" and a space encoded', 'abc%2Bdef%20x', 'abc+def x'],
    ['a "+" left bare, which stays a "+"', 'abc+def', 'abc+def'],
    ['a broken escape, as it came', 'abc%E0%A4%A', 'abc%E0%A4%A'],
  ])('decodes %s from the launch link, and every request carries it as issued', async (_name, given, token) => {
    const { functions, service } = await incidentPage(`?SITE=8&LANG=1&meves_inci=1&token=${given}`);
    expect(functions.TOKEN).toBe(token);
    const count = service.requests.find(({ url }) => url.searchParams.get('opt') === 'meves_inci_num')!.url;
    expect(count.searchParams.get('token')).toBe(token);
  });

  it('takes the defaults that its head asked for, from the launch query, and asks for them no more', async () => {
    const { service } = await incidentPage('?LANG=2&SITE=8&lat=41.1', { defaults: { LOCALES }, head: true });
    const defaults = service.requests.filter(({ url }) => url.searchParams.get('opt') === 'defaults_incidencies');
    expect(defaults.map(({ url }) => url.search)).toEqual(['?site=8&opt=defaults_incidencies&lang=2']);
    expect(service.requests[0], "asked first, before the page's code").toBe(defaults[0]);
    expect(document.querySelector('.titol')?.textContent).toBe('· Incidències ·');
  });

  it('sends "false" for a missing language, and links home with it', async () => {
    const { service } = await incidentPage('?SITE=8');
    expect(service.requests[0]!.url.search).toBe('?site=8&opt=defaults_incidencies&lang=false');
    expect(document.getElementById('backhome')?.getAttribute('href')).toBe('../index.html?LANG=false&SITE=8');
  });

  it.each([
    ['1', 'Enrere'],
    ['2', 'Atrás'],
    ['3', 'Back'],
  ])("names the header's back link in the page's language %s", async (language, name) => {
    await incidentPage(`?SITE=8&LANG=${language}`);
    expect(document.querySelector('.header .back_link')?.getAttribute('aria-label')).toBe(name);
  });

  it('gives the final screen its back-home button "backhome", with its picture and its text', async () => {
    await incidentPage('?SITE=8&LANG=2', { defaults: { LOCALES: { incidencies_final_home: 'Volver al inicio' } } });
    const home = document.getElementById('backhome');
    expect(home?.getAttribute('href')).toBe('../index.html?LANG=2&SITE=8');
    expect(home?.querySelector('img')?.getAttribute('src')).toBe('img/home.png');
    expect(home?.textContent?.trim()).toBe('Volver al inicio');
  });

  it('fills every text by its tag as markup, keeps the built-in error texts it lacks, and shows the page', async () => {
    const { functions } = await incidentPage('?SITE=8&LANG=1', { defaults: { LOCALES } });
    expect(document.querySelector('.titol')?.textContent).toBe('· Incidències ·');
    expect(document.querySelector('[tag="incidencies_nova"] b')?.textContent).toBe('Nova');
    expect(functions.errorTexts()).toEqual(['Vaja!', "Error a l'enviar el <b>formulari</b>", 'Reintentar']);
    expect(document.querySelector<HTMLElement>('.spin')?.style.display).toBe('none');
  });

  it.each([
    ['fails', { status: 500 }],
    ['is empty', { json: { items: [] } }],
  ])('keeps the spinner when the defaults %s', async (_name, answer) => {
    vi.resetModules();
    const page = await incidentPage('?SITE=8&LANG=1', { defaults: [] });
    page.service.answer('defaults_incidencies', answer);
    page.functions.cargadefaults();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector<HTMLElement>('.spin')?.style.display).not.toBe('none');
  });

  it.each([
    // The message field leaves 40 px below it for the control that forgets the details.
    [false, { home: 566, foto: 444, map: 504, text: 260 }],
    [true, { home: 551, foto: 429, map: 489, text: 245 }],
  ])('sizes a 700 px page (header of 59 px: %s)', async (tall, heights) => {
    const page = await incidentPage('?SITE=8&LANG=1');
    if (tall) page.functions.alsades(700, 59, 131);
    const px = (selector: string) => Number.parseFloat(document.querySelector<HTMLElement>(selector)!.style.height);
    expect({ home: px('#home_button'), foto: px('#foto'), map: px('#inci_map'), text: px('#formtext') }).toEqual(heights);
  });

  it.each([
    ['7', 'img/bg_7.png', true],
    ['15', 'img/bg_15.png', true],
    ['8', '', false],
  ])('gives town %s its home', async (town, picture, full) => {
    await incidentPage(`?SITE=${town}&LANG=1`);
    const footer = document.getElementById('home_footer')!;
    expect(footer.classList.contains('full')).toBe(full);
    expect(footer.style.backgroundImage).toBe(picture ? `url("${picture}")` : '');
  });

  it('remembers the reporter and fills the form, and starts the four keys empty without a name', async () => {
    await incidentPage('?SITE=8&LANG=1', { stored: { inci_nom: 'Anna', inci_tel: '600000000', inci_mail: 'a@b.cat' } });
    expect((document.getElementById('nom') as HTMLInputElement).value).toBe('Anna');
    expect((document.getElementById('mail') as HTMLInputElement).value).toBe('a@b.cat');
    const empty = await incidentPage('?SITE=8&LANG=1', { stored: { inci_nom: '', inci_tel: '6' } });
    expect(empty.device.stored.get('inci_tel')).toBe('');
  });

  it('ignores a fix whose longitude is 0, and asks no more', async () => {
    const page = await incidentPage('?SITE=8&LANG=1&lat=41.1&lon=1.2', { positions: [{ latitude: 41.2, longitude: 0 }] });
    await vi.advanceTimersByTimeAsync(10_000);
    expect([page.functions.lat, page.functions.lon, page.functions.Mapzoom]).toEqual(['41.1', '1.2', 14]);
    expect(page.device.calls.positionRequests).toBe(1);
  });

  it('asks again every 2 s while the position fails, and takes a fix for the report and the closer zoom', async () => {
    const page = await incidentPage('?SITE=8&LANG=1&lat=41.1&lon=1.2', {
      positions: [new Error('no fix'), new Error('no fix'), { latitude: 41.08, longitude: 1.13 }],
    });
    expect(page.device.calls.positionRequests).toBe(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.device.calls.positionRequests).toBe(1);
    await vi.advanceTimersByTimeAsync(2001);
    expect(page.device.calls.positionRequests).toBe(3);
    expect([page.functions.lat, page.functions.lon, page.functions.Mapzoom]).toEqual([41.08, 1.13, 16]);
  });

  it.each([
    ['without a token from the main page', '?SITE=8&LANG=1', 1],
    ['with an empty token', '?SITE=8&LANG=1&token=', 1],
    ['with a token', '?SITE=8&LANG=1&token=abc', 0],
  ])('registers for push itself %s', async (_name, search, registrations) => {
    const page = await incidentPage(search);
    expect(page.device.calls.pushForms).toHaveLength(registrations);
  });
});
