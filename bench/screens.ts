// Time to content of six screens, the app against a static page that holds the same final markup and
// style sheets, served by the same server. Phone viewport, CPU four times slower, median of 15 runs.
//
//   tsx bench/screens.ts [--runs 15] [--local] [--network]
//
// The app's time, less the waits it imposes on purpose (content injected 300 ms after the route,
// lists built 350 ms after their frame, the incident page's fade-in), over the static page's time
// should stay within 2 on loopback. With --network (`npm run bench:network`) both pages cross an
// emulated phone network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), the bytes each page
// transferred before its content showed are counted as sent, and the ratio should stay within 1.5.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { buildInTemp } from './support/app-build.ts';
import { incidentTexts, inject, router, screens as appScreens } from './support/app-code.ts';
import { Cleanup } from './support/cleanup.ts';
import { launchBrowser, openPhone, PHONE } from './support/browser.ts';
import { launchBareBrowser, PHONE_NETWORK, type BareBrowser } from './support/bare-browser.ts';
import { clockScript, contentTime, watchContent, type ContentMark } from './support/content-clock.ts';
import { HOME_MARK, INCIDENT_MARK, INCIDENT_PATH } from './support/marks.ts';
import { detailFromMapRoute, listRoute, samplePlace, type SamplePlace } from './support/sample-town.ts';
import { startBenchService } from './support/service.ts';
import { kb, median, ms, table, verdict } from './support/stats.ts';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '15' },
    local: { type: 'boolean', default: false },
    network: { type: 'boolean', default: false },
  },
});
const RUNS = Number(values.runs);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`--runs: "${values.runs}" is not a positive whole number`);
const CPU_SLOWDOWN = 4;
const NETWORK = values.network ? PHONE_NETWORK : undefined;
const TARGET_RATIO = NETWORK ? 1.5 : 2;
/** How long the app is left after its content showed before its markup is taken for the static page. */
const SETTLE_MS = 1500;

interface Wait {
  what: string;
  ms: number;
}

interface Screen {
  name: string;
  /** Address of the app's screen, from the server's root. */
  path: string;
  /** Where its static copy is written in the package: beside the page, so relative addresses hold. */
  staticPath: string;
  mark: ContentMark;
  waits: Wait[];
  /** The content operation whose answer the screen shows. */
  operation?: string;
}

const injection: Wait = { what: 'content injected after the route (INJECTION_DELAY_MS)', ms: inject.INJECTION_DELAY_MS };

/** The waits of a main-page section: the list delay of a delayed screen, then the injection. */
function sectionWaits(section: string): Wait[] {
  const screen = appScreens.find((candidate) => candidate.section === section);
  if (!screen) throw new Error(`no screen shows the section "${section}"`);
  const delayed: Wait[] = screen.delayed
    ? [{ what: 'list built after its frame, going forward (LIST_DELAY_MS)', ms: router.LIST_DELAY_MS }]
    : [];
  return [...delayed, injection];
}

function screensOf(place: SamplePlace): Screen[] {
  return [
    { name: 'home', path: '/', staticPath: 'bench-static-home.html', mark: HOME_MARK, waits: [injection], operation: 'home' },
    {
      name: 'news',
      path: '/#?seccio=noticies&direccio=right',
      staticPath: 'bench-static-news.html',
      mark: { selector: '#container_noticies .box' },
      waits: sectionWaits('noticies'),
      operation: 'noticies',
    },
    {
      name: 'agenda',
      path: '/#?seccio=agenda&direccio=right',
      staticPath: 'bench-static-agenda.html',
      mark: { selector: '#wrapper_agenda .box' },
      waits: sectionWaits('agenda'),
      operation: 'ajuntaments_futurs_actes',
    },
    {
      name: 'things-to-do list',
      path: `/${listRoute(place)}`,
      staticPath: 'bench-static-list.html',
      mark: { selector: '#container_quefer_llista .boxfoto' },
      waits: sectionWaits('quefer_llista'),
      operation: 'geo_quefer',
    },
    {
      name: 'place detail',
      // Coming from the general map, the detail page asks for its place by id, with no list before it.
      path: `/${detailFromMapRoute(place)}`,
      staticPath: 'bench-static-detail.html',
      mark: { selector: '#container_quefer_ampliada #tab_info_quefer' },
      waits: sectionWaits('quefer_ampliada'),
      operation: 'quefer_ampliada',
    },
    {
      name: 'incident page',
      path: INCIDENT_PATH,
      staticPath: 'incidencies/bench-static.html',
      mark: INCIDENT_MARK,
      waits: [{ what: 'page fades in (FADE_IN_MS)', ms: incidentTexts.FADE_IN_MS }],
    },
  ];
}

/** The app's final document without its scripts: what the static page serves. */
async function captureFinalMarkup(browser: Browser, url: string, mark: ContentMark): Promise<string> {
  const phone = await openPhone(browser);
  try {
    await watchContent(phone.context, mark);
    await phone.page.goto(url);
    await contentTime(phone.evaluate);
    await phone.page.waitForLoadState('networkidle');
    await phone.page.waitForTimeout(SETTLE_MS);
    return await phone.page.evaluate(() => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('script, link[rel="modulepreload"]').forEach((element) => element.remove());
      return `<!doctype html>\n${copy.outerHTML}`;
    });
  } finally {
    await phone.close();
  }
}

interface Loaded {
  name: string;
  startTime: number;
  responseEnd: number;
  /** Bytes that came over the wire for it, headers included; 0 for what came from memory. */
  transferSize: number;
}

interface Milestone {
  label: string;
  match: RegExp;
  at: 'startTime' | 'responseEnd';
}

/** Moments of the app's start, read from its resource timings: where the time to content goes. */
function milestonesOf(operation?: string): Milestone[] {
  const own = operation ? new RegExp(`[?&]opt=${operation}(&|$)`) : /^$/;
  return [
    { label: 'boot script', match: /\/assets\/(main|incidencies|loader)-[^/]+\.js$/, at: 'responseEnd' },
    { label: 'core modules', match: /\/js\/(2015\/)?[^/?]+\.js\?v=/, at: 'responseEnd' },
    { label: 'defaults asked', match: /[?&]opt=defaults/, at: 'startTime' },
    { label: 'defaults answered', match: /[?&]opt=defaults/, at: 'responseEnd' },
    { label: 'screen asked', match: own, at: 'startTime' },
    { label: 'screen answered', match: own, at: 'responseEnd' },
  ];
}

const MILESTONE_LABELS = milestonesOf().map(({ label }) => label);

type Timeline = Record<string, number>;

function timelineOf(milestones: readonly Milestone[], loaded: readonly Loaded[], content: number): Timeline {
  const timeline: Timeline = {};
  for (const { label, match, at } of milestones) {
    const times = loaded.filter((entry) => match.test(entry.name) && entry.responseEnd <= content).map((entry) => entry[at]);
    if (times.length > 0) timeline[label] = Math.max(...times);
  }
  return timeline;
}

// The document's own entry first: its bytes count as the page's too.
const RESOURCE_TIMINGS = `[...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((entry) => ({ name: entry.name, startTime: entry.startTime, responseEnd: entry.responseEnd, transferSize: entry.transferSize }))`;

/** What the page transferred, as sent, by the time its content showed. */
function bytesBefore(loaded: readonly Loaded[], content: number): number {
  return loaded.filter((entry) => entry.responseEnd <= content).reduce((sum, entry) => sum + entry.transferSize, 0);
}

/** One timed run, in a fresh phone of the bare browser: no driver watches its requests or adds its scripts. */
async function timeOnce(
  browser: BareBrowser,
  url: string,
  mark: ContentMark,
  milestones: readonly Milestone[] = [],
): Promise<{ content: number; bytes: number; timeline: Timeline }> {
  const phone = await browser.openPhone(CPU_SLOWDOWN, clockScript(mark), NETWORK);
  try {
    await phone.navigate(url);
    const content = await contentTime(phone.evaluate);
    const loaded = (await phone.evaluate(RESOURCE_TIMINGS)) as Loaded[];
    return { content, bytes: bytesBefore(loaded, content), timeline: timelineOf(milestones, loaded, content) };
  } finally {
    await phone.close();
  }
}

const cleanup = new Cleanup();
try {
  const build = cleanup.add(await buildInTemp(values.local ? 'local' : 'remote'), (made) => made.remove());
  const service = cleanup.add(await startBenchService({ appDir: build.outDir, hostDir: build.hostDir }), (started) => started.close());
  const browser = cleanup.add(await launchBrowser(), (launched) => launched.close());
  const bare = cleanup.add(await launchBareBrowser(), (launched) => launched.close());
  const screens = screensOf(await samplePlace(service.url));
  const rows: string[][] = [['screen', 'app', 'imposed', 'app − imposed', 'static', 'ratio', 'target', '', 'app bytes', 'static bytes']];
  const runs: string[] = [];
  const steps: string[][] = [['screen', ...MILESTONE_LABELS, 'content']];
  for (const screen of screens) {
    const appUrl = `${service.url}${screen.path}`;
    const staticUrl = `${service.url}/${screen.staticPath}`;
    writeFileSync(join(build.outDir, screen.staticPath), await captureFinalMarkup(browser, appUrl, screen.mark));
    const app: number[] = [];
    const still: number[] = [];
    const appBytes: number[] = [];
    const stillBytes: number[] = [];
    const timelines: Timeline[] = [];
    // Interleaved, so that both feel the same load of the machine.
    for (let run = 0; run < RUNS; run++) {
      const appRun = await timeOnce(bare, appUrl, screen.mark, milestonesOf(screen.operation));
      app.push(appRun.content);
      appBytes.push(appRun.bytes);
      timelines.push(appRun.timeline);
      const stillRun = await timeOnce(bare, staticUrl, screen.mark);
      still.push(stillRun.content);
      stillBytes.push(stillRun.bytes);
    }
    const cells = MILESTONE_LABELS.map((label) => timelines.map((timeline) => timeline[label]).filter((t) => t !== undefined));
    steps.push([screen.name, ...cells.map((times) => (times.length > 0 ? median(times).toFixed(0) : '–')), median(app).toFixed(0)]);
    const imposed = screen.waits.reduce((sum, wait) => sum + wait.ms, 0);
    const ratio = (median(app) - imposed) / median(still);
    rows.push([
      screen.name,
      ms(median(app)),
      ms(imposed),
      ms(median(app) - imposed),
      ms(median(still)),
      ratio.toFixed(2),
      `≤ ${TARGET_RATIO}`,
      verdict(ratio <= TARGET_RATIO),
      kb(median(appBytes)),
      kb(median(stillBytes)),
    ]);
    runs.push(
      `  ${screen.name.padEnd(18)} app ${app.map((t) => t.toFixed(0)).join(' ')}   static ${still.map((t) => t.toFixed(0)).join(' ')}`,
    );
  }

  const mode =
    build.mode === 'remote'
      ? 'remote mode as `npm start` builds it (core modules verified from the content host)'
      : 'LOCAL mode (core modules from the package)';
  console.log(`Time to content: navigation start to the first frame showing the screen's content`);
  console.log(
    `viewport ${PHONE.width}×${PHONE.height}, CPU ${CPU_SLOWDOWN}× slower (CDP Emulation.setCPUThrottlingRate), median of ${RUNS} runs, fresh context each run,`,
  );
  console.log(
    NETWORK
      ? `network emulated (CDP Network.emulateNetworkConditions): ${NETWORK.latencyMs} ms added to each request, ${NETWORK.downloadBitsPerSecond / 1e6} Mbit/s down, ${NETWORK.uploadBitsPerSecond / 1e3} kbit/s up,`
      : 'network: loopback, not emulated,',
  );
  console.log(
    'timed in a browser driven over the DevTools protocol alone (no test driver watching its requests); the final documents are taken with the test driver',
  );
  console.log(`build: ${mode}; static page: the app's final document without scripts, same server, same style sheets\n`);
  console.log(table(rows));
  console.log(
    "bytes: median of what the page transferred before its content showed, as sent (resource timings' transferSize, headers included, the document too)",
  );
  console.log('\nImposed waits per screen (from the app code):');
  for (const screen of screens) {
    console.log(`  ${screen.name}: ${screen.waits.map((wait) => `${wait.what} ${wait.ms} ms`).join(' + ')}`);
  }
  console.log('\nContent marks:');
  for (const screen of screens) {
    console.log(
      `  ${screen.name}: ${screen.mark.selector} shown${screen.mark.opaque ? `, ${screen.mark.opaque} at full opacity` : ''}, no spinner`,
    );
  }
  console.log('\nWhere the app\'s time goes: median ms from navigation start (resource timings; "asked" is when the request started,');
  console.log('the others when the last such response ended)');
  console.log(table(steps));
  console.log('\nEach run (ms):');
  console.log(runs.join('\n'));
} finally {
  await cleanup.run();
}
