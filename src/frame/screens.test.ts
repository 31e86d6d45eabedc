/*
 * Checks the screen table by installing the app's real descriptors, first alone and then with two
 * conflicting extras, reading the result back through the lookups. A second group drives the
 * router through the location hash and watches whether the carousel library is requested. Both
 * import or build the app inside each test, since the table is module state.
 */
import { describe, expect, it, vi } from 'vitest';
import { appPage, useScreenClock } from '../test-support/app-page.ts';
import { expectFault } from '../test-support/fault-watch.ts';
import { freshPage } from '../test-support/fresh-page.ts';

async function screens() {
  // Must precede the imports: with screens left from an earlier test, installing the same sections
  // again would report each as a duplicate.
  await freshPage();
  const frame = await import('../functions.ts');
  const { SECTION_SCREENS } = await import('../sections/section-screens.ts');
  const { PLACE_SCREENS } = await import('../places/place-screens.ts');
  return { frame, all: [...SECTION_SCREENS, ...PLACE_SCREENS] };
}

describe('the screen table', () => {
  it('installs every screen of the app, each section given once and each shared container one way', async () => {
    const { frame, all } = await screens();
    frame.installScreens(all);
    // A conflicting screen is skipped, so its name would be absent here; the order matches because
    // a Map keeps insertion order.
    expect(frame.sectionNames()).toEqual(all.map((screen) => screen.section));
  });

  it('reports a section two screens claim and a container framed or wired two ways, and leaves them out', async () => {
    expectFault(/the screen table: Error: section "radio" is given by two screens/);
    expectFault(/the screen table: Error: container "container_noticies" is given two ways, by "noticies" and "noticies_bis"/);
    const { frame, all } = await screens();
    let ran = '';
    // The first extra clashes by section alone, its container being new; the second has a new
    // section but a different wiring function for a shared container.
    frame.installScreens([
      ...all,
      { section: 'radio', container: 'container_radio_bis', build: () => (ran = 'radio') },
      { section: 'noticies_bis', container: 'container_noticies', wiring: () => (ran = 'noticies_bis') },
    ]);
    expect(frame.screenFor('radio')?.container).toBe('container_radio');
    expect(frame.screenFor('noticies_bis')).toBeUndefined();
    frame.containerCaseFor('container_noticies')?.('', '');
    frame.carga_continguts({ direccio: '', retorn: '', seccio: 'radio', container: 'container_radio', id: 0, tipus: 0, visit: 0 });
    // Still empty only if neither rejected callback replaced the installed one.
    expect(ran).toBe('');
  });
});

describe('the carousel library', () => {
  useScreenClock();

  it.each([
    ['agenda', true],
    ['noticia_ampliada', true],
    ['quefer_fotos', true],
    ['quefer_ampliada', false],
    ['noticies', false],
    ['home', false],
  ])('%s: asked for as the screen is built, before its markup arrives: %s', async (seccio, loads) => {
    const { device, functions } = await appPage();
    window.location.hash = `#?seccio=${seccio}&direccio=right&id=1`;
    functions.route();
    // Advancing by zero lets pending promises settle without reaching the router's 350 ms list
    // delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(device.calls.carouselLoads > 0).toBe(loads);
  });
});
