/*
 * Starts the main page's core modules inside a test and checks what their start leaves behind.
 * Each case makes a fresh fake device and a fake service, imports the modules so that their
 * top-level code runs, and lets the pending work settle. It then reads the stored settings, the
 * requests sent, the order of the device calls or the names on `window`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshPage } from '../test-support/fresh-page.ts';
import { installFakeService, settle } from '../test-support/fake-service.ts';

/** Runs the core modules as the boot script does: "functions", then "continguts", then "app". */
async function startPage(search: string, stored: Record<string, string> = {}) {
  const device = await freshPage(stored, search);
  const service = installFakeService();
  // The answer is registered before the imports, because the start itself asks for the defaults.
  service.answer('defaults', { json: { items: { MULTIIDIOMA: 1, LOCALES: { titol_noticies: 'News' } } } });
  await import('../functions.ts');
  await import('../continguts.ts');
  await import('../app.ts');
  await settle();
  return { device, service };
}

describe('main page start-up', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('settles the language, resets the filters and asks for the defaults in that language', async () => {
    // The query and the store disagree on purpose: "LANG" 3 wins over the remembered "idioma" 1,
    // is written back, and goes out as `lang=3`.
    const { device, service } = await startPage('?id=8&LANG=3', { filtrepreu: '2', idioma: '1' });
    expect(device.stored.get('idioma')).toBe('3');
    expect(device.stored.get('filtrepreu')).toBe('');
    expect(service.requests[0]!.url.search).toBe('?site=8&opt=defaults&lang=3');
    // Imported only now: a static import would evaluate the router before `freshPage` has set up
    // the device.
    const { SECCIO } = await import('../frame/router.ts');
    expect(SECCIO).toBe('home');
  });

  it('starts the push registration first, then hooks the back key once and asks for the position without waiting for push', async () => {
    const { device } = await startPage('');
    // The registration asks the device which push service it has before its form can go.
    expect(device.calls.deviceOrder).toEqual(['device info', 'back key', 'position', 'push']);
    expect(device.calls.pushForms).toHaveLength(1);
  });

  it('goes on with the back key and position when push is missing', async () => {
    const device = await freshPage();
    // Both are set before the imports, since the start asks the device as soon as the modules run.
    device.pushUnavailable = true;
    device.deviceInfo = null;
    installFakeService();
    await import('../functions.ts');
    await import('../app.ts');
    await settle();
    expect(device.backKeyHandlers).toHaveLength(1);
    expect(device.calls.positionRequests).toBe(1);
  });

  it('offers the content scripts the current values through window', async () => {
    await startPage('?LANG=2');
    const scope = window as unknown as Record<string, unknown>;
    expect(scope.IDPOBLE).toBe(8);
    expect(scope.IDLANG).toBe('2');
    expect(scope.LAT).toBe(0);
    expect((scope.getLocale as (tag: string) => string)('titol_noticies')).toBe('News');
    const { onSuccess_GEO } = await import('../core/position.ts');
    onSuccess_GEO({ latitude: 41.07, longitude: 1.13 });
    // The two names are crossed: `LAT` gives the longitude, 1.13, and `LON` the latitude, 41.07.
    // `scope` was taken before the fix, so this also shows that the values are read live.
    expect([scope.LAT, scope.LON]).toEqual([1.13, 41.07]);
  });

  it('leaves the app when the back key is pressed on home', async () => {
    const { device } = await startPage('');
    device.backKeyHandlers[0]!();
    expect(device.calls.exits).toBe(1);
  });
});
