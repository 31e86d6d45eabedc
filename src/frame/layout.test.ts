/*
 * Checks the pixel sizes the layout functions write as inline styles, and two functions that tidy
 * text for display or dialling. The sizing tests fix the measured height of an area, call the
 * function and read the styles back, so the expected numbers do not depend on real rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { ajustafiles, ajustafiles_menjar, ajustaradio, phoneclean, webmona } from './layout.ts';

/**
 * Replaces the whole body, so anything else a test needs, such as the radio picture, has to be
 * added after this call. The height is fixed by overriding the measurement on this one element.
 */
function area(className: string, height: number, entries: number, entryClass: string): HTMLElement[] {
  document.body.innerHTML = `<div class="${className}">${`<div class="${entryClass}"></div>`.repeat(entries)}</div>`;
  const element = document.querySelector<HTMLElement>(`.${className}`)!;
  element.getBoundingClientRect = () => ({ height }) as DOMRect;
  return [...document.querySelectorAll<HTMLElement>(`.${entryClass}`)];
}

describe('layout functions', () => {
  it('gives three boxes in a 600 px area 74.5 px of spacing above and below', () => {
    const boxes = area('wrapper_container_quefer', 600, 3, 'box_ajustable');
    ajustafiles('wrapper_container_quefer');
    // 600 / 3 gives 200 px a box; the two paddings take 149 of them and leave 51.
    expect(boxes.map((b) => [b.style.paddingTop, b.style.paddingBottom])).toEqual(Array(3).fill(['74.5px', '74.5px']));
  });

  it.each([
    ['six boxes', 600, 6],
    ['an area of 350 px', 350, 3],
  ])('leaves %s alone', (_name, height, count) => {
    const boxes = area('wrapper_container_info', height, count, 'box_ajustable');
    ajustafiles('wrapper_container_info');
    // An empty string means that no inline padding was ever set on the box.
    expect(boxes[0]!.style.paddingTop).toBe('');
  });

  it('treats four eat-and-drink boxes in 600 px as three: 200 px high with 49 px spacing', () => {
    const boxes = area('wrapper_container_menjar', 600, 4, 'box_ajustable_menjar');
    ajustafiles_menjar();
    // The height is 600 / 3 = 200 px, so four boxes come to 800 px, more than the area.
    expect(boxes.map((b) => [b.style.height, b.style.paddingTop, b.style.paddingBottom])).toEqual(Array(4).fill(['200px', '49px', '49px']));
  });

  it('gives two eat-and-drink boxes in 600 px 300 px each with 74 px spacing', () => {
    const boxes = area('wrapper_container_menjar', 600, 2, 'box_ajustable_menjar');
    ajustafiles_menjar();
    expect([boxes[0]!.style.height, boxes[0]!.style.paddingTop]).toEqual(['300px', '74px']);
  });

  it('sizes the radio picture to the area less 164 px', () => {
    area('radio_area', 600, 0, 'none');
    document.body.insertAdjacentHTML('beforeend', '<img id="radio_photo">');
    ajustaradio('radio_area');
    expect(document.getElementById('radio_photo')!.style.height).toBe('436px');
  });

  it('sizes the radio picture on screen again when the window is resized, measuring once however many visits', () => {
    // `measure` reads this variable at each call, so a later change resizes the area without a new
    // mock.
    let height = 800;
    const measure = vi.fn(() => ({ height }) as DOMRect);
    for (let visit = 0; visit < 3; visit++) {
      area('radio_area', 0, 0, 'none');
      document.body.insertAdjacentHTML('beforeend', '<div id="radio_photo"></div>');
      document.querySelector<HTMLElement>('.radio_area')!.getBoundingClientRect = measure;
      ajustaradio('radio_area');
    }
    const photo = document.getElementById('radio_photo')!;
    expect(photo.style.height).toBe('636px');
    height = 340;
    // Drops the calls made during the three visits, so that the count below belongs to the resize
    // alone; a measuring listener left by each visit would push it above one.
    measure.mockClear();
    window.dispatchEvent(new Event('resize'));
    expect(photo.style.height).toBe('176px');
    expect(measure).toHaveBeenCalledTimes(1);
    document.body.innerHTML = '<div class="radio_area"></div>';
    expect(() => window.dispatchEvent(new Event('resize'))).not.toThrow();
  });

  it.each([
    ['http://www.almunt.cat', 'www.almunt.cat'],
    ['https://www.almunt.cat', 'https://www.almunt.cat'],
    ['www.almunt.cat/http://x', 'www.almunt.cat/x'],
  ])('webmona(%s) is %s', (address, shown) => {
    expect(webmona(address)).toBe(shown);
  });

  it('runs a phone number written in groups together', () => {
    expect(phoneclean(' 977 12 34\t56 ')).toBe('977123456');
  });
});
