import { describe, expect, it, vi } from 'vitest';
import { appPage, fragments, useScreenClock } from '../test-support/app-page.ts';
import { holdRequest } from '../test-support/fake-service.ts';

const LOCALES = { futurs_actes: 'Properes activitats', de_desembre: 'de desembre', de_gener: 'de gener' };
const STRIP =
  '<div class="swiper agenda_dies"><div class="swiper-wrapper">' +
  '<div class="swiper-slide agenda_dia agenda_activa agenda_on" data="2|12|2015">2</div>' +
  '<div class="swiper-slide agenda_dia agenda_activa" data="3|12|2015">3</div>' +
  '<div class="swiper-slide agenda_dia">4</div></div></div>' +
  '<div id="titolagenda"></div><div id="wrapper_agenda"><div id="scroller_agenda"></div></div>';
const row = (id: number, day: string) =>
  `<div class="box" id="box_${id}" dst="?seccio=agenda_ampliada&id=${id}&retorn=agenda&tipus=${day}&direccio=right">Acte ${id}</div>`;

async function agendaApp(defaults: Record<string, unknown> = {}) {
  const app = await appPage({ LOCALES, ID_CULTURA: 55, ...defaults });
  app.service.answer('ajuntaments_dies', fragments(STRIP));
  app.service.answer('ajuntaments_futurs_actes', fragments(row(700, '0') + row(701, '0')));
  app.service.answer('ajuntaments_actes_dia', (url) =>
    fragments(row(811, url.searchParams.get('dia')!) + row(812, url.searchParams.get('dia')!)),
  );
  app.service.answer('ajuntaments_acte', fragments('<h1 class="agenda_ampliada_titol">Concert</h1>'));
  return app;
}

const title = () => document.querySelector('#titolagenda p.agenda_titol')?.textContent;

describe('agenda', () => {
  useScreenClock();

  it('opens on the coming events from the culture service, ten of them, at the top', async () => {
    const app = await agendaApp();
    await app.visit('#?seccio=agenda&direccio=right');
    expect(title()).toBe('Properes activitats');
    expect(app.service.requests.map(({ url }) => url.pathname + url.search)).toEqual([
      '/api/api_ajuntaments.php?id=55&opt=ajuntaments_dies&lang=1',
      '/api/api_ajuntaments.php?id=55&opt=ajuntaments_futurs_actes&lang=1&limit=10',
    ]);
    expect(app.current('#box_700')).not.toBeNull();
    expect(document.querySelector('.box_active')).toBeNull();
    expect(app.device.calls.carousels.map(({ options }) => options)).toEqual([{ freeMode: true, initialSlide: 0 }]);
  });

  /** Counts the carousels made, and whether the coming events were drawn when each was. */
  function watchCarousels(app: Awaited<ReturnType<typeof agendaApp>>): boolean[] {
    const { carousels } = app.device.calls;
    const listDrawn: boolean[] = [];
    const push = carousels.push.bind(carousels);
    carousels.push = (...made) => {
      listDrawn.push(app.current('#box_700') !== null);
      return push(...made);
    };
    return listDrawn;
  }

  it('makes the strip a carousel only once the coming events are drawn, which a slow phone takes long to do', async () => {
    const app = await agendaApp();
    const release = holdRequest('ajuntaments_futurs_actes');
    const listDrawn = watchCarousels(app);
    await app.visit('#?seccio=agenda&direccio=right');
    expect(listDrawn).toEqual([]);
    release();
    await vi.advanceTimersByTimeAsync(100);
    expect(listDrawn).toEqual([true]);
  });

  it.each([
    ['fails', (app: Awaited<ReturnType<typeof agendaApp>>) => app.service.answer('ajuntaments_futurs_actes', { status: 500 })],
    ['does not come', () => void holdRequest('ajuntaments_futurs_actes')],
  ])('still makes the strip a carousel, once, when the list %s', async (_, spoil) => {
    const app = await agendaApp();
    spoil(app);
    const listDrawn = watchCarousels(app);
    await app.visit('#?seccio=agenda&direccio=right');
    await vi.advanceTimersByTimeAsync(app.continguts.STRIP_CAROUSEL_WAIT_MS);
    expect(listDrawn).toEqual([false]);
  });

  it('shows a tapped day: highlight, loading circle, title and one request for that day', async () => {
    const app = await agendaApp();
    await app.visit('#?seccio=agenda&direccio=right');
    app.current('[data="3|12|2015"]')!.dispatchEvent(new Event('click', { bubbles: true }));
    expect(app.current('[data="3|12|2015"]')!.classList.contains('agenda_on')).toBe(true);
    expect(document.querySelectorAll('.agenda_on')).toHaveLength(1);
    expect(app.current('#scroller_agenda .circle_agenda')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(title()).toBe('3 de desembre de 2015');
    await vi.advanceTimersByTimeAsync(10);
    expect(app.service.requests.at(-1)!.url.search).toBe('?id=55&opt=ajuntaments_actes_dia&lang=1&dia=3%7C12%7C2015');
    expect(app.current('#box_812')).not.toBeNull();
    expect(window.location.hash).toBe('#?seccio=agenda&direccio=right');
  });

  it('returns from event 812 to the same day, with its row on top and highlighted, without asking for the strip', async () => {
    const app = await agendaApp();
    await app.visit('#?seccio=agenda&direccio=right');
    app.current('[data="3|12|2015"]')!.dispatchEvent(new Event('click', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(100);
    await app.tap('#box_812');
    expect(app.current('.agenda_ampliada_titol')?.textContent).toBe('Concert');
    const before = app.service.operations().length;
    await app.visit(app.functions.BACKBUTTON);
    expect(app.service.operations().slice(before)).toEqual(['ajuntaments_actes_dia']);
    expect(app.current('#box_812')?.classList.contains('box_active')).toBe(true);
    expect(title()).toBe('3 de desembre de 2015');
  });

  it('returns to the coming events when the event came from them', async () => {
    const app = await agendaApp();
    await app.visit('#?seccio=agenda&direccio=right');
    await app.tap('#box_701');
    await app.visit(app.functions.BACKBUTTON);
    expect(app.service.operations().filter((op) => op === 'ajuntaments_futurs_actes')).toHaveLength(2);
    expect(app.current('#box_701')?.classList.contains('box_active')).toBe(true);
  });

  it('sends all four operations to the content service with the town id when the town keeps its own agenda', async () => {
    const app = await agendaApp({ AGENDA_PROPIA: 1 });
    await app.visit('#?seccio=agenda&direccio=right');
    app.current('[data="2|12|2015"]')!.dispatchEvent(new Event('click', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(100);
    await app.tap('#box_811');
    const asked = app.service.requests.map(({ url }) => [url.pathname, url.searchParams.get('opt'), url.searchParams.get('id')]);
    expect(asked).toEqual([
      ['/ajuntaments/gestor/api/v2/api.php', 'ajuntaments_dies', '8'],
      ['/ajuntaments/gestor/api/v2/api.php', 'ajuntaments_futurs_actes', '8'],
      ['/ajuntaments/gestor/api/v2/api.php', 'ajuntaments_actes_dia', '8'],
      ['/ajuntaments/gestor/api/v2/api.php', 'ajuntaments_acte', '811'],
    ]);
  });

  it('drops a day list that arrives after a later day was tapped', async () => {
    const app = await agendaApp();
    await app.visit('#?seccio=agenda&direccio=right');
    app.service.answer('ajuntaments_actes_dia', (url) =>
      url.searchParams.get('dia') === '2|12|2015' ? fragments(row(900, '2|12|2015')) : fragments(row(812, '3|12|2015')),
    );
    const releaseSlow = holdRequest('dia=2%7C12');
    app.current('[data="2|12|2015"]')!.dispatchEvent(new Event('click', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(10);
    app.current('[data="3|12|2015"]')!.dispatchEvent(new Event('click', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(10);
    releaseSlow();
    await vi.advanceTimersByTimeAsync(10);
    expect(title()).toBe('3 de desembre de 2015');
    expect(app.current('#box_812')).not.toBeNull();
    expect(app.current('#box_900')).toBeNull();
  });

  // The style sheet ends the fixed area above a banner that follows it and the list fills that area
  // (the browser test measures it); an offset of the list's own would count the banner twice.
  it.each([
    ['with', { publi: { agenda1: { banner: '/b.png', link: 'https://x.cat' } } }, true],
    ['without', {}, false],
  ])('sets the list area above the banner only %s an "agenda1" banner', async (_name, defaults, hasBanner) => {
    const app = await agendaApp(defaults);
    await app.visit('#?seccio=agenda&direccio=right');
    const list = app.current<HTMLElement>('#wrapper_agenda')!;
    const fixedArea = list.closest('.wrapper_noscroll')!;
    expect(fixedArea.nextElementSibling?.matches('.publi_footer#publi_footer_agenda_1') ?? false).toBe(hasBanner);
    expect(list.style.bottom).toBe('');
  });

  it.each([
    ['15|1|2015', '15 de gener de 2015'],
    ['3|12|2015', '3 de desembre de 2015'],
    ['3|13|2015', '3  de 2015'],
  ])('titles the day %s as "%s"', async (dia, text) => {
    const app = await agendaApp();
    expect(app.continguts.agendatitoldia(dia, '1')).toBe(text);
  });

  it.each([
    ['Catalan, before a vowel', { de_abril: "d'abril" }, '3|4|2015', "3 d'abril de 2015"],
    ['Spanish', { de_gener: 'de enero' }, '15|1|2015', '15 de enero de 2015'],
    ['English, whose month is a bare name', { de_gener: 'January' }, '15|1|2015', '15 January 2015'],
    ['a language whose month phrase has no translation', {}, '15|1|2015', '15  de 2015'],
  ])('in %s titles the day and joins the year as the month phrase does', async (_language, locales, dia, text) => {
    const app = await agendaApp({ LOCALES: locales });
    expect(app.continguts.agendatitoldia(dia, '1')).toBe(text);
    await app.visit(`#?seccio=agenda&direccio=right&tipus=${dia}`);
    expect(title()).toBe(text);
  });
});
