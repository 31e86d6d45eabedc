// Place lists in Chromium, unthrottled, with the built app's own code.
//
//   tsx bench/lists.ts [--navigations 200] [--local]
//
// 1. Building and injecting the things-to-do list of 100, 1,000 and 10,000 records: the app's list
//    builder (thingsToDoMarkup), its markup text parsed off the page and put into the list's
//    container as the injection does it (parseOffPage; in the app the parsing runs during the wait
//    before injection, here it is timed apart and counted in the total), the style and layout that
//    follow, and the wiring of the injection step (getfunctions), called through the globals of
//    the running app on its own list screen. Limit: 1,000 records in ≤ 25 ms, and linear
//    to 10,000 (the time per record at 10,000 at most 1.5 times that at 1,000).
// 2. Navigations back and forth between that list and a place's detail page, by hash changes as
//    the app's links make them, waiting for each screen; after each 50 the DOM's element count, the
//    pages in it, and the JS heap after a full garbage collection. Limits: one page in the DOM at the
//    end, and the heap within 10 % of where it was after the first 50.
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from 'playwright-core';
import { buildInTemp } from './support/app-build.ts';
import { launchBrowser, openPhone, PHONE } from './support/browser.ts';
import { Cleanup } from './support/cleanup.ts';
import { listRoute, samplePlace, type SamplePlace } from './support/sample-town.ts';
import { startBenchService } from './support/service.ts';
import { median, ms, table, verdict } from './support/stats.ts';

const { values } = parseArgs({ options: { navigations: { type: 'string', default: '200' }, local: { type: 'boolean', default: false } } });
const NAVIGATIONS = Number(values.navigations);
const SAMPLE_EVERY = 50;
const SIZES = [100, 1_000, 10_000] as const;
/** Repetitions per size; the median is kept. */
const REPEATS: Readonly<Record<(typeof SIZES)[number], number>> = { 100: 21, 1_000: 11, 10_000: 5 };
const LIMIT_1000_MS = 25;
/** "Linear": the time per record at 10,000 at most this many times the time per record at 1,000. */
const LINEAR_SLACK = 1.5;
const HEAP_SLACK = 0.1;

const LIST_CONTAINER = 'container_quefer_llista';
const DETAIL_CONTAINER = 'container_quefer_ampliada';

/** The app's globals this benchmark calls, as the core modules define them. */
interface AppGlobals {
  TOWN_FUNCTIONS: {
    markupText(markup: unknown): string;
    parseOffPage(text: string, container: Element): DocumentFragment;
    getfunctions(container: string, objecte: string, tipus: string): void;
  };
  TOWN_CONTINGUTS: {
    QUEFERTEMP: Record<string, unknown>[];
    thingsToDoMarkup(records: readonly unknown[], tipus: string): unknown;
  };
}

interface BuildTimes {
  build: number;
  parse: number;
  putIn: number;
  wire: number;
  layout: number;
}

/** Waits until the section's screen is the only page and its content has been injected. */
async function waitForScreen(page: Page, container: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const pages = document.querySelectorAll('#container > .page');
      const spin = pages[0]?.querySelector<HTMLElement>('.spin');
      return pages.length === 1 && !!pages[0]?.querySelector(`#${id}`) && spin?.style.display === 'none';
    },
    container,
    { timeout: 15_000 },
  );
}

async function go(page: Page, hash: string, container: string): Promise<void> {
  await page.evaluate((value) => (window.location.hash = value), hash);
  await waitForScreen(page, container);
}

/** One build and injection of `size` records made from the list's first real record; times in ms. */
async function buildOnce(page: Page, container: string, size: number): Promise<BuildTimes> {
  return page.evaluate(
    ({ container, size }) => {
      const app = window as unknown as AppGlobals;
      const [template] = app.TOWN_CONTINGUTS.QUEFERTEMP;
      if (!template) throw new Error('the list screen kept no records');
      const records = Array.from({ length: size }, (_, i) => ({
        ...template,
        id: 500_000 + i,
        nom: `${String(template.nom)} ${i}`,
        distancia: `${(i / 10).toFixed(1)} km`,
      }));
      const element = document.getElementById(container)!;
      const t0 = performance.now();
      const markup = app.TOWN_CONTINGUTS.thingsToDoMarkup(records, '0');
      const t1 = performance.now();
      const parsed = app.TOWN_FUNCTIONS.parseOffPage(app.TOWN_FUNCTIONS.markupText(markup), element);
      const t1p = performance.now();
      element.replaceChildren(parsed);
      const t2 = performance.now();
      // The wiring's scroller refresh reads the scroll height, which lays the page out; done here
      // first, so that style and layout are timed apart from the wiring's own work.
      void document.body.offsetHeight;
      const t3 = performance.now();
      app.TOWN_FUNCTIONS.getfunctions(container, '', '0');
      const t4 = performance.now();
      return { build: t1 - t0, parse: t1p - t1, putIn: t2 - t1p, layout: t3 - t2, wire: t4 - t3 };
    },
    { container, size },
  );
}

async function collectGarbage(cdp: CDPSession): Promise<void> {
  // Twice: what the first collection frees can keep more alive until the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

async function jsHeapUsed(cdp: CDPSession): Promise<number> {
  await collectGarbage(cdp);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
  if (!used) throw new Error('no JSHeapUsedSize among the performance metrics');
  return used.value;
}

async function listBuilds(page: Page, cdp: CDPSession): Promise<void> {
  const rows = [['records', 'build markup', 'parse', 'put in', 'style+layout', 'wiring', 'total', 'per record']];
  const perRecord = new Map<number, number>();
  for (const size of SIZES) {
    const runs: BuildTimes[] = [];
    for (let i = 0; i < REPEATS[size]; i++) {
      await page.evaluate((id) => document.getElementById(id)!.replaceChildren(), LIST_CONTAINER);
      await collectGarbage(cdp);
      runs.push(await buildOnce(page, LIST_CONTAINER, size));
    }
    const pick = (f: (t: BuildTimes) => number) => median(runs.map(f));
    const total = pick((t) => t.build + t.parse + t.putIn + t.layout + t.wire);
    perRecord.set(size, total / size);
    rows.push([
      size.toLocaleString('en'),
      ms(
        pick((t) => t.build),
        1,
      ),
      ms(
        pick((t) => t.parse),
        1,
      ),
      ms(
        pick((t) => t.putIn),
        1,
      ),
      ms(
        pick((t) => t.layout),
        1,
      ),
      ms(
        pick((t) => t.wire),
        1,
      ),
      ms(total, 1),
      `${((total / size) * 1000).toFixed(1)} µs`,
    ]);
  }
  console.log(`Building and injecting the things-to-do list (median of ${SIZES.map((size) => REPEATS[size]).join(', ')} runs)`);
  console.log(table(rows));
  const thousand = perRecord.get(1_000)! * 1_000;
  const growth = perRecord.get(10_000)! / perRecord.get(1_000)!;
  console.log(`1,000 records: ${ms(thousand, 1)}   limit ≤ ${LIMIT_1000_MS} ms   ${verdict(thousand <= LIMIT_1000_MS)}`);
  console.log(
    `per record at 10,000 / per record at 1,000: ${growth.toFixed(2)}   limit ≤ ${LINEAR_SLACK} (linear)   ${verdict(growth <= LINEAR_SLACK)}`,
  );
  console.log('(the total is what the injection step costs in the app: its wiring lays the page out at once)');
}

async function navigations(page: Page, cdp: CDPSession, place: SamplePlace): Promise<void> {
  // Home first, so that the list is built afresh from the service rather than the records above.
  await go(page, '#?seccio=&direccio=left', 'container_home');
  await go(page, listRoute(place), LIST_CONTAINER);
  const ids = await page.evaluate(
    (id) => [...document.querySelectorAll(`#${id} .boxfoto`)].map((box) => box.id.replace(/^box_/, '')),
    LIST_CONTAINER,
  );
  const rows = [['navigations', 'elements in DOM', 'pages in DOM', 'JS heap used', 'vs after 50']];
  let baseline = Number.NaN;
  let last = { pages: Number.NaN, heap: Number.NaN };
  const started = Date.now();
  for (let n = 1; n <= NAVIGATIONS; n++) {
    // Odd steps open a place of the list, even steps go back to the list, as its back link does.
    if (n % 2 === 1) {
      const id = ids[(n >> 1) % ids.length]!;
      await go(page, `#?seccio=quefer_ampliada&direccio=right&tipus=${place.category.id}&id=${id}&retorn=quefer_llista`, DETAIL_CONTAINER);
    } else {
      await go(page, listRoute(place, 'left'), LIST_CONTAINER);
    }
    if (n % SAMPLE_EVERY !== 0) continue;
    const heap = await jsHeapUsed(cdp);
    const dom = await page.evaluate(() => ({
      elements: document.getElementsByTagName('*').length,
      pages: document.querySelectorAll('.page').length,
    }));
    if (n === SAMPLE_EVERY) baseline = heap;
    last = { pages: dom.pages, heap };
    rows.push([
      String(n),
      String(dom.elements),
      String(dom.pages),
      `${(heap / 1024 / 1024).toFixed(2)} MB`,
      `${(((heap - baseline) / baseline) * 100).toFixed(1)} %`,
    ]);
  }
  console.log(`\n${NAVIGATIONS} navigations between the list and a place's detail page (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  console.log(table(rows));
  const drift = (last.heap - baseline) / baseline;
  console.log(`pages in the DOM at the end: ${last.pages}   limit 1   ${verdict(last.pages === 1)}`);
  console.log(
    `heap at the end vs after ${SAMPLE_EVERY}: ${(drift * 100).toFixed(1)} %   limit within ±${HEAP_SLACK * 100} %   ${verdict(Math.abs(drift) <= HEAP_SLACK)}`,
  );
}

const cleanup = new Cleanup();
try {
  const build = cleanup.add(await buildInTemp(values.local ? 'local' : 'remote'), (made) => made.remove());
  const service = cleanup.add(await startBenchService({ appDir: build.outDir, hostDir: build.hostDir }), (started) => started.close());
  const browser = cleanup.add(await launchBrowser(), (launched) => launched.close());
  const phone = await openPhone(browser);
  const place = await samplePlace(service.url);
  console.log(
    `Chromium, unthrottled, viewport ${PHONE.width}×${PHONE.height}; ${build.mode === 'remote' ? 'remote-mode build (signed core modules)' : 'LOCAL-mode build'}\n`,
  );
  await phone.page.goto(`${service.url}/${listRoute(place)}`);
  await waitForScreen(phone.page, LIST_CONTAINER);
  await phone.cdp.send('Performance.enable');
  await listBuilds(phone.page, phone.cdp);
  await navigations(phone.page, phone.cdp, place);
} finally {
  await cleanup.run();
}
