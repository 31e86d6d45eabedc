// The main page with its core modules loaded over a fake device and a fake service, for tests of
// whole screens: visit a route, let the timers run, look at what is shown and what was asked.
import { afterEach, beforeEach, vi } from 'vitest';
import { freshPage } from './fresh-page.ts';
import { installFakeService, type FakeService } from './fake-service.ts';
import { ITEM_GROUP_CLASS } from '../places/item-groups.ts';

/** The page started over the town defaults, on a device that kept `stored` from an earlier run. */
export async function appPage(defaults: Record<string, unknown> = {}, stored: Record<string, string> = {}) {
  const device = await freshPage(stored, '?LANG=1');
  const service = installFakeService();
  const functions = await import('../functions.ts');
  const continguts = await import('../continguts.ts');
  functions.settleLanguage();
  functions.applyDefaults(defaults);
  functions.createSlider(document.getElementById('container')!);

  /** Routes to the hash, as a hash change does, and lets the slide, delays and injection run. */
  const visit = async (hash: string) => {
    window.location.hash = hash;
    functions.route();
    await vi.advanceTimersByTimeAsync(1000);
  };
  /** The element in the current page, the one slid in last. */
  const current = <T extends Element = HTMLElement>(selector: string) =>
    document.querySelector('#container > .page:last-child')?.querySelector<T>(selector) ?? null;
  /** Taps the element of the current page; when the tap changes the hash, the router runs as it would. */
  const tap = async (selector: string) => {
    const before = window.location.hash;
    current(selector)!.dispatchEvent(new Event('click', { bubbles: true }));
    if (window.location.hash !== before) functions.route();
    await vi.advanceTimersByTimeAsync(1000);
  };
  return { device, service, functions, continguts, visit, current, tap };
}

/** Screen tests run on a fake clock, with the fake service taken away after each. */
export function useScreenClock(): void {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}

export type AppPage = Awaited<ReturnType<typeof appPage>>;

/** An items envelope of markup fragments. */
export function fragments(...items: string[]): { json: { items: Array<{ item: string }> } } {
  return { json: { items: items.map((item) => ({ item })) } };
}

export function operationsOf(service: FakeService): string[] {
  return service.operations();
}

/** The entries of a place list in order, its items taken out of the groups they come in. */
export function listEntries(list: Element | null | undefined): Element[] {
  return [...(list?.children ?? [])].flatMap((child) => (child.classList.contains(ITEM_GROUP_CLASS) ? [...child.children] : [child]));
}
