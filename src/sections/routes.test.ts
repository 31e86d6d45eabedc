/*
 * Runs the routes screens inside a whole app page: the tests visit hashes and tap, then read the
 * outcome from the document and from the fake service's record of requests. Each test begins with
 * `routes()`, which loads the page with three routes and scripted answers for the two views of a
 * route. The panels come from the route records alone, while the list and map views are requested,
 * so the later tests are mainly about when a view is asked for, kept or dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { appPage, fragments, useScreenClock, type AppPage } from '../test-support/app-page.ts';
import { holdRequest } from '../test-support/fake-service.ts';

/**
 * The records take different branches of `panel`: 7 has several points and a link, 8 a single
 * point and a file, and 9 no points, with `link` and `file` absent altogether.
 */
const ROUTES = [
  { id: 7, nom: 'Ruta del patrimoni', numero: 5, text: '<p>Pel nucli antic</p>', link: 'https://ruta.example/', file: '' },
  { id: 8, nom: 'Camí de ronda', numero: 1, text: 'Vora mar', link: '', file: '/APP/8/docs/cami.pdf' },
  { id: 9, nom: 'Ruta a punt', numero: 0, text: 'Aviat' },
];
const LOCALES = { element: 'element', elements: 'elements', veure_ruta: 'Veure la ruta', titol_rutes: 'Rutes' };

async function routes(): Promise<AppPage> {
  const app = await appPage({ rutes: ROUTES, LOCALES });
  // Both answers repeat the id that was asked for, so a test can tell whose view is on screen or
  // in the cache.
  app.service.answer('ruta_llista', (url) =>
    fragments(`<div class="box" id="box_p${url.searchParams.get('id')}">llista ${url.searchParams.get('id')}</div>`),
  );
  app.service.answer('ruta_mapa', (url) => fragments(`<div id="mapa_ruta">mapa ${url.searchParams.get('id')}</div>`));
  return app;
}

const open = () => [...document.querySelectorAll('.ruta_panell.ruta_oberta .ruta_capcalera')].map((header) => header.id);
/**
 * Read apart from the open panels because `setOpen` changes the panel's class and the arrow's
 * classes in separate steps, which could drift apart.
 */
const arrowsUp = () => [...document.querySelectorAll('.ruta_fletxa.fa-chevron-up')].map((arrow) => arrow.id);
/**
 * Counts by operation whatever the id, so requests for routes 7 and 8 add up.
 */
const asked = (app: AppPage, operation: string) => app.service.operations().filter((op) => op === operation).length;

describe('routes', () => {
  useScreenClock();

  it('shows a panel per route with its count line and links', async () => {
    const app = await routes();
    await app.visit('#?seccio=rutes&direccio=right');
    expect([...document.querySelectorAll('.ruta_capcalera')].map((h) => h.querySelector('.ruta_elements')?.textContent ?? null)).toEqual([
      '5 elements',
      '1 element',
      null,
    ]);
    // An attribute selector, because `#7` is not valid CSS: an id selector cannot start with a
    // bare digit.
    expect(app.current('[id="7"]')?.closest('.ruta_panell')?.querySelector('.boto_ruta')?.getAttribute('href')).toBe(
      '#?seccio=ruta_ampliada&direccio=right&tipus=9999&id=7&retorn=rutes&titol=Ruta%20del%20patrimoni',
    );
    expect(app.current('[id="9"]')?.closest('.ruta_panell')?.querySelector('.boto_ruta')).toBeNull();
    // Route 8 has an empty link, so its one `link_extern` element is the file's, and the address
    // sits in `link`, not in `href`.
    expect(app.current('[id="8"]')?.closest('.ruta_panell')?.querySelector('.link_extern')?.getAttribute('link')).toBe(
      '/APP/8/docs/cami.pdf',
    );
  });

  it('keeps one panel open at a time, and every panel closed on coming back', async () => {
    const app = await routes();
    await app.visit('#?seccio=rutes&direccio=right');
    await app.tap('[id="7"]');
    expect([open(), arrowsUp()]).toEqual([['7'], ['fletxa_7']]);
    await app.tap('[id="8"]');
    expect([open(), arrowsUp()]).toEqual([['8'], ['fletxa_8']]);
    // `tapPanel` reads whether the panel was open before it closes them all, so a second tap on 8
    // leaves none open.
    await app.tap('[id="8"]');
    expect([open(), arrowsUp()]).toEqual([[], []]);
    // Panel 9 is left open on purpose, so that the closed state after coming back is the work of
    // the new showing.
    await app.tap('[id="9"]');
    await app.visit('#?seccio=quefer&direccio=left');
    await app.visit('#?seccio=rutes&direccio=right');
    expect([open(), arrowsUp()]).toEqual([[], []]);
    // The new showing must be wired exactly once: a tap handled twice would open the panel and
    // close it again.
    await app.tap('[id="7"]');
    expect(open()).toEqual(['7']);
  });

  it('asks for each view of a route once while it is the route shown, also back from a point', async () => {
    const app = await routes();
    await app.visit('#?seccio=ruta_ampliada&id=7&tipus=9999&direccio=right');
    await app.visit('#?seccio=ruta_mapa&id=7&tipus=9999&direccio=right');
    expect(app.current('#mapa_ruta')?.textContent).toBe('mapa 7');
    await app.visit('#?seccio=ruta_ampliada&id=7&tipus=9999&direccio=left');
    expect(app.current('#box_p7')).not.toBeNull();
    await app.visit('#?seccio=ruta_mapa&id=7&direccio=left&tipus=9999');
    expect([asked(app, 'ruta_llista'), asked(app, 'ruta_mapa')]).toEqual([1, 1]);
    await app.visit('#?seccio=ruta_ampliada&id=8&tipus=9999&direccio=right');
    await app.visit('#?seccio=ruta_ampliada&id=7&tipus=9999&direccio=right');
    // The cache holds one route per view: 7 was the first request, 8 replaced it with the second,
    // and going back to 7 needs a third.
    expect(asked(app, 'ruta_llista')).toBe(3);
  });

  it('asks again for a view whose request failed', async () => {
    const app = await routes();
    app.service.answer('ruta_llista', { status: 500 });
    await app.visit('#?seccio=ruta_ampliada&id=7&tipus=9999&direccio=right');
    await app.visit('#?seccio=rutes&direccio=left');
    app.service.answer('ruta_llista', fragments('<div class="box" id="box_p7">llista 7</div>'));
    await app.visit('#?seccio=ruta_ampliada&id=7&tipus=9999&direccio=right');
    // The failed request never reached `view.set`, so the cached route did not become 7 and the
    // next visit asks again.
    expect(asked(app, 'ruta_llista')).toBe(2);
    expect(app.current('#box_p7')).not.toBeNull();
  });

  it("never shows one route's late view in another's screen, nor keeps it", async () => {
    const app = await routes();
    const release = holdRequest('opt=ruta_llista&lang=1&id=7');
    await app.visit('#?seccio=ruta_ampliada&id=7&tipus=9999&direccio=right');
    await app.visit('#?seccio=rutes&direccio=left');
    await app.visit('#?seccio=ruta_ampliada&id=8&tipus=9999&direccio=right');
    release();
    // Gives the released answer time to do its harm; checked at once, the expectations below could
    // pass before it arrived.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.current('#container_rutanormal_ampliada')?.textContent).toBe('llista 8');
    expect(String(app.continguts.ruta_llista)).toContain('llista 8');
    expect(String(app.continguts.ruta_llista)).not.toContain('llista 7');
  });

  // The first column only fills in the test's name; the second is the screen of the point that is
  // visited and left.
  it.each([
    ['list', 'ruta_item_ampliada'],
    ['map', 'ruta_item_ampliada_mapa'],
  ])("titles the route's %s view with the route's own name back from a point", async (_view, point) => {
    const app = await routes();
    const title = () => app.current('.header .titol')?.textContent;
    await app.visit('#?seccio=ruta_ampliada&id=7&tipus=9999&titol=Ruta%20del%20patrimoni&direccio=right');
    await app.visit(`#?seccio=${point}&id=31&tipus=7&titol=Font%20vella&direccio=right`);
    expect(title()).toBe('· Font vella ·');
    await app.visit(app.functions.BACKBUTTON);
    expect(title()).toBe('· Ruta del patrimoni ·');
    // Opened afresh by a link that carries no title, the route's name still heads it.
    await app.visit('#?seccio=ruta_mapa&id=8&tipus=9999&direccio=left');
    // Route 8 and not 7, so the expected name can come only from looking up the id in the route
    // records, not from the title shown before.
    expect(title()).toBe('· Camí de ronda ·');
  });

  it('follows the bar from the list view to the map view', async () => {
    const app = await routes();
    await app.visit('#?seccio=ruta_ampliada&id=7&tipus=9999&direccio=right');
    await app.tap('#rutaveuremapa');
    // Compared as a whole text, so the order of the parameters given to `routeQuery` in the list
    // screen's frame counts too.
    expect(window.location.hash).toBe('#?seccio=ruta_mapa&direccio=right&id=7&tipus=9999');
  });
});
