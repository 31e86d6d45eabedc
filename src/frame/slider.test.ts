/*
 * Drives the page slider through its exported functions and checks the class names, the pages left
 * in the container and the scroller in use. A slide ends here only when a test asks for it, by
 * dispatching the move's end or by running fake timers up to the fallback delay. Tests read
 * `myScroll` and `firstload` through the module object, so they see the current value after each
 * call.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshPage } from '../test-support/fresh-page.ts';
import { html } from './markup.ts';

async function slider() {
  await freshPage();
  const frame = await import('./slider.ts');
  const container = document.getElementById('container')!;
  return { frame, container, pageSlider: frame.createSlider(container) };
}

const page = (id: string) => html`<div class="page"><div class="wrapper"><div id="${id}"></div></div></div>`;

/**
 * Dispatched on the page itself, since `whenMoveEnds` ignores an event whose target is another
 * element.
 */
function endMove(element: Element): void {
  element.dispatchEvent(new Event('transitionend'));
}

describe('page slider', () => {
  it('shows the first screen at once, centred, with its scroller', async () => {
    const { frame, container, pageSlider } = await slider();
    frame.carga_header('right', pageSlider, page('first'));
    expect(container.children).toHaveLength(1);
    expect(container.firstElementChild!.className).toBe('page center');
    // No move ends on a first page, so this scroller comes from the `firstload` branch of
    // `carga_header`.
    expect(frame.myScroll?.element.querySelector('#first')).not.toBeNull();
    expect(frame.firstload).toBe(1);
  });

  it.each([
    ['right', 'right', 'left'],
    ['left', 'left', 'right'],
    ['', 'left', 'right'],
    ['sideways', 'left', 'right'],
    ['none', 'center', 'left'],
  ])('with direccio %j brings the page from %s while the old one leaves to the %s', async (direccio, from, leaves) => {
    const { frame, container, pageSlider } = await slider();
    frame.carga_header('', pageSlider, page('old'));
    const old = container.firstElementChild!;
    // The slider reads `offsetWidth` between setting the start class and the moving one, so this
    // getter sees where the page starts.
    const start = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      expect(this.className).toBe(`page ${from}`);
      return 320;
    });
    frame.carga_header(direccio, pageSlider, page('new'));
    start.mockRestore();
    const fresh = container.lastElementChild!;
    expect(fresh.className).toBe('page transition center');
    expect(old.className).toBe(`page transition ${leaves}`);
    // The scroller changes hands only when the old page's move ends.
    expect(frame.myScroll?.element.querySelector('#old')).not.toBeNull();
    endMove(old);
    expect(container.children).toHaveLength(1);
    expect(frame.myScroll?.element.querySelector('#new')).not.toBeNull();
  });

  it('removes every leaving page when routes come faster than the slides', async () => {
    vi.useFakeTimers();
    const { frame, container, pageSlider } = await slider();
    // p0 to p4 each wait on their own timer, so one run of the delay removes all five.
    for (let i = 0; i < 6; i++) frame.carga_header('right', pageSlider, page(`p${i}`));
    expect(container.children.length).toBeGreaterThan(1);
    await vi.advanceTimersByTimeAsync(frame.SLIDE_FALLBACK_MS);
    expect([...container.children].map((child) => child.querySelector('[id]')!.id)).toEqual(['p5']);
    vi.useRealTimers();
  });

  it('takes the direction from the hash history in slidePage', async () => {
    const { container, pageSlider } = await slider();
    const make = (id: string) => Object.assign(document.createElement('div'), { id });
    const from: string[] = [];
    const original = pageSlider.slidePageFrom.bind(pageSlider);
    pageSlider.slidePageFrom = (element, direction) => {
      from.push(String(direction));
      original(element, direction);
    };
    for (const [hash, id] of [
      ['#a', 'a'],
      ['#b', 'b'],
      ['#a', 'a2'],
      ['#c', 'c'],
    ] as const) {
      window.location.hash = hash;
      pageSlider.slidePage(make(id));
    }
    // The second "#a" equals the entry before last in [#a, #b], so it counts as going back; "#c"
    // then goes forward from [#a].
    expect(from).toEqual(['null', 'right', 'left', 'right']);
    expect(container.lastElementChild!.id).toBe('c');
  });
});
