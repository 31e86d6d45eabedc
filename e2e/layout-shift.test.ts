// Stable layout: on a slow network the pictures, and the weather that home asks for once it shows,
// come after the text, and a list may show its loading mark for a while. Every picture of the app's own markup and of the service's markup, and the
// weather strip, must take their place before they arrive, so nothing moves when they do. Here they
// are held back until the screen's content shows, then let through; every layout shift the page saw
// is listed (no input is given, so all of them would count in its cumulative layout shift).
import type { Browser, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser.ts';
import { startReferenceService, type RunningService } from './support/service.ts';
import { PHONE_CONTEXT } from '../scripts/phone-browser.ts';

interface Screen {
  name: string;
  path: string;
  /** Shows once the screen's content is in. */
  content: string;
  /** A list answer held back until the list's loading mark shows, so that the page is drawn with it first. */
  list?: { operation: string; loading: string };
}

let service: RunningService;
let browser: Browser;
let screens: Screen[];

/** A things-to-do category with a list, and a place in it with photos, from the sample town's answers. */
async function samplePlace(url: string): Promise<{ category: number; place: number }> {
  const api = `${url}/ajuntaments/gestor/api/v2/api.php?site=8&lang=1`;
  const defaults = (await (await fetch(`${api}&opt=defaults`)).json()) as { items: { tipusquefer: { id: number; controller: string }[] } };
  const category = defaults.items.tipusquefer.find((entry) => entry.controller === '')!.id;
  const list = (await (await fetch(`${api}&opt=geo_quefer&cat=${category}&lat=0&lon=0`)).json()) as {
    items: { id: number; fotos: unknown[] }[];
  };
  return { category, place: list.items.find((item) => item.fotos.length > 0)!.id };
}

beforeAll(async () => {
  service = await startReferenceService();
  browser = await launchBrowser();
  const { category, place } = await samplePlace(service.url);
  screens = [
    { name: 'home', path: '/', content: '#container_home .home_section' },
    { name: 'news', path: '/#?seccio=noticies&direccio=right', content: '#container_noticies .box' },
    {
      name: 'agenda',
      path: '/#?seccio=agenda&direccio=right',
      content: '#wrapper_agenda .box',
      list: { operation: 'ajuntaments_futurs_actes', loading: '#scroller_agenda .circle_agenda' },
    },
    {
      name: 'a list of things to do',
      path: `/#?seccio=quefer_llista&direccio=right&tipus=${category}&retorn=quefer&titol=Platges`,
      content: '#container_quefer_llista .boxfoto',
    },
    {
      name: 'a place',
      path: `/#?seccio=quefer_ampliada&direccio=right&tipus=${category}&id=${place}&retorn=mapa`,
      content: '#container_quefer_ampliada #tab_info_quefer',
    },
    { name: 'the incident page', path: '/incidencies/index.html?SITE=8&LANG=1&lat=41.074&lon=1.131', content: '#start' },
  ];
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

/** Lists the page's layout shifts from its start, with the elements that moved. */
function watchShifts(): void {
  const scope = window as unknown as { shifts: { value: number; sources: string[] }[] };
  scope.shifts = [];
  new PerformanceObserver((list) => {
    type Source = { node?: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly };
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; sources?: Source[] })[]) {
      const sources = (entry.sources ?? []).map(({ node, previousRect: was, currentRect: now }) => {
        const element = node instanceof Element ? node : node?.parentElement;
        const name = element
          ? `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${element.className ? `.${String(element.className).split(' ').join('.')}` : ''}`
          : '?';
        return `${name} ${was.x},${was.y} ${was.width}×${was.height} → ${now.x},${now.y} ${now.width}×${now.height}`;
      });
      // The browser's own audio controls lay their parts out again once the page has loaded; their
      // parts are not the page's nodes, and they move inside the player's fixed box.
      const players = [...document.querySelectorAll('audio[controls]')].map((player) => player.getBoundingClientRect());
      const inside = (rect: DOMRectReadOnly) =>
        players.some((p) => rect.left >= p.left && rect.right <= p.right && rect.top >= p.top && rect.bottom <= p.bottom);
      const inPlayer = (entry.sources ?? []).every(
        ({ node, previousRect, currentRect }) =>
          !(node instanceof Element) && !node?.parentElement && inside(previousRect) && inside(currentRect),
      );
      if ((entry.sources ?? []).length > 0 && inPlayer) continue;
      scope.shifts.push({ value: entry.value, sources });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

describe('stable layout while pictures load', () => {
  it.each(['home', 'news', 'agenda', 'a list of things to do', 'a place', 'the incident page'])(
    '%s: nothing moves as pictures and later answers arrive',
    async (name) => {
      const screen = screens.find((candidate) => candidate.name === name)!;
      const context = await browser.newContext(PHONE_CONTEXT);
      try {
        await context.addInitScript(watchShifts);
        let release!: () => void;
        const released = new Promise<void>((resolve) => (release = resolve));
        await context.route(
          (url) =>
            url.protocol.startsWith('http') &&
            (/\.(png|jpe?g|gif|webp|svg)$/i.test(url.pathname) || url.searchParams.get('opt') === 'weather'),
          async (route: Route) => {
            await released;
            await route.continue().catch(() => undefined);
          },
        );
        let listShown!: () => void;
        const listReleased = new Promise<void>((resolve) => (listShown = resolve));
        const { list } = screen;
        if (list) {
          await context.route(
            (url) => url.searchParams.get('opt') === list.operation,
            async (route: Route) => {
              await listReleased;
              await route.continue().catch(() => undefined);
            },
          );
        }
        const page = await context.newPage();
        // Not waiting for the page's load: that waits for the pictures held back.
        await page.goto(`${service.url}${screen.path}`, { waitUntil: 'commit' });
        if (list) await page.waitForSelector(list.loading, { state: 'visible', timeout: 15_000 });
        listShown();
        await page.waitForSelector(screen.content, { state: 'visible', timeout: 15_000 });
        // The screen as it stands without its pictures: every picture already has a box of its own.
        const unsized = await page.evaluate(() =>
          [...document.images]
            .filter((img) => img.getClientRects().length > 0 && getComputedStyle(img).display !== 'none')
            // A picture sized by the page, not by its own pixels: its box with no picture in it.
            .filter((img) => {
              const style = getComputedStyle(img);
              const byAttributes = img.hasAttribute('width') && img.hasAttribute('height');
              const byStyle = style.aspectRatio !== 'auto' || (img.style.width !== '' && img.style.height !== '');
              if (byAttributes || byStyle) return false;
              const probe = img.cloneNode() as HTMLImageElement;
              probe.removeAttribute('src');
              probe.removeAttribute('srcset');
              img.after(probe);
              const box = probe.getBoundingClientRect();
              probe.remove();
              return box.width === 0 || box.height === 0;
            })
            .map((img) => (img.getAttribute('src') ?? '').slice(0, 80)),
        );
        expect(unsized, 'pictures without a size before they load').toEqual([]);
        release();
        await page.waitForLoadState('networkidle');
        await page.waitForFunction(() => [...document.images].every((img) => img.complete));
        // Two frames, so that the last picture's layout has been seen by the observer.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
        const shifts = await page.evaluate(() => (window as unknown as { shifts: { value: number; sources: string[] }[] }).shifts);
        expect(shifts, screen.name).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
