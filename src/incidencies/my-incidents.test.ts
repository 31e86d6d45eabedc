// The reporter's own reports on the incident page: the corner icons and badge, the list, the
// detail with its map, the help window, and the page's own push handlers.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenClock } from '../test-support/app-page.ts';
import { has, incidentPage, tap, type IncidentPage } from '../test-support/incident-page.ts';
import type { FakeAnswer } from '../test-support/fake-service.ts';

const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? null;

const RECORD = {
  id: '12',
  data: '20/12/2026 10:15',
  nom: 'Marta',
  telefon: '600111222',
  text: 'Fanal <b>fos</b> & brut',
  foto: '/gestor/uploads/a.jpg',
  thumb: '/gestor/uploads/a.jpg',
  estat: 'Resolta',
  estat_icona: 'fa-check',
  estat_color: 'green',
  mapsx: '1.23',
  mapsy: '41.07',
  observacions: 'Arreglat <img src=x onerror="window.hacked=1">',
};
const PLAIN = { ...RECORD, id: 3, text: 'Contenidor ple', foto: '', thumb: '', observacions: '', estat_color: 'yellow' };

function list(...records: unknown[]): Record<string, FakeAnswer> {
  return { meves_inci_num: { json: { items: [0, 7] } }, meves_inci: { json: { items: records } } };
}

async function open(search: string, answers: Record<string, FakeAnswer> = list(RECORD, PLAIN)): Promise<IncidentPage> {
  return incidentPage(search, { answers });
}

async function openList(): Promise<void> {
  await tap('.myinci');
  await vi.advanceTimersByTimeAsync(400);
}

describe('the corner icons', () => {
  useScreenClock();

  it.each([
    ['the list alone', '&meves_inci=1&inci_ajuda=0', ['myinci', 'numinci'], 0, true],
    ['the help alone, four slides', '&inci_ajuda=2', ['help'], 4, true],
    ['both, three slides', '&meves_inci=1&inci_ajuda=1', ['help', 'myinci', 'numinci'], 3, true],
    ['neither', '&meves_inci=0', [], 0, false],
  ])('%s', async (_name, switches, icons, slides, counted) => {
    const page = await open(`?SITE=8&LANG=1${switches}`);
    const corner = [...document.getElementById('corner')!.children].map((child) => child.className.split(' ')[0]);
    expect(corner).toEqual(icons.length > 0 ? icons : ['']);
    if (icons.length === 0) expect(document.querySelector('#corner img')?.getAttribute('src')).toBe('../img/icons/home_incidencies.png');
    expect(document.querySelectorAll('#galeria_full .swiper-slide')).toHaveLength(slides);
    expect(page.service.operations().includes('meves_inci_num')).toBe(counted);
  });

  it('the badge shows the last member of the count, and a request without a token says "false"', async () => {
    const page = await open('?SITE=8&LANG=1&meves_inci=1');
    expect([text('.numinci'), has('.numinci', 'hidden')]).toEqual(['7', false]);
    const count = page.service.requests.find(({ url }) => url.searchParams.get('opt') === 'meves_inci_num')!.url;
    expect([count.searchParams.get('site'), count.searchParams.get('token'), count.searchParams.get('uuid')]).toEqual([
      '8',
      'false',
      'device-uuid-1',
    ]);
  });

  it('asks the count again once the device id is known, and shows that count', async () => {
    const byDevice: FakeAnswer = (url) => ({ json: { items: [url.searchParams.get('uuid') === '' ? 0 : 3] } });
    const page = await incidentPage('?SITE=8&LANG=1&meves_inci=1', { answers: { meves_inci_num: byDevice }, readyAfterMs: 1000 });
    expect(text('.numinci')).toBe('0');
    await vi.advanceTimersByTimeAsync(1000);
    const asked = page.service.requests
      .filter(({ url }) => url.searchParams.get('opt') === 'meves_inci_num')
      .map(({ url }) => url.searchParams.get('uuid'));
    expect(asked).toEqual(['', 'device-uuid-1']);
    expect(text('.numinci')).toBe('3');
  });

  it('counts again once a report has been sent, so that the badge counts it', async () => {
    let reports = 2;
    const page = await incidentPage('?SITE=8&LANG=1&meves_inci=1&lat=41.1&lon=1.2', {
      answers: {
        meves_inci_num: () => ({ json: { items: [reports] } }),
        incidencia: () => ((reports += 1), { json: { items: [1] } }),
      },
    });
    page.service.answer('/ajuntaments/gestor/api/v2/createImage.php', { text: 'inci_20270104_1.jpg\n' });
    expect(text('.numinci')).toBe('2');
    for (const [id, value] of [
      ['nom', 'Anna Puig'],
      ['telefon', '600123456'],
      ['formtext', 'Fanal apagat'],
    ]) {
      (document.getElementById(id!) as HTMLInputElement).value = value!;
    }
    document.getElementById('next3')!.dispatchEvent(new Event('click', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('final')?.classList.contains('totop')).toBe(true);
    expect([text('.numinci'), has('.numinci', 'hidden')]).toEqual(['3', false]);
  });

  it('a failed count leaves the badge hidden', async () => {
    await open('?SITE=8&LANG=1&meves_inci=1', { meves_inci_num: { status: 500 } });
    expect(has('.numinci', 'hidden')).toBe(true);
  });
});

describe('the list and the detail', () => {
  useScreenClock();

  it("opens over the page with its own header and lists the boxes in the answer's order", async () => {
    const page = await open('?SITE=8&LANG=1&meves_inci=1&token=tok-1');
    await tap('.myinci');
    expect(text('.header .titol')).toBe('· Les meves incidències ·');
    expect(document.querySelector('.header .back_link')).toBeNull();
    expect([has('.wrapper_inci', 'out'), has('.wrapper_myinci', 'in'), has('.header', 'noshadow')]).toEqual([true, true, false]);
    expect(page.service.operations()).not.toContain('meves_inci');
    await vi.advanceTimersByTimeAsync(400);
    const asked = page.service.requests.find(({ url }) => url.searchParams.get('opt') === 'meves_inci')!.url;
    expect(asked.searchParams.get('token')).toBe('tok-1');
    const boxes = [...document.querySelectorAll('#contingut_llista .inci_box')];
    expect(
      boxes.map((box) => [
        box.getAttribute('controller'),
        box.classList.contains(RECORD.estat_color) || box.classList.contains(PLAIN.estat_color),
      ]),
    ).toEqual([
      ['12', true],
      ['3', true],
    ]);
    // Typed texts show as typed; nothing in them becomes an element.
    expect(boxes[0]!.querySelector('.inci_box_text')?.textContent).toBe('Fanal <b>fos</b> & brut');
    expect(boxes[0]!.querySelector('b, img')).toBeNull();
    expect([!!boxes[0]!.querySelector('.inci_box_obs'), !!boxes[1]!.querySelector('.inci_box_obs')]).toEqual([true, false]);
    expect((boxes[0]!.querySelector('.inci_box_right') as HTMLElement).style.backgroundImage).toContain('/gestor/uploads/a.jpg');
    expect((boxes[1]!.querySelector('.inci_box_right') as HTMLElement).style.backgroundImage).toBe('');
  });

  it.each([
    ['an empty list', []],
    [
      'ids that are not whole numbers from 0 up',
      [
        { ...RECORD, id: '-1' },
        { ...RECORD, id: '1.5' },
        { ...RECORD, id: 'x' },
        { ...RECORD, id: null },
      ],
    ],
  ])('%s shows the empty-list text in the middle of the panel', async (_name, records) => {
    await open('?SITE=8&LANG=1&meves_inci=1', list(...records));
    await openList();
    const empty = document.querySelector<HTMLElement>('#contingut_llista .notfound');
    expect(empty?.textContent).toBe('[ No has notificat cap incidència ]');
    expect(empty?.style.lineHeight).toBe('535px');
  });

  it('a tapped box opens its detail with the map pinned on the report, and back returns to the list', async () => {
    const page = await open('?SITE=8&LANG=1&meves_inci=1');
    await openList();
    await tap('.inci_box[controller="12"] .inci_box_text');
    expect([has('.inci_box[controller="12"]', 'active'), has('.wrapper_myinci', 'out'), has('.wrapper_myinci_ampliada', 'in')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(document.querySelector('.header .close_inci')).toBeNull();
    expect(document.querySelector('.header .close_inci_ampliada')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    const detail = document.getElementById('contingut_ampliada')!;
    expect([...detail.querySelectorAll('.inci_seccio')].map((title) => title.textContent?.trim())).toEqual([
      'Comentari',
      "Observació per part de l'Ajuntament",
      'Fotografia',
      'Localització',
    ]);
    expect(detail.querySelector('.inci_text')?.textContent).toBe('Fanal <b>fos</b> & brut');
    expect(detail.querySelector('img, b')).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
    expect(page.device.calls.maps).toHaveLength(1);
    expect(page.device.calls.maps[0]).toMatchObject({
      options: { center: [41.07, 1.23], zoom: 16, dragging: false },
      markers: [{ lat: 41.07, lon: 1.23 }],
    });
    expect(page.device.calls.maps[0]!.element.id).toBe('map-canvas-inci');

    await tap('.close_inci_ampliada');
    expect([has('.wrapper_myinci', 'out'), has('.wrapper_myinci_ampliada', 'in')]).toEqual([false, false]);
    expect(document.querySelector('.header .close_inci')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(400);
    expect(document.querySelector('.inci_box.active')).toBeNull();
    expect(document.querySelector('#contingut_ampliada .ampliada_spinner')).not.toBeNull();
  });

  it('a report without photo or remark: no such sections, the map always', async () => {
    await open('?SITE=8&LANG=1&meves_inci=1');
    await openList();
    await tap('.inci_box[controller="3"]');
    await vi.advanceTimersByTimeAsync(500);
    expect([...document.querySelectorAll('#contingut_ampliada .inci_seccio')].map((title) => title.textContent?.trim())).toEqual([
      'Comentari',
      'Localització',
    ]);
  });

  it("closing puts the page's header back with its count, wired again, and empties the list later", async () => {
    const page = await open('?SITE=8&LANG=1&meves_inci=1');
    await openList();
    await tap('.header .close_inci');
    expect(text('.header .titol')).not.toBe('· Les meves incidències ·');
    expect(document.querySelector('.header .back_link')).not.toBeNull();
    expect([has('.wrapper_inci', 'out'), has('.wrapper_myinci', 'in'), has('.header', 'noshadow'), has('.myinci', 'selected')]).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect([text('.numinci'), has('.numinci', 'hidden')]).toEqual(['7', false]);
    expect(page.service.operations().filter((operation) => operation === 'meves_inci_num')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(document.querySelector('#contingut_llista .inci_box')).toBeNull();
    expect(document.querySelector('#contingut_llista .ampliada_spinner')).not.toBeNull();
    await openList();
    expect(page.service.operations().filter((operation) => operation === 'meves_inci')).toHaveLength(2);
    expect(document.querySelectorAll('#contingut_llista .inci_box')).toHaveLength(2);
  });

  it('the header keeps its shadow when the list closes over an open wizard', async () => {
    await open('?SITE=8&LANG=1&meves_inci=1');
    await tap('#start');
    await vi.advanceTimersByTimeAsync(1200);
    await openList();
    await tap('.header .close_inci');
    expect(has('.header', 'noshadow')).toBe(false);
  });

  it('a failed list keeps its spinner and still closes', async () => {
    await open('?SITE=8&LANG=1&meves_inci=1', { meves_inci_num: { json: { items: [1] } }, meves_inci: { networkError: true } });
    await openList();
    expect(document.querySelector('#contingut_llista .ampliada_spinner')).not.toBeNull();
    await tap('.header .close_inci');
    expect(has('.wrapper_myinci', 'in')).toBe(false);
  });

  it('a list closed before its answer, and opened again, shows only the new answer, and no late spinner over it', async () => {
    const page = await open('?SITE=8&LANG=1&meves_inci=1');
    await tap('.myinci');
    await tap('.header .close_inci');
    await vi.advanceTimersByTimeAsync(300);
    await tap('.myinci');
    await vi.advanceTimersByTimeAsync(400);
    expect(document.querySelectorAll('#contingut_llista .inci_box')).toHaveLength(2);
    expect(page.service.operations().filter((operation) => operation === 'meves_inci')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelectorAll('#contingut_llista .inci_box')).toHaveLength(2);
  });
});

describe('the fixed texts of the list and the detail', () => {
  useScreenClock();

  it.each([
    [
      'Catalan',
      '1',
      '· Les meves incidències ·',
      '[ No has notificat cap incidència ]',
      ['Comentari', "Observació per part de l'Ajuntament", 'Fotografia', 'Localització'],
      'Observació',
    ],
    [
      'Spanish',
      '2',
      '· Mis incidencias ·',
      '[ No has notificado ninguna incidencia ]',
      ['Comentario', 'Observación del Ayuntamiento', 'Fotografía', 'Localización'],
      'Observación',
    ],
    [
      'English',
      '3',
      '· My reports ·',
      '[ You have not reported anything yet ]',
      ['Comment', 'Remark from the town council', 'Photo', 'Location'],
      'Remark',
    ],
    [
      'Catalan, for a language the page has no words for',
      '9',
      '· Les meves incidències ·',
      '[ No has notificat cap incidència ]',
      ['Comentari', "Observació per part de l'Ajuntament", 'Fotografia', 'Localització'],
      'Observació',
    ],
  ])('in %s', async (_name, language, title, empty, headings, remarkTag) => {
    await open(`?SITE=8&LANG=${language}&meves_inci=1`, { meves_inci_num: { json: { items: [2] } }, meves_inci: { json: { items: [] } } });
    await openList();
    expect(text('.header .titol')).toBe(title);
    expect(text('#contingut_llista .notfound')).toBe(empty);
    await tap('.header .close_inci');

    await open(`?SITE=8&LANG=${language}&meves_inci=1`);
    await openList();
    expect(text('.inci_box[controller="12"] .inci_box_obs')).toBe(`1 ${remarkTag}`);
    await tap('.inci_box[controller="12"]');
    await vi.advanceTimersByTimeAsync(500);
    expect([...document.querySelectorAll('#contingut_ampliada .inci_seccio')].map((heading) => heading.textContent?.trim())).toEqual(
      headings,
    );
  });
});

describe('the help window', () => {
  useScreenClock();

  it("opens with one carousel for the page's life, sized from the page", async () => {
    const page = await open('?SITE=8&LANG=1&inci_ajuda=1');
    const help = document.getElementById('help_window')!;
    expect([help.classList.contains('hidden'), help.style.height, document.getElementById('galeria_full')!.style.height]).toEqual([
      true,
      '640px',
      '555px',
    ]);
    await tap('.help');
    expect(help.classList.contains('hidden')).toBe(false);
    await tap('.help_close');
    expect(help.classList.contains('hidden')).toBe(true);
    await tap('.help');
    expect(page.device.calls.carousels).toHaveLength(1);
    expect(page.device.calls.carousels[0]!.options).toMatchObject({ loop: false, pagination: document.querySelector('.help_dots') });
    expect(page.incidencies.contahelps).toBe(1);
  });

  it("is wired again after the list's header is put back", async () => {
    await open('?SITE=8&LANG=1&meves_inci=1&inci_ajuda=2');
    await openList();
    await tap('.header .close_inci');
    await tap('.help');
    expect(has('#help_window', 'hidden')).toBe(false);
  });
});

describe('the back key over the panels', () => {
  useScreenClock();
  afterEach(() => vi.restoreAllMocks());

  const back = async (page: IncidentPage) => {
    page.device.backKeyHandlers[0]!();
    await vi.advanceTimersByTimeAsync(600);
  };
  const shown = () => ({
    help: !has('#help_window', 'hidden'),
    list: has('.wrapper_myinci', 'in') && !has('.wrapper_myinci', 'out'),
    detail: has('.wrapper_myinci_ampliada', 'in'),
    step: document.querySelector('.step.visible')?.id ?? 'home',
  });

  it('closes the detail, then the list, then the help, then walks the levels and leaves', async () => {
    const page = await open('?SITE=8&LANG=1&meves_inci=1&inci_ajuda=1');
    const leave = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    await tap('#start');
    await tap('#next1');
    await vi.advanceTimersByTimeAsync(1200);
    await tap('.help');
    await openList();
    await tap('.inci_box[controller="12"]');
    await vi.advanceTimersByTimeAsync(500);
    expect(shown()).toEqual({ help: true, list: false, detail: true, step: 'step2' });

    const seen = [];
    for (let press = 0; press < 4; press++) {
      await back(page);
      seen.push(shown());
    }
    expect(seen).toEqual([
      { help: true, list: true, detail: false, step: 'step2' },
      { help: true, list: false, detail: false, step: 'step2' },
      { help: false, list: false, detail: false, step: 'step2' },
      { help: false, list: false, detail: false, step: 'step1' },
    ]);
    // Each panel closed as its own control closes it: the page's header is back, wired.
    expect(document.querySelector('.header .back_link')).not.toBeNull();
    await tap('.myinci');
    expect(shown().list).toBe(true);
    await back(page);
    expect(leave).not.toHaveBeenCalled();
    await back(page);
    expect(leave).toHaveBeenCalledWith('../index.html');
  });

  it('closes the help over the incident home instead of leaving the page', async () => {
    const page = await open('?SITE=8&LANG=1&inci_ajuda=2');
    const leave = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    await tap('.help');
    await back(page);
    expect([shown().help, leave.mock.calls.length]).toEqual([false, 0]);
    await back(page);
    expect(leave).toHaveBeenCalledWith('../index.html');
  });
});

describe('the incident page and push', () => {
  useScreenClock();

  it('without a token, registers; the token goes to the service for the launch town and into later requests', async () => {
    const page = await open('?SITE=15&LANG=1&meves_inci=1&ANDROID_SENDER_ID=111122223333');
    expect(page.device.calls.pushForms).toEqual([{ kind: 'android', senderId: '111122223333' }]);
    page.device.pushHandlers!.onToken('reg-9');
    page.device.pushHandlers!.onNotification({ text: 'Nova notícia', tipus: 'noticia', id: '4', inFront: false });
    await vi.advanceTimersByTimeAsync(0);
    const registered = page.service.requests.find(({ url }) => url.searchParams.get('opt') === 'add_token_android')!.url;
    expect([registered.searchParams.get('site'), registered.searchParams.get('id')]).toEqual(['15', 'reg-9']);
    expect([page.functions.TOKEN, window.location.hash, page.device.calls.alerts]).toEqual(['reg-9', '', []]);
    await openList();
    const asked = page.service.requests.find(({ url }) => url.searchParams.get('opt') === 'meves_inci')!.url;
    expect(asked.searchParams.get('token')).toBe('reg-9');
  });

  it('an empty registration id changes nothing', async () => {
    const page = await open('?SITE=8&LANG=1');
    page.device.pushHandlers!.onToken('');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.service.operations()).not.toContain('add_token_android');
    expect(page.functions.TOKEN).toBe(false);
  });
});
