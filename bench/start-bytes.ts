// JavaScript and CSS a page transfers before its first screen's content shows, as the service sent
// them (compressed by it), fonts apart, against 60 KB per page; and what it loads later (map
// library, dialog, carousel).
//
//   tsx bench/start-bytes.ts [--local]
//
// Every response is recorded with Playwright; its size as sent is the body's encoded size in the
// page's own resource timings (what came over the wire, headers apart), beside its decoded size. A
// response counts as "before content" when its resource timing ended before the frame where the
// content first showed. Scripts run from memory (blob: addresses, the verified core modules)
// transfer nothing.
import { parseArgs } from 'node:util';
import type { Browser, Page, Response } from 'playwright-core';
import { buildInTemp } from './support/app-build.ts';
import { launchBrowser, openPhone } from './support/browser.ts';
import { Cleanup } from './support/cleanup.ts';
import { contentTime, watchContent, type ContentMark } from './support/content-clock.ts';
import { HOME_MARK, INCIDENT_MARK, INCIDENT_PATH } from './support/marks.ts';
import { detailFromMapRoute, samplePlace, type SamplePlace } from './support/sample-town.ts';
import { startBenchService } from './support/service.ts';
import { kb, table, verdict } from './support/stats.ts';

const { values } = parseArgs({ options: { local: { type: 'boolean', default: false } } });
const LIMIT_BYTES = 60 * 1024;
/** Left after the start went quiet, for anything the start still asks for. */
const QUIET_MS = 1000;

type Kind = 'js' | 'css' | 'font' | 'signature' | 'data' | 'image' | 'document' | 'other';

interface Transfer {
  url: string;
  /** The address without its query (the fresh `v` every module request carries). */
  path: string;
  kind: Kind;
  /** The body as the page read it, decoded. */
  raw: number;
  /** The body as it came over the wire. */
  sent: number;
  /** The Content-Encoding it came with; "" for none. */
  encoding: string;
  phase: string;
}

const BEFORE = 'before content';
const START_AFTER = 'start, after content';

function kindOf(path: string, contentType: string, resourceType: string): Kind {
  if (resourceType === 'document') return 'document';
  if (path.endsWith('.sig')) return 'signature';
  if (resourceType === 'font' || /^font\//.test(contentType) || /\.(woff2?|ttf|eot|otf)$/.test(path) || /fontawesome-webfont/.test(path))
    return 'font';
  if (/javascript/.test(contentType) || path.endsWith('.js')) return 'js';
  if (/text\/css/.test(contentType) || path.endsWith('.css')) return 'css';
  if (/json/.test(contentType)) return 'data';
  if (/^image\//.test(contentType)) return 'image';
  return 'other';
}

/** Every response of a page with its body's size, decoded and as sent, and the phase it arrived in. */
class Recorder {
  phase = BEFORE;
  readonly transfers: Transfer[] = [];
  private readonly pending: Promise<void>[] = [];

  constructor(
    page: Page,
    private readonly origin: string,
  ) {
    page.on('response', (response) => this.pending.push(this.record(response, this.phase)));
  }

  private async record(response: Response, phase: string): Promise<void> {
    const url = response.url();
    if (!url.startsWith(this.origin)) return;
    let body: Buffer;
    try {
      body = await response.body();
    } catch {
      return; // a redirect or an aborted request has no body
    }
    const address = new URL(url);
    const path = address.pathname;
    const headers = response.headers();
    const kind = kindOf(path, headers['content-type'] ?? '', response.request().resourceType());
    // Until the page's timings are read, the decoded size stands for the size as sent.
    this.transfers.push({ url, path, kind, raw: body.length, sent: body.length, encoding: headers['content-encoding'] ?? '', phase });
  }

  /** Every response, with its size as sent from the page's resource and navigation timings. */
  async settled(page: Page): Promise<Transfer[]> {
    await Promise.all(this.pending);
    const sizes = new Map(
      await page.evaluate(() =>
        [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
          (entry) => [entry.name, (entry as PerformanceResourceTiming).encodedBodySize] as const,
        ),
      ),
    );
    for (const transfer of this.transfers) {
      const size = sizes.get(transfer.url);
      if (size !== undefined && (size > 0 || transfer.raw === 0)) transfer.sent = size;
    }
    return this.transfers;
  }
}

async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(QUIET_MS);
}

/** Puts each response of the start on its side of the content's frame, by the page's own resource timings. */
async function splitAtContent(page: Page, recorder: Recorder, contentAt: number): Promise<void> {
  const ends = new Map(
    await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => [entry.name, (entry as PerformanceResourceTiming).responseEnd] as const),
    ),
  );
  for (const transfer of recorder.transfers) {
    if (transfer.phase !== BEFORE && transfer.phase !== START_AFTER) continue;
    const end = ends.get(transfer.url);
    if (end !== undefined) transfer.phase = end <= contentAt ? BEFORE : START_AFTER;
  }
}

interface Step {
  phase: string;
  act(page: Page): Promise<void>;
}

interface PageRun {
  name: string;
  path: string;
  mark: ContentMark;
  later: Step[];
  /** Opens the page in a case that shows the dialog (the connection check failing). */
  dialog?: (page: Page, url: string) => Promise<void>;
}

async function recordPage(browser: Browser, origin: string, run: PageRun): Promise<{ transfers: Transfer[]; contentAt: number }> {
  const phone = await openPhone(browser);
  try {
    await phone.context.addInitScript(() => performance.setResourceTimingBufferSize(5000));
    await watchContent(phone.context, run.mark);
    const recorder = new Recorder(phone.page, origin);
    await phone.page.goto(`${origin}${run.path}`, { waitUntil: 'commit' });
    const contentAt = await contentTime(phone.evaluate);
    recorder.phase = START_AFTER;
    await quiet(phone.page);
    await splitAtContent(phone.page, recorder, contentAt);
    for (const step of run.later) {
      recorder.phase = step.phase;
      await step.act(phone.page);
      await quiet(phone.page);
    }
    return { transfers: await recorder.settled(phone.page), contentAt };
  } finally {
    await phone.close();
  }
}

/** What a start whose connection check fails loads that a good start did not: the dialog's code. */
async function recordDialog(browser: Browser, origin: string, run: PageRun, seen: ReadonlySet<string>): Promise<Transfer[]> {
  if (!run.dialog) return [];
  const phone = await openPhone(browser);
  try {
    const recorder = new Recorder(phone.page, origin);
    recorder.phase = 'dialog (connection check failed)';
    await run.dialog(phone.page, `${origin}${run.path}`);
    await quiet(phone.page);
    return (await recorder.settled(phone.page)).filter(
      (transfer) => (transfer.kind === 'js' || transfer.kind === 'css') && !seen.has(transfer.path),
    );
  } finally {
    await phone.close();
  }
}

const sum = (transfers: readonly Transfer[], pick: (t: Transfer) => number = (t) => t.sent): number =>
  transfers.reduce((n, t) => n + pick(t), 0);

function report(run: PageRun, transfers: readonly Transfer[], contentAt: number): void {
  const before = transfers.filter((t) => t.phase === BEFORE);
  const code = before.filter((t) => t.kind === 'js' || t.kind === 'css');
  const fonts = before.filter((t) => t.kind === 'font');
  const total = sum(code);
  console.log(`\n== ${run.name} (${run.path}): content showed at ${contentAt.toFixed(0)} ms, unthrottled`);
  const rows = [['before content', 'kind', 'decoded', 'as sent', 'encoding']];
  for (const t of [...code, ...fonts].sort((a, b) => a.kind.localeCompare(b.kind) || b.sent - a.sent))
    rows.push([t.path, t.kind, kb(t.raw), kb(t.sent), t.encoding || 'none']);
  console.log(table(rows));
  console.log(
    `JavaScript ${kb(sum(code.filter((t) => t.kind === 'js')))} + CSS ${kb(sum(code.filter((t) => t.kind === 'css')))} = ${kb(total)} as sent` +
      `   limit ${kb(LIMIT_BYTES)}   ${verdict(total <= LIMIT_BYTES)}`,
  );
  console.log(`fonts apart: ${kb(sum(fonts))} as sent (${fonts.length} file${fonts.length === 1 ? '' : 's'})`);
  const others = (['document', 'signature', 'data', 'image', 'other'] as const)
    .map((kind) => [kind, before.filter((t) => t.kind === kind)] as const)
    .filter(([, list]) => list.length > 0)
    .map(([kind, list]) => `${kind} ${kb(sum(list))} (${list.length})`);
  console.log(`also before content, as sent: ${others.join(', ')}`);

  const later = transfers.filter((t) => t.phase !== BEFORE && (t.kind === 'js' || t.kind === 'css'));
  const laterRows = [['loaded later', 'kind', 'decoded', 'as sent', 'encoding', 'when']];
  for (const t of later) laterRows.push([t.path, t.kind, kb(t.raw), kb(t.sent), t.encoding || 'none', t.phase]);
  console.log(later.length > 0 ? table(laterRows) : 'loaded later: no JavaScript or CSS');
}

function mainPage(place: SamplePlace): PageRun {
  return {
    name: 'main page',
    path: '/',
    mark: HOME_MARK,
    later: [
      {
        phase: 'agenda (day carousel)',
        async act(page) {
          await page.evaluate(() => (window.location.hash = '#?seccio=agenda&direccio=right'));
          await page.waitForSelector('#container_agenda .swiper-initialized', { timeout: 15_000 });
        },
      },
      {
        phase: 'place page, map tab',
        async act(page) {
          await page.evaluate((hash) => (window.location.hash = hash), detailFromMapRoute(place));
          await page.locator('#container_quefer_ampliada .tab[data-tab="tab_mapa_quefer"]').click({ timeout: 15_000 });
          await page.waitForSelector('#map-canvas-quefer .leaflet-tile-loaded', { timeout: 15_000 });
        },
      },
    ],
    async dialog(page, url) {
      // The connectivity check is the culture endpoint with no query at all.
      await page.route(
        (address) => address.pathname === '/api/api_ajuntaments.php' && address.search === '',
        (route) => route.abort(),
      );
      await page.goto(url);
      await page.waitForSelector('.swal2-popup', { timeout: 15_000 });
    },
  };
}

const INCIDENT: PageRun = {
  name: 'incident page',
  path: INCIDENT_PATH,
  mark: INCIDENT_MARK,
  later: [
    {
      phase: 'wizard, map step',
      async act(page) {
        await page.locator('#start').click();
        await page.locator('#next1').click();
        await page.waitForSelector('#inci_map .leaflet-tile-loaded', { timeout: 15_000 });
      },
    },
  ],
};

const cleanup = new Cleanup();
try {
  const build = cleanup.add(await buildInTemp(values.local ? 'local' : 'remote'), (made) => made.remove());
  const service = cleanup.add(await startBenchService({ appDir: build.outDir, hostDir: build.hostDir }), (started) => started.close());
  const browser = cleanup.add(await launchBrowser(), (launched) => launched.close());
  console.log("Bytes before the first screen's content, per page, as the service sent them (bodies as encoded on the wire, headers apart)");
  console.log(
    `build: ${build.mode === 'remote' ? 'remote mode as `npm start` builds it (core modules fetched from the content host, then run from memory)' : 'LOCAL mode (core modules from the package)'}`,
  );
  for (const run of [mainPage(await samplePlace(service.url)), INCIDENT]) {
    const { transfers, contentAt } = await recordPage(browser, service.url, run);
    const seen = new Set(transfers.map((t) => t.path));
    const dialog = await recordDialog(browser, service.url, run, seen);
    report(run, [...transfers, ...dialog], contentAt);
  }
} finally {
  await cleanup.run();
}
