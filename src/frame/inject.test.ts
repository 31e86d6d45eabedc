/*
 * Checks how content gets into a container and what follows: preparing, scripts, wiring, taps and
 * start-up. Tests call `frame` for freshly loaded modules with chosen screens, then hand markup to
 * `carga_asincrona`, which waits for the container, or to `enterMarkup`, which takes the element
 * directly. Fake timers move time by exact steps, so the order of waiting, scripts and wiring can
 * be seen. Faults a test provokes are announced with `expectFault` beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake.ts';
import { expectFault } from '../test-support/fault-watch.ts';
import { freshPage } from '../test-support/fresh-page.ts';

let device: FakePlatform;

/**
 * Loads the modules after the fresh page, so each test installs its screens into new state.
 * `cases` maps a container to its wiring function. The default `afterHome` is made anew on each
 * call, so its call count never carries over between tests.
 */
async function frame(cases: Record<string, (objecte: string, tipus: string) => void> = {}, afterHome = vi.fn()) {
  device = await freshPage();
  const functions = await import('../functions.ts');
  // One screen per wired container, each its own section; home also gets what follows its wiring.
  const { container_home: wireHome, ...others } = cases;
  // Home is installed even when a test gives no case for it; its wiring is then undefined, and
  // `afterHome` still follows.
  functions.installScreens([
    { section: 'home', container: 'container_home', wiring: wireHome, afterWiring: afterHome },
    ...Object.entries(others).map(([container, wiring]) => ({ section: container, container, wiring })),
  ]);
  /** Injects markup as the content service sent it. */
  const carga_asincrona = (container: string, markup: string, ...rest: unknown[]) =>
    functions.carga_asincrona(container, functions.asServiceMarkup(markup), ...rest);
  // The local `carga_asincrona` stands after the spread on purpose, so it replaces the module's
  // own and tests can pass plain strings. Tests that need markup built by `html` import the
  // module's version instead.
  return { ...functions, carga_asincrona, afterHome };
}

/**
 * The click bubbles, so a listener on the element or on an ancestor gets it. A null element throws
 * here, which makes a failed query fail the test.
 */
function tap(element: Element | null): void {
  element!.dispatchEvent(new Event('click', { bubbles: true }));
}

describe('content injection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the container, then 300 ms more, before injecting', async () => {
    const { carga_asincrona } = await frame();
    // The container appears at 120 ms. At 440 ms nothing is injected although 320 ms have passed
    // since, and at 480 ms it is there; so the container was noticed between 140 and 180 ms, and
    // the 300 ms count from that moment.
    void carga_asincrona('container_noticies', '<p id="news">News</p>');
    await vi.advanceTimersByTimeAsync(120);
    document.getElementById('container')!.innerHTML = '<div class="spin">…</div><div id="container_noticies"></div>';
    await vi.advanceTimersByTimeAsync(320);
    expect(document.getElementById('news')).toBeNull();
    await vi.advanceTimersByTimeAsync(40);
    expect(document.getElementById('news')?.textContent).toBe('News');
    expect(document.querySelector<HTMLElement>('.spin')!.style.display).toBe('none');
  });

  // The parser drops `tr` and `td` tags when it reads them inside a `div`, leaving bare text.
  // Getting the rows back unchanged shows that the context of the real container was used.
  it('reads the markup as the container itself would, a table body keeping its rows', async () => {
    const { carga_asincrona } = await frame();
    document.getElementById('container')!.innerHTML = '<table><tbody id="container_horaris"></tbody></table>';
    void carga_asincrona('container_horaris', '<tr><td>9:00</td></tr><tr><td>17:30</td></tr>');
    await vi.advanceTimersByTimeAsync(300);
    expect(document.getElementById('container_horaris')!.innerHTML).toBe('<tr><td>9:00</td></tr><tr><td>17:30</td></tr>');
  });

  it('runs the scripts of a fragment once, in order, and a broken one does not stop the rest', async () => {
    expectFault(/a fragment script: Error: broken/);
    const { carga_asincrona } = await frame();
    const scope = window as unknown as { ran?: string[] };
    // The fragment's scripts run as page scripts and reach this array by the bare name `ran`, so
    // it must exist on the window before they do.
    scope.ran = [];
    document.getElementById('container')!.innerHTML = '<div id="container_radio"></div>';
    // Cancels the error event of the throwing script, so the environment does not report the
    // deliberate error as uncaught. It is removed before the checks.
    const errors = vi.fn((event: Event) => event.preventDefault());
    window.addEventListener('error', errors);
    void carga_asincrona(
      'container_radio',
      '<script>ran.push("first")</script><div class="box" dst="?seccio=agenda">x</div>' +
        '<script>throw new Error("broken")</script><script>ran.push("third")</script>',
    );
    await vi.advanceTimersByTimeAsync(300);
    window.removeEventListener('error', errors);
    expect(scope.ran).toEqual(['first', 'third']);
    // The tap shows that wiring still came after the broken script: the box leads to its `dst`.
    tap(document.querySelector('.box'));
    expect(window.location.hash).toBe('#?seccio=agenda');
  });

  // The common tail is what hides the spinner and makes boxes follow their `dst`; a screen's own
  // wiring may fail without leaving the user on a dead page.
  it('still runs the common tail when the container case throws, reports it, and follows home with the weather', async () => {
    expectFault(/the wiring of container_home: Error: broken case/);
    const { carga_asincrona, afterHome } = await frame({
      container_home: () => {
        throw new Error('broken case');
      },
    });
    document.getElementById('container')!.innerHTML = '<div class="spin">…</div><div id="container_home"></div>';
    void carga_asincrona('container_home', '<div class="home_section" dst="?seccio=noticies&direccio=right">N</div>');
    await vi.advanceTimersByTimeAsync(300);
    expect(document.querySelector<HTMLElement>('.spin')!.style.display).toBe('none');
    tap(document.querySelector('.home_section'));
    expect(window.location.hash).toBe('#?seccio=noticies&direccio=right');
    expect(afterHome).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the after-wiring throws',
      '<div class="home_section" dst="?seccio=noticies">N</div>',
      /the wiring of container_home: Error: broken after-wiring/,
      true,
    ],
    [
      'a script has an address that cannot be read',
      '<script src="http://["></script><div class="home_section" dst="?seccio=noticies">N</div>',
      /the scripts of container_home: TypeError/,
      false,
    ],
  ])('finishes the screen when %s: spinner gone, taps followed, start-up run', async (_name, markup, fault, afterThrows) => {
    expectFault(fault);
    const afterHome = vi.fn(() => {
      if (afterThrows) throw new Error('broken after-wiring');
    });
    const { carga_asincrona } = await frame({}, afterHome);
    const startUp = vi.fn();
    document.getElementById('container')!.innerHTML = '<div class="spin">…</div><div id="container_home"></div>';
    // The two empty texts are the route's id and type; the options come after them.
    void carga_asincrona('container_home', markup, '', '', { startUp });
    await vi.advanceTimersByTimeAsync(300);
    expect(document.querySelector<HTMLElement>('.spin')!.style.display).toBe('none');
    tap(document.querySelector('.home_section'));
    expect(window.location.hash).toBe('#?seccio=noticies');
    // Both functions count one call in each case: `afterHome` is called even where it then throws,
    // and its throw does not hold back the start-up.
    expect([afterHome.mock.calls.length, startUp.mock.calls.length]).toEqual([1, 1]);
  });

  it('passes the route id and tipus to the container case', async () => {
    const ownCase = vi.fn();
    const { carga_asincrona } = await frame({ container_noticies: ownCase });
    document.getElementById('container')!.innerHTML = '<div id="container_noticies"></div>';
    void carga_asincrona('container_noticies', '', 812, 3);
    await vi.advanceTimersByTimeAsync(300);
    // The route values go in as the numbers 812 and 3 and reach the wiring as text, so a screen's
    // case must compare with strings.
    expect(ownCase).toHaveBeenCalledWith('812', '3');
  });

  it('opens web links and banners in the system browser and stays on the screen', async () => {
    const { carga_asincrona } = await frame();
    window.location.hash = '#?seccio=noticia_ampliada&id=3';
    // The banner stands beside the container, not inside the injected markup, and is still wired
    // by the same pass.
    document.getElementById('container')!.innerHTML =
      '<div id="container_noticia_ampliada"></div><div class="publi_footer" link="https://forn.example.cat/"></div>';
    void carga_asincrona('container_noticia_ampliada', '<a href="https://www.almunt.cat/ple">Ple</a><a href="#?seccio=agenda">A</a>');
    await vi.advanceTimersByTimeAsync(300);
    const link = document.querySelector('a.link_extern')!;
    // The address is moved from `href` to `link`, so the web view has nothing to follow itself and
    // the tap handler alone decides where it opens.
    expect(link.getAttribute('href')).toBeNull();
    expect(link.getAttribute('link')).toBe('https://www.almunt.cat/ple');
    tap(link);
    tap(document.querySelector('.publi_footer'));
    expect(device.calls.opened).toEqual(['https://www.almunt.cat/ple', 'https://forn.example.cat/']);
    expect(window.location.hash).toBe('#?seccio=noticia_ampliada&id=3');
    // A link to a route inside the app keeps its `href`, and the hash above has not moved.
    expect(document.querySelector('a[href="#?seccio=agenda"]')).not.toBeNull();
  });

  it('does nothing on a tap of a box without dst, and wires a box once however often the tail runs', async () => {
    const { getfunctions } = await frame();
    window.location.hash = '#?seccio=noticies';
    document.getElementById('container')!.innerHTML = '<div class="box" id="plain"></div><div class="box" id="go" dst="?seccio=x"></div>';
    // Runs the tail twice over the same elements, as happens when it is called again on a screen
    // already wired. A second listener on the box would set the hash twice.
    getfunctions('container_noticies', '', '');
    getfunctions('container_noticies', '', '');
    tap(document.getElementById('plain'));
    expect(window.location.hash).toBe('#?seccio=noticies');
    // The spy is set after the first tap, so it counts just the assignments made by the box with a
    // `dst`.
    const assign = vi.spyOn(window.location, 'hash', 'set');
    tap(document.getElementById('go'));
    expect(assign).toHaveBeenCalledTimes(1);
  });

  it('runs no script from another host, and a script from the content host only once it verified', async () => {
    expectFault(/not run: https:\/\/elsewhere\.example\/x\.js/);
    // This address has no scheme and takes the page's own, so the pattern accepts either one.
    expectFault(/not run: https?:\/\/elsewhere\.example\/y\.js/);
    const { carga_asincrona, useHostScriptRunner } = await frame();
    const scope = window as unknown as { ran?: string[] };
    scope.ran = [];
    let verified: () => void = () => undefined;
    const hostScripts: string[] = [];
    useHostScriptRunner((address) => {
      hostScripts.push(address);
      // Keeps the promise open until the test calls `verified`, which adds 'host' to the list and
      // then resolves. The entry is thus in place before the waiting fragment goes on.
      return new Promise((resolve) => (verified = () => resolve(void scope.ran!.push('host'))));
    });
    document.getElementById('container')!.innerHTML = '<div id="container_noticies"></div>';
    void carga_asincrona(
      'container_noticies',
      '<script src="https://elsewhere.example/x.js"></script><script src="//elsewhere.example/y.js"></script>' +
        '<script>ran.push("before")</script><script src="/APP/8/extra.js"></script><script>ran.push("after")</script>',
    );
    await vi.advanceTimersByTimeAsync(300);
    expect(document.querySelectorAll('script[src*="elsewhere"]')).toHaveLength(0);
    expect(hostScripts).toEqual(['http://app.test/APP/8/extra.js']);
    // The inline script ahead of the held one has run and the one behind it has not: scripts keep
    // their order even across a wait.
    expect(scope.ran).toEqual(['before']);
    verified();
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.ran).toEqual(['before', 'host', 'after']);
  });

  // These paths write a slash as %2F, a backslash as %5C or the letter A as %41. URL parsing
  // leaves such escapes in the path, so a plain comparison with "/APP/" would miss them, yet they
  // must go through the host script runner like the unescaped form.
  it.each(['/APP%2F8%2Fextres.js', '/APP%2f8%2fextres.js', '/APP%5C8%5Cextres.js', '/%41PP/8/extres.js', '/APP/8%2Fextres.js'])(
    'takes %s, which the service reads as under /APP/, for a content-host script that must verify',
    async (src) => {
      const { carga_asincrona, useHostScriptRunner } = await frame();
      const hostScripts: string[] = [];
      useHostScriptRunner((address) => {
        hostScripts.push(address);
        // The runner refuses, so the script must not run by any other way, and the refusal is
        // reported as a fault.
        return Promise.reject(new Error('not in the release'));
      });
      expectFault(/the script .*extres\.js: Error: not in the release/);
      document.getElementById('container')!.innerHTML = '<div id="container_noticies"></div>';
      void carga_asincrona('container_noticies', `<script src="${src}"></script>`);
      await vi.advanceTimersByTimeAsync(300);
      // The runner gets the address with its escapes untouched, not a decoded form.
      expect(hostScripts).toEqual([`http://app.test${src}`]);
      expect(document.querySelectorAll('#container_noticies script[src]'), 'not re-created to run from the service').toHaveLength(1);
    },
  );

  it('runs no script inside markup the app built, whatever a value in it holds', async () => {
    await frame();
    // Takes the module's own function, because the local one would mark this markup as the content
    // service's, and the difference between the two kinds is what is tested.
    const { carga_asincrona, html } = await import('../functions.ts');
    const scope = window as unknown as { ran?: string[] };
    scope.ran = [];
    document.getElementById('container')!.innerHTML = '<div id="container_info_llista"></div>';
    const name = '"><script>ran.push("record")</script>';
    void carga_asincrona('container_info_llista', html`<div class="box" title="${name}">${name}</div>`);
    await vi.advanceTimersByTimeAsync(300);
    const box = document.querySelector('#container_info_llista .box')!;
    // The value comes back whole both as text and as attribute, so it was escaped for each place
    // rather than cut or dropped.
    expect(box.textContent).toBe(name);
    expect(box.getAttribute('title')).toBe(name);
    expect(document.querySelector('#container_info_llista script')).toBeNull();
    expect(scope.ran).toEqual([]);
  });

  it('injects markup that draws a map only once the map library is there', async () => {
    await frame();
    const { carga_asincrona, asServiceMarkup } = await import('../functions.ts');
    let loaded: () => void = () => undefined;
    // Replaces the fake's loader with one that stays pending until the test calls `loaded`. It
    // must be set before the injection asks for the library.
    device.map.load = () => new Promise((resolve) => (loaded = resolve));
    document.getElementById('container')!.innerHTML = '<div id="container_mapa"></div>';
    void carga_asincrona('container_mapa', asServiceMarkup('<div id="mapa"></div>'), '', '', { drawsMap: true });
    // A full second is well past the 300 ms wait, so the pending library is the one thing still
    // holding the markup back. Once it resolves no further time is needed, just the pending
    // promise steps.
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.getElementById('mapa')).toBeNull();
    loaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('mapa')).not.toBeNull();
  });
});

describe('the markup entry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('appends a page after what is there, running only the new scripts and wiring the new links', async () => {
    const { enterMarkup, asServiceMarkup } = await frame();
    const scope = window as unknown as { ran?: string[] };
    scope.ran = [];
    const list = document.getElementById('container')!;
    await enterMarkup(list, asServiceMarkup('<p id="one">1</p><script>ran.push("one")</script>'));
    await enterMarkup(list, asServiceMarkup('<a id="two" href="https://www.almunt.cat/2">2</a><script>ran.push("two")</script>'), {
      mode: 'append',
    });
    // 'one' is listed once: appending did not run the first page's script again, though its
    // element is still in the list.
    expect(scope.ran).toEqual(['one', 'two']);
    expect(list.querySelector('#one')).not.toBeNull();
    expect(list.querySelector('#two')!.classList.contains('link_extern')).toBe(true);
  });

  it("prepares a screen's markup off the page, before it is painted or its scripts run", async () => {
    const { enterMarkup, asServiceMarkup, installScreens } = await frame();
    const scope = window as unknown as { ran?: boolean };
    const place = document.getElementById('container')!;
    const seen: { attached: boolean; scriptRan: boolean; tiles: number }[] = [];
    // Records the state at the moment of the call, since it could not be told afterwards: whether
    // the content is already in the container, whether its script has run, and how many tiles it
    // holds.
    const prepare = (content: DocumentFragment, container: Element) => {
      seen.push({
        attached: container.contains(content.firstChild),
        scriptRan: scope.ran === true,
        tiles: content.querySelectorAll('.tile').length,
      });
      content.querySelector('.tile')?.classList.add('marked');
    };
    installScreens([{ section: 'prepared', container: 'container', prepare }]);
    // The `screen` option names the container whose installed screen supplies `prepare`; the
    // element alone is passed separately as the place to fill.
    await enterMarkup(place, asServiceMarkup('<div class="tile">a</div><script>ran = true</script>'), {
      screen: { container: 'container', objecte: '', tipus: '' },
    });
    expect(seen).toEqual([{ attached: false, scriptRan: false, tiles: 1 }]);
    // The class added to the detached content is found on the page, so the prepared nodes
    // themselves were entered, not a fresh copy of the markup.
    expect(place.querySelector('.tile')!.classList.contains('marked')).toBe(true);
    expect(scope.ran).toBe(true);
  });

  // The flag tells whether the markup gets into the page at all. In the first row `wanted` is
  // false from the start and the old paragraph stays; in the second the content goes in, but the
  // visit is over before wiring.
  it.each([
    ['no longer wanted when handed over', false],
    ['of a visit that ends while its scripts run', true],
  ])('gives markup %s no wiring and no start-up', async (_name, entersFirst) => {
    const { enterMarkup, asServiceMarkup, startVisit } = await frame();
    const place = document.getElementById('container')!;
    place.innerHTML = '<p id="now">now</p>';
    const startUp = vi.fn();
    const markup = asServiceMarkup('<script>void 0</script><a href="https://www.almunt.cat/x">x</a>');
    const entered = enterMarkup(place, markup, entersFirst ? { startUp } : { startUp, wanted: () => false });
    // Called without awaiting the entry first, so the new visit begins while the entry is still
    // under way. Awaiting before this line would let wiring and start-up finish.
    if (entersFirst) startVisit();
    await vi.advanceTimersByTimeAsync(0);
    await entered;
    // The old paragraph is gone exactly when the new markup was entered, so one line checks both
    // rows.
    expect(place.querySelector('#now') === null, 'entered').toBe(entersFirst);
    expect(place.querySelector('.link_extern')).toBeNull();
    expect(startUp).not.toHaveBeenCalled();
  });
});
