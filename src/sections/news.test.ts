import { describe, expect, it, vi } from 'vitest';
import { appPage, fragments, type AppPage, useScreenClock } from '../test-support/app-page.ts';

const row = (id: number) =>
  `<div class="box" id="box_${id}" dst="?seccio=noticia_ampliada&id=${id}&retorn=noticies&direccio=right">N${id}</div>`;
const page = (ids: number[], next?: number) =>
  ids.map(row).join('') + (next ? `<div class="mesnoticies" inici="${next}" limit="10">Més</div>` : '');

function rowsShown(app: AppPage): string[] {
  return [...(app.current('#container_noticies')?.querySelectorAll('.box') ?? [])].map((box) => box.id);
}

describe('news and announcements', () => {
  useScreenClock();

  it('asks for the news once per run', async () => {
    const app = await appPage();
    app.service.answer('noticies', fragments(page([1, 2])));
    await app.visit('#?seccio=noticies&direccio=right');
    await app.visit('#?seccio=home&direccio=left');
    await app.visit('#?seccio=noticies&direccio=right');
    expect(app.service.operations().filter((op) => op === 'noticies')).toHaveLength(1);
    expect(rowsShown(app)).toEqual(['box_1', 'box_2']);
  });

  it("keeps three pages and only the third page's load-more after two load-mores, also after coming back", async () => {
    const app = await appPage();
    app.service.answer('noticies', fragments(page([1, 2], 2)));
    app.service.answer('mesnoticies', (url) =>
      url.searchParams.get('inici') === '2' ? fragments(page([3, 4], 4)) : fragments(page([5, 6], 6)),
    );
    await app.visit('#?seccio=noticies&direccio=right');
    await app.tap('.mesnoticies');
    await app.tap('.mesnoticies');
    const asked = app.service.requests.filter(({ url }) => url.searchParams.get('opt') === 'mesnoticies');
    expect(asked.map(({ url }) => url.search)).toEqual([
      '?site=8&opt=mesnoticies&lang=1&inici=2&limit=10',
      '?site=8&opt=mesnoticies&lang=1&inici=4&limit=10',
    ]);
    expect(rowsShown(app)).toEqual(['box_1', 'box_2', 'box_3', 'box_4', 'box_5', 'box_6']);
    expect([...document.querySelectorAll('.mesnoticies')].map((e) => e.getAttribute('inici'))).toEqual(['6']);
    await app.visit('#?seccio=home&direccio=left');
    await app.visit('#?seccio=noticies&direccio=right');
    expect(rowsShown(app)).toHaveLength(6);
    expect([...document.querySelectorAll('.mesnoticies')].map((e) => e.getAttribute('inici'))).toEqual(['6']);
    await app.tap('#box_5');
    expect(window.location.hash).toBe('#?seccio=noticia_ampliada&id=5&retorn=noticies&direccio=right');
  });

  it('leaves no load-more when the last page has none, also after coming back', async () => {
    const app = await appPage();
    app.service.answer('noticies', fragments(page([1], 1)));
    app.service.answer('mesnoticies', fragments(page([2])));
    await app.visit('#?seccio=noticies&direccio=right');
    await app.tap('.mesnoticies');
    expect(document.querySelectorAll('.mesnoticies')).toHaveLength(0);
    await app.visit('#?seccio=home&direccio=left');
    await app.visit('#?seccio=noticies&direccio=right');
    expect(document.querySelectorAll('.mesnoticies')).toHaveLength(0);
    expect(rowsShown(app)).toEqual(['box_1', 'box_2']);
  });

  it('keeps the load-more spinning when its page fails, and offers it again after coming back', async () => {
    const app = await appPage();
    app.service.answer('noticies', fragments(page([1], 1)));
    app.service.answer('mesnoticies', { status: 500 });
    await app.visit('#?seccio=noticies&direccio=right');
    await app.tap('.mesnoticies');
    expect(app.current('.mesnoticies .fa-spin')).not.toBeNull();
    await app.visit('#?seccio=home&direccio=left');
    await app.visit('#?seccio=noticies&direccio=right');
    expect(app.current('.mesnoticies')?.textContent).toBe('Més');
  });

  it('brings the item the user came back from to the top, highlighted', async () => {
    const app = await appPage();
    app.service.answer('noticies', fragments(page([55, 56, 57, 58])));
    app.service.answer('noticia', fragments('<h1>57</h1>'));
    await app.visit('#?seccio=noticies&direccio=right');
    await app.visit('#?seccio=noticia_ampliada&id=57&retorn=noticies&direccio=right');
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollTo');
    await app.visit(app.functions.BACKBUTTON);
    expect(app.service.operations().filter((op) => op === 'noticies')).toHaveLength(1);
    expect(app.current('#box_57')?.classList.contains('box_active')).toBe(true);
    expect(scrolled).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'auto' }));
    expect(scrolled.mock.contexts.every((area) => (area as HTMLElement).classList.contains('wrapper_container_noticies'))).toBe(true);
    scrolled.mockRestore();
  });

  it('leads back home from a news item opened by a notification', async () => {
    const app = await appPage();
    app.service.answer('noticia', fragments('<h1>42</h1>'));
    await app.visit('#?seccio=noticia_ampliada&direccio=right&id=42');
    expect(app.current('#container_noticia_ampliada h1')?.textContent).toBe('42');
    expect(app.functions.BACKBUTTON).toBe('#?seccio=&id=42&direccio=left&tipus=0');
  });

  it('shows only the second of two details opened one after the other, asking each time', async () => {
    const app = await appPage();
    app.service.answer('noticia', (url) => fragments(`<h1>item ${url.searchParams.get('id')}</h1>`));
    await app.visit('#?seccio=noticia_ampliada&id=1&retorn=noticies&direccio=right');
    await app.visit('#?seccio=noticia_ampliada&id=2&retorn=noticies&direccio=right');
    expect(app.current('#container_noticia_ampliada')?.innerHTML).toBe('<h1>item 2</h1>');
    expect(app.continguts.noticia).toBe('<h1>item 2</h1>');
  });

  it('makes the first photo carousel of a detail loop, with tappable dots', async () => {
    const app = await appPage();
    app.service.answer(
      'noticia',
      fragments(
        '<div class="swiper"><div class="swiper-wrapper"><div class="swiper-slide">a</div></div><div class="swiper-pagination"></div></div>',
      ),
    );
    await app.visit('#?seccio=noticia_ampliada&id=3&direccio=right');
    expect(app.device.calls.carousels).toHaveLength(1);
    const [{ element, options }] = app.device.calls.carousels as [
      { element: HTMLElement; options: { loop?: boolean; pagination?: HTMLElement | null } },
    ];
    expect(element.className).toBe('swiper');
    expect(options.loop).toBe(true);
    expect(options.pagination?.className).toBe('swiper-pagination');
  });

  it('asks for the announcements on every visit and forgets their load-more pages', async () => {
    const app = await appPage();
    app.service.answer('pregons', fragments('<div class="box" id="box_p1">P1</div><div class="mespregons" inici="1" limit="1">+</div>'));
    app.service.answer('mespregons', fragments('<div class="box" id="box_p2">P2</div>'));
    await app.visit('#?seccio=pregons&direccio=right');
    await app.tap('.mespregons');
    expect(app.current('#box_p2')).not.toBeNull();
    await app.visit('#?seccio=home&direccio=left');
    await app.visit('#?seccio=pregons&direccio=right');
    expect(app.service.operations().filter((op) => op === 'pregons')).toHaveLength(2);
    expect(app.current('#box_p2')).toBeNull();
    expect(app.current('.mespregons')).not.toBeNull();
  });
});
