import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { check, runs } from '../test-support/properties.ts';
import { freshPage } from '../test-support/fresh-page.ts';
import type { SectionContext } from './screens.ts';

const LOCALES = { titol_quefer: 'Què fer', titol_dormir: 'On dormir', titol_comersos: 'Comerços', titol_agenda: 'agenda' };

async function router(defaults: Record<string, unknown> = {}) {
  await freshPage();
  const frame = await import('../functions.ts');
  frame.applyDefaults({ LOCALES, queferprellista: 1, dormirprellista: 1, ...defaults });
  frame.createSlider(document.getElementById('container')!);
  // Every section gets a builder that records what the router hands it.
  const builder = vi.fn();
  const record = ({ direccio, retorn, seccio, container, id, tipus }: SectionContext): void => {
    builder(direccio, retorn, seccio, container, id, tipus);
  };
  const { SECTION_SCREENS } = await import('../sections/section-screens.ts');
  const { PLACE_SCREENS } = await import('../places/place-screens.ts');
  frame.installScreens([...SECTION_SCREENS, ...PLACE_SCREENS].map((screen) => ({ ...screen, build: record })));
  const go = (hash: string) => {
    window.location.hash = hash;
    frame.route();
  };
  return { frame, builder, go };
}

function pageTitle(): string | undefined {
  return document.querySelector('#container > .page:last-child .titol')?.textContent ?? undefined;
}

describe('router', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an empty hash', ''],
    ['a lone "#"', '#'],
    ['an empty seccio', '#?seccio=&titol='],
    ['home', '#?seccio=home'],
    ['a section no screen shows', '#?seccio=xyz'],
  ])('shows home for %s, titled with the app title', async (_name, hash) => {
    const { builder, go } = await router();
    go(hash);
    expect(pageTitle()).toBe('· Almunt ·');
    expect(document.getElementById('container_home')).not.toBeNull();
    expect(builder).toHaveBeenCalledWith('', '', 'home', 'container_home', 0, 0);
  });

  it('opens things to do straight on the full list when there is no category screen, with a back link home', async () => {
    const { frame, builder, go } = await router({ queferprellista: 0 });
    go('#?seccio=quefer&tipus=5&direccio=right');
    expect(pageTitle()).toBe('· Què fer ·');
    expect(frame.SECCIO).toBe('quefer');
    vi.advanceTimersByTime(350);
    expect(builder).toHaveBeenCalledWith('right', '', 'quefer_llista', 'container_quefer_llista', 0, 0);
    expect(frame.BACKBUTTON).toBe('#?seccio=&id=0&direccio=left&tipus=0');
  });

  it('reads "+" in a title as a space', async () => {
    const { go } = await router();
    go('#?seccio=info_llista&titol=Serveis+municipals&direccio=right');
    expect(pageTitle()).toBe('· Serveis municipals ·');
  });

  it('decodes a title from the query a second time', async () => {
    const { go } = await router();
    go(`#?seccio=info_llista&titol=${encodeURIComponent(encodeURIComponent("L'Hort & Cia"))}`);
    expect(pageTitle()).toBe("· L'Hort & Cia ·");
  });

  it.each([
    ['a title with a lone "%" after the first decoding', '#?seccio=info_llista&titol=100%25'],
    ['a value that cannot be decoded', '#?seccio=noticies&id=%E0%A4%A'],
  ])('keeps the current screen for %s', async (_name, hash) => {
    const { frame, go } = await router();
    go('#?seccio=agenda');
    const pages = document.querySelectorAll('.page').length;
    go(hash);
    expect(document.querySelectorAll('.page')).toHaveLength(pages);
    expect(frame.SECCIO).toBe('agenda');
  });

  it.each([
    ['a value that cannot be decoded', '#?seccio=noticies&titol=%'],
    ['a section name that cannot be decoded', '#?seccio=%E0%A4%A'],
    ['a title that cannot be decoded the second time', '#?seccio=info_llista&titol=100%25'],
  ])('shows home at start for %s, since there is no current screen to keep', async (_name, hash) => {
    const { frame, builder, go } = await router();
    go(hash);
    expect(document.querySelectorAll('.page')).toHaveLength(1);
    expect(document.getElementById('container_home')).not.toBeNull();
    expect(frame.SECCIO).toBe('home');
    expect(builder).toHaveBeenCalledWith('', '', 'home', 'container_home', 0, 0);
  });

  it('shows a title from the query as text, with its quotes and angle brackets', async () => {
    const { go } = await router();
    const title = 'Plaça "Major" <script>window.ran = 1</script>';
    go(`#?seccio=info_llista&titol=${encodeURIComponent(title)}`);
    expect(pageTitle()).toBe(`· ${title} ·`);
    expect(document.querySelector('#container script')).toBeNull();
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });

  it('sends lodging details back to the map while the map was opened, and to the list after home', async () => {
    const { frame, builder, go } = await router();
    go('#?seccio=mapa&direccio=right');
    go('#?seccio=dormir_ampliada&id=12&retorn=dormir_llista&direccio=right');
    expect(builder).toHaveBeenLastCalledWith('right', 'mapa', 'dormir_ampliada', 'container_dormir_ampliada', '12', 0);
    expect(frame.BACKBUTTON).toBe('#?seccio=mapa&retorn=dormir&id=12&direccio=left&tipus=0');
    go('#?seccio=home');
    go('#?seccio=dormir_ampliada&id=12&retorn=dormir_llista&direccio=right');
    expect(builder).toHaveBeenLastCalledWith('right', 'dormir_llista', 'dormir_ampliada', 'container_dormir_ampliada', '12', 0);
    expect(frame.BACKBUTTON).toBe('#?seccio=dormir_llista&retorn=dormir&id=12&direccio=left&tipus=0');
  });

  it.each([
    ['left', 100],
    ['right', 350],
  ])('builds the lodging list %s after %d ms', async (direccio, delay) => {
    const { builder, go } = await router();
    go(`#?seccio=dormir_llista&tipus=2&direccio=${direccio}`);
    vi.advanceTimersByTime(delay - 1);
    expect(builder).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(builder).toHaveBeenCalledWith(direccio, '', 'dormir_llista', 'container_dormir_llista', 0, '2');
  });

  it('leads back from the shops to things to do with tipus 8888, but builds with the route tipus', async () => {
    const { frame, builder, go } = await router();
    go('#?seccio=comersos&tipus=3&direccio=right');
    expect(frame.BACKBUTTON).toBe('#?seccio=quefer&id=0&direccio=left&tipus=8888');
    expect(builder).toHaveBeenCalledWith('right', '', 'comersos', 'container_comersos', 0, '3');
  });

  it.each([
    ['COMERSOS_MENU 1', { COMERSOS_MENU: 1 }, '#?seccio=&id=0&direccio=left&tipus=8888'],
    ['METACOMERSOS 1', { METACOMERSOS: 1 }, '#?seccio=metacomersos&id=0&direccio=left&tipus=8888'],
  ])('leads back from the shops by %s', async (_name, flags, back) => {
    const { frame, go } = await router(flags);
    go('#?seccio=comersos&direccio=right');
    expect(frame.BACKBUTTON).toBe(back);
  });

  it('leads back from a route item to its route, whose id the item carries in tipus', async () => {
    const { frame, go } = await router();
    go('#?seccio=ruta_item_ampliada&id=31&tipus=4&titol=Font&direccio=right');
    expect(frame.BACKBUTTON).toBe('#?seccio=ruta_ampliada&id=4&direccio=left&tipus=9999');
  });

  it('leads back home from the general map, whatever retorn says', async () => {
    const { frame, go } = await router();
    go('#?seccio=mapa&retorn=quefer&direccio=right');
    expect(frame.BACKBUTTON).toBe('#?seccio=&id=0&direccio=left&tipus=0');
    expect(frame.GLOBAL_MAPA).toBe(true);
    go('#?seccio=home');
    expect(frame.GLOBAL_MAPA).toBe(false);
  });

  it('keeps the previous title on rows whose title is unchanged', async () => {
    const { go } = await router();
    go('#?seccio=quefer_llista&titol=Platges&direccio=right');
    go('#?seccio=quefer_ampliada&id=3&direccio=right');
    expect(pageTitle()).toBe('· Platges ·');
  });

  it('shows a title between two middle dots, each one space away', async () => {
    const { go } = await router();
    go('#?seccio=agenda');
    expect(pageTitle()).toBe('· agenda ·');
  });

  it('survives hashes of random bytes, huge values and repeated keys, the last route winning', async () => {
    const { frame, go } = await router();
    const hashes = [
      '#?seccio=%FF%FE&%%%&==&',
      `#?seccio=noticies&titol=${'x'.repeat(100_000)}`,
      '#?seccio=agenda&seccio=radio&seccio=pregons',
      '#?__proto__=1&constructor=2&seccio=toString',
      '#\u0000\uFFFF?&=&seccio',
    ];
    for (const hash of hashes) expect(() => go(hash)).not.toThrow();
    // Seeded, so that a hash that breaks the router is seen again on the next run.
    const randomBytes = fc
      .array(fc.integer({ min: 0, max: 255 }), { minLength: 40, maxLength: 40 })
      .map((codes) => String.fromCharCode(...codes));
    check(
      fc.property(randomBytes, (random) => void go(`#?${random}`)),
      { numRuns: runs(2) },
    );
    go('#?seccio=pregons&direccio=right');
    expect(frame.SECCIO).toBe('pregons');
    vi.advanceTimersByTime(1000);
    expect(document.querySelectorAll('#container > .page')).toHaveLength(1);
    expect(document.querySelector('.page .titol')?.textContent).toBe('·  ·');
  });
});
