import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPage } from '../test-support/fresh-page.ts';
import { installFakeService, settle, type FakeService } from '../test-support/fake-service.ts';

let service: FakeService;

async function loadDefaults(items: unknown) {
  await freshPage();
  service = installFakeService();
  service.answer('defaults', { json: { items } });
  const route = vi.fn();
  const defaults = await import('./defaults.ts');
  const endpoints = await import('./endpoints.ts');
  return { defaults, endpoints, route };
}

describe('town defaults', () => {
  beforeEach(() => vi.unstubAllGlobals());

  it('fills flags, languages, translations, banners and catalogues', async () => {
    const items = {
      MULTIIDIOMA: '1',
      IDIOMES: [
        [1, 'Català'],
        [2, 'Castellano'],
        [3, 'English'],
      ],
      LOCALES: { titol_noticies: 'Notícies' },
      publi: { noticies1: { banner: '/APP/8/media/banners/footer-01.png', link: 'https://example.cat' }, radio2: '' },
      ID_CULTURA: 55,
      queferprellista: 1,
      quefer: [{ id: 1 }, { id: 2 }, { id: 3 }],
      tipusdormir: { 1: { id: 'b' }, 0: { id: 'a' } },
      mapa: '<div id="mapa"></div>',
      SOMETHING_NEW: 'ignored',
    };
    const { defaults } = await loadDefaults(items);
    const { applyDefaults, getLocale, bannerFor } = defaults;
    applyDefaults(items);
    expect(defaults.MULTIIDIOMA).toBe('1');
    expect(defaults.IDIOMES).toEqual([
      { id: '1', name: 'Català' },
      { id: '2', name: 'Castellano' },
      { id: '3', name: 'English' },
    ]);
    expect(getLocale('titol_noticies')).toBe('Notícies');
    expect(getLocale('no_such_tag')).toBe('');
    expect(bannerFor('noticies1')).toEqual({ banner: '/APP/8/media/banners/footer-01.png', link: 'https://example.cat' });
    expect(bannerFor('radio2')).toBeNull();
    expect(bannerFor('agenda1')).toBeNull();
    expect(defaults.IDCULTURA).toBe(55);
    expect(defaults.QUEFERPRELLISTA).toBe(1);
    expect(defaults.QUEFER).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(defaults.QUEFER_ORIGINAL).toEqual(defaults.QUEFER);
    expect(defaults.DORMIRTIPUS).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(defaults.HTMLMAP).toBe('<div id="mapa"></div>');
  });

  it('requests the defaults and calls route once when they arrive', async () => {
    const { defaults, route } = await loadDefaults({ MULTIIDIOMA: 1 });
    defaults.cargadefaults(route);
    await settle();
    expect(service.operations()).toEqual(['defaults']);
    expect(defaults.MULTIIDIOMA).toBe(1);
    expect(route).toHaveBeenCalledTimes(1);
  });

  it('still routes when the answer has keys named like built-in members of every object', async () => {
    const { defaults, route } = await loadDefaults({ hasOwnProperty: 1, valueOf: '1', MULTIIDIOMA: 1 });
    defaults.cargadefaults(route);
    await settle();
    expect(defaults.MULTIIDIOMA).toBe(1);
    expect(route).toHaveBeenCalledTimes(1);
  });

  it('fills nothing and does not route when the defaults fail', async () => {
    const { defaults, route } = await loadDefaults(null);
    defaults.cargadefaults(route);
    await settle();
    expect(route).not.toHaveBeenCalled();
    expect(defaults.MULTIIDIOMA).toBe(0);
  });

  it.each([
    ['present as 0', { AGENDA_PROPIA: 0 }, '/ajuntaments/gestor/api/v2/api.php'],
    ['present as 1', { AGENDA_PROPIA: '1' }, '/ajuntaments/gestor/api/v2/api.php'],
    ['absent', {}, '/api/api_ajuntaments.php'],
  ])('sends culture requests to the right endpoint with AGENDA_PROPIA %s', async (_name, items, endpoint) => {
    const { defaults, endpoints } = await loadDefaults(items);
    defaults.applyDefaults(items);
    expect(endpoints.URL_API_CULTURA).toBe(endpoint);
  });

  it('leaves every global at its initial value when LOCALES and publi are missing', async () => {
    const { defaults } = await loadDefaults({});
    defaults.applyDefaults({});
    expect(defaults.getLocale('titol_noticies')).toBe('');
    expect(defaults.bannerFor('radio2')).toBeNull();
    expect(defaults.IDIOMES).toEqual([]);
  });

  it('ignores members of an unexpected type without filling anything wrongly', async () => {
    const items = {
      MULTIIDIOMA: { on: true },
      ID_CULTURA: null,
      IDIOMES: 'Català',
      LOCALES: ['not', 'a', 'table'],
      publi: 'none',
      quefer: 7,
      tipusinfo: [{ id: 1 }],
      mapa: 12,
      rutes: null,
      menjar_elements: '4',
    };
    const { defaults } = await loadDefaults(items);
    expect(() => defaults.applyDefaults(items)).not.toThrow();
    expect(defaults.MULTIIDIOMA).toBe(0);
    expect(defaults.IDCULTURA).toBe(0);
    expect(defaults.IDIOMES).toEqual([]);
    expect(defaults.LOCALES).toEqual({});
    expect(defaults.QUEFER).toEqual([]);
    expect(defaults.HTMLMAP).toBe('');
    expect(defaults.INFOTIPUS).toEqual([{ id: 1 }]);
    expect(defaults.MENJARELEMENTS).toBe('4');
  });

  it('reads a defaults answer whose items is a list as having no keys', async () => {
    const { defaults, route } = await loadDefaults([{ MULTIIDIOMA: 1 }]);
    defaults.cargadefaults(route);
    await settle();
    expect(defaults.MULTIIDIOMA).toBe(0);
    expect(route).toHaveBeenCalledTimes(1);
  });
});
