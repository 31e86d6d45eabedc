/*
 * Checks how screen descriptors plug into the section table and when the carousel library is
 * requested. The table tests pass the real section and place descriptors, or deliberately wrong
 * ones, through the frame's key check and installer. The carousel tests route a whole app page
 * under a controlled clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { appPage, useScreenClock } from '../test-support/app-page.ts';
import { expectFault } from '../test-support/fault-watch.ts';
import { freshPage } from '../test-support/fresh-page.ts';

async function screens() {
  await freshPage();
  const frame = await import('../functions.ts');
  const { SECTION_SCREENS } = await import('../sections/section-screens.ts');
  const { PLACE_SCREENS } = await import('../places/place-screens.ts');
  return { frame, all: [...SECTION_SCREENS, ...PLACE_SCREENS] };
}

describe('the screen table', () => {
  it('has every builder, case, frame part and back target of every screen where the section table has it', async () => {
    const { frame, all } = await screens();
    expect(frame.misplacedKeys(all)).toEqual([]);
  });

  it('names a misspelt key and a key that two screens claim', async () => {
    const { frame, all } = await screens();
    const noop = () => undefined;
    // Problems follow the order in which the tables are walked, builders before cases, not the
    // order of the literal. "radio" is a known section already claimed in `all`, so the extra
    // builder yields only the duplicate message.
    expect(
      frame.misplacedKeys([...all, { cases: { container_notcies: noop }, builders: { noticia: noop } }, { builders: { radio: noop } }]),
    ).toEqual([
      'builders "noticia" names no section of the section table',
      'cases "container_notcies" names no container of the section table',
      'builders "radio" is given by two screens',
    ]);
  });

  it('reports a misplaced key when installing and leaves it out', async () => {
    // Set up first, because `installScreens` reports the fault during the call itself.
    expectFault(/the screen table: Error: cases "container_notcies" names no container/);
    const { frame } = await screens();
    let ran = false;
    frame.installScreens([{ cases: { container_notcies: () => (ran = true) } }]);
    expect(frame.containerCaseFor('container_notcies')).toBeUndefined();
    expect(ran).toBe(false);
  });
});

describe('the carousel library', () => {
  useScreenClock();

  // A row is true when the section's container case was marked through `carouselCase`; a gallery
  // and its detail screen can therefore differ, as the two quefer rows do.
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
    // Advancing by zero runs only what is already due, so the later injection and its wiring
    // cannot account for a load counted here.
    await vi.advanceTimersByTimeAsync(0);
    expect(device.calls.carouselLoads > 0).toBe(loads);
  });
});
