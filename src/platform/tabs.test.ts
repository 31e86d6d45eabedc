// The tabs widget on a page of the slider: which section shows, which tab is marked, what onShow hears.
import { beforeEach, describe, expect, it } from 'vitest';
import { startTabs } from './tabs.ts';

const SECTIONS = ['tab_info_dormir', 'tab_mapa_dormir', 'tab_contacte_dormir'];

/** A page with a tab bar of three tabs and their sections; `stale` adds an older page with the same ids. */
function page(stale = false): HTMLElement {
  const tabs = SECTIONS.map((id) => `<a class="tab" data-tab="${id}" style="width:33%"></a>`).join('');
  const sections = SECTIONS.map((id) => `<section id="${id}"></section>`).join('');
  const old = stale ? `<div class="page">${sections}</div>` : '';
  document.body.innerHTML = `<div id="container">${old}<div class="page"><div id="pestanyes">${tabs}</div>${sections}</div></div>`;
  return document.querySelector<HTMLElement>('.page:last-child #pestanyes')!;
}

function state(bar: HTMLElement) {
  const current = bar.closest('.page')!;
  return {
    shown: SECTIONS.filter((id) => !current.querySelector(`[id="${id}"]`)!.classList.contains('hidden')),
    selected: [...bar.querySelectorAll('.tab')]
      .filter((tab) => tab.classList.contains('selected'))
      .map((tab) => tab.getAttribute('data-tab')),
  };
}

const tap = (bar: HTMLElement, index: number) => bar.querySelectorAll<HTMLElement>('.tab')[index]!.click();

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('startTabs', () => {
  it("shows the first tab's section, hides the others and marks the first tab", () => {
    const bar = page();
    startTabs(bar);
    expect(state(bar)).toEqual({ shown: ['tab_info_dormir'], selected: ['tab_info_dormir'] });
  });

  it.each([
    [[1], 'tab_mapa_dormir'],
    [[2], 'tab_contacte_dormir'],
    [[2, 0], 'tab_info_dormir'],
    [[1, 1], 'tab_mapa_dormir'],
  ])('after taps on tabs %j, shows and marks only %s', (taps, expected) => {
    const bar = page();
    startTabs(bar);
    for (const index of taps) tap(bar, index);
    expect(state(bar)).toEqual({ shown: [expected], selected: [expected] });
  });

  it('tells onShow of each section shown, the first one included', () => {
    const bar = page();
    const heard: string[] = [];
    startTabs(bar, { onShow: (section) => heard.push(section.id) });
    tap(bar, 1);
    tap(bar, 2);
    tap(bar, 1);
    expect(heard).toEqual(['tab_info_dormir', 'tab_mapa_dormir', 'tab_contacte_dormir', 'tab_mapa_dormir']);
  });

  it('gives onShow the section of its own page when an older page holds the same ids', () => {
    const bar = page(true);
    const heard: HTMLElement[] = [];
    startTabs(bar, { onShow: (section) => heard.push(section) });
    tap(bar, 1);
    const own = bar.closest('.page')!;
    expect(heard.map((section) => own.contains(section))).toEqual([true, true]);
    expect(document.querySelector('.page:first-child #tab_info_dormir')!.classList.contains('hidden')).toBe(false);
  });

  it('started twice, calls onShow once per showing and keeps its first options', () => {
    const bar = page();
    const first: string[] = [];
    const second: string[] = [];
    startTabs(bar, { onShow: (section) => first.push(section.id) });
    startTabs(bar, { onShow: (section) => second.push(section.id) });
    tap(bar, 2);
    expect(first).toEqual(['tab_info_dormir', 'tab_contacte_dormir']);
    expect(second).toEqual([]);
    expect(state(bar)).toEqual({ shown: ['tab_contacte_dormir'], selected: ['tab_contacte_dormir'] });
  });

  it('keeps the route as it is when a tab is a link', () => {
    const bar = page();
    for (const tab of bar.querySelectorAll('.tab')) tab.setAttribute('href', '#?seccio=home');
    window.location.hash = '#?seccio=dormir_ampliada';
    startTabs(bar);
    tap(bar, 1);
    expect(window.location.hash).toBe('#?seccio=dormir_ampliada');
  });
});
