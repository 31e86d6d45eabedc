// The incident page's boot in local mode: what it asks for, from where and in which order, one
// folder down from the package's root.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts';
import { installFakeService, requestAddress } from '../test-support/fake-service.ts';

const setting = vi.hoisted(() => ({ ios: false, device: null as FakePlatform | null, packageRoots: [] as string[] }));

vi.mock('../core/config.ts', async (importOriginal) => {
  const original = await importOriginal<typeof import('../core/config.ts')>();
  return {
    ...original,
    get IOS() {
      return setting.ios;
    },
  };
});
vi.mock('../platform/index.ts', async (importOriginal) => {
  const original = await importOriginal<typeof import('../platform/index.ts')>();
  return {
    ...original,
    // The platform in use is set by `usePlatform` after this copy is made.
    get platform() {
      return original.platform;
    },
    capacitorPlatform: (packageRoot: string) => {
      setting.packageRoots.push(packageRoot);
      return setting.device!;
    },
  };
});

const addressOf = (value: string | null) => (value ?? '').replace(/[?&]v=[\d.]+$/, '');

describe('the incident page boot', () => {
  // The extras are asked for from the content host; the stand-in has none, so no request goes out.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    { name: 'on Android', ios: false, linked: [] },
    { name: "on iOS, with the page's own iOS sheet", ios: true, linked: ['css/ios.css'] },
  ])('$name: runs its two modules from its own js/ folder, after asking for the extras', async ({ ios, linked }) => {
    vi.resetModules();
    window.history.replaceState(null, '', '/incidencies/index.html?SITE=8&LANG=1');
    document.head.innerHTML = '';
    setting.ios = ios;
    setting.device = createFakePlatform();
    setting.packageRoots = [];
    installFakeService();
    const asked: string[] = [];
    const answer = globalThis.fetch;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      asked.push(addressOf(requestAddress(input)));
      return answer(input, init);
    });

    await import('./incident-boot.ts');
    const scripts = () => [...document.head.querySelectorAll('script')].map((script) => addressOf(script.getAttribute('src')));
    await vi.waitFor(() => expect(scripts()).toEqual(['js/functions.js', 'js/incidencies.js']));

    expect(setting.packageRoots).toEqual(['../']);
    expect(window.TOWN_INCI_BOOT.platform).toBe(setting.device);
    // The content host's sheets are asked for to be checked, not linked: only the package's are.
    expect([...document.head.querySelectorAll('link')].map((link) => addressOf(link.getAttribute('href')))).toEqual(linked);
    await vi.waitFor(() =>
      expect(asked).toEqual(expect.arrayContaining(['/APP/incidencies/css/extres.css', '/APP/incidencies/8/extres.css'])),
    );
    expect(setting.device.calls.alerts, 'no failure message').toEqual([]);
  });
});
